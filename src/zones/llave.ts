// The key storeroom: a doorless room of crates; the hidden key makes a door grow in front of the player,
// where there is room for it.
import * as THREE from 'three';
import type { Box, Pos } from '../logic';
import type { Ctx, ZoneRecord } from '../types';
import type { World } from '../world';
import { goldMat, makeKey, offerKey } from '../props/key';

const H = 4; // m, room height
const KEY_AT = { x: 5.9, z: -4.9 }; // m, the key's open box in the north-east corner
const KEY_Y = 0.45; // m, centre height of the key at rest
const DOOR_AHEAD = 1.6; // m, the door appears this far in front of the player
const DOOR_X = 6; // m, the door's place is kept within x ±6 ...
const DOOR_Z = 5; // m, ... and z ±5, inside the room
const DOOR_DELAY = 900; // ms, from the pickup to the door
const GROW = 1.5; // height scale per second while the door grows

const CRATE = 0x8d6e63;
const SHELF = 0x5d4037;
const KEY_BOX = 0x795548;

// Crates are cubes: [x, z, side, base height] in metres. Only crates on the floor block; the ones
// stacked on another (base 1) are covered by the collision box of the crate below.
const CRATES: readonly (readonly [number, number, number, number])[] = [
  [-5, -4, 1, 0],
  [-3.8, -4.2, 1, 0],
  [-5.2, -2.8, 1, 0],
  [2, 3, 1, 0],
  [3.2, 3.1, 1, 0],
  [5.5, 4.5, 1, 0],
  [-1, -1.5, 1, 0],
  [4.5, -1, 1, 0],
  [-5, -4, 0.8, 1], // on crate 1
  [3.2, 3.1, 0.8, 1], // on crate 5
  [5.5, 4.5, 0.8, 1], // on crate 6
  [4.6, -4.4, 1.2, 0], // in front of the key
  [5.6, -3.4, 1.1, 0], // in front of the key
];

// Shelves along the north and south walls: 5 × 2.6 × 0.6, centred at [x, z].
const SHELVES: readonly (readonly [number, number])[] = [
  [3.5, -5.4],
  [-3.5, 5.4],
];

// The open box round the key: four thin sides 0.6 high, [width, depth, x, z].
const KEY_BOX_SIDES: readonly (readonly [number, number, number, number])[] = [
  [0.9, 0.06, 5.9, -5.35],
  [0.9, 0.06, 5.9, -4.45],
  [0.06, 0.9, 5.45, -4.9],
  [0.06, 0.9, 6.35, -4.9],
];

// The door that grows: parts as [size x, y, z], [centre x, y, z], colour; front toward local +z.
const FRAME = 0xd7ccc8;
const DOOR_PARTS: readonly {
  size: readonly [number, number, number];
  at: readonly [number, number, number];
  color: number;
}[] = [
  { size: [1.2, 2.3, 0.1], at: [0, 1.15, 0], color: 0x4e342e }, // panel
  { size: [0.1, 2.45, 0.2], at: [-0.65, 1.22, 0], color: FRAME }, // posts
  { size: [0.1, 2.45, 0.2], at: [0.65, 1.22, 0], color: FRAME },
  { size: [1.4, 0.1, 0.2], at: [0, 2.45, 0], color: FRAME }, // top bar
];
const KNOB_AT = [0.45, 1.1, 0.08] as const; // m

const clamp = (v: number, lim: number) => Math.min(lim, Math.max(-lim, v));

// Where the door may stand: the circle round its frame (1.4 × 0.2 m, corners 0.71 m from the centre)
// clear of every collision box, and not too near the player.
const DOOR_CLEAR = 0.71; // m
const DOOR_NEAR = 0.8; // m, least distance from the player
const TURNS = [0, 1, -1, 2, -2, 3, -3, 4, -4, 5, -5, 6, -6, 7, -7, 8].map((k) => (k * Math.PI) / 8); // rad
// m from the player, tried in turn all round: first within reach of the door's prompt (1.8 m), then
// farther, for a player boxed in behind crates, who walks to it.
const REACHES = [
  [DOOR_AHEAD, 1.2, 1.75],
  [2.6, 3.6],
];
const DOOR_FALLBACK = { x: 0, z: 2 }; // m, open floor in the middle of the room

const clearOf = (p: Pos, b: Box, r: number) =>
  Math.hypot(p.x - Math.min(b.maxX, Math.max(b.minX, p.x)), p.z - Math.min(b.maxZ, Math.max(b.minZ, p.z))) > r;

/**
 * The door's place: 1.6 m ahead of the player, kept inside the room; where crates, shelves or walls
 * leave no room there, the first free place turning away from the view, nearer or farther.
 */
