// The electricity room: a dark plant room lit by the flashlight and a crackling spark; the lever
// behind the last machine opens the grille and brings the ceiling lamps on one by one.
import * as THREE from 'three';
import type { Ctx, ZoneRecord } from '../types';
import type { BoxRow, WallRow, World } from '../world';
import { flicker } from '../options/gentle';
import { vanish } from '../props/door';

const ROOM_H = 4.5; // m
const WALL = 0x4a4f4a;
const CORRIDOR_H = 3; // m
const CORRIDOR_WALL = 0x333333;
const EXIT_X = 14; // m, inside the exit corridor

// Non-blocking slabs: [width, height, depth, x, base y, z, colour, solid]
const SLABS: readonly BoxRow[] = [
  [20, 0.1, 16, 0, -0.1, 0, 0x30302c, false], // floor
  [20, 0.1, 16, 0, ROOM_H, 0, 0x1c1c1c, false], // ceiling
  [6, 0.1, 3, 13, -0.1, 0, 0x222222, false], // exit corridor floor (no ceiling)
];

// Walls: [x1, z1, x2, z2, height, colour, end that runs into the room's wall]. The east wall leaves a
// 3 m opening (z -1.5 to 1.5).
const WALLS: readonly WallRow[] = [
  [-10, -8, 10, -8, ROOM_H, WALL], // north
  [-10, 8, 10, 8, ROOM_H, WALL], // south
  [-10, -8, -10, 8, ROOM_H, WALL], // west
  [10, -8, 10, -1.65, ROOM_H, WALL], // east, north piece
  [10, 1.65, 10, 8, ROOM_H, WALL], // east, south piece
  [10, -1.65, 16, -1.65, CORRIDOR_H, CORRIDOR_WALL, 'start'], // exit corridor, north side
  [10, 1.65, 16, 1.65, CORRIDOR_H, CORRIDOR_WALL, 'start'], // exit corridor, south side
];

const MACHINE = 0x37474f;
const MACHINE_H = 2.4; // m
// Machines: [x, z, width along x, depth along z]. The last one is the lever screen, which hides
// the lever in the strip between its north face and the north wall.
const MACHINES: [number, number, number, number][] = [
  [-7, -6.5, 1.6, 0.8],
  [-4.5, -6.5, 1.6, 0.8],
  [-2, -6.5, 1.6, 0.8],
  [3, 6.6, 1.6, 0.8],
  [5.5, 6.6, 1.6, 0.8],
  [-8.6, 2, 1.6, 0.8],
  [-8.6, 4.5, 1.6, 0.8],
  [1, -2, 1.2, 1.2],
  [1, 1, 1.2, 1.2],
  [5, -4, 1.2, 1.2],
  [7.6, -5.8, 1.6, 0.8], // lever screen
];

const PIPE_R = 0.12; // m
const PIPE_LEN = 20; // m, along x
const PIPE_Y = 3.6; // m
const PIPE_ZS = [-7.6, 7.6];

const SIGNS = [
  {
    text: 'ENCIENDE LA\nELECTRICIDAD',
    at: [0, 2.6, 7.83],
    rotY: Math.PI,
    opts: { width: 3, height: 1.3, bg: '#FFEB3B', fg: '#000000', size: 70, glow: 0.9 },
  },
  {
    text: '⚡ PELIGRO ⚡',
    at: [-9.83, 2.2, -3],
    rotY: Math.PI / 2,
    opts: { width: 2, height: 0.6, bg: '#FFEB3B', fg: '#000000', size: 60, glow: 0.6 },
  },
] as const;

const SPARK = { x: -4.5, y: 2.5, z: -5.8, color: 0x66ccff, range: 4 };
const SPARK_LIT = 20; // intensity while it crackles
const SPARK_CHANCE = 0.04; // per frame

// Ceiling lights in switch-on order; light i comes on LAMP_FIRST + LAMP_EVERY × i ms after the lever.
const CEILING_LIGHTS: [number, number][] = [
  [-5, -3],
  [5, -3],
  [-5, 4],
  [5, 4],
  [13, 0], // over the exit corridor
];
const LAMP_Y = 4.2; // m, the light; its lamp box sits at 4.4
const LAMP_COLOR = 0xe0f0ff;
const LAMP_ON = 14; // intensity
const LAMP_RANGE = 16; // m
const LAMP_FIRST = 300; // ms
const LAMP_EVERY = 250; // ms
const BRIGHT_AT = 1600; // ms after the lever: bright ambience, flashlight off

// The grille in the east doorway: a wireframe box whose faces are cut into cells GRILLE_BARS to a side,
// so that its wires read as the bars of a metal grille (a box of one cell per face would draw one
// diagonal line per face).
const GRILLE = { x: 10.1, wd: 0.15, h: 3, d: 3 }; // m: centre x, size along x, height, size along z
const GRILLE_BARS = 12;

