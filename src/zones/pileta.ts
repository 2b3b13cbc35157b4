// The pool hall: play on the slides with friends and mother until the black monster comes, then run west.
import * as THREE from 'three';
import type { Ctx, ZoneRecord } from '../types';
import type { BoxRow, LightRow, WallRow, World } from '../world';
import { makeChaser } from '../monsters/chaser';
import { NEGRO } from '../monsters/negro';
import { makeFigure } from '../props/figure';
import { flicker } from '../options/gentle';
import { pick, type Margins } from '../logic/margins';

const HALL_H = 6; // m
const APPEAR_AT = 9; // s of zone clock
const EXIT_X = -19; // m, the corridor's far half begins here
const BLACKOUT = 600; // ms of darkness at the appearance
const FLICKER_CHANCE = 0.03; // per frame
const LIT = 18; // intensity of the hall lights as built, and of hall light 1 between flickers
const DIM = 2; // intensity of hall light 1 during a flicker
const AFTER = 14; // intensity of every light once the blackout ends
// s of zone clock the monster stands where it appeared before it gives chase: at once as designed, and
// in "Modo tranquilo" (where it is slower too) until the lights are back and the player has seen it.
const STANDS: Margins<number> = { usual: 0, calm: 1.5 };

const HALL_WALL = 0x7d9aa3;
const CORRIDOR_WALL = 0x444444;
const CORRIDOR_H = 3; // m

// Non-blocking slabs: [width, height, depth, x, base y, z, colour, solid]
const SLABS: readonly BoxRow[] = [
  [30, 0.1, 22, 0, -0.1, -1, 0xb8c4c8, false], // hall floor
  [30, 0.1, 22, 0, HALL_H, -1, 0x2a3236, false], // hall ceiling
  [8, 0.1, 3, -19, -0.1, -8, 0x555555, false], // corridor floor
  // The corridor ceiling stops at the hall wall's outer face, where the wall over the mouth takes over.
  [7.85, 0.1, 3, -19.075, CORRIDOR_H, -8, 0x222222, false], // corridor ceiling
  // pool border
  [12.6, 0.3, 0.3, 0, 0, -6.15, 0xffffff, false],
  [12.6, 0.3, 0.3, 0, 0, 2.15, 0xffffff, false],
  [0.3, 0.3, 8, -6.15, 0, -2, 0xffffff, false],
  [0.3, 0.3, 8, 6.15, 0, -2, 0xffffff, false],
];

// Walls: [x1, z1, x2, z2, height, colour, end that runs into the hall wall]. The west wall has its own
// row below.
const WALLS: readonly WallRow[] = [
  [-15, -12, 15, -12, HALL_H, HALL_WALL], // north
  [-15, 10, 15, 10, HALL_H, HALL_WALL], // south
  [15, -12, 15, 10, HALL_H, HALL_WALL], // east
  [-23, -9.5, -15, -9.5, CORRIDOR_H, CORRIDOR_WALL, 'end'], // corridor, north side
  [-23, -6.5, -15, -6.5, CORRIDOR_H, CORRIDOR_WALL, 'end'], // corridor, south side
  [-23, -9.5, -23, -6.5, CORRIDOR_H, CORRIDOR_WALL], // corridor, closed end
];

// The west wall, with the corridor's mouth through it (z -9.35 to -6.65, as high as the corridor): the
// way out.
const WEST_WALL = { ends: [-15, -12, -15, 10], opening: { from: -9.35, to: -6.65, height: CORRIDOR_H } } as const;

const POOL = { x: 0, z: -2, width: 12, depth: 8, y: 0.02, color: 0x1565c0 };

// Slides: tower at z -8.5, chute running south, tilted so that its north end is high.
const SLIDES = [
  { x: -4.5, color: 0xe53935 }, // red
  { x: 0, color: 0xfdd835 }, // yellow
  { x: 4.5, color: 0x43a047 }, // green
];
const TOWER_Z = -8.5; // m
const CHUTE_Z = -5.1; // m, centre of chute and rails
const TILT = 0.5; // rad about the x axis

// Figures: three friends, then the mother (who walks while the hall is calm).
const FIGURES = [
  { x: -3.5, z: -4, color: 0x1e88e5, h: 1.3 },
  { x: 2.5, z: -3.5, color: 0xff7043, h: 1.3 },
  { x: 5.5, z: -1, color: 0x8e24aa, h: 1.3 },
  { x: -2, z: 6, color: 0x00897b, h: 1.7 },
];
const MOTHER = 3; // index in FIGURES

