// The two-headed pig arena: a giant pig behind a fence throws tidal waves down a long hall; the player
// picks up the pistol, jumps every wave and hits the pig 60 times; then the east door opens. In "Modo
// tranquilo" the pig is weaker and its waves lower, thinner and further apart.
import {
  BoxGeometry,
  ConeGeometry,
  CylinderGeometry,
  Group,
  Mesh,
  MeshStandardMaterial,
  SphereGeometry,
} from 'three';
import { eyes, part, unlit } from '../monsters';
import { RADIUS } from '../player';
import { behindShutDoor, vanish } from '../props/door';
import { makeFight, type FightWords, type Interval } from '../props/fight';
import { GIANT_HP, modeCheckpoints } from '../logic/checkpoints';
import { pick, type Margins } from '../logic/margins';
import type { Ctx, ZoneRecord } from '../types';
import type { BoxRow, LightRow, WallRow, World } from '../world';

const WAVE_W = 21.6; // m, the hall's width less 0.4
const WAVE_START = -10.5; // m, just in front of the fence
const WAVE_SPEED = 8; // m/s toward the spawn
const WAVE_GONE = 21; // m, past the south wall
const GLOW_MS = 90;
const FALL_TIME = 2.5; // s
const EXIT_X = 12.5; // m, inside the alcove
const PIG = { x: 0, z: -16 }; // m, behind the fence; where its oinks and roars come from
const SPAWN = { x: 0, z: 16, yaw: 0 }; // facing the pig; also where its checkpoints are
const GUN = { x: 0, z: 13 };

const WALL = 0x2b3a46;
const FENCE = 0x8d6e63;
const PINK = 0xd9708c;
const DARK = 0x7a2c44;
const HIT_GLOW = 0x661122;

interface Pace {
  waveH: number; // m, a wave's height: the player is hit only while the feet are below it
  waveD: number; // m, a wave's depth along z
  firstWave: number; // s of play
  waveEvery: Interval; // s between waves
}

// The fight as designed, and in "Modo tranquilo" (the pig's hit points stand with its checkpoints). The
// waves keep their speed and width.
const PACE: Margins<Pace> = {
  usual: { waveH: 1.0, waveD: 1.2, firstWave: 3.5, waveEvery: { least: 1.8, more: 1.2 } },
  calm: { waveH: 0.7, waveD: 0.8, firstWave: 5, waveEvery: { least: 2.7, more: 1.8 } },
};

// What the fight says: the banner's name, the pig's entrance, the pick-up, the lives lost, the end.
const WORDS: FightWords = {
  name: 'Cerdo gigante',
  entrance: '¡Un cerdo gigante con DOS cabezas!',
  picked: () => '¡Salta los tsunamis y dispárale!',
  hurt: '¡Te mojó el tsunami! ¡Salta!',
  last: '¡El tsunami te llevó!',
  beaten: '¡Venciste al cerdo gigante!',
  after: 'Entra por la puerta',
};

// Walls, 0.3 m thick: [x1, z1, x2, z2, height, colour, end that runs into a crossing wall]. The east
// wall has its own row below.
const WALLS: readonly WallRow[] = [
  [-11, 20, 11, 20, 10, WALL], // south, behind the spawn
  [-11, -20, 11, -20, 10, WALL], // north, behind the pig
  [-11, -20, -11, 20, 10, WALL], // west
];

// The east wall, with the doorway through it (z -1.05 to 1.05, 3 m high) into the exit alcove.
const EAST_WALL = { ends: [11, -20, 11, 20], opening: { from: -1.05, to: 1.05, height: 3 } } as const;

// The exit alcove behind the east door, its sides' ends running into the east wall: drawn only once the
// door has opened, since nothing of it can be seen before and the software renderer shades every face
// it draws, hidden or not.
const ALCOVE_WALLS: readonly WallRow[] = [
  [11, -1.5, 15, -1.5, 3, WALL, 'start'], // north side
  [11, 1.5, 15, 1.5, 3, WALL, 'start'], // south side
  [15, -1.5, 15, 1.5, 3, WALL], // far end
];
const ALCOVE_FLOOR: BoxRow = [4, 0.1, 3, 13, -0.1, 0, 0x333333, false];

