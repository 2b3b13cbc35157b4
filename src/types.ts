// Shared record types: the game context handed to zones and devices, and the zone contract.
import type * as THREE from 'three';
import type { Interactable, World } from './world';
import type { Player } from './player';
import type { Hud } from './hud';
import type { Audio } from './audio';
import type * as Kit from './world/kit';
import type { Checkpoint } from './logic/checkpoints';

// The checkpoint record is pure data, defined beside the table of every checkpoint the zones set.
export type { Checkpoint };

export interface Spawn {
  x: number;
  z: number;
  yaw?: number;
}

export interface ZoneStatus {
  reachedExit?: boolean;
  caught?: boolean;
}

export interface ZoneRecord {
  spawn: Spawn;
  objective: string;
  update(dt: number): ZoneStatus;
  /** Floor height at (x, z), or null over an abyss. Missing: flat floor at 0. */
  groundAt?(x: number, z: number): number | null;
}

export interface ZoneModule {
  build(ctx: Ctx, w: World): ZoneRecord;
}

export interface AmbienceOptions {
  fog?: number;
  near?: number;
  far?: number;
  ambient?: number;
  ambientColor?: number;
}

export interface Ctx {
  /** The 3D kit's constructors; zones import what they need from 'three' by name instead. */
  THREE: typeof Kit;
  scene: THREE.Scene;
  camera: THREE.PerspectiveCamera;
  player: Player;
  hud: Hud;
  audio: Audio;
  /** Live: the current zone world, or null while none exists. */
  readonly world: World | null;
  setFlashlight(on: boolean): void;
  setAmbience(opts?: AmbienceOptions): void;
  end(): void;
  checkpoint: Checkpoint | null;
  reachCheckpoint(data: Checkpoint): void;
  nextZone(): void;
  restartZone(): void;
  pause(): void;
  nearest: Interactable | null;
  shoot(): void;
  companion: boolean;
  setCompanion(on: boolean): void;
  /** "Modo tranquilo": the zone being built takes its wider margins (a zone reads it only as it is built). */
  calm: boolean;
}
