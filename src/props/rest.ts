// What the rest areas share: the little beds, the pink "ZONA DE DESCANSO" sign, and the door in the
// north wall that a keypad opens, with the wall piece above it into which the door then rises.
import { makeKeypad } from '../keypad';
import type { Ctx } from '../types';
import type { Solid, World } from '../world';
import type * as THREE from 'three';

const BED = [2, 0.45, 1] as const; // m, width along x, height, depth along z
const PILLOW = [0.6, 0.15, 0.8] as const; // m, at the bed's west end
const PILLOW_COLOR = 0xfafafa;
const LINTEL_T = 0.3; // m, as thick as the walls
const MESSAGE_MS = 2500; // ms

/** A little bed: centre x and z on the floor (m), colour. */
export type Bed = readonly [number, number, number];

/** Solid little beds on the floor, each with a white pillow (which never blocks) at its west end. */
export function beds(w: World, list: readonly Bed[]): void {
  for (const [x, z, color] of list) {
    w.box(...BED, x, 0, z, color);
    w.box(...PILLOW, x - 0.6, BED[1], z, PILLOW_COLOR, { solid: false });
  }
}

/** The pink "ZONA DE DESCANSO" sign high on the south wall at z, facing north into the room. */
export function restSign(w: World, z: number): THREE.Mesh {
  return w.sign('ZONA DE DESCANSO', 0, 3.6, z, Math.PI, { width: 4, height: 0.8, bg: '#F8BBD0', fg: '#4A148C', size: 70 });
}

export interface KeypadDoorShape {
  z: number; // m, the door's line in the north wall
  width: number; // m, of the doorway, centred on x = 0
  height: number; // m, of the door and its doorway
  roomH: number; // m, the wall piece above the door fills the doorway up to here
  wallColor: number;
  color: number; // the door's
  rise: number; // share of the full rise per second of play
  lift: number; // m, how far the door's base climbs at full rise
  /** The keypad and where it is offered: the answer, a wrong-entry message of its own, the spot. */
  keypad: { answer: string; wrong?: string; x: number; z: number; r?: number; label: string };
  opened: string; // message once the answer is right
  objective: string; // once the answer is right
}

export interface KeypadDoor {
  door: Solid;
  isOpen(): boolean;
  /** One frame of the door's rise once open; gives how far it has risen, 0 shut to 1 fully up. */
  update(dt: number): number;
}

/** The door, the wall piece above it and the keypad spot; the right answer opens the doorway at once. */
export function keypadDoor(ctx: Ctx, w: World, s: KeypadDoorShape): KeypadDoor {
  w.box(s.width, s.roomH - s.height, LINTEL_T, 0, s.height, s.z, s.wallColor, { solid: false });
  const door = w.box(s.width, s.height, 0.2, 0, 0, s.z, s.color); // its collision box fills the doorway
  let open = false;
  let opening = 0; // 0 shut .. 1 fully up

  const { answer, wrong, label, ...at } = s.keypad;
  const openKeypad = makeKeypad(ctx, w, {
    answer,
    wrong,
    onOk() {
      ctx.audio.door();
      spot.remove(); // the keypad can no longer be opened
      ctx.hud.message(s.opened, MESSAGE_MS);
      ctx.hud.setObjective(s.objective);
      // The doorway is passable at once; the door's shape only rises afterwards.
      w.removeBox(door.userData.box);
      open = true;
    },
  });
  const spot = w.interact({ ...at, label, use: () => openKeypad() });

  return {
    door,
    isOpen: () => open,
    update(dt) {
      if (open && opening < 1) {
        opening = Math.min(1, opening + s.rise * dt);
        door.position.y = s.height / 2 + s.lift * opening;
      }
      return opening;
    },
  };
}
