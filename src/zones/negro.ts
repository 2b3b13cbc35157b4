// The black maze: floor, walls and ceiling all near black, seen only by the flashlight; a red-eyed
// spider key opens the black door at the far end, and things scratch and whisper in the dark.
import type { Audio } from '../audio';
import { maze } from '../world/mazes';
import type { Ctx, ZoneRecord } from '../types';
import type { World } from '../world';
import { makeKey, offerKey, SPIDER_KEY } from '../props/key';
import { vanish } from '../props/door';

// Row 0 first: `S` the player's start, `K` the spider key, `D` the cell in front of the door. The
// floor cell below `D` is a dead end; the door closes it off.
export const MAP = [
  '###########',
  '#S..#.....#',
  '#.#.#.###.#',
  '#.#...#K..#',
  '#.#####.###',
  '#.....#...#',
  '#####.###.#',
  '#.........#',
  '#.#######D#',
  '#########.#',
  '###########',
];
export const CELL = 3; // m
const WALL_H = 3.5; // m
const WALL = 0x0e0e0e;
const FLOOR = 0x0b0b0b;
const CEIL = 0x050505;

const KEY_Y = 0.6; // m, the key's height at rest
const KEY_BOB = 0.05; // m
const KEY_GLOW = { y: 1.2, intensity: 2.5, distance: 4, color: 0xff1744 };
const KEY_REACH = 1.6; // m

// The door fills the boundary between `D` and the dead end; the spider sign hangs 0.05 m in front of
// its north face, facing a player in `D`.
const DOOR = { width: CELL, height: WALL_H, depth: 0.2, color: 0x1a1a1a };
const SIGN_Y = 2; // m
const SIGN_LOOK = { width: 0.5, height: 0.5, hpx: 128, bg: '#330000', fg: '#FF4444', size: 90, glow: 0.8 };
const DOOR_SPOT = 0.6; // m south of D's centre, just before the door
const DOOR_REACH = 1.6; // m
const OUT_PAST = 2.5; // m south of D's centre: inside the dead end

const FIRST_NOISE = 2500; // ms after the zone is shown
const NOISE_GAP = 3000; // ms, shortest time between two noises ...
const NOISE_SPREAD = 4000; // ms, ... plus up to this much more
const SKITTER_VOLUME = 0.3;
const INTRO_AT = 600; // ms after the zone is shown

/**
 * Scratching and whispering from the dark at random moments for as long as the world lives: the
 * first noise after FIRST_NOISE, then one every NOISE_GAP to NOISE_GAP + NOISE_SPREAD. Each noise
 * takes two draws of `random` (uniform in [0, 1)): below 0.5 a skitter, else a whisper; then the wait.
 */
export function startNoises(
  w: Pick<World, 'later'>,
  audio: Pick<Audio, 'skitter' | 'whisper'>,
  random: () => number = Math.random,
): void {
  const noise = () => {
    if (random() < 0.5) audio.skitter(SKITTER_VOLUME);
    else audio.whisper();
    w.later(noise, NOISE_GAP + random() * NOISE_SPREAD);
  };
  w.later(noise, FIRST_NOISE);
}

export function build(ctx: Ctx, w: World): ZoneRecord {
  const { hud, audio, player } = ctx;
  ctx.setAmbience({ fog: 0x000000, near: 1, far: 12, ambient: 0.05, ambientColor: 0xffffff });
  ctx.setFlashlight(true);

  const cells = maze(w, MAP, CELL, WALL_H, WALL, { floor: FLOOR, ceil: CEIL });
  const start = cells.find('S')!;
  const keyAt = cells.find('K')!;
  const front = cells.find('D')!;

  const key = makeKey(w, keyAt.x, KEY_Y, keyAt.z, SPIDER_KEY, KEY_GLOW);

  const doorZ = front.z + CELL / 2;
  const door = w.box(DOOR.width, DOOR.height, DOOR.depth, front.x, 0, doorZ, DOOR.color);
  const sign = w.sign('🕷', front.x, SIGN_Y, doorZ - DOOR.depth / 2 - 0.05, Math.PI, SIGN_LOOK);

  let open = false;
  let clock = 0; // s, zone time

  const keyOffer = offerKey(ctx, w, key, {
    ...keyAt,
    r: KEY_REACH,
    label: 'Agarrar la llave de araña',
    message: '¡La llave con forma de araña!',
    ms: 2500,
    objective: 'Encuentra la puerta',
  });
  // Never removed: once the door is open its prompt stays and does nothing.
  w.interact({
    x: front.x,
    z: front.z + DOOR_SPOT,
    r: DOOR_REACH,
    label: 'Abrir la puerta',
    use() {
      if (open) return;
      if (!keyOffer.held) {
        audio.bad();
        hud.message('Necesitas una llave… con forma de araña', 2000);
        return;
      }
      open = true;
      audio.door();
      // The spider sign is painted on the door and goes with it.
      vanish(w, door);
      sign.visible = false;
    },
  });

  startNoises(w, audio);
  w.later(() => hud.message('Todo es negro…', 2500), INTRO_AT);

  return {
    spawn: { x: start.x, z: start.z, yaw: Math.PI },
    objective: 'Encuentra la llave con forma de araña',
    update(dt) {
      clock += dt;
      key.group.rotation.y = clock;
      key.group.position.y = KEY_Y + KEY_BOB * Math.sin(2 * clock);
      return { reachedExit: open && player.pos.z > front.z + OUT_PAST, caught: false };
    },
  };
}
