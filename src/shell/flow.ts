// Zone flow: zone loading behind fades, restarts and checkpoints, the pause state, the start of play
// and the progress kept as zones are entered; wired from the game state, the zones' code, the context
// and the chapter ends.
import { audio } from '../audio';
import { hud } from '../hud';
import { ZONES } from '../logic';
import { inMode } from '../logic/checkpoints';
import type { Player } from '../player';
import type { ClearableStore } from '../platform/store';
import type { Ctx, ZoneModule, ZoneRecord } from '../types';
import { makeWorld } from '../world';
import { makeContext } from './context';
import { makeEnds } from './ends';
import { saveProgress, type Progress } from './progress';
import type { Stage } from './stage';
import { makeFlowState, type FlowState } from './state';
import { makeZoneCode } from './zoneCode';

const JAULA2 = ZONES.indexOf('jaula2'); // loading this zone or an earlier one drops the companion
const NEXT_FADE = 600; // ms
const START_FADE = 10; // ms
const CLOSE_TYPING = { key: 'Escape', code: 'Escape', repeat: false };

export interface Flow {
  /** The shell's state, read by the frame loop, the input handlers and the hooks. */
  readonly state: Readonly<FlowState>;
  ctx: Ctx;
  transition(i: number, ms?: number): Promise<void>;
  /** Leaves the start screen and loads the first zone (the chosen chapter, else the zona option). */
  startGame(): void;
  /** Test mode: plays at once, without pointer capture or sound. */
  startTest(): void;
  setPlaying(on: boolean): void;
  /** Remembers the chapter a start-screen button chose. */
  chooseStart(i: number): void;
  /** Remembers the stored progress "Continuar" chose. */
  chooseResume(p: Progress): void;
  /** Starts the chapter the end screen offers, if one waits. */
  startWaitingPart(): void;
  /** Drops the current zone without loading another, so the GPU counts show what it left behind. */
  leave(): void;
  /** Milliseconds the last zone's build took. */
  readonly buildMs: number;
}

export interface FlowDeps {
  stage: Stage;
  player: Player;
  zoneIndex: number;
  releaseCapture(): void;
  /** Where the progress is kept. */
  store: ClearableStore;
  /** Runs what play does not need once the first zone has been drawn (the next zone's code). */
  afterFirstFrame(fn: () => void): void;
}

export function makeFlow({ stage, player, zoneIndex, releaseCapture, store, afterFirstFrame }: FlowDeps): Flow {
  const state = makeFlowState(zoneIndex);
  let buildMs = 0;
  const code = makeZoneCode();
  const ends = makeEnds({ state, store, releaseCapture, transition });
  const ctx: Ctx = makeContext({ stage, player, state, transition, end: ends.end, keep, setPlaying, releaseCapture });

  async function loadZone(i: number): Promise<void> {
    if (state.world) {
      state.world.dispose();
      state.world = null;
    }
    if (i !== state.zoneIndex) ctx.checkpoint = null;
    // "Modo tranquilo" may have changed since the checkpoint was reached: the zone resumes from its own.
    ctx.checkpoint = inMode(ZONES[i], ctx.checkpoint, ctx.calm);
    player.hasGun = false;
    state.zoneIndex = i;
    stage.stowFlashlight();
    player.eyeOffset = 0;
    player.frozen = false;
    player.typing = null;
    if (i <= JAULA2) ctx.companion = false;
    stage.showCompanion(ctx.companion);
    const w = makeWorld(stage.scene);
    state.world = w;
    ctx.nearest = null;
    state.current = null;
    let mod: ZoneModule;
    try {
      mod = await code.load(i);
    } catch {
      code.fail('fetch');
      return;
    }
    if (state.world !== w) return;
    const built = performance.now();
    let current: ZoneRecord;
    try {
      current = mod.build(ctx, w);
    } catch (err) {
      // Free what the broken zone made, then say so.
      console.error(err);
      w.dispose();
      state.world = null;
      code.fail('build');
      return;
    }
    state.current = current;
    buildMs = performance.now() - built;
    const at = ctx.checkpoint ?? current.spawn;
    player.setPos(at.x, at.z, at.yaw ?? current.spawn.yaw ?? 0);
    hud.setObjective(current.objective);
    keep();
    // The new zone's shaders compile behind the black layer, so its first visible frames do not stall.
    await stage.compile();
  }

  async function transition(i: number, ms = NEXT_FADE): Promise<void> {
    if (i >= ZONES.length) {
      ends.end();
      return;
    }
    if (i !== state.zoneIndex) ctx.checkpoint = null;
    state.busy = true;
    code.fetchAhead(i); // its code comes, or runs, while the screen fades
    await new Promise<void>((resolve) => hud.fadeBlack(ms).then(resolve));
    await loadZone(i);
    if (state.current) hud.fadeIn(ms);
    state.busy = false;
    startShown();
    // Once the zone has faded in, the next one's code is fetched while this one plays.
    if (state.current) afterFirstFrame(() => setTimeout(() => code.fetchAhead(i + 1), ms));
  }

  /**
   * The zone is shown as soon as it is loaded and in play (its first played frame comes next): only
   * then do the delays its build set start counting, so that neither the build and its shaders nor a
   * pause before the first frame take anything from them.
   */
  function startShown(): void {
    if (player.locked && !state.busy && state.current) state.world?.start();
  }

  /** Keeps the zone being played, its checkpoint and the companion, for "Continuar" after a reload. */
  function keep(): void {
    saveProgress(store, { zone: ZONES[state.zoneIndex], checkpoint: ctx.checkpoint, companion: ctx.companion });
  }

  function showPlay(): void {
    state.started = true;
    document.getElementById('inicio')!.classList.add('oculto');
    document.body.classList.add('jugando');
  }

  function setPlaying(on: boolean): void {
    player.locked = on;
    // What the player types into (the keypad) closes as Esc closes it: the pause screen's buttons then
    // take their taps, and the keypad opens empty next time anyway.
    if (!on) player.typing?.(CLOSE_TYPING);
    hud.showPause(!on && state.started && !state.ended && state.waitingPart === null);
    startShown();
  }

  return {
    state,
    ctx,
    transition,
    startGame() {
      showPlay();
      audio.init();
      audio.ambient(true);
      const r = state.resume;
      if (r) {
        // The zone is entered as the current one, so its checkpoint is kept; the zone loading's own
        // rule still drops the companion in the cage's zone and before.
        state.zoneIndex = ZONES.indexOf(r.zone);
        ctx.checkpoint = r.checkpoint;
        ctx.companion = r.companion;
      }
      void transition(state.startAt ?? state.zoneIndex, START_FADE);
    },
    startTest() {
      player.locked = true;
      showPlay();
      void transition(state.zoneIndex, START_FADE);
    },
    setPlaying,
    chooseStart(i) {
      state.startAt = i;
      state.resume = null;
    },
    chooseResume(p) {
      state.resume = p;
      state.startAt = null;
    },
    startWaitingPart: ends.startWaitingPart,
    leave() {
      state.world?.dispose();
      state.world = null;
      state.current = null;
    },
    get buildMs() {
      return buildMs;
    },
  };
}
