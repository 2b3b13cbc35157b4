// The circus tent: a round striped tent full of podiums, crates and giant balls, where a clown shows up
// and gives chase; the key behind the cannon opens the lift at the east edge, whose "???" button leads down.
import * as THREE from 'three';
import type { Box } from '../logic';
import { makeMonster } from '../monsters';
import { behindShutDoor, vanish } from '../props/door';
import { makeKey, offerKey, PLAIN_KEY } from '../props/key';
import { buildLift, liftButton, liftPlate } from '../props/lift';
import type { Ctx, ZoneRecord } from '../types';
import type { LightRow, World } from '../world';
import { pick, type Margins } from '../logic/margins';

export const R = 18; // m, radius of the tent
const H = 9; // m, height of the tent wall
const ROOF_H = 7; // m, from the top of the wall to the tip of the roof
const AROUND = 48; // segments around the floor, ring, wall and roof

// Stripes: one 512 × 64 drawing of 16 stripes, repeated 3 times around the tent.
const STRIPE_W = 32; // px
const STRIPES = 16;
const STRIPE_H = 64; // px
const STRIPE_REPEAT = 3;
const RED = '#C62828';
const WHITE = '#F5F5F5';

// The tent edge: square collision boxes on a circle just outside the reach of the painted wall.
// Neighbours overlap, so the ring has no gap: it holds the player 15.4 m (diagonals) to 17.0 m
// (between two boxes) from the centre, never at the wall's 18 m.
const EDGE_COUNT = 32;
const EDGE_RADIUS = 18.4; // m, centres of the boxes
const EDGE_HALF = 1.9; // m, half the side of each box

/** The collision boxes of the tent edge, box i at angle i / 32 of a full turn. */
export function tentEdge(): Box[] {
  return Array.from({ length: EDGE_COUNT }, (_, i) => {
    const a = (i / EDGE_COUNT) * 2 * Math.PI;
    const x = EDGE_RADIUS * Math.cos(a);
    const z = EDGE_RADIUS * Math.sin(a);
    return { minX: x - EDGE_HALF, maxX: x + EDGE_HALF, minZ: z - EDGE_HALF, maxZ: z + EDGE_HALF };
  });
}

// Podiums: cylinders 0.9 m high, top radius 1, bottom 1.1, each blocking a 2 × 2 m square: [x, z, colour].
const PODIUMS: readonly (readonly [number, number, number])[] = [
  [-3, -2, 0x1e88e5],
  [3, 1, 0xfdd835],
  [0, 4, 0x43a047],
];

// Crates: 1.4 m cubes on the floor, in two browns taken in turn: [x, z].
const CRATE = 1.4; // m
const CRATE_COLORS = [0x8d6e63, 0x6d4c41];
const CRATES: readonly (readonly [number, number])[] = [
  [9, -6],
  [10, -4.8],
  [-11, 6],
  [-10, 8],
  [6, 11],
  [-6, -12],
  [12, 5],
];

// Giant balls: radius 1.2 m resting on the floor, each blocking a 2.2 × 2.2 m square: [x, z, colour].
const BALL = 1.2; // m
const BALL_HALF = 1.1; // m, half the side of the blocked square
const BALLS: readonly (readonly [number, number, number])[] = [
  [-8, -4, 0xff4081],
  [7, -11, 0x00e5ff],
  [-13, -3, 0xffea00],
];

// The cannon: a tapered barrel 4 m long, tilted up toward the west.
const CANNON = { x: -12, y: 1.6, z: -9, tilt: Math.PI / 2.6 };
const CANNON_BOX = { minX: -14, maxX: -10, minZ: -10, maxZ: -8 };

// Coloured lights under the top of the wall, all alike but for their colour: [x, y, z, colour,
// intensity, range].
const LIGHT_Y = H - 1; // m
const LIGHTS: readonly LightRow[] = [
  [0, LIGHT_Y, 0, 0xffffff, 22, 22],
  [-8, LIGHT_Y, 6, 0xff5252, 22, 22],
  [8, LIGHT_Y, -6, 0x40c4ff, 22, 22],
  [8, LIGHT_Y, 8, 0xffd740, 22, 22],
  [-8, LIGHT_Y, -8, 0xb388ff, 22, 22],
];

