// The bridges over the abyss: three broken rope bridges lead to a giant black monster on an island that
// throws white balls; the player takes the pistol, jumps the gaps, hits the giant 30 times from close
// enough, and crosses the bridge that grows once it sinks. Only the floors hold the player up. In
// "Modo tranquilo" the gaps are shorter, the giant weaker and slower, and a fall puts the player back.
import {
  Group,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  CylinderGeometry,
  PlaneGeometry,
  SphereGeometry,
} from 'three';
import { boxCopies, type BoxPlace } from '../props/copies';
import { part, unlit } from '../monsters';
import { makeFight, type FightWords, type Interval } from '../props/fight';
import type { Ctx, ZoneRecord } from '../types';
import type { World } from '../world';
import { fireWords } from '../hud/words';
import { GIANT_HP, modeCheckpoints } from '../logic/checkpoints';
import { pick, type Margins } from '../logic/margins';

const RANGE = 32; // m, ground distance to the giant's centre within which a hit counts
const MARGIN = 0.3; // m, how far past a floor's edge the player still stands
const GIANT = { x: 0, z: -61 };
const SPAWN = { x: 0, z: 4, yaw: 0 }; // facing the bridges
const GUN = { x: 0, z: 1.5 };
const FIRST_THROW = 3; // s
const BALL_LIFE = 7; // s
const HAND_X = 2.6; // m, either side of the giant
const BALL_FROM = { y: 2, z: -59.5 }; // m
const THROW_POSE = -1.2; // rad, the throwing arm's pitch until the next frame's sway
const FAR_MS = 1800;
const FAR_EVERY = 2; // s of play between two far messages
const HIT_GLOW = 0x661111;
const GLOW_MS = 80;
const SINK_TIME = 3; // s
const GROW_TIME = 2; // s, the final bridge's growth; it holds the player from then on
const EXIT_Z = -64.5; // m, the doorway
const EXIT_HALF = 1.2; // m
const PUT_BACK_BELOW = -2; // m of fall, well before a fall restarts the zone
const PUT_BACK_INSIDE = 1; // m from the edges of the floor the player fell from, where there is room

interface Pace {
  gap: number; // m, each hole's length along its bridge, about its designed centre
  throwEvery: Interval; // s between throws
  ballSpeed: number; // m/s
  ballReach: number; // m, from the ball's centre to the player's body point
  putBack: boolean; // a fall puts the player back on the floor they left, hit points and lives kept
}

// The fight as designed, and in "Modo tranquilo" (the giant's hit points stand with its checkpoints).
// Every gap stays wider than a walking jump (3.05 m with the margins).
const PACE: Margins<Pace> = {
  usual: { gap: 5, throwEvery: { least: 0.8, more: 0.7 }, ballSpeed: 13, ballReach: 0.75, putBack: false },
  calm: { gap: 4, throwEvery: { least: 1.2, more: 1.0 }, ballSpeed: 10, ballReach: 0.5, putBack: true },
};

// What the fight says: the banner's name, the giant's entrance, the pick-up, the lives lost, the end.
const WORDS: FightWords = {
  name: 'Monstruo',
  entrance: '¡Un monstruo gigante!',
  picked: () => `¡Una pistola! ${fireWords()} para disparar`,
  hurt: '¡Te dio una bolita!',
  last: '¡Te dieron 3 veces!',
  beaten: '¡Lo venciste!',
  after: 'Cruza el puente y entra por la puerta',
};

const WOOD = 0x6d4c2f;
const ROPE = 0xbca27a;
const STONE = 0x3d3f47;
const STONE_T = 1.2; // m, slab thickness
const WOOD_T = 0.3;
const RAIL_Y = 0.9; // m
const POST_EVERY = 2.5; // m

/** A floor rectangle in the ground plane: [minX, maxX, minZ, maxZ], metres. */
export type Rect = readonly [number, number, number, number];

export const START: Rect = [-6, 6, 0, 6]; // the start platform
export const END: Rect = [-6, 6, -46, -40]; // the second platform
export const ISLAND: Rect = [-6, 6, -68, -56]; // the giant's island
export const FINAL_BRIDGE: Rect = [-1, 1, -56, -46]; // ground only once open

// Bridges, 2 m wide from z 0 to z -40: x and the holes as [start, end] along z, 5 m each.
export const BRIDGES: readonly { x: number; holes: readonly (readonly [number, number])[] }[] = [
  { x: -4, holes: [[-13, -8], [-33, -28]] },
  { x: 0, holes: [[-21, -16], [-38, -33]] },
  { x: 4, holes: [[-10, -5], [-27, -22]] },
];

