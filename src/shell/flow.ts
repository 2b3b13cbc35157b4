// Zone flow and chapters: the game state, the context every zone receives, zone loading behind fades,
// restarts and checkpoints, the pause state, the ends of chapters, and the progress kept on the device.
import { audio } from '../audio';
import { hud } from '../hud';
import * as kit from '../world/kit';
import { ZONES, PART2, nextPartStart } from '../logic';
import type { Player } from '../player';
import { clearProgress, saveProgress, type Progress } from './progress';
import type { ClearableStore } from '../platform/store';
import type { Checkpoint, Ctx, ZoneModule, ZoneRecord } from '../types';
import { clickVerb } from '../hud/words';
import { makeWorld, type World } from '../world';
import type { Stage } from './stage';

const JAULA2 = ZONES.indexOf('jaula2'); // loading this zone or an earlier one drops the companion
const STAYS = 2 ** 31 - 1; // ms, the longest timer: a message that stays until the next one
const NEXT_FADE = 600; // ms
const RESTART_FADE = 700; // ms
const START_FADE = 10; // ms
const CLOSE_TYPING = { key: 'Escape', code: 'Escape', repeat: false };
const NOT_FETCHED = 'No se pudo cargar esta parte del juego. Recarga la página para seguir.';
const NOT_BUILT = 'Esta parte del juego no se pudo preparar. Vuelve al inicio desde la pausa o recarga la página.';

// Zone modules are found by file name. The first zone comes with the game's own code; the others are
// loaded on demand (the build puts them all in one chunk, which compresses far better than one small
// chunk each).
const FIRST_ZONE = import.meta.glob<ZoneModule>('../zones/pileta.ts', { eager: true });
const zoneModules = import.meta.glob<ZoneModule>(['../zones/*.ts', '!../zones/pileta.ts']);
const moduleOf = (id: string): (() => Promise<ZoneModule>) => {
  const first = FIRST_ZONE[`../zones/${id}.ts`];
  return first ? () => Promise.resolve(first) : zoneModules[`../zones/${id}.ts`];
};

/**
 * Starts fetching the code of the zone at index i ahead of its load, so that moving on never waits on
 * the network. A failure is left to the zone's own load, which tries again and says so.
 */
function fetchAhead(i: number): void {
  if (i < ZONES.length) moduleOf(ZONES[i])().catch(() => {});
}

export interface FlowState {
  zoneIndex: number;
  current: ZoneRecord | null;
  world: World | null;
  busy: boolean;
  started: boolean;
  ended: boolean;
  waitingPart: number | null;
  startAt: number | null;
  /** Progress chosen with "Continuar": where play starts instead, with its checkpoint and companion. */
  resume: Progress | null;
}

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
}

export function makeFlow({ stage, player, zoneIndex, releaseCapture, store }: FlowDeps): Flow {
  const state: FlowState = {
    zoneIndex,
    current: null,
    world: null,
    busy: true,
    started: false,
    ended: false,
    waitingPart: null,
    startAt: null,
    resume: null,
  };
  let buildMs = 0;

  const ctx: Ctx = {
    THREE: kit,
    scene: stage.scene,
    camera: stage.camera,
    player,
    hud,
    audio,
    get world() {
      return state.world;
    },
    setFlashlight: stage.setFlashlight,
    setAmbience: stage.setAmbience,
    end,
    checkpoint: null,
    reachCheckpoint(data: Checkpoint) {
      ctx.checkpoint = data;
      keep();
      audio.good();
      hud.message('¡Checkpoint!', 1500);
    },
    nextZone() {
      if (!state.busy) void transition(state.zoneIndex + 1);
    },
    restartZone() {
      if (!state.busy) void transition(state.zoneIndex, RESTART_FADE);
    },
    pause() {
      if (!state.started || state.ended) return;
      setPlaying(false);
      releaseCapture();
    },
    nearest: null,
    shoot() {
      if (player.locked && !state.busy && player.hasGun) state.world?.onShoot?.();
    },
    companion: false,
    setCompanion(on) {
      ctx.companion = on;
      stage.showCompanion(on);
    },
  };

  function end(): void {
    state.busy = true;
    audio.ambient(false);
    audio.chord();
    const next = nextPartStart(state.zoneIndex);
    if (next !== null) {
      hud.showEnd(`${clickVerb()} para jugar la Parte ${next === PART2 ? 2 : 3}`, true);
      state.waitingPart = next;
      // Left on this screen, the game goes on where the end screen offers.
      saveProgress(store, { zone: ZONES[next], checkpoint: null, companion: false });
    } else {
      hud.showEnd('Fin de la Parte 3', false);
      state.ended = true;
      clearProgress(store);
    }
    // A chapter that ends while the game stands paused: no capture change will come to hide the pause
    // screen, and it would show again once the end screen goes.
    hud.showPause(false);
    releaseCapture();
  }

  async function loadZone(i: number): Promise<void> {
    if (state.world) {
      state.world.dispose();
      state.world = null;
    }
    if (i !== state.zoneIndex) ctx.checkpoint = null;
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
      mod = await moduleOf(ZONES[i])();
    } catch {
      // A zone's code could not be fetched (offline, or the game was updated meanwhile).
      fail(NOT_FETCHED);
      return;
    }
    if (state.world !== w) return;
    const built = performance.now();
    let current: ZoneRecord;
    try {
      current = mod.build(ctx, w);
    } catch (err) {
      // A zone that breaks while it is built: free what it made and say so; the pause screen still
      // leads back to the start.
      console.error(err);
      w.dispose();
      state.world = null;
      fail(NOT_BUILT);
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
      end();
      return;
    }
    if (i !== state.zoneIndex) ctx.checkpoint = null;
    state.busy = true;
    fetchAhead(i); // its code comes, or runs, while the screen fades
    await new Promise<void>((resolve) => hud.fadeBlack(ms).then(resolve));
    await loadZone(i);
    if (state.current) hud.fadeIn(ms);
    state.busy = false;
    startShown();
    // Once the zone has faded in, the next one's code is fetched while this one plays.
    if (state.current) setTimeout(() => fetchAhead(i + 1), ms);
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

  /** A zone that cannot be played: the screen stays black with a message that stays. */
  function fail(message: string): void {
    hud.setObjective('');
    hud.message(message, STAYS);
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
    startWaitingPart() {
      if (state.waitingPart === null) return;
      const n = state.waitingPart;
      state.waitingPart = null;
      hud.hideEnd();
      state.busy = false;
      audio.ambient(true);
      void transition(n);
    },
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
