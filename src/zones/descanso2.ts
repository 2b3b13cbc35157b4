// The riddle door: a warm rest area with little beds, whose only way on is a door whose sign asks how
// much 9 + 9 is; the answer typed on the keypad opens it, and the short passage behind is the way out.
import { beds, keypadDoor, restSign, type Bed } from '../props/rest';
import type { Ctx, ZoneRecord } from '../types';
import type { BoxRow, LightRow, WallRow, World } from '../world';

const H = 4.5; // m, room height
const WALL_COLOR = 0xc9b79c;
const PASSAGE_H = 2.8; // m
const DOOR_H = 2.8; // m, the door and its doorway
const DOOR_RISE = 0.5; // share of the full rise per second of play (2 s)
const EXIT_Z = -7; // m, inside the passage behind the door

// Solid walls: [x1, z1, x2, z2, height, colour, end that runs into the room's wall]; the north wall,
// with its 2 m doorway, and the passage behind it come with the door.
const WALLS: readonly WallRow[] = [
  [-7, 6, 7, 6, H, WALL_COLOR], // south
  [-7, -6, -7, 6, H, WALL_COLOR], // west
  [7, -6, 7, 6, H, WALL_COLOR], // east
];

// Boxes, none solid: [width, height, depth, x, base y, z, colour, solid].
const BOXES: readonly BoxRow[] = [
  [14, 0.1, 12, 0, -0.1, 0, 0x7a5c44, false], // floor
  [14, 0.1, 12, 0, H, 0, 0x3b332c, false], // ceiling
];

// Little beds along the west and east walls, pillows to the west: [x, z, colour].
const BEDS: Bed[] = [
  [-4.5, 3, 0x42a5f5],
  [-4.5, 0.5, 0xef5350],
  [4.5, 3, 0x66bb6a],
  [4.5, 0.5, 0xffca28],
];

// Warm room lights: [x, y, z, colour, intensity, range].
const LIGHTS: readonly LightRow[] = [
  [-3, 4.2, 1, 0xffd59e, 10, 14],
  [3, 4.2, -2, 0xffd59e, 10, 14],
];

// The keypad takes as many digits as the answer has; it is offered just in front of the door.
const KEYPAD = {
  answer: '18',
  wrong: 'Mmm… no. ¡Prueba otra vez!',
  x: 0,
  z: -5.2,
  r: 1.6,
  label: 'Responder la pregunta',
};

export function build(ctx: Ctx, w: World): ZoneRecord {
  ctx.setAmbience({ fog: 0x0b0806, near: 4, far: 26, ambient: 0.45, ambientColor: 0xffe2b8 });

  w.walls(WALLS);
  w.solids(BOXES);
  const door = keypadDoor(ctx, w, {
    z: -6,
    wall: [-7, 7],
    width: 2,
    height: DOOR_H,
    roomH: H,
    wallColor: WALL_COLOR,
    color: 0x5d4037,
    rise: DOOR_RISE,
    lift: DOOR_H,
    passage: { depth: 3, height: PASSAGE_H, color: WALL_COLOR, floor: 0x222222 },
    keypad: KEYPAD,
    opened: '¡Correcto! 9 + 9 = 18',
    objective: 'Pasa por la puerta',
  });

  w.sign('¿CUÁNTO ES\n9 + 9?', 0, 3.5, -5.83, 0, {
    width: 2.6,
    height: 1.1,
    bg: '#FFF59D',
    fg: '#B71C1C',
    size: 64,
    glow: 0.7,
  });
  restSign(w, 5.83);
  beds(w, BEDS);
  w.lights(LIGHTS);

  w.onShow(() => ctx.hud.message('Una zona de descanso…', 2000));

  return {
    spawn: { x: 0, z: 4.5, yaw: 0 },
    objective: 'Responde la pregunta de la puerta',
    update(dt) {
      door.update(dt);
      return { reachedExit: door.isOpen() && ctx.player.pos.z < EXIT_Z, caught: false };
    },
  };
}
