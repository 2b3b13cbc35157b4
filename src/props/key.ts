// Keys the player picks up, each lit by a small glow: golden ones (a ring, a shaft and optional teeth)
// and the shiny black spider-shaped one of the black maze.
import * as THREE from 'three';
import { unlit } from '../monsters/kit';
import { beacon } from '../world/lamps';
import type { Ctx } from '../types';
import type { World } from '../world';

const GOLD = 0xffd54f;
const GOLD_GLOW = 0x6b4f00; // emissive, so the key shows even away from its light
const GLOW_COLOR = 0xffcc33;

// The spider key, in its own frame: a flattened body facing -z, four legs down each side, two red
// eyes in front and the shaft behind along +z. Lengths in metres, angles in radians.
const SPIDER = {
  metal: { color: 0x222222, metalness: 0.9, roughness: 0.15, emissive: 0x220000 },
  body: { radius: 0.12, segments: [12, 10], scale: [1, 0.6, 1.3] },
  leg: { radius: 0.01, length: 0.22, segments: 4, x: 0.13, y: -0.02, z0: -0.08, dz: 0.06, tilt: 1.1 },
  eye: { radius: 0.018, segments: 6, color: 0xff1744, x: 0.04, y: 0.03, z: -0.15 },
  shaft: { size: [0.03, 0.03, 0.3], z: 0.25 },
} as const;
const LEGS_PER_SIDE = 4;

/** The key's shape in its own frame: the ring at the origin, the shaft running along +x. */
export interface KeyShape {
  ring: number; // m, radius of the ring
  tube: number; // m, thickness of the ring's tube
  shaft: number; // m, length of the shaft
  thick: number; // m, side of the shaft's square section
  shaftX: number; // m, centre of the shaft along x
  /** Teeth hanging from the shaft: box size [x, y, z] and centre [x, y, z], metres. */
  teeth?: readonly { size: readonly [number, number, number]; at: readonly [number, number, number] }[];
}

/** The plain golden key, a ring and a shaft without teeth, of the circus tent and the caged friend. */
export const PLAIN_KEY: KeyShape = { ring: 0.1, tube: 0.03, shaft: 0.3, thick: 0.04, shaftX: 0.24 };

/** The spider-shaped key's form; its measures are fixed. */
export const SPIDER_KEY = 'spider';

/** The glow light over the key. */
export interface KeyGlow {
  y: number; // m, height of the light
  intensity: number;
  distance: number; // m, range
  /** Warm gold unless given. */
  color?: number;
}

export interface Key {
  /** Spin and bob it through this group; its position is the key's centre. */
  group: THREE.Group;
  glow: THREE.PointLight;
  /** The key's metal, for parts of other props that match the key (a door knob). */
  metal: THREE.MeshStandardMaterial;
  /** Picked up: the key disappears and its glow goes out. */
  take(): void;
}

/** Where a key is offered with E, and what taking it says. */
export interface KeyOffer {
  x: number;
  z: number;
  r: number; // m, reach of the prompt
  label?: string; // "Agarrar la llave" unless given
  message: string;
  ms: number; // how long the message shows
  /** The objective from then on; the banner is left alone without one. */
  objective?: string;
  /** What the zone does once the key is taken. */
  taken?: () => void;
}

/**
 * Offers the key with E. Taking it hides it and puts its glow out, chimes, says so, sets the objective
 * and calls `taken`; the prompt goes with it, so a key is taken once.
 */
export function offerKey(ctx: Ctx, w: World, key: Key, offer: KeyOffer): { readonly held: boolean } {
  let held = false;
  const spot = w.interact({
    x: offer.x,
    z: offer.z,
    r: offer.r,
    label: offer.label ?? 'Agarrar la llave',
    use() {
      spot.remove();
      held = true;
      key.take();
      ctx.audio.good();
      ctx.hud.message(offer.message, offer.ms);
      if (offer.objective) ctx.hud.setObjective(offer.objective);
      offer.taken?.();
    },
  });
  return {
    get held() {
      return held;
    },
  };
}

/** The gold shared by every key of a world (and anything else asking for it). */
export function goldMat(w: World): THREE.MeshStandardMaterial {
  return w.mat(GOLD, { metalness: 0.9, roughness: 0.2, emissive: GOLD_GLOW });
}

/** A golden key, or the spider key, floating at (x, y, z) with its glow light above it, both in the world's group. */
export function makeKey(
  w: World,
  x: number,
  y: number,
  z: number,
  shape: KeyShape | typeof SPIDER_KEY,
  glow: KeyGlow,
): Key {
  const { group, metal } = shape === SPIDER_KEY ? spiderKey(w) : goldenKey(w, shape);
  group.position.set(x, y, z);
  w.group.add(group);
  const light = w.light(x, glow.y, z, glow.color ?? GLOW_COLOR, glow.intensity, glow.distance);
  beacon(light); // its glow guides the player to the key from afar
  return {
    group,
    glow: light,
    metal,
    take() {
      group.visible = false;
      light.intensity = 0;
    },
  };
}

function goldenKey(w: World, shape: KeyShape): { group: THREE.Group; metal: THREE.MeshStandardMaterial } {
  const gold = goldMat(w);
  const group = new THREE.Group();
  group.add(new THREE.Mesh(new THREE.TorusGeometry(shape.ring, shape.tube, 8, 16), gold));
  const shaft = new THREE.Mesh(new THREE.BoxGeometry(shape.shaft, shape.thick, shape.thick), gold);
  shaft.position.x = shape.shaftX;
  group.add(shaft);
  for (const t of shape.teeth ?? []) {
    const tooth = new THREE.Mesh(new THREE.BoxGeometry(...t.size), gold);
    tooth.position.set(...t.at);
    group.add(tooth);
  }
  return { group, metal: gold };
}

// Legs share one shape and the eyes another; the eyes are unlit so they stay red in the dark.
function spiderKey(w: World): { group: THREE.Group; metal: THREE.MeshStandardMaterial } {
  const { metal: m, body: b, leg: l, eye: e, shaft: s } = SPIDER;
  const metal = w.mat(m.color, { metalness: m.metalness, roughness: m.roughness, emissive: m.emissive });
  const group = new THREE.Group();
  const body = new THREE.Mesh(new THREE.SphereGeometry(b.radius, ...b.segments), metal);
  body.scale.set(...b.scale);
  group.add(body);
  const legShape = new THREE.CylinderGeometry(l.radius, l.radius, l.length, l.segments);
  for (let i = 0; i < 2 * LEGS_PER_SIDE; i++) {
    const side = i < LEGS_PER_SIDE ? -1 : 1;
    const leg = new THREE.Mesh(legShape, metal);
    leg.position.set(l.x * side, l.y, l.z0 + l.dz * (i % LEGS_PER_SIDE));
    leg.rotation.z = l.tilt * side;
    group.add(leg);
  }
  const eyeShape = new THREE.SphereGeometry(e.radius, e.segments, e.segments);
  const eyeMat = unlit(e.color);
  for (const side of [-1, 1]) {
    const eye = new THREE.Mesh(eyeShape, eyeMat);
    eye.position.set(e.x * side, e.y, e.z);
    group.add(eye);
  }
  const shaft = new THREE.Mesh(new THREE.BoxGeometry(...s.size), metal);
  shaft.position.z = s.z;
  group.add(shaft);
  return { group, metal };
}
