// The run from the dark: a long lamp-lit corridor, a wall of darkness with red eyes that sets off
// behind the player, swallows the lamps one by one and catches whoever is too slow to reach the
// glowing door at the far end.
import { Group, Mesh, MeshBasicMaterial, PlaneGeometry, SphereGeometry, DoubleSide } from 'three';
import { DARK_SPEED, darkAdvance, darkCatches, lampsPassed } from '../logic/dark';
import { pick, type Margins } from '../logic/margins';
import { unlit } from '../monsters';
import { buildCorridor } from '../props/corridor';
import type { Ctx, ZoneRecord } from '../types';
import type { World } from '../world';

const LEN = 80; // m, the far end wall stands at z -LEN, the spawn near z 0
const H = 3.2; // m, corridor height
const HALF = 1.7; // m, half the clear width
const DARK_START = 5.5; // m, z of the darkness at the build, just in front of the wall behind the spawn
// The darkness as designed, and in "Modo tranquilo": still faster than a walk, and setting off once the
// player has had time to see it and turn: m/s, and ms of real time from the zone being shown.
const DARK: Margins<{ speed: number; wait: number }> = {
  usual: { speed: DARK_SPEED, wait: 1500 },
  calm: { speed: 3.6, wait: 3000 },
};
const STEP_CHANCE = 0.1; // per frame, a low heavy step from the dark
const EYES = 6;
const EYE_R = 0.05; // m
const EYE_X = 1.2; // m, eyes are drawn within x ±1.2 ...
const EYE_Y = [0.3, 1.3]; // m, ... and this high above the panel's centre ...
const EYE_AHEAD = 0.05; // m, ... just in front of the panel, on the player's side
// The "¡CORRE!" sign hangs over the end of the corridor, just in front of the waiting darkness and clear
// of its eyes, so that a player who turns round at the start reads it; the darkness swallows it as
// soon as it sets off. (On the end wall itself, behind the darkness, it would never be seen.)
const SIGN_Z = DARK_START - EYE_AHEAD - 2 * EYE_R; // m

const LAMP_ON = 6;

export function build(ctx: Ctx, w: World): ZoneRecord {
  const { audio, hud, player } = ctx;
  ctx.setAmbience({ fog: 0x0c0a08, near: 4, far: 30, ambient: 0.25, ambientColor: 0xffe0b0 });

  const corridor = buildCorridor(w, {
    from: 6,
    to: -LEN,
    half: HALF,
    height: H,
    floor: 0x4a3b2e,
    ceil: 0x2b2420,
    walls: 0x8c7b63,
    start: 'wall',
    lamps: { first: -4, every: 8, y: 2.9, color: 0xffd9a0, intensity: LAMP_ON, distance: 9 },
  });
  w.sign('¡CORRE!', 0, 2.6, SIGN_Z, Math.PI, {
    width: 2,
    height: 0.6,
    bg: '#B71C1C',
    fg: '#FFFFFF',
    size: 90,
    glow: 0.8,
  });

  // The darkness: a black panel filling the corridor, and red eyes placed at random once per build.
  const dark = new Group();
  dark.name = 'oscuridad';
  dark.position.set(0, H / 2, DARK_START);
  dark.add(new Mesh(new PlaneGeometry(2 * HALF, H), new MeshBasicMaterial({ color: 0x000000, side: DoubleSide })));
  const eye = new SphereGeometry(EYE_R, 6, 6);
  const red = unlit(0xff1744); // glowing, in their own red
  for (let i = 0; i < EYES; i++) {
    const e = new Mesh(eye, red);
    const [lo, hi] = EYE_Y;
    e.position.set((Math.random() * 2 - 1) * EYE_X, lo + Math.random() * (hi - lo), -EYE_AHEAD);
    dark.add(e);
  }
  w.group.add(dark);

  const pace = pick(DARK, ctx.calm);
  let darkZ = DARK_START;
  let started = false;
  let out = 0; // lamps already swallowed, from the first

  w.later(() => {
    started = true;
    audio.stinger();
    hud.message('¡La oscuridad te persigue! ¡CORRE!', 2500);
  }, pace.wait);

  return {
    spawn: { x: 0, z: 2, yaw: 0 },
    objective: 'Corre hasta la puerta del final',
    update(dt) {
      if (started) {
        darkZ = darkAdvance(darkZ, dt, pace.speed);
        dark.position.z = darkZ;
        const passed = lampsPassed(corridor.lampZ, darkZ, out);
        for (; out < passed; out++) corridor.lights[out].intensity = 0;
        if (Math.random() < STEP_CHANCE) audio.footstep(0.3, 0.6, { x: 0, z: darkZ }); // from the dark
      }
      return {
        reachedExit: player.pos.z < corridor.exitZ,
        caught: darkCatches(started, darkZ, player.pos.z),
      };
    },
  };
}
