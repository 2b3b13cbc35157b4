// A shape built face by face: four corners and a normal each, drawn as two triangles, for the shapes
// that leave out every face nobody can see (mazes, walls with a doorway).
import { BufferGeometry, Float32BufferAttribute } from 'three';

export type Corner = readonly [number, number, number];

export interface Quads {
  /** A face: four corners in order round it, counter-clockwise seen from where its normal points. */
  add(corners: readonly Corner[], normal: Corner): void;
  geometry(): BufferGeometry;
}

export function makeQuads(): Quads {
  const positions: number[] = [];
  const normals: number[] = [];
  const index: number[] = [];
  return {
    add(corners, normal) {
      const first = positions.length / 3;
      for (const c of corners) {
        positions.push(...c);
        normals.push(...normal);
      }
      index.push(first, first + 1, first + 2, first, first + 2, first + 3);
    },
    geometry() {
      const g = new BufferGeometry();
      g.setAttribute('position', new Float32BufferAttribute(positions, 3));
      g.setAttribute('normal', new Float32BufferAttribute(normals, 3));
      g.setIndex(index);
      g.computeBoundingSphere();
      return g;
    },
  };
}
