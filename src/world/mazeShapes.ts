// A maze drawn as few shapes, with nothing that can never be seen: per wall colour one shape of only
// the wall faces that border a floor cell, and one shape each for the floor and the ceiling over the
// floor cells alone. The software renderer shades every face it draws, hidden or not, so the faces
// between two wall cells and the floor under the walls would each cost as much as a visible one.
import type { BufferGeometry } from 'three';
import { makeQuads, type Quads } from './quads';

export interface MazeShapes {
  /** Wall colour to the shape of its walls' faces that border floor cells. */
  walls: Map<number, BufferGeometry>;
  floor: BufferGeometry;
  /** The underside at the walls' height, facing down. */
  ceiling: BufferGeometry;
}

/**
 * The shapes of a maze map (cell (r, c) centred at (c × cell, r × cell), `#` a wall cell). A wall
 * face toward another wall cell or toward the outside of the map is left out; with `tops`, the walls'
 * top faces are drawn too (for a maze without a ceiling).
 */
export function mazeShapes(
  rows: readonly string[],
  cell: number,
  h: number,
  colourAt: (r: number, c: number) => number,
  tops = false,
): MazeShapes {
  const floorAt = (r: number, c: number) => r >= 0 && r < rows.length && c >= 0 && c < rows[r].length && rows[r][c] !== '#';
  const walls = new Map<number, Quads>();
  const floor = makeQuads();
  const ceiling = makeQuads();
  const half = cell / 2;
  rows.forEach((row, r) => {
    for (let c = 0; c < row.length; c++) {
      const x0 = c * cell - half;
      const x1 = c * cell + half;
      const z0 = r * cell - half;
      const z1 = r * cell + half;
      if (row[c] !== '#') {
        floor.add([[x0, 0, z0], [x0, 0, z1], [x1, 0, z1], [x1, 0, z0]], [0, 1, 0]);
        ceiling.add([[x0, h, z0], [x1, h, z0], [x1, h, z1], [x0, h, z1]], [0, -1, 0]);
        continue;
      }
      const colour = colourAt(r, c);
      let q = walls.get(colour);
      if (!q) walls.set(colour, (q = makeQuads()));
      if (floorAt(r, c + 1)) q.add([[x1, 0, z1], [x1, 0, z0], [x1, h, z0], [x1, h, z1]], [1, 0, 0]); // east
      if (floorAt(r, c - 1)) q.add([[x0, 0, z0], [x0, 0, z1], [x0, h, z1], [x0, h, z0]], [-1, 0, 0]); // west
      if (floorAt(r + 1, c)) q.add([[x0, 0, z1], [x1, 0, z1], [x1, h, z1], [x0, h, z1]], [0, 0, 1]); // south
      if (floorAt(r - 1, c)) q.add([[x1, 0, z0], [x0, 0, z0], [x0, h, z0], [x1, h, z0]], [0, 0, -1]); // north
      if (tops) q.add([[x0, h, z0], [x0, h, z1], [x1, h, z1], [x1, h, z0]], [0, 1, 0]);
    }
  });
  return {
    walls: new Map([...walls].map(([colour, q]) => [colour, q.geometry()])),
    floor: floor.geometry(),
    ceiling: ceiling.geometry(),
  };
}
