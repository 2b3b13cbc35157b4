// The model kit the creatures are built with: solids from primitive shapes, the two kinds of material,
// a part placed in its group, and the eye pair.
import * as THREE from 'three';

type V3 = [number, number, number];

export const sphere = (r: number, ws: number, hs: number) => new THREE.SphereGeometry(r, ws, hs);
export const cylinder = (top: number, bottom: number, h: number, sides: number) =>
  new THREE.CylinderGeometry(top, bottom, h, sides);
export const cone = (r: number, h: number, sides: number, open = false) => new THREE.ConeGeometry(r, h, sides, 1, open);
export const capsule = (r: number, length: number, caps: number, sides: number) =>
  new THREE.CapsuleGeometry(r, length, caps, sides);
/** An arc of π: before any turn it is an arch whose ends point down. */
export const halfTorus = (ring: number, tube: number, tubeSegs: number, ringSegs: number) =>
  new THREE.TorusGeometry(ring, tube, tubeSegs, ringSegs, Math.PI);

// Physically based; 0.8 roughness where a part names none, a soft matte look.
export const pbr = (color: number, opts: THREE.MeshStandardMaterialParameters = {}) =>
  new THREE.MeshStandardMaterial({ color, roughness: 0.8, ...opts });
// Unlit things that give their own light (eyes, buttons, glowing doors, foam) show their own colour,
// untouched by the roll-off of highlights.
export const unlit = (color: number, opts: THREE.MeshBasicMaterialParameters = {}) =>
  new THREE.MeshBasicMaterial({ color, toneMapped: false, ...opts });

/** Adds one solid to a group; rotation and scale are per axis, unnamed axes keep 0 and 1. */
export function part(
  group: THREE.Object3D,
  geometry: THREE.BufferGeometry,
  material: THREE.Material,
  at: V3,
  rot: Partial<Record<'x' | 'y' | 'z', number>> = {},
  scale: Partial<Record<'x' | 'y' | 'z', number>> = {},
): THREE.Mesh {
  const mesh = new THREE.Mesh(geometry, material);
  mesh.position.set(...at);
  mesh.rotation.set(rot.x ?? 0, rot.y ?? 0, rot.z ?? 0);
  mesh.scale.set(scale.x ?? 1, scale.y ?? 1, scale.z ?? 1);
  group.add(mesh);
  return mesh;
}

/** An eye pair at (±spread, y, z): one unlit material for both eyes. */
export function eyes(group: THREE.Object3D, y: number, spread: number, z: number, size = 0.05, color = 0xffffff): void {
  const mat = unlit(color);
  const geo = sphere(size, 8, 8);
  part(group, geo, mat, [-spread, y, z]);
  part(group, geo, mat, [spread, y, z]);
}

export const SIDES = [-1, 1] as const;
