// The test and benchmark hooks: `window.juego` drives the game frame by frame in test mode, and
// `window.medidas` shows the benchmark the renderer's timings, draw statistics and GPU memory counts.
import { ZONES, type ZoneId } from '../logic';
import type { Player } from '../player';
import type { Ctx } from '../types';
import type { World } from '../world';
import type { Flow } from './flow';
import type { Loop, Timing } from './loop';
import type { Stage } from './stage';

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
}

export interface BenchInfo {
  geometries: number;
  textures: number;
  calls: number;
  triangles: number;
}

export interface BenchHook {
  timing: Timing;
  /** Milliseconds the last zone's build took. */
  buildMs(): number;
  /** The ids of every zone, in play order. */
  zones: string[];
  info(): BenchInfo;
  enter(id: string): Promise<void>;
  /** Leaves the current zone for an empty scene, so the GPU counts show what the zone left behind. */
  leave(): void;
}

declare global {
  interface Window {
    juego?: TestHook;
    medidas?: BenchHook;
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
  } as TestHook;
  Object.defineProperties(hook, {
    world: { get: () => state.world, enumerable: true },
    zone: { get: () => ZONES[state.zoneIndex], enumerable: true },
    busy: { get: () => state.busy, enumerable: true },
  });
  window.juego = hook;
}

export function publishBenchHook(flow: Flow, loop: Loop, stage: Stage): void {
  const { renderer } = stage;
  window.medidas = {
    timing: loop.timing,
    buildMs: () => flow.buildMs,
    zones: [...ZONES],
    info: () => ({ ...renderer.info.memory, calls: renderer.info.render.calls, triangles: renderer.info.render.triangles }),
    enter: (id) => flow.transition(ZONES.indexOf(id as ZoneId), 10),
    leave() {
      flow.leave();
      stage.render();
    },
  };
}
