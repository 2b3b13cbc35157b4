// The friendly blue creature: caged in two zones, and the companion the shell carries on the camera.
import * as THREE from 'three';
import { eyes, part, pbr, sphere } from './kit';

/**
 * How the friendly creature goes along as the companion: a small copy carried by the camera, at the
 * lower left of the view (in the camera's frame: left, down, ahead, m), its face turned back toward the
 * viewer and a little aside.
 */
export const COMPANION = { scale: 0.09, at: [-0.32, -0.42, -0.6], turn: Math.PI + 0.4 } as const;

/** The friendly blue creature; no handles, the zones turn and bob it. */
export function buildBueno(): THREE.Group {
  const root = new THREE.Group();
  const fur = pbr(0x3949ab, { roughness: 1 });
  part(root, sphere(0.85, 16, 14), fur, [0, 1, 0], {}, { y: 1.2 });
  part(root, sphere(0.55, 14, 12), fur, [0, 2.2, 0]);
  eyes(root, 2.3, 0.2, -0.48, 0.11, 0xffffff);
  eyes(root, 2.28, 0.2, -0.57, 0.05, 0x111111);
  return root;
}
