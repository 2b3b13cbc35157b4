// The endless corridor: fifty "?" doors, one good door, the black monster, and a jump back that is never seen.
import * as THREE from 'three';
import type { Ctx, ZoneRecord } from '../types';
import type { BoxRow, World } from '../world';
import { makeMonster } from '../monsters';
import { flicker } from '../options/gentle';
import { boxCopies, copies, type BoxPlace, type Place } from '../props/copies';
import { pick, type Margins } from '../logic/margins';

const STEP = 4; // m, between consecutive doors
const DOORS = 50;
const GOOD = 11; // index of the good door: the twelfth
const HALF = 1.7; // m, half the clear width
const H = 3.2; // m, corridor height
// m, the backward jump: a multiple of the 8 m period of the lamps and of the door sides, so the
// view around the player is the same before and after.
const LOOP = 152;

const LENGTH = DOORS * STEP + 20; // m, 220
const NEAR_END = 16; // m, z of the south end wall
const FAR_END = NEAR_END - LENGTH; // m, -204
const MID = NEAR_END - LENGTH / 2; // m, -94, centre of the floor, ceiling and side walls
const JUMP_AT = FAR_END + 27; // m, -177: past the fog's reach from the far end wall

const WALL = 0x8c7b63;
const PANEL = 0x5d4037;
const LAMP_EVERY = 8; // m
const LAMP_FIRST = NEAR_END - 4; // m, 12
const LAMPS = 27; // from z 12 down to z -196
const LIGHT_Y = 2.8; // m
const LIGHT_ON = 10;
const FLICKER = 0.02; // chance per frame that the first travelling light drops out
// The monster as designed, a little faster than its kind's own and at once, and in "Modo tranquilo",
// still faster than a walk, after a hold that lets the player set off.
const CHASE: Margins<{ speed: number; hold: number }> = {
  usual: { speed: 3.4, hold: 0 }, // m/s, s of zone clock
  calm: { speed: 3.1, hold: 2 },
};

const GOOD_LABEL = 'Abrir "ESTA ES LA PUERTA"';
const WRONG_LABEL = 'Abrir la puerta "?"';

/** Door i: z of its centre and side (-1 west, +1 east). */
function doorAt(i: number): { z: number; side: number } {
  return { z: -6 - STEP * i, side: i % 2 === 0 ? -1 : 1 };
}

// [width, height, depth, base centre x, base height, z, colour, blocks]
const SHELL: readonly BoxRow[] = [
  [3.4, 0.1, LENGTH, 0, -0.1, MID, 0x4a3b2e, false], // floor
  [3.4, 0.1, LENGTH, 0, H, MID, 0x2b2420, false], // ceiling
  [0.3, H, LENGTH, -1.85, 0, MID, WALL, true], // west wall
  [0.3, H, LENGTH, 1.85, 0, MID, WALL, true], // east wall
  [3.4, H, 0.3, 0, 0, NEAR_END, WALL, true], // near end
  [3.4, H, 0.3, 0, 0, FAR_END, WALL, true], // far end
];

export function build(ctx: Ctx, w: World): ZoneRecord {
  const { hud, audio, player } = ctx;
  let through = false; // the good door was used: the monster stops
  let flashed = false; // its white flash has been seen: the zone is left

  ctx.setAmbience({ fog: 0x0a0806, near: 3, far: 22, ambient: 0.12, ambientColor: 0xffd8a8 });
  w.solids(SHELL);

  // The only two text textures of the corridor.
  const unknown = w.sign('?', 0, 0, 0, 0, {
    width: 0.5,
    height: 0.5,
    hpx: 128,
    bg: '#3E2723',
    fg: '#FFCC80',
    size: 100,
    glow: 0.4,
  });
  const good = w.sign('ESTA ES\nLA PUERTA', 0, 0, 0, 0, {
    width: 0.9,
    height: 0.5,
    hpx: 160,
    bg: '#1B5E20',
    fg: '#FFFFFF',
    size: 44,
    glow: 0.8,
  });
  unknown.visible = false; // the template of the "?" signs drawn on the doors

  const useGood = () => {
    if (through) return;
    through = true;
    audio.good();
    // The exit waits for the flash: the shell's fade would turn the layer black at once.
    hud.flash('#FFFFFF', 700).then(() => (flashed = true));
  };
  const useWrong = () => {
    audio.bad();
    hud.message('No se abre…', 900);
  };

  // The fifty door panels are drawn in one call, and the forty-nine "?" signs in another, sharing the
  // hidden template's shape, texture and material; the good door wears its own sign.
  const panels: BoxPlace[] = [];
  const unknownSigns: Place[] = [];
  for (let i = 0; i < DOORS; i++) {
    const { z, side } = doorAt(i);
    const x = side * (HALF - 0.02);
    panels.push([0.06, 2.2, 1.1, x, 0, z]);
    const sign = { x: x - side * 0.05, y: 1.75, z, turn: (-side * Math.PI) / 2 };
    if (i === GOOD) {
      good.position.set(sign.x, sign.y, sign.z);
      good.rotation.y = sign.turn;
    } else unknownSigns.push(sign);
    w.interact({
      x: x - side * 0.7,
      z,
      r: 1.3,
      label: i === GOOD ? GOOD_LABEL : WRONG_LABEL,
      use: i === GOOD ? useGood : useWrong,
    });
  }
  boxCopies(w, w.mat(PANEL), panels);
  copies(w, unknown.geometry, unknown.material as THREE.Material, unknownSigns);

  const lamp = w.mat(0xffffff, { emissive: 0xffe0b0, emissiveIntensity: 1 });
  boxCopies(
    w,
    lamp,
    Array.from({ length: LAMPS }, (_, k) => [0.8, 0.05, 0.3, 0, 3.14, LAMP_FIRST - LAMP_EVERY * k] as const),
  );
  const lights = [
    w.light(0, LIGHT_Y, 0, 0xffd9a0, LIGHT_ON, 14),
    w.light(0, LIGHT_Y, 0, 0xffd9a0, LIGHT_ON, 14),
  ];

  const chase = pick(CHASE, ctx.calm);
  const monster = makeMonster(ctx, w, 'negro', 0, 13);
  monster.speed = chase.speed;
  let clock = 0; // s, zone clock

  w.later(() => {
    audio.stinger();
    hud.message('¡El monstruo negro volvió!', 2500);
  }, 700);

  return {
    spawn: { x: 0, z: 2, yaw: 0 },
    objective: 'Corre y busca la puerta que dice "ESTA ES LA PUERTA"',
    update(dt) {
      clock += dt;
      monster.active = clock >= chase.hold;
      // Both move back by the same distance, so the chase goes on as it was. The camera was already
      // placed for this frame: it moves too, or this one frame would be drawn far from the lights.
      if (player.pos.z < JUMP_AT) {
        player.pos = { x: player.pos.x, z: player.pos.z + LOOP };
        monster.pos = { x: monster.pos.x, z: monster.pos.z + LOOP };
        ctx.camera.position.z += LOOP;
      }
      // Under the two lamps nearest the player (Math.round sends halves up).
      const lz = LAMP_EVERY * Math.round(player.pos.z / LAMP_EVERY);
      lights[0].position.z = lz - LAMP_EVERY / 2;
      lights[1].position.z = lz + LAMP_EVERY / 2;
      lights[0].intensity = flicker(LIGHT_ON, 0, FLICKER);
      const caught = through ? false : monster.update(dt, player.pos);
      return { reachedExit: flashed, caught };
    },
  };
}