// The key, behind the cannon and inside the tent edge's ring, reachable from the pocket beside the cannon.
const KEY = { x: -13.5, y: 0.5, z: -11.3, reach: 2.2 };
const KEY_SPIN = 1.5; // rad/s

// The lift at the east edge, open toward the tent's centre (west), closed by a door until the key opens it.
const LIFT = { x: 15.5, z: 0 };
const LIFT_DOOR_SPOT = { x: 13.1, z: 0 }; // m, where "Abrir el ascensor" is offered
const BUTTON = { x: 16.2, z: 0.6, r: 1.1 }; // m: reachable only inside the open lift
const BUTTON_LABEL = 'Apretar "???"';

const CLOWN = { x: -10, z: 12 };
// ms from the zone being shown until the clown shows up: as designed, and in "Modo tranquilo" (where
// it is slower too) with more time to look round the tent first.
const CLOWN_MS: Margins<number> = { usual: 3500, calm: 6000 };
const FADE_AFTER_MS = 1800; // from the button, the screen starts to go black
const FADE_MS = 800;

/** The red and white stripes of the canvas, drawn once and wrapped around the tent. */
function stripes(): THREE.CanvasTexture {
  const canvas = document.createElement('canvas');
  canvas.width = STRIPE_W * STRIPES;
  canvas.height = STRIPE_H;
  const g = canvas.getContext('2d')!;
  for (let i = 0; i < STRIPES; i++) {
    g.fillStyle = i % 2 === 0 ? RED : WHITE;
    g.fillRect(i * STRIPE_W, 0, STRIPE_W, STRIPE_H);
  }
  const tex = new THREE.CanvasTexture(canvas);
  tex.colorSpace = THREE.SRGBColorSpace;
  tex.wrapS = THREE.RepeatWrapping;
  tex.repeat.set(STRIPE_REPEAT, 1);
  return tex;
}

/** Adds a mesh to the zone at (x, y, z). */
function put(w: World, geometry: THREE.BufferGeometry, material: THREE.Material, x: number, y: number, z: number): THREE.Mesh {
  const mesh = new THREE.Mesh(geometry, material);
  mesh.position.set(x, y, z);
  w.group.add(mesh);
  return mesh;
}

/** The sawdust floor, the ring, and the striped wall and roof seen from inside. */
function buildTent(w: World): void {
  put(w, new THREE.CircleGeometry(R + 1, AROUND), w.mat(0xb08a5a), 0, 0, 0).rotation.x = -Math.PI / 2;
  put(w, new THREE.TorusGeometry(6, 0.25, 8, AROUND), w.mat(0xc62828), 0, 0.25, 0).rotation.x = Math.PI / 2;
  const canvas = new THREE.MeshStandardMaterial({ map: stripes(), roughness: 0.9, side: THREE.BackSide });
  put(w, new THREE.CylinderGeometry(R, R, H, AROUND, 1, true), canvas, 0, H / 2, 0);
  put(w, new THREE.ConeGeometry(R, ROOF_H, AROUND, 1, true), canvas, 0, H + ROOF_H / 2, 0);
  for (const b of tentEdge()) w.addBox(b.minX, b.maxX, b.minZ, b.maxZ);
}

