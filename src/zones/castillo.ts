// The bouncy castle maze: glossy inflatable walls, a soft bouncing floor, the rainbow monster
// following the corridors, and the way out in the east side.
import * as THREE from 'three';
import { maze } from '../world/mazes';
import type { Ctx, ZoneRecord } from '../types';
import type { World } from '../world';
import { makeMonster } from '../monsters';
import { makePursuit } from '../logic/pursuit';

// Row 0 first: `S` the player's start, `M` the monster's start, `E` the exit (the one gap in the outer ring).
export const MAP = [
  '###########',
  '#S..#.....#',
  '#.#.#.###.#',
  '#.#...#...#',
  '#.#####.#.#',
  '#...#M..#.#',
  '###.#.###.#',
  '#.....#...#',
  '#.###.#.###',
  '#...#.....E',
  '###########',
];
export const CELL = 3.2; // m
const WALL_H = 3.4; // m
const FLOOR = 0xd81b60;
const CEIL = 0x283593;
const PALETTE = [0xe53935, 0xfdd835, 0x1e88e5, 0x43a047, 0xfb8c00, 0x8e24aa];
const wallColor = (r: number, c: number) => PALETTE[(3 * r + c) % PALETTE.length];

const KIT_ROUGHNESS = 0.9; // the world kit's default
const GLOSS = 0.35; // roughness of the inflatable surfaces

// Six coloured lights, light i in palette colour i.
const LIGHT_Y = 3.0; // m
const LIGHT_INTENSITY = 10;
const LIGHT_RANGE = 12; // m
const LIGHTS = PALETTE.map((color, i) => ({
  x: CELL * (1 + 1.6 * i),
  z: CELL * (1 + 3.5 * (i % 3)),
  color,
}));

const BOUNCE = 0.07; // m, eye bob while walking on the soft floor
const BOUNCE_RATE = 9; // rad/s
const BOUNCE_DECAY = 0.9; // per frame, once the player stands
const EXIT_INTO = 0.3; // m short of the exit cell's centre; passing it leaves the castle
const WARNING_AT = 3000; // ms after the zone is shown

export function build(ctx: Ctx, w: World): ZoneRecord {
  ctx.setAmbience({ fog: 0x1a0a20, near: 2, far: 22, ambient: 0.55, ambientColor: 0xffe0f0 });

  const cells = maze(w, MAP, CELL, WALL_H, wallColor, { floor: FLOOR, ceil: CEIL });
  const start = cells.find('S')!;
  const lair = cells.find('M')!;
  const exit = cells.find('E')!;

  // Only the maze exists yet, so this turns just its shared floor, ceiling and wall materials glossy.
  for (const o of w.group.children) {
    const m = (o as THREE.Mesh).material;
    if (m instanceof THREE.MeshStandardMaterial && m.roughness === KIT_ROUGHNESS) m.roughness = GLOSS;
  }

  for (const l of LIGHTS) w.light(l.x, LIGHT_Y, l.z, l.color, LIGHT_INTENSITY, LIGHT_RANGE);

  w.sign('SALIDA', exit.x - CELL / 2 + 0.05, 2.2, exit.z, -Math.PI / 2, {
    width: 1.6,
    height: 0.6,
    bg: '#1B5E20',
    fg: '#FFFFFF',
    size: 90,
  });

  const monster = makeMonster(ctx, w, 'arcoiris', lair.x, lair.z);
  const pursue = makePursuit(MAP, CELL);

  w.onShow(() => ctx.hud.message('¡Un castillo inflable enorme!', 2500));
  w.later(() => {
    ctx.audio.stinger();
    ctx.hud.message('¡Algo se mueve adentro del castillo…!', 2500);
  }, WARNING_AT);

  let clock = 0; // s, zone clock

  return {
    spawn: { x: start.x, z: start.z, yaw: Math.PI },
    objective: 'Sal del castillo inflable',
    update(dt) {
      clock += dt;
      const player = ctx.player;
      player.eyeOffset = player.moving ? BOUNCE * Math.sin(BOUNCE_RATE * clock) : player.eyeOffset * BOUNCE_DECAY;
      const p = player.pos;
      const caught = monster.update(dt, p, pursue(monster.pos, p));
      return { reachedExit: p.x > exit.x - EXIT_INTO, caught };
    },
  };
}
