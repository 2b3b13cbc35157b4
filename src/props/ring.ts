// Flat rings lying face up (marks of empty places, checkpoint discs): one shape and one unlit
// material shared by every ring of a kind, all hanging from the zone world's group.
import * as THREE from 'three';
import type { World } from '../world';

export interface RingKind {
  inner: number; // m, inner radius
  outer: number; // m, outer radius
  segments: number;
  color: number;
  /** Below 1 makes the rings see-through. */
  opacity?: number;
}

/** Returns a placer: each call lays one more ring of this kind centred at (x, y, z). */
export function flatRings(w: World, kind: RingKind): (x: number, y: number, z: number) => THREE.Mesh {
  const geometry = new THREE.RingGeometry(kind.inner, kind.outer, kind.segments);
  const opacity = kind.opacity ?? 1;
  const material = new THREE.MeshBasicMaterial({
    color: kind.color,
    transparent: opacity < 1,
    opacity,
  });
  return (x, y, z) => {
    const ring = new THREE.Mesh(geometry, material);
    ring.rotation.x = -Math.PI / 2; // the ring shape faces +z; turned to face up
    ring.position.set(x, y, z);
    w.group.add(ring);
    return ring;
  };
}
