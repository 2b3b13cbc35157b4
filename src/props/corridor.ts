// The long straight corridor that runs north under a row of lamps to a glowing door at its far end,
// and the glowing door itself.
import { Mesh, PlaneGeometry, type PointLight } from 'three';
import { unlit } from '../monsters/kit';
import type { World } from '../world';

const T = 0.3; // m, thickness of the corridor's walls
const DOOR_W = 1.4; // m
const DOOR_H = 2.4; // m
const DOOR_COLOR = 0xfff6d5;
const DOOR_OFF = 0.05; // m, the door panel stands this far in front of the end wall
const EXIT_BEFORE = 1.2; // m, the exit counts this far before the door panel

export interface LampRow {
  /** z of the first lamp (the one nearest the start) and the spacing toward the far end, m. */
  first: number;
  every: number;
  y: number; // m, height of the lights
  color: number;
  intensity: number;
  distance: number; // m, range
  /** A glowing ceiling panel over each light: its size [x, y, z] and base height in metres, and its glow. */
  panel?: { size: readonly [number, number, number]; y: number; glow: number };
}

export interface CorridorShape {
  /** z where the corridor starts (its south end) and where its far end wall stands, m. */
  from: number;
  to: number;
  half: number; // m, half the clear width; the corridor is centred on x 0
  height: number; // m, walls; the ceiling slab lies on them
  floor: number;
  ceil: number;
  walls: number;
  /**
   * What is at the start: an end wall behind the player ('wall'), or the doorway of a room whose own
   * wall, 0.3 m thick and centred on `from`, shows its ends as the jambs and its underside over the
   * doorway as the corridor's ceiling goes on ('doorway'); the side walls and the ceiling then start
   * at that wall's far face, so no two faces lie in one plane, and the ends of the side walls pressed
   * against it are not drawn.
   */
  start: 'wall' | 'doorway';
  lamps: LampRow;
}

export interface Corridor {
  /** The lights of the lamps, from the start to the far end. */
  lights: PointLight[];
  /** Their z, in the same order, m. */
  lampZ: number[];
  /** Crossing below this z reaches the door, m. */
  exitZ: number;
}

export function buildCorridor(w: World, s: CorridorShape): Corridor {
  const { from, to, half, height } = s;
  const len = from - to;
  const mid = (from + to) / 2;
  w.box(2 * half, 0.1, len, 0, -0.1, mid, s.floor, { solid: false });
  const ceilFrom = s.start === 'wall' ? from : from - T / 2;
  w.box(2 * half, 0.1, ceilFrom - to, 0, height, (ceilFrom + to) / 2, s.ceil, { solid: false });
  // Side walls close the far corners; at a doorway they run into the room's wall.
  const joins = s.start === 'doorway' ? 'start' : undefined;
  for (const side of [-1, 1]) w.wall(side * (half + T / 2), from, side * (half + T / 2), to, height, s.walls, { joins });
  w.box(2 * half, height, T, 0, 0, to, s.walls);
  if (s.start === 'wall') w.box(2 * half, height, T, 0, 0, from, s.walls);

  // The glowing door: a bright unlit panel on the floor just in front of the end wall; it never blocks.
  // It gives its own light, so the corridor's fog does not swallow it (the goal shows from the start) and
  // it shows in its own colour, untouched by the roll-off of highlights.
  const doorZ = to + T / 2 + DOOR_OFF;
  const door = new Mesh(new PlaneGeometry(DOOR_W, DOOR_H), unlit(DOOR_COLOR, { fog: false }));
  door.position.set(0, DOOR_H / 2, doorZ);
  w.group.add(door);

  const l = s.lamps;
  const { panel } = l;
  const glow = panel && w.mat(0xffffff, { emissive: l.color, emissiveIntensity: panel.glow });
  const lights: PointLight[] = [];
  const lampZ: number[] = [];
  for (let z = l.first; z > to; z -= l.every) {
    lights.push(w.light(0, l.y, z, l.color, l.intensity, l.distance));
    lampZ.push(z);
    if (panel && glow) w.box(...panel.size, 0, panel.y, z, { solid: false, mat: glow });
  }
  return { lights, lampZ, exitZ: doorZ + EXIT_BEFORE };
}
