// The falling lift: a short scripted ride down in the small cabin; it rumbles, shakes, falls and crashes,
// the lights die and the player faints.
import { buildLift, liftButton } from '../props/lift';
import type { Ctx, ZoneRecord } from '../types';
import type { World } from '../world';
import { flicker } from '../options/gentle';

const LAMP = 5; // intensity of the cabin lamp while it burns
// Zone-clock thresholds (s) at which the ride enters its next stage.
const GOING_DOWN = 0.5;
const RUMBLING = 2.5;
const FALLING = 5;
const CRASH = 6;
const RUMBLE_MS = 2400; // length of the rumble sound
const SHAKE = 0.12; // m, spread of the eye's jitter (±0.06)
const DARK_CHANCE = 0.15; // per frame, the lamp goes dark while it flickers
const SINK = 0.4; // m/s, how far below the normal eye the shaking view centres while falling
const LYING = -1.1; // m, eye offset after the crash: 0.5 m above the floor
const FAINT_MS = 600; // after the crash, "Te desmayaste…"
const DONE_MS = 3600; // after the crash, the exit

export function build(ctx: Ctx, w: World): ZoneRecord {
  ctx.setAmbience({ fog: 0x000000, near: 1, far: 10, ambient: 0.2 });

  const { lamp } = buildLift(w, {
    x: 0,
    z: 0,
    side: 2.6,
    height: 2.8,
    closed: { floor: 0x5d5d5d, ceil: 0x777777 },
    lamp: { y: 2.6, intensity: LAMP, distance: 6 },
  });
  const panel = w.sign('PISO\n?', 0, 2.1, -1.14, 0, {
    width: 0.6,
    height: 0.5,
    hpx: 200,
    bg: '#111111',
    fg: '#FF5252',
    size: 60,
    glow: 1,
  });
  liftButton(w, '?', 1.14, 1.3, -0.6, -Math.PI / 2); // decoration only: this ride has no button to press

  const player = ctx.player;
  let clock = 0; // s, zone clock
  let stage = 0; // 0 start, 1 going down, 2 rumbling, 3 falling, 4 crashed
  let done = false;

  const crash = () => {
    stage = 4;
    ctx.audio.crash();
    lamp.intensity = 0;
    panel.visible = false;
    player.eyeOffset = LYING;
    ctx.hud.fadeBlack(200); // the screen stays black into the next zone
    w.later(() => ctx.hud.message('Te desmayaste…', 2500), FAINT_MS);
    w.later(() => (done = true), DONE_MS);
  };

  return {
    spawn: { x: 0, z: 0.6, yaw: 0 },
    objective: 'Bajando al piso ?',
    update(dt) {
      clock += dt;
      if (stage === 0 && clock > GOING_DOWN) {
        stage = 1;
        ctx.hud.message('El ascensor empieza a bajar…', 2000);
      }
      if (stage === 1 && clock > RUMBLING) {
        stage = 2;
        ctx.audio.rumble(RUMBLE_MS);
        ctx.hud.message('¿Qué es ese ruido?', 1500);
      }
      if (stage === 2 || stage === 3) {
        player.eyeOffset = (Math.random() - 0.5) * SHAKE;
        lamp.intensity = flicker(LAMP, 0, DARK_CHANCE);
      }
      if (stage === 2 && clock > FALLING) {
        stage = 3;
        ctx.hud.message('¡SE CAE!', 1200);
        player.frozen = true;
      }
      if (stage === 3) player.eyeOffset -= SINK * dt;
      if (stage === 3 && clock > CRASH) crash();
      return { reachedExit: done, caught: false };
    },
  };
}
