// Maze pursuit: the path-finding on a maze map, and the goal a maze monster walks toward each frame so
// that it follows the corridors.
// Pure rules on a text maze map (cell (r, c) centred at (c × cell, r × cell)); no 3D, no DOM.
import type { Pos } from '../logic';

export type Cell = [number, number];

/**
 * Next cell to step into from `from` on a shortest floor path to `to`, or null when unreachable.
 * The search starts at the target so that the cell that reaches `from` is the answer; visited is
 * marked on enqueue, and the fixed neighbour order decides between equally short paths.
 */
export function nextCellToward(rows: readonly string[], from: Cell, to: Cell): Cell | null {
  if (from[0] === to[0] && from[1] === to[1]) return from;
  const key = (r: number, c: number) => r * 1000 + c;
  const visited = new Set<number>([key(to[0], to[1])]);
  const queue: Cell[] = [to];
  for (let head = 0; head < queue.length; head++) {
    const [r, c] = queue[head];
    const around: Cell[] = [
      [r + 1, c],
      [r - 1, c],
      [r, c + 1],
      [r, c - 1],
    ];
    for (const [nr, nc] of around) {
      if (nr < 0 || nr >= rows.length || nc < 0 || nc >= rows[nr].length) continue;
      if (rows[nr][nc] === '#' || visited.has(key(nr, nc))) continue;
      visited.add(key(nr, nc));
      if (nr === from[0] && nc === from[1]) return [r, c];
      queue.push([nr, nc]);
    }
  }
  return null;
}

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
  return stepGoal(nextCellToward(rows, from, cellAt(p, cell)), from, cell) ?? p;
}

/** The centre of the next cell on the path, or null where there is none or the monster stands in it. */
function stepGoal(next: Cell | null, from: Cell, cell: number): Pos | null {
  return !next || (next[0] === from[0] && next[1] === from[1]) ? null : { x: next[1] * cell, z: next[0] * cell };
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
      goal = stepGoal(search(rows, f, t), f, cell);
    }
    return goal ?? p; // the same record until the path changes: the monster only reads it
  };
}
