// What the rest areas share: the little beds, the pink "ZONA DE DESCANSO" sign, and the door in the
// north wall that a keypad opens.
import { makeKeypad } from '../keypad';
import type { Ctx } from '../types';
import type { World } from '../world';
import { risingDoor, type RisingDoor, type RisingDoorShape } from './door';
import type * as THREE from 'three';

const BED = [2, 0.45, 1] as const; // m, width along x, height, depth along z
const PILLOW = [0.6, 0.15, 0.8] as const; // m, at the bed's west end
const PILLOW_COLOR = 0xfafafa;
const MESSAGE_MS = 2500; // ms

/** A little bed: centre x and z on the floor (m), colour. */
export type Bed = readonly [x: number, z: number, color: number];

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

export interface KeypadDoorShape extends RisingDoorShape {
  /** The keypad and where it is offered: the answer, a wrong-entry message of its own, the spot. */
  keypad: { answer: string; wrong?: string; x: number; z: number; r?: number; label: string };
  opened: string; // message once the answer is right
  objective: string; // once the answer is right
}

/** The rising door and the keypad spot; the right answer opens the doorway at once. */
export function keypadDoor(ctx: Ctx, w: World, s: KeypadDoorShape): RisingDoor {
  const door = risingDoor(w, s);
  const { answer, wrong, label, ...at } = s.keypad;
  const openKeypad = makeKeypad(ctx, w, {
    answer,
    wrong,
    onOk() {
      ctx.audio.door();
      spot.remove(); // the keypad can no longer be opened
      ctx.hud.message(s.opened, MESSAGE_MS);
      ctx.hud.setObjective(s.objective);
      door.open();
    },
  });
  const spot = w.interact({ ...at, label, use: () => openKeypad() });
  return door;
}
