// Golden keys the player picks up: a ring, a shaft and optional teeth, lit by a small warm glow.
import * as THREE from 'three';
import type { World } from '../world';

const GOLD = 0xffd54f;
const GOLD_GLOW = 0x6b4f00; // emissive, so the key shows even away from its light
const GLOW_COLOR = 0xffcc33;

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

/** The glow light over the key. */
export interface KeyGlow {
  y: number; // m, height of the light
  intensity: number;
  distance: number; // m, range
}

export interface Key {
  /** Spin and bob it through this group; its position is the key's centre. */
  group: THREE.Group;
  glow: THREE.PointLight;
  /** The gold material, for parts of other props that match the key (a door knob). */
  gold: THREE.MeshStandardMaterial;
  /** Picked up: the key disappears and its glow goes out. */
  take(): void;
}

/** The gold shared by every key of a world (and anything else asking for it). */
export function goldMat(w: World): THREE.MeshStandardMaterial {
  return w.mat(GOLD, { metalness: 0.9, roughness: 0.2, emissive: GOLD_GLOW });
}

/** A key floating at (x, y, z) with its glow light above it, both in the world's group. */
export function makeKey(w: World, x: number, y: number, z: number, shape: KeyShape, glow: KeyGlow): Key {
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
  group.position.set(x, y, z);
  w.group.add(group);
  const light = w.light(x, glow.y, z, GLOW_COLOR, glow.intensity, glow.distance);
  return {
    group,
    glow: light,
    gold,
    take() {
      group.visible = false;
      light.intensity = 0;
    },
  };
}
