// The spider comes back: a full minute in the white room, hunted wherever the player goes.
import type { Ctx, ZoneRecord } from '../types';
import type { World } from '../world';
import { buildSurvive } from './sobrevivir';

export function build(ctx: Ctx, w: World): ZoneRecord {
  return buildSurvive(ctx, w, {
    kind: 'arana',
    seconds: 60,
    intro: '¡La araña volvió!',
    gone: '¡La araña se fue!',
  });
}
