// The creatures: the six kinds of chasing monster (speed, sight, steps, animation, catch) and the
// models of every creature, the friendly blue one included, built from primitive solids. The chase
// itself, the model kit, the black monster and the friendly creature are in monsters/ and come with
// the pool hall's code; the other kinds come with the other zones.
//
// Model handles: a builder returns a root group standing on y = 0 and facing -z. The parts that
// the monster step animates are reachable as fields of `root.userData`:
//   negro     userData.armL, userData.armR   the arm meshes (pitched about their own centres)
//   arcoiris  userData.mat                   the body's material (its colour cycles)
//   arana     userData.legs                  eight { pivot, phase } records, i = 0 to 7
//   cerdo     userData.legs                  the four leg meshes, front-left, back-left, front-right, back-right
//   sombra    userData.mat                   the one material of body and head (its opacity flickers)
// Every model builds its own geometries and materials, so recolouring one never affects another,
// and all of them hang under the root, so releasing the root's tree frees the whole creature.
import * as THREE from 'three';
import { makeChaser, type Kind, type Monster, type MonsterKind } from './monsters/chaser';
import { capsule, cone, cylinder, eyes, halfTorus, part, pbr, SIDES, sphere, unlit } from './monsters/kit';
import { NEGRO } from './monsters/negro';
import type { Ctx } from './types';
import type { World } from './world';

export { CATCH, type Kind, type Monster } from './monsters/chaser';
export { eyes, part, unlit } from './monsters/kit';
export { buildBueno, COMPANION } from './monsters/bueno';

// ---------------------------------------------------------------------------------------------
// Models

/** The rainbow monster: a smiling capsule whose colour cycles. */
export function buildArcoiris(): THREE.Group {
  const root = new THREE.Group();
  const mat = pbr(0xff0000, { roughness: 0.4, emissive: 0x000000 });
  const white = unlit(0xffffff);
  const black = unlit(0x000000);
  part(root, capsule(0.6, 1.0, 6, 16), mat, [0, 1.2, 0]);
  const eyeWhite = sphere(0.16, 12, 12);
  const pupil = sphere(0.07, 8, 8);
  for (const s of SIDES) {
    part(root, eyeWhite, white, [0.22 * s, 1.75, -0.5]);
    part(root, pupil, black, [0.22 * s, 1.75, -0.65]);
  }
  part(root, halfTorus(0.25, 0.04, 8, 16), black, [0, 1.35, -0.58], { z: Math.PI });
  root.userData.mat = mat;
  return root;
}

export interface LegPivot {
  pivot: THREE.Group;
  phase: number; // rad
}

/** The black spider: eight legs, each hanging from a pivot that the walk pitches. */
export function buildArana(): THREE.Group {
  const root = new THREE.Group();
  const black = pbr(0x080808, { roughness: 0.6 });
  part(root, sphere(0.55, 14, 10), black, [0, 0.7, 0], {}, { x: 1, y: 0.6, z: 1.3 });
  part(root, sphere(0.3, 12, 10), black, [0, 0.65, -0.75]);
  eyes(root, 0.72, 0.1, -1.0, 0.04, 0xff2222);
  eyes(root, 0.8, 0.2, -0.95, 0.03, 0xff2222);
  const leg = cylinder(0.035, 0.02, 1.4, 5);
  const legs: LegPivot[] = [];
  for (let i = 0; i < 8; i++) {
    const s = i < 4 ? -1 : 1;
    const k = i % 4;
    const pivot = new THREE.Group();
    pivot.position.set(0.35 * s, 0.7, -0.4 + 0.28 * k);
    pivot.rotation.y = s * (k - 1.5) * 0.35;
    root.add(pivot);
    part(pivot, leg, black, [0.6 * s, 0, 0], { z: -1.0 * s });
    legs.push({ pivot, phase: 1.6 * k + (s > 0 ? Math.PI : 0) });
  }
  root.userData.legs = legs;
  return root;
}

/** The pig. */
export function buildCerdo(): THREE.Group {
  const root = new THREE.Group();
  const pink = pbr(0xe991a8, { roughness: 0.8 });
  const dark = pbr(0x8a3b52);
  part(root, sphere(0.6, 16, 12), pink, [0, 0.8, 0], {}, { x: 0.9, y: 0.8, z: 1.3 });
  part(root, sphere(0.42, 14, 12), pink, [0, 1.05, -0.8]);
  part(root, cylinder(0.17, 0.17, 0.14, 14), dark, [0, 0.98, -1.2], { x: Math.PI / 2 });
  const ear = cone(0.13, 0.28, 6);
  for (const s of SIDES) part(root, ear, pink, [0.24 * s, 1.45, -0.75], { z: -0.4 * s });
  const leg = cylinder(0.1, 0.09, 0.5, 8);
  const legs: THREE.Mesh[] = [];
  for (const s of SIDES) for (const d of [-0.45, 0.45]) legs.push(part(root, leg, pink, [0.3 * s, 0.25, d]));
  root.userData.legs = legs;
  eyes(root, 1.18, 0.15, -1.15, 0.05, 0xff1744);
  return root;
}

