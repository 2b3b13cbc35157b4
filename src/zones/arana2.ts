// The spider comes back: a full minute in the white room, hunted wherever the player goes (forty
// seconds in "Modo tranquilo", with longer to look around first and a checkpoint half way).
import { modeCheckpoints } from '../logic/checkpoints';
import { pick, type Margins } from '../logic/margins';
import type { Ctx, ZoneRecord } from '../types';
import type { World } from '../world';
import { buildSurvive, type SurviveOptions } from './sobrevivir';

// The room as designed, and in "Modo tranquilo"; the spider itself is slower there too.
const ROOM: Margins<Pick<SurviveOptions, 'seconds' | 'huntAfter'>> = {
  usual: { seconds: 60, huntAfter: 2000 },
  calm: { seconds: 40, huntAfter: 3500 },
};

export function build(ctx: Ctx, w: World): ZoneRecord {
  return buildSurvive(ctx, w, {
    kind: 'arana',
    ...pick(ROOM, ctx.calm),
    intro: '¡La araña volvió!',
    gone: '¡La araña se fue!',
    checkpoints: modeCheckpoints('arana2', ctx.calm),
  });
}
