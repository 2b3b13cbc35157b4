// The test hook: `window.juego` drives the game frame by frame in test mode. (The benchmark's
// `window.medidas` is in benchHook, fetched once the first zone has been drawn.)
import { bringSounds } from '../audio';
import { ZONES, type ZoneId } from '../logic';
import type { Player } from '../player';
import type { Ctx } from '../types';
import type { World } from '../world';
import type { Flow } from './flow';
import type { Loop } from './loop';

const TEST_FRAME = 1 / 30; // s

export interface TestHook {
  ctx: Ctx;
  player: Player;
  /** Live: the current zone world. */
  readonly world: World | null;
  /** Live: the id of the current zone. */
  readonly zone: ZoneId;
  /** Live: a transition, load or chapter end is in progress. */
  readonly busy: boolean;
  /** Runs ceil(sec × 30) frames of 1/30 s, each with its render, and returns when done. */
  step(sec: number): void;
  /** Resolves once the synthesiser's sounds have come, asking for them now if play has not yet. */
  sounds(): Promise<void>;
}

declare global {
  interface Window {
    juego?: TestHook;
  }
}

export function publishTestHook(flow: Flow, loop: Loop, player: Player): void {
  const { state, ctx } = flow;
  const hook = {
    ctx,
    player,
    step(sec: number) {
      // The small tolerance keeps 0.1 s at 3 frames despite 0.1 × 30 = 3.0000000000000004.
      const frames = sec * 30 > 0 ? Math.ceil(sec * 30 - 1e-9) : 0;
      for (let k = 0; k < frames; k++) loop.tick(TEST_FRAME, true);
    },
    sounds: bringSounds,
  } as TestHook;
  Object.defineProperties(hook, {
    world: { get: () => state.world, enumerable: true },
    zone: { get: () => ZONES[state.zoneIndex], enumerable: true },
    busy: { get: () => state.busy, enumerable: true },
  });
  window.juego = hook;
}