/** The clown. */
export function buildPayaso(): THREE.Group {
  const root = new THREE.Group();
  const white = pbr(0xf5f5f5);
  const suit = pbr(0x7b1fa2);
  part(root, cylinder(0.35, 0.5, 1.4, 12), suit, [0, 0.9, 0]);
  const button = sphere(0.07, 8, 8);
  const BUTTONS: [number, number][] = [
    [0xffeb3b, 1.2],
    [0x00e676, 0.85],
    [0xff1744, 0.5],
  ];
  for (const [color, y] of BUTTONS) part(root, button, unlit(color), [0, y, -0.42]);
  part(root, sphere(0.32, 16, 14), white, [0, 1.9, 0]);
  part(root, sphere(0.09, 10, 10), pbr(0xff0000, { emissive: 0x550000 }), [0, 1.88, -0.32]);
  part(root, halfTorus(0.16, 0.03, 8, 16), unlit(0xc62828), [0, 1.78, -0.27], { z: Math.PI });
  const tuft = sphere(0.2, 10, 10);
  const hair = pbr(0xff6d00);
  for (const s of SIDES) part(root, tuft, hair, [0.33 * s, 2.0, 0]);
  part(root, cone(0.2, 0.5, 12), pbr(0x2962ff), [0, 2.45, 0]);
  eyes(root, 1.98, 0.11, -0.29, 0.045, 0x000000);
  return root;
}

/** The red shadow: a translucent cone, point down, under a head of the same material. */
export function buildSombra(): THREE.Group {
  const root = new THREE.Group();
  const red = pbr(0x3a0000, { emissive: 0x550000, transparent: true, opacity: 0.9 });
  part(root, cone(0.55, 2.4, 10, true), red, [0, 1.2, 0], { x: Math.PI });
  part(root, sphere(0.35, 12, 12), red, [0, 2.5, 0]);
  eyes(root, 2.55, 0.12, -0.3, 0.06, 0xffff00);
  root.userData.mat = red;
  return root;
}

// ---------------------------------------------------------------------------------------------
// Every kind: traits, model and animation

export const KINDS: Record<Kind, MonsterKind> = {
  negro: NEGRO,
  arcoiris: {
    kind: 'arcoiris',
    traits: {
      speed: { usual: 3.0, calm: 2.6 },
      radius: 0.5,
      stepEvery: 0.35,
      sight: Infinity,
      step: (a, v, at) => a.squeak(v, at),
    },
    build: buildArcoiris,
    animate(root, t) {
      const h = (0.4 * t) % 1;
      const mat = root.userData.mat as THREE.MeshStandardMaterial;
      // HSL of the 24-bit colours the game is written in, not of the renderer's linear working space.
      mat.color.setHSL(h, 1, 0.5, THREE.SRGBColorSpace);
      mat.emissive.setHSL(h, 1, 0.15, THREE.SRGBColorSpace);
      root.position.y = Math.abs(Math.sin(9 * t)) * 0.35;
      root.scale.y = 1 - Math.abs(Math.cos(9 * t)) * 0.08;
    },
  },
  arana: {
    kind: 'arana',
    traits: {
      speed: { usual: 4.0, calm: 3.4 },
      radius: 0.6,
      stepEvery: 0.07,
      sight: 10,
      step: (a, v, at) => a.skitter(v, at),
    },
    build: buildArana,
    animate(root, t, chasing) {
      const w = chasing ? 18 : 3; // rad/s
      for (const leg of root.userData.legs as LegPivot[]) leg.pivot.rotation.x = Math.sin(w * t + leg.phase) * 0.35;
    },
  },
  cerdo: {
    kind: 'cerdo',
    traits: {
      speed: { usual: 3.3, calm: 2.64 },
      radius: 0.5,
      stepEvery: 0.3,
      sight: Infinity,
      step: (a, v, at) => a.footstep(v * 0.6, 1.6, at),
      extra: { cue: 'oink', chance: 0.12 },
    },
    build: buildCerdo,
    animate(root, t) {
      (root.userData.legs as THREE.Mesh[]).forEach((leg, i) => (leg.rotation.x = Math.sin(14 * t + 1.6 * i) * 0.5));
      root.position.y = Math.abs(Math.sin(7 * t)) * 0.06;
    },
  },
  payaso: {
    kind: 'payaso',
    traits: {
      speed: { usual: 3.4, calm: 2.9 },
      radius: 0.4,
      stepEvery: 0.45,
      sight: Infinity,
      step: (a, v, at) => a.footstep(v * 0.7, 1.3, at),
      extra: { cue: 'honk', chance: 0.08 },
    },
    build: buildPayaso,
    animate(root, t) {
      root.rotation.z = Math.sin(6 * t) * 0.12;
      root.position.y = Math.abs(Math.sin(6 * t)) * 0.12;
    },
  },
  sombra: {
    kind: 'sombra',
    traits: {
      speed: { usual: 4.5, calm: 3.8 },
      radius: 0.4,
      stepEvery: 0.3,
      sight: Infinity,
      step: (a, v, at) => a.footstep(v, 1, at),
    },
    build: buildSombra,
    animate(root, t, _chasing, random) {
      root.position.y = 0.15 + Math.sin(3 * t) * 0.1;
      (root.userData.mat as THREE.Material).opacity = 0.75 + 0.2 * random();
    },
  },
};

/**
 * A monster of the given kind standing at (x, z), its model added to the zone world's group, at its
 * kind's speed and catch radius for the mode the context is in ("Modo tranquilo" or as designed).
 * `random` (uniform in [0, 1)) decides the oink and honk chances and the shadow's flicker.
 */
export function makeMonster(
  ctx: Pick<Ctx, 'audio'> & Partial<Pick<Ctx, 'calm'>>,
  w: Pick<World, 'group' | 'boxes'>,
  kind: Kind,
  x: number,
  z: number,
  random: () => number = Math.random,
): Monster {
  return makeChaser(ctx, w, KINDS[kind], x, z, random);
}
