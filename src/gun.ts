// The pistol of the giant fights: the gun on the floor and its pick-up, the gun held in view, the shot
// with its cooldown, flash, kick, ray and tracer, and what hangs on the camera until the zone is left.
import {
  BufferGeometry,
  BoxGeometry,
  Group,
  Line,
  LineBasicMaterial,
  Mesh,
  PointLight,
  Raycaster,
  Vector2,
  Vector3,
  type Intersection,
  type Object3D,
} from 'three';
import type { Ctx } from './types';
import type { World } from './world';
import { lightJump } from './options/gentle';

export const COOLDOWN = 0.18; // s between two shots that fire
export const PICK_RADIUS = 1.6; // m
export const PICK_LABEL = 'Agarrar la pistola';
export const REST_Z = -0.45; // m, the held gun's place in front of the eye; its z is the recoil state
export const KICK_Z = -0.38; // m, where a shot throws the held gun back to
export const FLASH = 6; // muzzle light intensity at the shot
export const REACH = 60; // m, the tracer's length when the ray hits nothing
export const TRACER_MS = 60;
const FLASH_KEEP = 0.6; // share of the flash each frame keeps
const RECOIL_RETURN = 0.3; // share of the remaining kick each frame takes back
const FLOOR_Y = 0.06; // m, the floor gun lying on its side
const GLOW = 2;
const HELD_AT = [0.22, -0.2] as const; // m, right of and below the eye (x, y)
const MUZZLE_LIGHT_AT = [0.22, -0.15, -0.8] as const; // m, camera space
const MUZZLE = [0.22, -0.15, -0.7] as const; // m, camera space: where the tracer starts

/** A hit of the shot's ray: its distance, its point in the world and the part that was hit. */
export type Hit = Intersection<Object3D>;

export interface GunOptions {
  x: number; // m, where the gun lies; also the place of the pick-up
  z: number;
  target?: Object3D | null; // the model the ray is tested against, with all its parts
  onShot(hits: Hit[]): void; // after every shot that fires; empty on a miss or without a target
  onPick?(): void; // after the player picks the gun up
  ready?(): boolean; // while false a shot does nothing at all, not even a sound; missing: always ready
}

export interface Gun {
  /** Puts the pistol in the player's hand at once, with no sound and no `onPick`. */
  take(): void;
}

/** The model, a group whose barrel points toward -z. Its two boxes share the zone world's materials. */
function model(w: World, barrel: BoxGeometry, grip: BoxGeometry): Group {
  const g = new Group();
  const b = new Mesh(barrel, w.mat(0x37474f, { metalness: 0.7, roughness: 0.4 }));
  b.position.set(0, 0, -0.12);
  const h = new Mesh(grip, w.mat(0x4e342e));
  h.position.set(0, -0.11, 0.04);
  h.rotation.x = 0.25;
  g.add(b, h);
  return g;
}

/**
 * The pistol for one zone: lies at (x, z) until picked up, fires through the zone world's `onShoot`
 * slot and hands the hits on `target` to `onShot`. Its flash and kick decay with the zone world's
 * updaters.
 */
export function makeGun(ctx: Pick<Ctx, 'player' | 'camera' | 'audio'>, w: World, opts: GunOptions): Gun {
  const { player, camera, audio } = ctx;
  const barrel = new BoxGeometry(0.07, 0.09, 0.42);
  const grip = new BoxGeometry(0.06, 0.18, 0.08);

  const floor = model(w, barrel, grip);
  floor.position.set(opts.x, FLOOR_Y, opts.z);
  floor.rotation.set(0, 0.6, Math.PI / 2);
  w.group.add(floor);
  const glow = w.light(opts.x, 0.6, opts.z, 0xffe082, GLOW, 3);

  const held = model(w, barrel, grip);
  held.position.set(HELD_AT[0], HELD_AT[1], REST_Z);
  held.visible = false;
  const muzzleLight = new PointLight(0xffcc66, 0, 4);
  muzzleLight.position.set(...MUZZLE_LIGHT_AT);
  camera.add(held, muzzleLight);

  const tracerMat = new LineBasicMaterial({ color: 0xfff3b0, toneMapped: false });
  w.disposers.push(() => {
    camera.remove(held, muzzleLight);
    // The floor gun shares these, but it may already be gone; a second release is harmless.
    barrel.dispose();
    grip.dispose();
    tracerMat.dispose();
  });

  const pickUp = w.interact({
    x: opts.x,
    z: opts.z,
    r: PICK_RADIUS,
    label: PICK_LABEL,
    use() {
      take();
      audio.good();
      opts.onPick?.();
    },
  });

  let taken = false;
  let cooldown = 0; // s
  const ray = new Raycaster();
  const centre = new Vector2(0, 0);
  const start = new Vector3();
  const end = new Vector3();

  function take(): void {
    taken = true;
    player.hasGun = true;
    held.visible = true;
    floor.visible = false;
    glow.intensity = 0;
    pickUp.remove();
  }

  /** The shot's own part (cooldown, sound, flash, kick, ray, tracer): the hits, or null when it did not fire. */
  function fire(): Hit[] | null {
    if (!taken || cooldown > 0) return null;
    cooldown = COOLDOWN;
    audio.shot();
    muzzleLight.intensity = lightJump(0, FLASH);
    held.position.z = KICK_Z;

    // Shots come between frames: take the placements as they stand now, not as last drawn.
    camera.updateMatrixWorld();
    ray.setFromCamera(centre, camera);
    let hits: Hit[] = [];
    const { target } = opts;
    if (target) {
      target.updateWorldMatrix(true, true);
      hits = ray.intersectObject(target, true);
    }
    if (hits.length > 0) end.copy(hits[0].point);
    else end.copy(ray.ray.direction).multiplyScalar(REACH).add(ray.ray.origin);

    camera.localToWorld(start.set(...MUZZLE));
    const line = new Line(new BufferGeometry().setFromPoints([start, end]), tracerMat);
    w.group.add(line);
    w.later(() => {
      w.group.remove(line);
      line.geometry.dispose();
    }, TRACER_MS);
    return hits;
  }

  w.onShoot = () => {
    if (opts.ready && !opts.ready()) return;
    const hits = fire();
    if (hits) opts.onShot(hits);
  };
  w.onUpdate((dt) => {
    cooldown -= dt;
    muzzleLight.intensity *= FLASH_KEEP;
    held.position.z += (REST_Z - held.position.z) * RECOIL_RETURN;
  });
  return { take };
}
