// The tall black monster of the pool hall and the endless corridor: its traits, model and animation.
import * as THREE from 'three';
import type { MonsterKind } from './chaser';
import { cylinder, eyes, part, pbr, sphere } from './kit';

/** The tall black monster, 2.86 m. */
export function buildNegro(): THREE.Group {
  const root = new THREE.Group();
  const black = pbr(0x050505, { roughness: 1 });
  part(root, cylinder(0.22, 0.12, 2.3, 8), black, [0, 1.15, 0]);
  // Stretched to a half-height of 0.28 × 1.2 = 0.336, the head tops out at about 2.86 and its
  // underside sinks below the body's top at 2.3, leaving no gap.
  part(root, sphere(0.28, 12, 12), black, [0, 2.52, 0], {}, { y: 1.2 });
  const arm = cylinder(0.05, 0.04, 1.8, 6);
  // The z tilt leans the arm's top inward; the animation writes only rotation.x, so the lean
  // stays.
  root.userData.armL = part(root, arm, black, [-0.32, 1.35, 0], { z: -0.12 });
  root.userData.armR = part(root, arm, black, [0.32, 1.35, 0], { z: 0.12 });
  eyes(root, 2.56, 0.1, -0.24, 0.045, 0xffffff);
  return root;
}

export const NEGRO: MonsterKind = {
  kind: 'negro',
  traits: {
    speed: { usual: 3.2, calm: 2.8 },
    radius: 0.35,
    stepEvery: 0.55,
    sight: Infinity,
    step: (a, v, at) => a.footstep(v, 1, at),
  },
  build: buildNegro,
  animate(root, t, chasing) {
    const swing = Math.sin(5.7 * t);
    // The absolute sine peaks every π / 5.7 ≈ 0.55 s, matching stepEvery; the arms swing even when
    // not chasing.
    root.position.y = chasing ? Math.abs(swing) * 0.06 : 0;
    root.userData.armL.rotation.x = swing * 0.3;
    root.userData.armR.rotation.x = -swing * 0.3;
  },
};
