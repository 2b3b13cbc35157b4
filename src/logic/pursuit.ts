// Maze pursuit: the goal a maze monster walks toward each frame so that it follows the corridors.
// Pure rules on a text maze map (cell (r, c) centred at (c × cell, r × cell)); no 3D, no DOM.
import { nextCellToward, type Cell, type Pos } from '../logic';

// Positions built from cell sizes such as 3.2 land a hair below an exact midpoint (4.8 / 3.2 is
// 1.4999999999999998), so halves are rounded up with a tolerance far below a millimetre.
const HALF_TOLERANCE = 1e-9; // cells

/** The cell [row, column] holding a ground position; a point halfway between two cells goes to the higher one. */
export function cellAt(p: Pos, cell: number): Cell {
  const round = (v: number) => Math.floor(v + 0.5 + HALF_TOLERANCE);
  return [round(p.z / cell), round(p.x / cell)];
}

/**
 * Where a maze monster at `m` should walk this frame to reach the player at `p`: the centre of the
 * next cell on a shortest floor path, or the player's own position when both share a cell or no
 * path exists.
 */
export function mazeGoal(rows: readonly string[], cell: number, m: Pos, p: Pos): Pos {
  const from = cellAt(m, cell);
  const next = nextCellToward(rows, from, cellAt(p, cell));
  if (!next || (next[0] === from[0] && next[1] === from[1])) return p;
  return { x: next[1] * cell, z: next[0] * cell };
}

/**
 * The maze pursuit of one monster: `mazeGoal` each frame, but the path is searched again only when the
 * monster's or the player's cell has changed since the last search (between the two, the next cell
 * cannot change); the goal toward the player's own position follows them every frame.
 */
export function makePursuit(
  rows: readonly string[],
  cell: number,
  search: typeof nextCellToward = nextCellToward,
): (m: Pos, p: Pos) => Pos {
  let from: Cell | null = null;
  let to: Cell | null = null;
  let goal: Pos | null = null; // the next cell's centre, or null to walk at the player
  return (m, p) => {
    const f = cellAt(m, cell);
    const t = cellAt(p, cell);
    if (!from || !to || f[0] !== from[0] || f[1] !== from[1] || t[0] !== to[0] || t[1] !== to[1]) {
      from = f;
      to = t;
      const next = search(rows, f, t);
      goal = !next || (next[0] === f[0] && next[1] === f[1]) ? null : { x: next[1] * cell, z: next[0] * cell };
    }
    return goal ? { ...goal } : p; // a fresh record, as mazeGoal gives
  };
}
