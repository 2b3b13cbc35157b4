// A wall with a doorway drawn as one shape of its outer faces only: no face lies hidden inside the wall
// along the doorway's edges, where this renderer would let it show through as a dashed seam.
import * as THREE from 'three';
import { makeQuads } from './quads';

/** A doorway through a wall: from `from` to `to` along the wall (in the coordinate it runs along), and up to `height` (m). */
export interface Opening {
  from: number;
  to: number;
  height: number;
}

/** A doorway wall's shape, and the collision boxes of its pieces beside the doorway ([minX, maxX, minZ, maxZ]). */
export interface DoorwayShape {
  geometry: THREE.BufferGeometry;
  blocks: [number, number, number, number][];
}

/** The wall from (x1, z1) to (x2, z2), h high and t thick, with the opening cut through it. */
export function doorwayShape(x1: number, z1: number, x2: number, z2: number, h: number, t: number, { from, to, height }: Opening): DoorwayShape {
  const alongX = Math.abs(x2 - x1) >= Math.abs(z2 - z1);
  const [a1, a2] = alongX ? [x1, x2] : [z1, z2];
  const across = alongX ? (z1 + z2) / 2 : (x1 + x2) / 2; // the wall's line
  // The wall's face cut into cells that share their corners: three columns along it (before, over
  // and after the doorway) and two rows (up to the doorway's top, and above it); the doorway is the
  // cell in the middle of the lower row.
  const us = [Math.min(a1, a2) - t / 2, Math.min(from, to), Math.max(from, to), Math.max(a1, a2) + t / 2];
  const vs = height < h ? [0, height, h] : [0, h];
  const filled = (i: number, j: number) => i >= 0 && i < 3 && j < vs.length - 1 && !(i === 1 && j === 0) && us[i + 1] > us[i];
  // A point along the wall (u), up (v) and across it (w), and a way faces look, in the world.
  const at = (u: number, v: number, w: number) => (alongX ? new THREE.Vector3(u, v, across + w) : new THREE.Vector3(across + w, v, u));
  const quads = makeQuads();
  const face = (corners: THREE.Vector3[], normal: THREE.Vector3) => {
    const [a, b, c] = corners;
    const turn = new THREE.Vector3().crossVectors(b.clone().sub(a), c.clone().sub(a)).dot(normal);
    const round = turn > 0 ? corners : [...corners].reverse(); // counter-clockwise seen from the normal
    quads.add(round.map((p) => [p.x, p.y, p.z] as const), [normal.x, normal.y, normal.z]);
  };
  const way = (du: number, dv: number, dw: number) => at(du, dv, dw).sub(at(0, 0, 0)).normalize();
  const half = t / 2;
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < vs.length - 1; j++) {
      if (!filled(i, j)) continue;
      const [u0, u1, v0, v1] = [us[i], us[i + 1], vs[j], vs[j + 1]];
      for (const w of [half, -half]) face([at(u0, v0, w), at(u1, v0, w), at(u1, v1, w), at(u0, v1, w)], way(0, 0, w));
      for (const [u, du] of [[u0, -1], [u1, 1]] as const) {
        if (!filled(i + du, j)) face([at(u, v0, -half), at(u, v0, half), at(u, v1, half), at(u, v1, -half)], way(du, 0, 0));
      }
      if (!filled(i, j + 1)) face([at(u0, v1, -half), at(u1, v1, -half), at(u1, v1, half), at(u0, v1, half)], way(0, 1, 0));
      // The underside only over the doorway: the rest stands on the floor.
      if (j > 0 && !filled(i, j - 1)) face([at(u0, v0, -half), at(u1, v0, -half), at(u1, v0, half), at(u0, v0, half)], way(0, -1, 0));
    }
  }
  const blocks: DoorwayShape['blocks'] = [];
  for (const [u0, u1] of [us.slice(0, 2), us.slice(2)]) {
    if (u1 <= u0) continue;
    blocks.push(alongX ? [u0, u1, across - half, across + half] : [across - half, across + half, u0, u1]);
  }
  return { geometry: quads.geometry(), blocks };
}
