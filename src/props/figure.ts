// People standing in a zone (friends, the mother): a capsule body in their colour and a skin-coloured head.
import * as THREE from 'three';
import type { World } from '../world';

export const SKIN = 0xf1c27d;

// Proportions of a figure of scale 1 (metres); the whole group is scaled by h.
const BODY_RADIUS = 0.22; // m
const BODY_LENGTH = 0.6; // m, straight part of the capsule
const BODY_Y = 0.6; // m, centre height of the body
const HEAD_RADIUS = 0.2; // m
const HEAD_Y = 1.15; // m, centre height of the head

// One body and one head geometry per zone world, however many figures it holds; they are released
// with the world's tree (releasing a shared geometry twice is harmless).
const shapes = new WeakMap<World, { body: THREE.CapsuleGeometry; head: THREE.SphereGeometry }>();

function shapesOf(w: World) {
  let s = shapes.get(w);
  if (!s) {
    s = {
      body: new THREE.CapsuleGeometry(BODY_RADIUS, BODY_LENGTH, 4, 8),
      head: new THREE.SphereGeometry(HEAD_RADIUS, 10, 10),
    };
    shapes.set(w, s);
  }
  return s;
}

/** A figure of scale h standing at (x, 0, z), added to the world's group; it never blocks. */
export function makeFigure(w: World, x: number, z: number, color: number, h = 1, skin = SKIN): THREE.Group {
  const { body, head } = shapesOf(w);
  const fig = new THREE.Group();
  const bodyMesh = new THREE.Mesh(body, w.mat(color));
  bodyMesh.position.y = BODY_Y;
  const headMesh = new THREE.Mesh(head, w.mat(skin));
  headMesh.position.y = HEAD_Y;
  fig.add(bodyMesh, headMesh);
  fig.position.set(x, 0, z);
  fig.scale.setScalar(h);
  w.group.add(fig);
  return fig;
}
