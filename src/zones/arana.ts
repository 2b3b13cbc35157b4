// The spider cave: a long dark hall of rock pillars where the black spider hunts, with the small lift at its
// far end whose "?" button leads on to the ride down.
import * as THREE from 'three';
import { makeMonster } from '../monsters';
import { buildLift, liftButton, liftPlate } from '../props/lift';
import type { Ctx, ZoneRecord } from '../types';
import type { World } from '../world';

const HALL = { x: 0, z: -20, wd: 12, d: 44, h: 4 }; // m: centre, width (x), depth (z), height
const ROCK = 0x2f2f2f;

// Rock pillars, full hall height: centre x, centre z, side (m). They force a zigzag.
const PILLARS: readonly [number, number, number][] = [
  [-3, -6, 1.6],
  [3.5, -11, 2],
  [-1, -15, 1.4],
  [-4, -21, 1.8],
  [2, -24, 1.6],
  [4, -30, 1.4],
  [-2.5, -33, 2],
  [1.5, -37, 1.2],
];

const WEB_RADIUS = 1.4; // m
const WEB_SEGMENTS = 8;
const WEB_OPACITY = 0.18;
// Cobwebs: centre (m) and turn (rad); three hang upright on the side walls, one lies under the ceiling.
const WEBS: readonly { x: number; y: number; z: number; rotX: number; rotY: number }[] = [
  { x: -5.5, y: 3, z: -9, rotX: 0, rotY: Math.PI / 2 },
  { x: 5.5, y: 3.2, z: -18, rotX: 0, rotY: -Math.PI / 2 },
  { x: -5.5, y: 2.5, z: -27, rotX: 0, rotY: Math.PI / 2 },
  { x: 0, y: 3.8, z: -22, rotX: Math.PI / 2, rotY: 0 },
];

const LIFT = { x: 0, z: -39.5 }; // m, centre of the cabin, open toward the hall (south)
const BUTTON = { x: 0.8, z: -40.1, r: 1.4 }; // m: where the player stands to press it, and the reach
const SPIDER = { x: -3, z: -26 }; // m, where the spider waits

export function build(ctx: Ctx, w: World): ZoneRecord {
  ctx.setAmbience({ fog: 0x000000, near: 1, far: 16, ambient: 0.06, ambientColor: 0x8080ff });
  ctx.setFlashlight(true);

  w.room(HALL.x, HALL.z, HALL.wd, HALL.d, HALL.h, { floor: 0x2b2b2b, walls: 0x3a3a3a, ceil: 0x1a1a1a });
  for (const [x, z, s] of PILLARS) w.box(s, HALL.h, s, x, 0, z, ROCK);

  // One disc and one pale see-through material for every web; the world releases them with its group.
  const webShape = new THREE.CircleGeometry(WEB_RADIUS, WEB_SEGMENTS);
  const webMat = new THREE.MeshBasicMaterial({
    color: 0xffffff,
    transparent: true,
    opacity: WEB_OPACITY,
    side: THREE.DoubleSide,
  });
  for (const web of WEBS) {
    const m = new THREE.Mesh(webShape, webMat);
    m.position.set(web.x, web.y, web.z);
    m.rotation.set(web.rotX, web.rotY, 0);
    w.group.add(m);
  }

  buildLift(w, { x: LIFT.x, z: LIFT.z, side: 3.2, height: 3, lamp: { y: 2.7, intensity: 6, distance: 6 } });
  liftButton(w, '?', 1.48, 1.3, -40.1, -Math.PI / 2); // inner face of the east wall
  liftPlate(w, 0, 3.3, -37.8, 0); // over the entrance

  const spider = makeMonster(ctx, w, 'arana', SPIDER.x, SPIDER.z);
  let pressed = false; // also the exit flag
  let vanished = false;

  w.interact({
    x: BUTTON.x,
    z: BUTTON.z,
    r: BUTTON.r,
    label: 'Apretar el botón "?"',
    use() {
      if (pressed) return;
      pressed = true;
      ctx.audio.click();
      spider.active = false; // it can no longer catch in the frame that reports the exit
      ctx.hud.message('…', 1000);
    },
  });

  w.later(() => ctx.hud.message('Shhh… algo vive en esta cueva', 3000), 1200);

  return {
    spawn: { x: 0, z: 0.5, yaw: 0 },
    objective: 'Escapa de la araña y llega al ascensor',
    update(dt) {
      const caught = spider.update(dt, ctx.player.pos);
      if (caught && !vanished) {
        vanished = true;
        ctx.hud.message('Desapareciste…', 2000);
      }
      return { reachedExit: pressed, caught };
    },
  };
}
