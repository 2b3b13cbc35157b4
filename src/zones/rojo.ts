// The red shadow's white room: twenty seconds of dodging around the columns before the door opens
// (fifteen in "Modo tranquilo", with longer to look around first).
import { pick, type Margins } from '../logic/margins';
import type { Ctx, ZoneRecord } from '../types';
import type { World } from '../world';
import { buildSurvive, type SurviveOptions } from './sobrevivir';

// The room as designed, and in "Modo tranquilo"; the shadow itself is slower there too.
const ROOM: Margins<Pick<SurviveOptions, 'seconds' | 'huntAfter'>> = {
  usual: { seconds: 20, huntAfter: 2000 },
  calm: { seconds: 15, huntAfter: 3500 },
};

export function build(ctx: Ctx, w: World): ZoneRecord {
  return buildSurvive(ctx, w, {
    kind: 'sombra',
    ...pick(ROOM, ctx.calm),
    intro: 'Todo es blanco… ¿qué es eso rojo?',
    gone: '¡El monstruo rojo desapareció!',
  });
}