// Point lights in list order: hall light 1 (the one that flickers), hall light 2, corridor light.
const LIGHTS: readonly LightRow[] = [
  [-6, 5.5, -2, 0xcfe8ff, LIT, 18],
  [6, 5.5, -2, 0xcfe8ff, LIT, 18],
  [-19, 2.8, -8, 0xffcc88, 6, 8],
];

const MONSTER_START = { x: 12, z: -10 };

function buildSlide(w: World, x: number, color: number): void {
  w.box(1.6, 3, 1.6, x, 0, TOWER_Z, 0xdddddd);
  w.box(1.8, 0.15, 1.8, x, 3, TOWER_Z, color, { solid: false });
  // Chute and rails are placed by their centres (box takes a base height), then tilted about it.
  const parts: [number, number, number, number, THREE.Material][] = [
    [1.2, 0.15, x, 1.55, w.mat(color, { roughness: 0.3 })],
    [0.1, 0.35, x - 0.6, 1.75, w.mat(color)],
    [0.1, 0.35, x + 0.6, 1.75, w.mat(color)],
  ];
  for (const [wd, h, px, cy, mat] of parts) {
    w.box(wd, h, 6, px, cy - h / 2, CHUTE_Z, { solid: false, mat }).rotation.x = TILT;
  }
}

export function build(ctx: Ctx, w: World): ZoneRecord {
  ctx.setAmbience({ fog: 0x05080a, near: 2, far: 28, ambient: 0.35, ambientColor: 0x8899aa });

  w.solids(SLABS);
  w.walls(WALLS);
  w.doorway(...WEST_WALL.ends, HALL_H, HALL_WALL, WEST_WALL.opening);

  // Just south of the opening: a player facing the sign has the opening on the arrow's side.
  w.sign('CASTILLO\nINFLABLE →', -14.8, 2.6, -5.0, Math.PI / 2, {
    width: 2,
    height: 1,
    bg: '#FFEB3B',
    fg: '#C2185B',
    size: 60,
  });

  const water = new THREE.Mesh(
    new THREE.PlaneGeometry(POOL.width, POOL.depth),
    w.mat(POOL.color, { roughness: 0.15, metalness: 0.2 }),
  );
  water.rotation.x = -Math.PI / 2;
  water.position.set(POOL.x, POOL.y, POOL.z);
  w.group.add(water);

  for (const s of SLIDES) buildSlide(w, s.x, s.color);

  const figures = FIGURES.map((f) => makeFigure(w, f.x, f.z, f.color, f.h));
  const lights = w.lights(LIGHTS);

  const monster = makeChaser(ctx, w, NEGRO, MONSTER_START.x, MONSTER_START.z);
  monster.active = false;
  monster.mesh.visible = false;

  const stands = pick(STANDS, ctx.calm);
  let clock = 0; // s, zone clock
  let appeared = false;
  let appearedAt = 0; // s, zone clock

  w.onShow(() => ctx.hud.message('Llegaste con tus amigos y tu mamá a la tolbrena…', 4000));
  w.later(() => {
    if (!appeared) ctx.hud.message('¡Qué buenos toboganes!', 2500);
  }, 4500);

  const appear = () => {
    appeared = true;
    appearedAt = clock;
    ctx.audio.stinger();
    for (const l of lights) l.intensity = 0;
    w.later(() => {
      for (const l of lights) l.intensity = AFTER;
    }, BLACKOUT);
    for (const f of figures) f.visible = false;
    monster.mesh.visible = true;
    ctx.hud.message('¡Tu mamá se fue corriendo! ¡CORRE!', 3500);
    ctx.hud.setObjective('¡Escapa del monstruo! Sal hacia el castillo inflable');
  };

  return {
    spawn: { x: 0, z: 7, yaw: 0 },
    objective: 'Juega en los toboganes',
    update(dt) {
      clock += dt;
      // Per frame, for the whole life of the zone (also after the appearance).
      lights[0].intensity = flicker(LIT, DIM, FLICKER_CHANCE);
      if (!appeared && clock > APPEAR_AT) appear();
      if (!appeared) figures[MOTHER].position.x = FIGURES[MOTHER].x + 2 * Math.sin(0.4 * clock);
      monster.active = appeared && clock - appearedAt >= stands;
      const p = ctx.player.pos;
      const caught = monster.update(dt, p);
      return { reachedExit: p.x < EXIT_X, caught };
    },
  };
}
