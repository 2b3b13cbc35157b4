// The spider comes back: a full minute in the white room, hunted wherever the player goes (forty
// seconds in "Modo tranquilo", with longer to look around first and a checkpoint half way).
import { modeCheckpoints } from '../logic/checkpoints';
import { pick, type Margins } from '../logic/margins';
import type { Ctx, ZoneRecord } from '../types';
import type { World } from '../world';
import { buildSurvive } from './sobrevivir';

// The seconds to survive as designed, and in "Modo tranquilo"; the spider itself is slower there too,
// and waits longer before the hunt.
const SECONDS: Margins<number> = { usual: 60, calm: 40 };

export function build(ctx: Ctx, w: World): ZoneRecord {
  return buildSurvive(ctx, w, {
    kind: 'arana',
    seconds: pick(SECONDS, ctx.calm),
    intro: '¡La araña volvió!',
    gone: '¡La araña se fue!',
    checkpoints: modeCheckpoints('arana2', ctx.calm),
  });
}