// Boxes that never block: [width, height, depth, x, base y, z, colour, solid].
const SLABS: readonly BoxRow[] = [
  [22, 0.1, 40, 0, -0.1, 0, 0x3e5060, false], // floor of the hall
  [22, 0.1, 0.1, 0, 1.1, -11, FENCE, false], // fence rail
];
const FENCE_POSTS = [-10, -8, -6, -4, -2, 0, 2, 4, 6, 8, 10]; // m, x of each post at z -11

// Hall lights: [x, y, z, colour, intensity, range].
const HALL_LIGHT = 0xcfe8ff;
const LIGHTS: readonly LightRow[] = [
  [-6, 9, 8, HALL_LIGHT, 22, 26],
  [6, 9, 8, HALL_LIGHT, 22, 26],
  [-6, 9, -6, HALL_LIGHT, 22, 26],
  [6, 9, -6, HALL_LIGHT, 22, 26],
];

/** The two-headed pig, facing +z, with its neck pivots and the pink material that glows on hits. */
function buildPig(): { root: Group; necks: Group[]; pink: MeshStandardMaterial } {
  const root = new Group();
  const pink = new MeshStandardMaterial({ color: PINK, roughness: 0.8, emissive: 0x000000 });
  const dark = new MeshStandardMaterial({ color: DARK });
  part(root, new SphereGeometry(4, 22, 16), pink, [0, 3.8, 0], {}, { x: 1.3, y: 0.9 });
  const head = new SphereGeometry(1.7, 16, 14);
  const snout = new CylinderGeometry(0.7, 0.7, 0.5, 16);
  const ear = new ConeGeometry(0.5, 1.1, 8);
  const necks = [-1, 1].map((s) => {
    const neck = new Group();
    neck.position.set(s * 2.8, 5.5, 2);
    neck.rotation.z = -s * 0.35; // the heads lean outward
    part(neck, head, pink, [0, 1.8, 0]);
    part(neck, snout, dark, [0, 1.5, 1.6], { x: Math.PI / 2 }); // its axis along z
    for (const e of [-1, 1]) part(neck, ear, pink, [e, 3.2, 0], { z: -e * 0.5 });
    eyes(neck, 2.3, 0.6, 1.45, 0.2, 0xff1744);
    root.add(neck);
    return neck;
  });
  const leg = new CylinderGeometry(0.7, 0.6, 2, 10);
  for (const x of [-3, 3]) for (const z of [-2, 2]) part(root, leg, pink, [x, 1, z]);
  return { root, necks, pink };
}

