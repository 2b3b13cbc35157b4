// The frame loop: the frame step that runs the player, the zone and its status, the choice of the
// interactable offered to the player, the aiming mark, the interaction request, and the timings the
// benchmark reads.
import { hud } from '../hud';
import { audio } from '../audio';
import { zoneStep } from '../logic';
import { CAUGHT_MS, buzz } from '../platform/vibration';
import type { Player } from '../player';
import type { Interactable } from '../world';
import type { Flow } from './flow';
import type { Stage } from './stage';

const FRAME_CAP = 0.05; // s, longest step the game takes after a stall
const FALL_LIMIT = -6; // m, feet below this count as caught

/** Script and render time of playing frames, in milliseconds, for the benchmark. */
export interface Timing {
  frames: number;
  script: number;
  render: number;
  /** When the first playing frame of the run had been drawn, in ms since the page's navigation began. */
  firstPlayed: number | null;
}

export interface Loop {
  /** One frame step; `stepped` marks the frames the test hook runs. Tells whether the frame played. */
  tick(dt: number, stepped?: boolean): boolean;
  /** Uses, once, what the last playing frame offered. */
  interact(): void;
  /** Runs `tick` on every display frame. */
  start(): void;
  timing: Timing;
}

export interface LoopOptions {
  /**
   * Reads the input devices that are polled rather than heard (a game controller) at the start of
   * every frame, playing or not, with the frame's dt.
   */
  poll?: (dt: number) => void;
  /** Test mode: the display's own frames only draw, and only the frames the test hook runs play. */
  steppedOnly?: boolean;
  /** Called once, on the first frame that shows a loaded zone after play has begun. */
  onFirstShown?: () => void;
  /** Called after every display frame: the ms since the one before, and whether this one played. */
  onFrame?: (ms: number, played: boolean) => void;
}

export function makeLoop(
  stage: Stage,
  player: Player,
  flow: Flow,
  { poll = () => {}, steppedOnly = false, onFirstShown, onFrame }: LoopOptions = {},
): Loop {
  const { state, ctx } = flow;
  const timing: Timing = { frames: 0, script: 0, render: 0, firstPlayed: null };
  let shown = false;

  function nearestInteractable(list: readonly Interactable[]): Interactable | null {
    let best: Interactable | null = null;
    let bestD = Infinity;
    for (const it of list) {
      const d = Math.hypot(it.x - player.pos.x, it.z - player.pos.z);
      if (d < it.r && d < bestD) {
        best = it;
        bestD = d;
      }
    }
    return best;
  }

  function tick(dt: number, stepped = false): boolean {
    const t0 = performance.now();
    poll(dt);
    // The aiming mark shows while the pistol is in hand; the page is touched only when that changes.
    hud.aim(player.hasGun);
    const zone = state.current;
    const w = state.world;
    const playing =
      state.started && player.locked && !state.busy && zone !== null && w !== null && (stepped || !steppedOnly);
    if (playing) {
      player.update(dt, w.boxes, zone.groundAt);
      for (const fn of w.updaters) fn(dt);
      const status = zone.update(dt);
      if (player.y < FALL_LIMIT) status.caught = true;
      const step = zoneStep(status);
      if (step === 'next') ctx.nextZone();
      else if (step === 'restart') {
        audio.stinger();
        buzz(CAUGHT_MS);
        ctx.restartZone();
      }
      ctx.nearest = nearestInteractable(w.interacts);
      hud.action(ctx.nearest && !player.typing && !player.frozen ? ctx.nearest.label : '');
    } else if (zone && w) {
      player.update(0, w.boxes);
    }
    const t1 = performance.now();
    // Without a zone there is nothing to see (the start screen, or the black screen of a load): the
    // frame is not drawn, and a load has the page to itself.
    if (zone) stage.render();
    if (!shown && state.started && !state.busy && zone !== null) {
      shown = true;
      onFirstShown?.();
    }
    if (playing) {
      const t2 = performance.now();
      timing.frames++;
      timing.script += t1 - t0;
      timing.render += t2 - t1;
      timing.firstPlayed ??= t2;
    }
    return playing;
  }

  return {
    tick,
    interact() {
      const it = ctx.nearest;
      ctx.nearest = null;
      if (it && !state.busy) it.use();
    },
    start() {
      let last: number | null = null;
      // The clock is read when the frame runs: the frame's own time stamp can predate a stall.
      stage.renderer.setAnimationLoop(() => {
        const now = performance.now();
        const ms = last === null ? 0 : now - last;
        last = now;
        const played = tick(Math.min(ms / 1000, FRAME_CAP));
        onFrame?.(ms, played);
      });
    },
    timing,
  };
}