export function doorPlace(at: Pos, f: Pos, boxes: readonly Box[]): Pos {
  for (const tier of REACHES) {
    for (const turn of TURNS) {
      const dx = f.x * Math.cos(turn) + f.z * Math.sin(turn);
      const dz = f.z * Math.cos(turn) - f.x * Math.sin(turn);
      for (const reach of tier) {
        const p = { x: clamp(at.x + reach * dx, DOOR_X), z: clamp(at.z + reach * dz, DOOR_Z) };
        if (Math.hypot(p.x - at.x, p.z - at.z) >= DOOR_NEAR && boxes.every((b) => clearOf(p, b, DOOR_CLEAR))) {
          return p;
        }
      }
    }
  }
  return { ...DOOR_FALLBACK };
}

function buildDoor(w: World): THREE.Group {
  const door = new THREE.Group();
  for (const p of DOOR_PARTS) {
    const mesh = new THREE.Mesh(new THREE.BoxGeometry(...p.size), w.mat(p.color));
    mesh.position.set(...p.at);
    door.add(mesh);
  }
  const knob = new THREE.Mesh(new THREE.SphereGeometry(0.05, 8, 8), goldMat(w));
  knob.position.set(...KNOB_AT);
  door.add(knob);
  w.group.add(door);
  return door;
}

export function build(ctx: Ctx, w: World): ZoneRecord {
  const { hud, audio, player } = ctx;
  let clock = 0; // s, zone time
  let door: THREE.Group | null = null;
  let through = false;

  ctx.setAmbience({ fog: 0x0e0c0a, near: 4, far: 30, ambient: 0.35, ambientColor: 0xffe6c0 });
  w.room(0, 0, 14, 12, H, { floor: 0x5a4a3a, walls: 0x8a7a66, ceil: 0x2e2a26 });
  w.light(-3, 3.7, 0, 0xffe2b0, 10, 14);
  w.light(4, 3.7, 1, 0xffe2b0, 10, 14);
  w.sign('ENCUENTRA LA LLAVE\nPARA ABRIR LA PUERTA', 0, 2.5, 5.83, Math.PI, {
    width: 3.4,
    height: 1.2,
    bg: '#FFFFFF',
    fg: '#B71C1C',
    size: 56,
    glow: 0.8,
  });

  for (const [x, z, s, base] of CRATES) w.box(s, s, s, x, base, z, CRATE, { solid: base === 0 });
  for (const [x, z] of SHELVES) w.box(5, 2.6, 0.6, x, 0, z, SHELF);
  for (const [wd, d, x, z] of KEY_BOX_SIDES) w.box(wd, 0.6, d, x, 0, z, KEY_BOX, { solid: false });
  // The box cannot be walked into: a collision box alone, with nothing to draw.
  w.addBox(KEY_AT.x - 0.45, KEY_AT.x + 0.45, KEY_AT.z - 0.45, KEY_AT.z + 0.45);

  const key = makeKey(
    w,
    KEY_AT.x,
    KEY_Y,
    KEY_AT.z,
    {
      ring: 0.08,
      tube: 0.025,
      shaft: 0.25,
      thick: 0.03,
      shaftX: 0.2,
      teeth: [{ size: [0.03, 0.08, 0.03], at: [0.3, -0.05, 0] }],
    },
    { y: 0.9, intensity: 1.5, distance: 2.5 },
  );

  // The door is made where the player stands and looks at that moment, not at the pickup.
  const makeDoor = () => {
    const { x, z } = doorPlace(player.pos, player.forward(), w.boxes);
    door = buildDoor(w);
    door.position.set(x, 0, z);
    door.rotation.y = Math.atan2(player.pos.x - x, player.pos.z - z); // knob side toward the player
    door.scale.y = 0.01;
    audio.door();
    hud.message('¡Apareció una puerta!', 2000);
    hud.setObjective('Abre la puerta');
    w.interact({
      x,
      z,
      r: 1.8,
      label: 'Abrir la puerta con la llave',
      use() {
        through = true;
        audio.door();
      },
    });
  };

  offerKey(ctx, w, key, {
    ...KEY_AT,
    r: 2.2, // reaches over the crates in front of the box
    message: '¡Encontraste la llave!',
    ms: 2000,
    taken: () => w.later(makeDoor, DOOR_DELAY),
  });

  return {
    spawn: { x: 0, z: 4, yaw: 0 },
    objective: 'Encuentra la llave',
    update(dt) {
      clock += dt;
      key.group.rotation.y = 1.5 * clock;
      key.group.position.y = KEY_Y + 0.05 * Math.sin(2 * clock);
      if (door && door.scale.y < 1) door.scale.y = Math.min(1, door.scale.y + GROW * dt);
      return { reachedExit: through, caught: false };
    },
  };
}