export function build(ctx: Ctx, w: World): ZoneRecord {
  const { audio, player } = ctx;
  ctx.setAmbience({ fog: 0x0a1420, near: 10, far: 60, ambient: 0.4, ambientColor: 0xb0d8ff });

  w.walls(WALLS);
  w.doorway(...EAST_WALL.ends, 10, WALL, EAST_WALL.opening);
  w.solids(SLABS);
  const showAlcove = behindShutDoor([...w.walls(ALCOVE_WALLS), ...w.solids([ALCOVE_FLOOR])]);
  for (const x of FENCE_POSTS) w.box(0.15, 1.2, 0.15, x, 0, -11, FENCE, { solid: false });
  w.addBox(-11, 11, -11.3, -10.7); // nobody passes the fence
  const door = w.box(0.2, 3, 2.4, 11, 0, 0, 0x6d4c41);
  w.lights(LIGHTS);
  // Made now and lit when the door opens: a light added later would stall a frame recompiling every shader.
  const alcoveLight = w.light(13, 2, 0, 0xffffff, 0, 8);

  const pig = buildPig();
  pig.root.position.set(PIG.x, 0, PIG.z);
  w.group.add(pig.root);

  const pace = pick(PACE, ctx.calm);
  const { waveH, waveD } = pace;
  const reach = waveD / 2 + RADIUS; // m: a wave reaches its half depth and the player's radius further
  let waveTimer = pace.firstWave; // s
  let fallen = 0; // s since the pig was beaten
  let t = 0; // s, the zone clock
  let through = false;
  const waves: Group[] = []; // in flight, oldest first; a wave's z is its model's

  const fight = makeFight(ctx, w, {
    words: WORDS,
    hp: pick(GIANT_HP.cerdogigante, ctx.calm), // its checkpoints stand at hit points below these
    at: PIG,
    target: pig.root,
    gun: GUN,
    checkpoints: modeCheckpoints('cerdogigante', ctx.calm),
    glow: { material: pig.pink, color: HIT_GLOW, ms: GLOW_MS },
    firesOnceBeaten: true,
    onHit() {
      if (Math.random() < 0.3) audio.oink(1, PIG);
    },
    onBeaten() {
      for (const wave of waves) w.group.remove(wave);
      waves.length = 0;
      vanish(w, door);
      showAlcove();
      audio.door();
      alcoveLight.intensity = 12;
    },
  });

  // One water shape, one foam shape and their materials for every wave of this build.
  const water = new BoxGeometry(WAVE_W, waveH, waveD);
  const foam = new BoxGeometry(WAVE_W, 0.12, 0.7 * waveD);
  const waterMat = new MeshStandardMaterial({
    color: 0x1e88e5,
    transparent: true,
    opacity: 0.8,
    roughness: 0.1,
    emissive: 0x0a2a55,
  });
  const foamMat = unlit(0xffffff);
  // The materials go too: once the waves are gone, nothing in the group holds them any more.
  w.disposers.push(() => [water, foam, waterMat, foamMat].forEach((r) => r.dispose()));

  const throwWave = () => {
    const model = new Group();
    model.name = 'ola';
    const body = new Mesh(water, waterMat);
    body.position.y = waveH / 2;
    const crest = new Mesh(foam, foamMat);
    crest.position.y = waveH;
    model.add(body, crest);
    model.position.z = WAVE_START;
    w.group.add(model);
    waves.push(model);
    audio.rumble(900);
    audio.oink(0.8, PIG);
  };

  return {
    spawn: { ...SPAWN },
    objective: fight.objective(),
    update(dt) {
      t += dt;
      fight.lives.step(dt);

      if (!fight.beaten) {
        pig.necks[0].rotation.x = 0.15 * Math.sin(1.3 * t);
        pig.necks[1].rotation.x = 0.15 * Math.sin(1.3 * t + 1.5);
        pig.root.position.y = 0.2 * Math.abs(Math.sin(1.5 * t));
        waveTimer -= dt;
        if (waveTimer <= 0) {
          // 3 s at full health (4.5 s in "Modo tranquilo"), toward 1.8 s (2.7 s) as the pig weakens.
          waveTimer = fight.interval(pace.waveEvery);
          throwWave();
        }
      } else if (fallen < FALL_TIME) {
        fallen += dt;
        pig.root.rotation.z = Math.min(Math.PI / 2, fallen); // tips onto its side
        pig.root.position.y = -1.5 * fallen; // and sinks into the floor
      }

      let hit = false;
      for (let i = waves.length - 1; i >= 0; i--) {
        const wave = waves[i];
        wave.position.z += WAVE_SPEED * dt;
        const z = wave.position.z;
        if (fight.lives.open && Math.abs(player.pos.z - z) < reach && player.y < waveH) hit = true;
        if (z > WAVE_GONE) {
          w.group.remove(wave);
          waves.splice(i, 1);
        }
      }
      if (hit) fight.lives.hurt();

      if (fight.beaten && player.pos.x > EXIT_X) through = true;
      return { reachedExit: through, caught: fight.lives.left <= 0 };
    },
  };
}