/** The bridges with every hole `gap` long about its centre. */
export function withGaps(gap: number, bridges: typeof BRIDGES = BRIDGES): typeof BRIDGES {
  return bridges.map(({ x, holes }) => ({
    x,
    holes: holes.map(([start, end]) => [(start + end - gap) / 2, (start + end + gap) / 2] as const),
  }));
}

/** The wooden pieces of the bridges: from z 0 north, a piece up to each hole and one after the last. */
export function bridgeRects(bridges: typeof BRIDGES = BRIDGES): Rect[] {
  const pieces: Rect[] = [];
  for (const { x, holes } of bridges) {
    let z = 0;
    for (const [start, end] of [...holes].sort((a, b) => b[0] - a[0])) {
      pieces.push([x - 1, x + 1, end, z]);
      z = start;
    }
    pieces.push([x - 1, x + 1, -40, z]);
  }
  return pieces;
}

/** The floors that hold the player up from the start: the platforms, the island and the bridge pieces. */
const floorsOf = (pieces: readonly Rect[]): readonly Rect[] => [START, END, ISLAND, ...pieces];
const FLOORS = floorsOf(bridgeRects());

const within = (r: Rect, x: number, z: number) =>
  x >= r[0] - MARGIN && x <= r[1] + MARGIN && z >= r[2] - MARGIN && z <= r[3] + MARGIN;

/** The floor that holds (x, z), its margin included, or none; the final bridge counts once it is open. */
function floorAt(x: number, z: number, finalOpen: boolean, floors: readonly Rect[] = FLOORS): Rect | null {
  for (const r of floors) if (within(r, x, z)) return r;
  return finalOpen && within(FINAL_BRIDGE, x, z) ? FINAL_BRIDGE : null;
}

/** Whether (x, z) stands on a floor, its margin included; the final bridge counts once it is open. */
export function standsOn(x: number, z: number, finalOpen: boolean, floors: readonly Rect[] = FLOORS): boolean {
  return floorAt(x, z, finalOpen, floors) !== null;
}

/** The place on floor r nearest to (x, z) that lies `by` metres in from its edges, or on its middle line where it is narrower. */
function inside([minX, maxX, minZ, maxZ]: Rect, x: number, z: number, by: number): { x: number; z: number } {
  const hold = (v: number, lo: number, hi: number) =>
    hi - lo < 2 * by ? (lo + hi) / 2 : Math.min(hi - by, Math.max(lo + by, v));
  return { x: hold(x, minX, maxX), z: hold(z, minZ, maxZ) };
}

/** The box of a slab the size of a floor with its top at y 0. */
function slabBox([minX, maxX, minZ, maxZ]: Rect, thickness: number): BoxPlace {
  return [maxX - minX, thickness, maxZ - minZ, (minX + maxX) / 2, -thickness, (minZ + maxZ) / 2];
}

/** A slab the size of a floor with its top at y 0. */
function slab(w: World, r: Rect, thickness: number, color: number) {
  return w.box(...slabBox(r, thickness), color, { solid: false });
}

/** The boxes of the rope rails along both edges of a bridge piece, on posts every 2.5 m. */
function rails([minX, maxX, minZ, maxZ]: Rect): BoxPlace[] {
  const ropes: BoxPlace[] = [];
  for (const x of [minX + 0.05, maxX - 0.05]) {
    ropes.push([0.05, 0.05, maxZ - minZ, x, RAIL_Y - 0.025, (minZ + maxZ) / 2]);
    for (let z = minZ + 0.5; z < maxZ; z += POST_EVERY) ropes.push([0.06, RAIL_Y, 0.06, x, 0, z]);
  }
  return ropes;
}

