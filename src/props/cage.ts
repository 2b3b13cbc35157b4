// The round cage of the friendly blue creature: a ring of metal bars between two flat rings, its
// collision box, and the creature standing inside, which turns to look at the player.
import { Group, Mesh, TorusGeometry, CylinderGeometry, type BufferGeometry } from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import type { Box, Pos } from '../logic';
import { buildBueno } from '../monsters';
import type { World } from '../world';

const RADIUS = 1.6; // m, circle of the bars and of the two rings
const BARS = 20;
const BAR_RADIUS = 0.04; // m
const BAR_H = 3; // m, the bars stand from the floor to the top ring
const RING_TUBE = 0.06; // m
const RING_YS = [0.05, BAR_H]; // m, heights of the bottom and top rings
const HALF_BOX = 1.7; // m, half side of the square collision box round the cage
const METAL = 0x9e9e9e;

export interface Cage {
  /** Bars and rings, to hide them together when the cage opens. */
  group: Group;
  /** The collision box round the bars, taken away with the bars when the cage opens (`vanish`). */
  box: Box;
  /** The blue creature standing at the cage's centre, in the world's group (not the cage's). */
  friend: Group;
  /** Turns the creature to look at p, or, with `away`, to keep its back turned to p. */
  face(p: Pos, away?: boolean): void;
}

/**
 * The cage centred at (x, z) with the creature inside. Bars and rings are one merged shape, so the
 * whole cage costs a single draw call.
 */
export function buildCage(w: World, x: number, z: number): Cage {
  const parts: BufferGeometry[] = [];
  for (let i = 0; i < BARS; i++) {
    const a = (i / BARS) * 2 * Math.PI;
    parts.push(new CylinderGeometry(BAR_RADIUS, BAR_RADIUS, BAR_H, 6).translate(RADIUS * Math.cos(a), BAR_H / 2, RADIUS * Math.sin(a)));
  }
  for (const y of RING_YS) parts.push(new TorusGeometry(RADIUS, RING_TUBE, 6, 32).rotateX(Math.PI / 2).translate(0, y, 0));
  const shape = mergeGeometries(parts);
  for (const p of parts) p.dispose();

  const group = new Group();
  group.name = 'jaula';
  group.add(new Mesh(shape, w.mat(METAL, { metalness: 0.8, roughness: 0.3 })));
  group.position.set(x, 0, z);
  w.group.add(group);
  const box = w.addBox(x - HALF_BOX, x + HALF_BOX, z - HALF_BOX, z + HALF_BOX);
  group.userData.box = box; // as a solid carries its own, so the cage vanishes like one

  const friend = buildBueno();
  friend.name = 'amigo';
  friend.position.set(x, 0, z);
  w.group.add(friend);
  return {
    group,
    box,
    friend,
    face(p, away = false) {
      // The model's face looks along -z.
      friend.rotation.y = Math.atan2(x - p.x, z - p.z) + (away ? Math.PI : 0);
    },
  };
}
