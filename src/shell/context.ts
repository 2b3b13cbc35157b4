// The game context every zone receives: the stage, the player, the HUD and the sound, the live zone
// world, and the flow's operations a zone may call (next zone, restart, checkpoint, chapter end, pause).
import { audio } from '../audio';
import { hud } from '../hud';
import type { Player } from '../player';
import type { Checkpoint, Ctx } from '../types';
import * as kit from '../world/kit';
import type { Stage } from './stage';
import type { FlowState } from './state';

const RESTART_FADE = 700; // ms

export interface ContextDeps {
  stage: Stage;
  player: Player;
  state: Readonly<FlowState>;
  /** Loads the zone at index i behind a fade of ms. */
  transition(i: number, ms?: number): Promise<void>;
  /** Ends the chapter. */
  end(): void;
  /** Keeps the zone being played, its checkpoint and the companion. */
  keep(): void;
  setPlaying(on: boolean): void;
  releaseCapture(): void;
}

export function makeContext({ stage, player, state, transition, end, keep, setPlaying, releaseCapture }: ContextDeps): Ctx {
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
    calm: false,
  };
  return ctx;
}