const LEVER = { x: 9.6, z: -7.2 }; // on the east wall, just short of the north-east corner
const PIVOT = { x: 9.42, y: 1.4 }; // m, where the handle is hinged, just off the base plate
const LEVER_TILT = 0.7; // rad about z: + leans into the room, - toward the wall
const HANDLE_LEN = 0.6; // m

/** The grille, with its own wireframe metal (not a cached one); it blocks until the lever. */
function buildGrille(w: World): THREE.Mesh {
  const { x, wd, h, d } = GRILLE;
  const metal = new THREE.MeshStandardMaterial({ color: 0x888888, metalness: 0.8, roughness: 0.4, wireframe: true });
  const grille = new THREE.Mesh(new THREE.BoxGeometry(wd, h, d, 1, GRILLE_BARS, GRILLE_BARS), metal);
  grille.name = 'reja';
  grille.position.set(x, h / 2, 0);
  grille.userData.box = w.addBox(x - wd / 2, x + wd / 2, -d / 2, d / 2);
  w.group.add(grille);
  return grille;
}

function buildLever(w: World): THREE.Group {
  w.box(0.3, 0.8, 0.5, LEVER.x, 1.0, LEVER.z, 0x424242, { solid: false });
  const pivot = new THREE.Group();
  pivot.position.set(PIVOT.x, PIVOT.y, LEVER.z);
  const handle = new THREE.Mesh(
    new THREE.CylinderGeometry(0.04, 0.04, HANDLE_LEN, 8),
    w.mat(0xd32f2f, { emissive: 0x440000 }),
  );
  handle.position.y = HANDLE_LEN / 2; // stands on the pivot
  pivot.add(handle);
  pivot.rotation.z = LEVER_TILT;
  w.group.add(pivot);
  return pivot;
}

export function build(ctx: Ctx, w: World): ZoneRecord {
  ctx.setAmbience({ fog: 0x000000, near: 1, far: 18, ambient: 0.03, ambientColor: 0x88aaff });
  ctx.setFlashlight(true);

  w.solids(SLABS);
  w.walls(WALLS);

  const grille = buildGrille(w);

  for (const [x, z, wd, d] of MACHINES) w.box(wd, MACHINE_H, d, x, 0, z, MACHINE);

  const pipe = new THREE.CylinderGeometry(PIPE_R, PIPE_R, PIPE_LEN, 8);
  const pipeMat = w.mat(0x8d6e63, { metalness: 0.6, roughness: 0.5 });
  for (const z of PIPE_ZS) {
    const m = new THREE.Mesh(pipe, pipeMat);
    m.rotation.z = Math.PI / 2; // lying along x
    m.position.set(0, PIPE_Y, z);
    w.group.add(m);
  }

  for (const s of SIGNS) w.sign(s.text, s.at[0], s.at[1], s.at[2], s.rotY, s.opts);

  const spark = w.light(SPARK.x, SPARK.y, SPARK.z, SPARK.color, 0, SPARK.range);
  const lamps = CEILING_LIGHTS.map(([x, z]) => ({
    light: w.light(x, LAMP_Y, z, LAMP_COLOR, 0, LAMP_RANGE),
    box: w.box(1.2, 0.08, 0.3, x, 4.4, z, 0x222222, { solid: false }),
  }));

  const pivot = buildLever(w);
  let on = false;

  const lever = w.interact({
    x: LEVER.x - 0.6,
    z: LEVER.z + 0.3,
    r: 1.5,
    label: 'Bajar la palanca',
    use() {
      lever.remove();
      on = true;
      ctx.audio.lever();
      pivot.rotation.z = -LEVER_TILT;
      lamps.forEach((lamp, i) =>
        w.later(() => {
          lamp.light.intensity = LAMP_ON;
          lamp.box.material = w.mat(0xffffff, { emissive: 0xffffff });
          ctx.audio.click();
        }, LAMP_FIRST + LAMP_EVERY * i),
      );
      w.later(() => {
        ctx.setAmbience({ fog: 0x10141a, near: 4, far: 40, ambient: 0.5 });
        ctx.setFlashlight(false);
      }, BRIGHT_AT);
      vanish(w, grille);
      ctx.hud.message('¡Se encendieron todas las luces!', 2500);
      ctx.hud.setObjective('Sal de la sala de electricidad');
    },
  });

  w.later(() => ctx.hud.message('¿Dónde estoy…?', 2500), 900);

  return {
    spawn: { x: -6, z: 5.5, yaw: Math.PI },
    objective: 'Encuentra la palanca',
    update() {
      // Once the power is on the spark keeps whatever it showed in the last dark frame.
      if (!on) spark.intensity = flicker(0, SPARK_LIT, SPARK_CHANCE);
      return { reachedExit: on && ctx.player.pos.x > EXIT_X, caught: false };
    },
  };
}