/** The giant, facing +z, with its two arm pivots (left first) and the black material that flashes on hits. */
function buildGiant(): { root: Group; arms: Group[]; black: MeshStandardMaterial } {
  const root = new Group();
  const black = new MeshStandardMaterial({ color: 0x050505, roughness: 1, emissive: 0x000000 });
  part(root, new SphereGeometry(2.6, 20, 16), black, [0, 4.2, 0], {}, { y: 1.35, z: 0.9 }); // body
  part(root, new SphereGeometry(1.5, 18, 14), black, [0, 8.6, 0]); // head
  const eye = new SphereGeometry(0.38, 12, 12);
  const white = unlit(0xffffff);
  const arm = new CylinderGeometry(0.45, 0.35, 4.5, 10);
  const hand = new SphereGeometry(0.6, 10, 10);
  const arms = [-1, 1].map((s) => {
    part(root, eye, white, [0.6 * s, 8.8, 1.25], {}, { z: 0.5 });
    const pivot = new Group();
    pivot.position.set(HAND_X * s, 6.2, 0);
    part(pivot, arm, black, [0, -2.2, 0]);
    part(pivot, hand, black, [0, -4.5, 0]);
    root.add(pivot);
    return pivot;
  });
  return { root, arms, black };
}

interface Ball {
  model: Mesh;
  vx: number; // m/s
  vy: number;
  vz: number;
  life: number; // s
}

/** The slabs, bridges, abyss and lights, and the final bridge and island door that change once the giant sinks. */
function buildScene(w: World, pieces: readonly Rect[]) {
  for (const r of [START, END, ISLAND]) slab(w, r, STONE_T, STONE);
  // The planks of every bridge piece are drawn in one call, and all their ropes and posts in another.
  boxCopies(w, w.mat(WOOD), pieces.map((r) => slabBox(r, WOOD_T)));
  boxCopies(w, w.mat(ROPE), pieces.flatMap(rails));
  const abyss = new Mesh(new PlaneGeometry(200, 200), new MeshBasicMaterial({ color: 0x2a0505 }));
  abyss.rotation.x = -Math.PI / 2;
  abyss.position.y = -40;
  w.group.add(abyss);
  w.light(0, 6, 3, 0xaab4ff, 20, 30);
  w.light(0, 6, -43, 0xaab4ff, 20, 30);
  w.light(0, 10, -55, 0xffffff, 10, 30);

  const finalBridge = slab(w, FINAL_BRIDGE, WOOD_T, WOOD);
  finalBridge.visible = false; // nothing of it shows until it starts to grow
  w.box(2.4, 3, 0.3, 0, 0, -66, 0x222222, { solid: false });
  const doorway = new Mesh(new PlaneGeometry(1.6, 2.5), new MeshBasicMaterial({ color: 0x111111 }));
  doorway.position.set(0, 1.25, -65.8);
  w.group.add(doorway);
  // Made now and lit when the doorway opens: a light added later would stall a frame recompiling every shader.
  const doorLight = w.light(0, 1.5, -64.5, 0xffffff, 0, 10);
  return { finalBridge, doorway, doorLight };
}

/** The white balls the giant throws at the player: one shape and one material for all of them. */
function makeBalls(ctx: Pick<Ctx, 'audio' | 'player'>, w: World, arms: readonly Group[], { ballSpeed, ballReach }: Pace) {
  const { audio, player } = ctx;
  const shape = new SphereGeometry(0.3, 12, 10);
  const mat = unlit(0xffffff);
  w.disposers.push(() => {
    shape.dispose();
    mat.dispose();
  });
  const balls: Ball[] = []; // oldest first

  const remove = (i: number) => {
    w.group.remove(balls[i].model);
    balls.splice(i, 1);
  };

  return {
    /** A ball from one hand or the other, aimed at the player's chest. */
    throw() {
      const x = Math.random() < 0.5 ? -HAND_X : HAND_X;
      const dx = player.pos.x - x;
      const dy = player.y + 1.2 - BALL_FROM.y; // at the chest
      const dz = player.pos.z - BALL_FROM.z;
      const k = ballSpeed / Math.hypot(dx, dy, dz);
      const model = new Mesh(shape, mat);
      model.name = 'bola';
      model.position.set(x, BALL_FROM.y, BALL_FROM.z);
      w.group.add(model);
      balls.push({ model, vx: dx * k, vy: dy * k, vz: dz * k, life: BALL_LIFE });
      audio.throwBall({ x, z: BALL_FROM.z }); // from the throwing hand
      arms[x < 0 ? 0 : 1].rotation.x = THROW_POSE;
    },
    /** One frame of flight; whether a ball hit the player, which only `open` lets happen. */
    fly(dt: number, open: boolean): boolean {
      let hit = false;
      for (let i = balls.length - 1; i >= 0; i--) {
        const b = balls[i];
        const m = b.model.position;
        m.x += b.vx * dt;
        m.y += b.vy * dt;
        m.z += b.vz * dt;
        b.life -= dt;
        if (open && Math.hypot(m.x - player.pos.x, m.y - (player.y + 1.1), m.z - player.pos.z) < ballReach) {
          hit = true;
          b.life = 0;
        }
        if (b.life <= 0) remove(i);
      }
      return hit;
    },
    clear() {
      for (let i = balls.length - 1; i >= 0; i--) remove(i);
    },
  };
}

