// The zone world: the construction kit every zone builds with, and the owner that releases it all. Its
// parts, one kind each, are in world/: solids, signs, lights and life (and mazes, built in a world by
// the zones that have one, whose code comes with theirs).
import * as THREE from 'three';
import { makeLife, type Life } from './world/life';
import { makeLights, type Lights } from './world/lights';
import { makeSigns, type Signs } from './world/signs';
import { makeSolids, type Solids } from './world/solids';

export type { Interactable } from './world/life';
export type { LightRow } from './world/lights';
export type { SignOptions } from './world/signs';
export type { BoxRow, MatOptions, Solid, WallRow } from './world/solids';

export interface World extends Solids, Signs, Omit<Lights, 'dispose'>, Omit<Life, 'dispose'> {
  group: THREE.Group;
  /** Shot handler slot, filled by the pistol. */
  onShoot: (() => void) | null;
  /** Ends the zone's life, takes the zone out of the scene and frees all it made on the GPU. */
  dispose(): void;
}

export function makeWorld(scene: THREE.Scene): World {
  const group = new THREE.Group();
  scene.add(group);
  const solids = makeSolids(group);
  const signs = makeSigns(group);
  const lights = makeLights(scene, group);
  const life = makeLife();
  return {
    group,
    onShoot: null,
    ...solids,
    ...signs,
    ...lights,
    ...life,
    // In place of the parts' own: the zone's clean-ups first, while all they may touch is in place.
    dispose() {
      life.dispose();
      lights.dispose();
      scene.remove(group);
      releaseTree(group);
    },
  };
}

/** Releases the geometry and materials (with their colour maps) of every object under root. */
function releaseTree(root: THREE.Object3D): void {
  root.traverse((o) => {
    const m = o as THREE.Mesh;
    if (m.geometry) m.geometry.dispose();
    if (o instanceof THREE.InstancedMesh) o.dispose(); // its per-instance buffer
    const mats = m.material ? (Array.isArray(m.material) ? m.material : [m.material]) : [];
    for (const mt of mats) {
      const withMaps = mt as THREE.MeshStandardMaterial;
      withMaps.map?.dispose();
      withMaps.emissiveMap?.dispose();
      mt.dispose();
    }
  });
}
