// The small metal lift that several zones show: its cabin (walls, roof, door or a closed room), its lamp,
// the red push-button signs and the "ASCENSOR" plate over its entrance.
import type * as THREE from 'three';
import type { MatOptions, SignOptions, Solid, World } from '../world';

export const LIFT_GREY = 0x9e9e9e; // the cabin's metal
export const LAMP_COLOR = 0xfff3c4; // warm cabin lamp

export interface LiftShape {
  /** Centre of the cabin on the ground, m. */
  x: number;
  z: number;
  /** Which way the open front faces, rad, in quarter turns like a sign's turn: 0 south (+z), -π/2 west (-x). */
  turn?: number;
  /** Outer side of the square cabin, m; the walls stand centred on its outline, each as long as the side. */
  side: number;
  height: number; // m
  wall?: number; // m, wall thickness [0.2]
  color?: number; // walls [#9E9E9E]
  /** Material options of the walls (e.g. metalness); with them the walls get their own cached material. */
  finish?: MatOptions;
  /** The walls block the player [true]. */
  solid?: boolean;
  /** A flat roof slab: side (m), thickness t (m), base height y (m), colour [the walls']. Never blocks. */
  roof?: { side: number; t: number; y: number; color?: number };
  /** A closed door across the open front: thickness t (m) and colour; it blocks until the zone opens it. */
  door?: { t: number; color: number };
  /** Seen from inside during a ride: a closed `room` (floor, four 0.3 m walls, ceiling) instead of three walls. */
  closed?: { floor: number; ceil: number };
  /** The ceiling lamp over the cabin's centre: height (m), intensity, range (m). */
  lamp: { y: number; intensity: number; distance: number };
}

export interface Lift {
  /** Back, left and right walls (as seen looking out of the cabin); empty for a closed cabin. */
  walls: Solid[];
  roof: Solid | null;
  door: Solid | null;
  lamp: THREE.PointLight;
}

/** Builds the cabin in the zone world; all of it hangs from the world's group. */
export function buildLift(w: World, s: LiftShape): Lift {
  const { x, z, side, height: h } = s;
  const t = s.wall ?? 0.2;
  const color = s.color ?? LIFT_GREY;
  const lamp = w.light(x, s.lamp.y, z, LAMP_COLOR, s.lamp.intensity, s.lamp.distance);
  if (s.closed) {
    w.room(x, z, side, side, h, { floor: s.closed.floor, walls: color, ceil: s.closed.ceil });
    return { walls: [], roof: null, door: null, lamp };
  }

  // Only quarter turns: cos and sin are rounded so that the boxes stay exactly axis-aligned.
  const c = Math.round(Math.cos(s.turn ?? 0));
  const n = Math.round(Math.sin(s.turn ?? 0));
  const solid = s.solid ?? true;
  const metal = w.mat(color, s.finish);
  // A piece wd × ph × d in the cabin's own frame (front toward +z), centred at (lx, lz), standing on height y.
  const piece = (wd: number, ph: number, d: number, lx: number, y: number, lz: number, mat: THREE.Material, blocks: boolean) => {
    const [ww, dd] = n !== 0 ? [d, wd] : [wd, d];
    return w.box(ww, ph, dd, x + lx * c + lz * n, y, z - lx * n + lz * c, { solid: blocks, mat });
  };

  const walls = [
    piece(side, h, t, 0, 0, -side / 2, metal, solid), // back
    piece(t, h, side, -side / 2, 0, 0, metal, solid), // left
    piece(t, h, side, side / 2, 0, 0, metal, solid), // right
  ];
  const r = s.roof;
  const roof = r ? piece(r.side, r.t, r.side, 0, r.y, 0, r.color === undefined ? metal : w.mat(r.color), false) : null;
  const d = s.door;
  const door = d ? piece(side, h, d.t, 0, 0, side / 2, w.mat(d.color), true) : null;
  return { walls, roof, door, lamp };
}

/** The red push button: a small square sign that glows with its own white text ("?", "???", ...). */
export function liftButton(
  w: World,
  text: string,
  x: number,
  y: number,
  z: number,
  rotY: number,
  opts: SignOptions = {},
): THREE.Mesh {
  return w.sign(text, x, y, z, rotY, {
    width: 0.3,
    height: 0.3,
    hpx: 128,
    bg: '#B71C1C',
    fg: '#FFFFFF',
    size: 100,
    glow: 1,
    ...opts,
  });
}

/** The yellow-on-black "ASCENSOR" plate over a lift's entrance. */
export function liftPlate(w: World, x: number, y: number, z: number, rotY: number): THREE.Mesh {
  return w.sign('ASCENSOR', x, y, z, rotY, { width: 2, height: 0.5, bg: '#212121', fg: '#FFEB3B', size: 80 });
}