export function build(ctx: Ctx, w: World): ZoneRecord {
  const { hud, player } = ctx;
  ctx.setAmbience({ fog: 0x0b0d18, near: 8, far: 75, ambient: 0.35, ambientColor: 0x9aa6ff });

  const pace = pick(PACE, ctx.calm);
  const pieces = bridgeRects(withGaps(pace.gap));
  const floors = floorsOf(pieces);
  const { finalBridge, doorway, doorLight } = buildScene(w, pieces);
  const giant = buildGiant();
  giant.root.position.set(GIANT.x, 0, GIANT.z);
  w.group.add(giant.root);
  const balls = makeBalls(ctx, w, giant.arms, pace);

  let throwTimer = FIRST_THROW; // s
  let farWait = 0; // s until the far message may show again
  let sunk = 0; // s since the giant died
  let t = 0; // s, the zone clock
  let finalOpen = false;
  let through = false;
  const stood: { floor: Rect | null; x: number; z: number } = { floor: null, x: 0, z: 0 }; // the floor last stood on, and where

  /** With `putBack`, a fall puts the player back inside the floor they left, facing as they were. */
  const catchFall = () => {
    const p = player.pos;
    const under = player.y === 0 ? floorAt(p.x, p.z, finalOpen, floors) : null;
    if (under) Object.assign(stood, { floor: under, x: p.x, z: p.z });
    else if (player.y < PUT_BACK_BELOW && stood.floor) {
      const back = inside(stood.floor, stood.x, stood.z, PUT_BACK_INSIDE);
      player.setPos(back.x, back.z, player.yaw);
    }
  };

  const fight = makeFight(ctx, w, {
    words: WORDS,
    hp: pick(GIANT_HP.puentes, ctx.calm), // its checkpoints stand at hit points below these
    at: GIANT,
    target: giant.root,
    gun: GUN,
    checkpoints: modeCheckpoints('puentes', ctx.calm),
    glow: { material: giant.black, color: HIT_GLOW, ms: GLOW_MS },
    firesOnceBeaten: false,
    counts() {
      if (Math.hypot(player.pos.x - GIANT.x, player.pos.z - GIANT.z) <= RANGE) return true;
      if (farWait <= 0) {
        hud.message('¡Muy lejos! Cruza los puentes para acercarte', FAR_MS);
        farWait = FAR_EVERY;
      }
      return false;
    },
    onBeaten: balls.clear,
  });

  return {
    spawn: { ...SPAWN },
    objective: fight.objective(),
    groundAt: (x, z) => (standsOn(x, z, finalOpen, floors) ? 0 : null),
    update(dt) {
      t += dt;
      fight.lives.step(dt);
      farWait -= dt;

      if (!fight.beaten) {
        giant.root.rotation.z = Math.sin(0.8 * t) * 0.05;
        for (let i = 0; i < giant.arms.length; i++) giant.arms[i].rotation.x = Math.sin(1.5 * t + i * Math.PI) * 0.3;
        throwTimer -= dt;
        if (throwTimer <= 0) {
          // 1.5 s at full health (2.2 s in "Modo tranquilo"), shorter as the giant weakens.
          throwTimer = fight.interval(pace.throwEvery);
          balls.throw();
        }
      } else if (sunk < SINK_TIME) {
        sunk += dt;
        // The sinking of a frame grows with the square of its dt, as designed: slower frames sink deeper.
        giant.root.position.y -= dt * dt * 60 * sunk;
        giant.root.rotation.x += 0.3 * dt;
        finalBridge.scale.x = Math.min(1, sunk / GROW_TIME);
        finalBridge.visible = true;
        if (sunk >= GROW_TIME && !finalOpen) {
          finalOpen = true;
          doorway.material.color.setHex(0xffffff);
          doorLight.intensity = 15;
          fight.refresh();
        }
      }

      if (balls.fly(dt, fight.lives.open)) fight.lives.hurt();
      if (pace.putBack) catchFall();

      if (finalOpen && player.pos.z < EXIT_Z && Math.abs(player.pos.x) < EXIT_HALF) through = true;
      return { reachedExit: through, caught: fight.lives.left <= 0 };
    },
  };
}
