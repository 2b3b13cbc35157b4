// A zone's mazes: text maps laid out in the zone world as wall cells with their collision boxes, floor
// and ceiling, and the named cells found in them. Only the later zones build mazes, so this comes with
// their code, not with the world kit's.
import * as THREE from 'three';
import { mazeShapes } from './mazeShapes';
import type { Solids } from './solids';

export interface MazeOptions {
  floor?: number;
  ceil?: number | null;
}

export interface MazeMap {
  find(ch: string): { x: number; z: number } | null;
  all(ch: string): { x: number; z: number }[];
}

/**
 * Builds a maze in the zone world: wall cells (`#`) of the colour given, or of the colour of each cell,
 * each with its collision box. It is drawn as few shapes (see mazeShapes): one per wall colour, holding
 * only the wall faces that border floor cells, and the floor and ceiling of the floor cells.
 */
export function maze(
  w: Pick<Solids, 'mat' | 'addBox'> & { group: THREE.Group },
  rows: readonly string[],
  cell: number,
  h: number,
  wallColor: number | ((r: number, c: number) => number),
  opts: MazeOptions = {},
): MazeMap {
  const { group, mat, addBox } = w;
  const ceil = opts.ceil === undefined ? 0x333333 : opts.ceil;
  const colourAt = (r: number, c: number) => (typeof wallColor === 'function' ? wallColor(r, c) : wallColor);
  const shapes = mazeShapes(rows, cell, h, colourAt, ceil === null);
  group.add(new THREE.Mesh(shapes.floor, mat(opts.floor ?? 0x444444)));
  if (ceil !== null) group.add(new THREE.Mesh(shapes.ceiling, mat(ceil)));
  else shapes.ceiling.dispose();
  for (const [color, faces] of shapes.walls) group.add(new THREE.Mesh(faces, mat(color)));
  const cells = new Map<string, { x: number; z: number }[]>();
  rows.forEach((row, r) => {
    for (let c = 0; c < row.length; c++) {
      const ch = row[c];
      const x = c * cell;
      const z = r * cell;
      if (ch === '#') {
        addBox(x - cell / 2, x + cell / 2, z - cell / 2, z + cell / 2);
      } else {
        if (!cells.has(ch)) cells.set(ch, []);
        cells.get(ch)!.push({ x, z });
      }
    }
  });
  return {
    // Fresh records, so a zone that moves a centre it was given cannot change the map.
    find: (ch) => {
      const first = cells.get(ch)?.[0];
      return first ? { ...first } : null;
    },
    all: (ch) => (cells.get(ch) ?? []).map((p) => ({ ...p })),
  };
}
