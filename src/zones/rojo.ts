// The red shadow's white room: twenty seconds of dodging around the columns before the door opens
// (fifteen in "Modo tranquilo", with longer to look around first).
import { pick, type Margins } from '../logic/margins';
import type { Ctx, ZoneRecord } from '../types';
import type { World } from '../world';
import { buildSurvive } from './sobrevivir';

// The seconds to survive as designed, and in "Modo tranquilo"; the shadow itself is slower there too,
// and waits longer before the hunt.
const SECONDS: Margins<number> = { usual: 20, calm: 15 };

export function build(ctx: Ctx, w: World): ZoneRecord {
  return buildSurvive(ctx, w, {
    kind: 'sombra',
    seconds: pick(SECONDS, ctx.calm),
    intro: 'Todo es blanco… ¿qué es eso rojo?',
    gone: '¡El monstruo rojo desapareció!',
  });
}
