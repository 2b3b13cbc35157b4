// The rest area: four notes hidden around a quiet room give the code of the giant door in its north
// wall; the keypad beside the door opens it, and the dark corridor behind is the way out.
import { note } from '../props/note';
import { beds, keypadDoor, restSign, type Bed } from '../props/rest';
import type { Ctx, ZoneRecord } from '../types';
import type { BoxRow, WallRow, World } from '../world';

const CODE = '2705';
const H = 5; // m, room height
const WALL_COLOR = 0xc9b79c;
const DOOR_H = 4.5; // m, the giant door and its doorway
const DOOR_RISE = 0.35; // share of the full rise per second of play (about 2.86 s)
const DOOR_LIFT = H; // m, the door's base rises to the ceiling
const DOOR_LIGHT = 8; // intensity of the corridor light once the door is fully up
const EXIT_Z = -10; // m, 3 m into the corridor

// Solid walls: [x1, z1, x2, z2, height, colour, end that runs into the room's wall]. The north wall,
// with the doorway, comes with the door.
const WALLS: readonly WallRow[] = [
  [-9, 7, 9, 7, H, WALL_COLOR], // south
  [-9, -7, -9, 7, H, WALL_COLOR], // west
  [9, -7, 9, 7, H, WALL_COLOR], // east
  [-2.15, -7, -2.15, -13, 4.5, 0x333333, 'start'], // corridor, west side
  [2.15, -7, 2.15, -13, 4.5, 0x333333, 'start'], // corridor, east side
  [-2.15, -13, 2.15, -13, 4.5, 0x333333], // corridor, far end
];

// Boxes: [width, height, depth, x, base y, z, colour, solid].
const BOXES: readonly BoxRow[] = [
  [18, 0.1, 14, 0, -0.1, 0, 0x7a5c44, false], // floor
  [18, 0.1, 14, 0, H, 0, 0x3b332c, false], // ceiling
  [4, 0.1, 6, 0, -0.1, -10, 0x222222, false], // corridor floor
  [3, 0.05, 3, 4.5, 0, 1, 0x8e24aa, false], // reading rug
  [0.8, 0.35, 0.8, 4, 0, 2, 0xff7043, false], // cushion
  [0.8, 0.35, 0.8, 5.2, 0, 0.3, 0x26c6da, false], // cushion
  [0.6, 2.4, 2.6, 7.6, 0, -3, 0x6d4c41, true], // bookshelf, free of the east wall
  [1.4, 0.9, 0.9, -7.6, 0, -5.6, 0xfbc02d, true], // toy chest
];

// Little beds: [x, z, colour]; each has a white pillow at its west end.
const BEDS: Bed[] = [
  [-6, 3, 0x42a5f5],
  [-6, 5.2, 0xef5350],
  [-2.5, 4.5, 0x66bb6a],
  [1, 4.5, 0xffca28],
];

// The notes, in code order: [x, y, z, rotY, tilt about x].
const NOTES: [number, number, number, number, number][] = [
  // On the floor, half under the blue bed; turned half round, so that it reads upright from its north
  // side, where the player stands (the bed takes its south side).
  [-6.6, 0.02, 2.35, Math.PI, -Math.PI / 2],
  [8.83, 1.3, -3, -Math.PI / 2, 0], // on the east wall, behind the bookshelf
  [4.5, 4.96, 1, 0, Math.PI / 2], // on the ceiling, above the reading rug
  [-7.6, 0.6, -6.84, 0, 0], // on the north wall, behind the toy chest
];

// The keypad beside the giant door, offered as "Usar el teclado" from the spot in front of it.
const KEYPAD = { answer: CODE, x: 3, z: -6.1, label: 'Usar el teclado' };

export function build(ctx: Ctx, w: World): ZoneRecord {
  ctx.setAmbience({ fog: 0x0b0806, near: 3, far: 26, ambient: 0.4, ambientColor: 0xffe2b8 });

  w.walls(WALLS);
  w.solids(BOXES);
  beds(w, BEDS);
  const door = keypadDoor(ctx, w, {
    z: -7,
    wall: [-9, 9], // the north wall, with the doorway
    width: 4,
    height: DOOR_H,
    roomH: H,
    wallColor: WALL_COLOR,
    color: 0x5d4037,
    rise: DOOR_RISE,
    lift: DOOR_LIFT,
    keypad: KEYPAD,
    opened: '¡Se abre la puerta gigante!',
    objective: 'Pasa por la puerta gigante',
  });

  restSign(w, 6.8);
  w.sign('El código tiene\n4 números escondidos', -5, 2.2, -6.8, 0, {
    width: 2.6,
    height: 1.4,
    bg: '#1B3B26',
    fg: '#E8F5E9',
    size: 52,
    font: '',
  });
  w.sign('[ 1 2 3 ]\n[ 4 5 6 ]\n[ 7 8 9 ]\n[   0   ]', 3, 1.5, -6.83, 0, {
    width: 0.7,
    height: 0.9,
    hpx: 320,
    bg: '#263238',
    fg: '#80CBC4',
    size: 44,
  });
  NOTES.forEach(([x, y, z, rotY, tilt], i) => note(w, i + 1, CODE[i], x, y, z, rotY, tilt));

  w.light(-4, 4.7, 2, 0xffd59e, 10, 14);
  w.light(4, 4.7, -2, 0xffd59e, 10, 14);
  const doorLight = w.light(0, 3, -9, 0x88ff88, 0, 8);

  return {
    spawn: { x: 0, z: 5.5, yaw: 0 },
    objective: 'Encuentra los números escondidos',
    update(dt) {
      doorLight.intensity = DOOR_LIGHT * door.update(dt); // the corridor's green glow comes up with the door
      return { reachedExit: door.isOpen() && ctx.player.pos.z < EXIT_Z, caught: false };
    },
  };
}