/** Podiums, crates, giant balls and the cannon, each with its collision box. */
function buildObstacles(w: World): void {
  const podium = new THREE.CylinderGeometry(1, 1.1, 0.9, 20);
  for (const [x, z, color] of PODIUMS) {
    put(w, podium, w.mat(color), x, 0.45, z);
    w.addBox(x - 1, x + 1, z - 1, z + 1);
  }
  CRATES.forEach(([x, z], i) => w.box(CRATE, CRATE, CRATE, x, 0, z, CRATE_COLORS[i % 2]));
  const ball = new THREE.SphereGeometry(BALL, 20, 16);
  for (const [x, z, color] of BALLS) {
    put(w, ball, w.mat(color, { roughness: 0.4 }), x, BALL, z);
    w.addBox(x - BALL_HALF, x + BALL_HALF, z - BALL_HALF, z + BALL_HALF);
  }
  const barrel = new THREE.CylinderGeometry(0.6, 0.8, 4, 16);
  put(w, barrel, w.mat(0x424242, { metalness: 0.6 }), CANNON.x, CANNON.y, CANNON.z).rotation.z = CANNON.tilt;
  w.addBox(CANNON_BOX.minX, CANNON_BOX.maxX, CANNON_BOX.minZ, CANNON_BOX.maxZ);
}

export function build(ctx: Ctx, w: World): ZoneRecord {
  const { hud, audio, player } = ctx;
  ctx.setAmbience({ fog: 0x120608, near: 6, far: 40, ambient: 0.3, ambientColor: 0xffd0d0 });

  buildTent(w);
  buildObstacles(w);
  w.lights(LIGHTS);
  const key = makeKey(w, KEY.x, KEY.y, KEY.z, PLAIN_KEY, { y: 1, intensity: 2, distance: 3 });
  const lift = buildLift(w, {
    ...LIFT,
    turn: -Math.PI / 2,
    side: 3,
    height: 3,
    roof: { side: 3.2, t: 0.2, y: 3, color: 0x777777 },
    door: { t: 0.15, color: 0xbdbdbd },
    lamp: { y: 2.7, intensity: 4, distance: 5 },
  });
  liftPlate(w, 13.85, 3.4, 0, -Math.PI / 2);
  const button = liftButton(w, '???', 16.88, 1.3, 0.6, -Math.PI / 2, { width: 0.45, height: 0.3, hpx: 128, size: 80 });
  // Nothing of the cabin's back can be seen until the door opens.
  const showInside = behindShutDoor([lift.walls[0], button]);

  const clown = makeMonster(ctx, w, 'payaso', CLOWN.x, CLOWN.z);
  clown.active = false;
  clown.mesh.visible = false;

  let goingDown = false;
  let done = false;

  const keyOffer = offerKey(ctx, w, key, {
    x: KEY.x,
    z: KEY.z,
    r: KEY.reach,
    message: '¡Tienes la llave! Busca el ascensor',
    ms: 2500,
    objective: 'Abre el ascensor con la llave',
  });
  const liftDoor = w.interact({
    ...LIFT_DOOR_SPOT,
    label: 'Abrir el ascensor',
    use() {
      if (!keyOffer.held) {
        audio.bad();
        hud.message('Está cerrado con llave', 1500);
        return;
      }
      liftDoor.remove();
      audio.door();
      vanish(w, lift.door!);
      showInside();
      hud.setObjective('Entra y aprieta el botón ???');
    },
  });
  w.interact({
    ...BUTTON,
    label: BUTTON_LABEL,
    use() {
      if (goingDown) return;
      goingDown = true;
      clown.active = false;
      player.frozen = true;
      audio.click();
      audio.rumble(2500);
      hud.message('El ascensor baja…', 2500);
      w.later(() => hud.fadeBlack(FADE_MS).then(() => (done = true)), FADE_AFTER_MS);
    },
  });

  w.onShow(() => hud.message('¿Un… circo?', 2500));
  w.later(() => {
    clown.mesh.visible = true;
    clown.active = true;
    audio.honk(1, clown.pos);
    audio.stinger();
    hud.message('¡UN PAYASO!', 2000);
  }, pick(CLOWN_MS, ctx.calm));

  return {
    spawn: { x: 0, z: -14, yaw: Math.PI },
    objective: 'Encuentra la llave y escapa del payaso',
    update(dt) {
      key.group.rotation.y += KEY_SPIN * dt;
      const caught = clown.update(dt, player.pos);
      return { reachedExit: done, caught: caught && !goingDown };
    },
  };
}
