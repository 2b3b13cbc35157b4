// The red shadow's white room: twenty seconds of dodging around the columns before the door opens.
import type { Ctx, ZoneRecord } from '../types';
import type { World } from '../world';
import { buildSurvive } from './sobrevivir';

export function build(ctx: Ctx, w: World): ZoneRecord {
  return buildSurvive(ctx, w, {
    kind: 'sombra',
    seconds: 20,
    intro: 'Todo es blanco… ¿qué es eso rojo?',
    gone: '¡El monstruo rojo desapareció!',
  });
}
