// Pursuit rules: walking toward a goal, the catch test, the maze path-finder, the maze pursuit goal
// and the push-out from boxes.
import { describe, expect, it, vi } from 'vitest';
import { chaseStep, isCaught, resolveCollision, type Box, type Pos } from '../../../src/logic';
import { nextCellToward, type Cell } from '../../../src/logic/pursuit';
import { cellAt, makePursuit, mazeGoal } from '../../../src/logic/pursuit';

const near = (a: Pos, b: Pos) => {
  expect(a.x).toBeCloseTo(b.x, 9);
  expect(a.z).toBeCloseTo(b.z, 9);
};

describe('chaseStep', () => {
  // In the first case the goal is 5 m away and the step is 1 m, so a fifth of (3, 4) is walked:
  // (0.6, 0.8). Even when nothing moves the result is a new record, so changing it cannot move the
  // monster or the goal.
  it.each([
    ['a goal farther than one step: one step toward it', { x: 0, z: 0 }, { x: 3, z: 4 }, 1, 1, { x: 0.6, z: 0.8 }],
    ['a goal nearer than one step is reached exactly', { x: 1, z: 1 }, { x: 1.1, z: 0.95 }, 3.2, 0.1, { x: 1.1, z: 0.95 }],
    ['a goal exactly one step away is reached exactly', { x: 0, z: 0 }, { x: 0, z: -0.5 }, 5, 0.1, { x: 0, z: -0.5 }],
    ['a goal equal to the position leaves it in place', { x: 2, z: -3 }, { x: 2, z: -3 }, 4, 0.1, { x: 2, z: -3 }],
    ['dt 0 does not move', { x: 0, z: 0 }, { x: 1, z: 0 }, 3, 0, { x: 0, z: 0 }],
  ])('%s', (_label, m, t, speed, dt, want) => {
    const got = chaseStep(m, t, speed, dt);
    near(got, want);
    expect(got).not.toBe(t);
    expect(got).not.toBe(m);
  });

  // These coordinates have no exact binary form, so adding a scaled offset to the start could miss
  // them by a last digit. The goal is about 0.45 m off and the step is 1.6 m, so its own
  // coordinates must come back.
  it('lands on the goal bit for bit, never past it', () => {
    const t = { x: 0.1 + 0.2, z: -1 / 3 };
    expect(chaseStep({ x: 0, z: 0 }, t, 3.2, 0.5)).toEqual(t);
  });
});

describe('isCaught', () => {
  // The limit itself counts as caught, and the distance is the straight line: at (0.7, 0.7) each
  // axis is under 0.9, but the player is about 0.99 m away and free.
  it.each([
    [{ x: 0.9, z: 0 }, true],
    [{ x: 0, z: -0.9 }, true],
    [{ x: 0.9 + 1e-9, z: 0 }, false],
    [{ x: 0.7, z: 0.7 }, false], // 0.99 m
    [{ x: 0, z: 0 }, true],
  ])('player at %o from a monster at the origin: %s', (p, want) => {
    expect(isCaught(p, { x: 0, z: 0 }, 0.9)).toBe(want);
  });
});

describe('nextCellToward', () => {
  const RING = [
    '#####', //
    '#...#',
    '#.#.#',
    '#...#',
    '#####',
  ];
  const SPLIT = [
    '#####', //
    '#.#.#',
    '#####',
  ];
  const CORRIDOR = ['#a..b#'];
  // Cells are [row, column], and only '#' blocks: the letters in a map are floor. The answer is
  // the one cell to enter next, or null when no way exists. The target's own cell is taken as
  // open, so a neighbour of a target on a wall still steps onto it.
  it.each<[string, readonly string[], Cell, Cell, Cell | null]>([
    ['from equal to to returns from', RING, [1, 1], [1, 1], [1, 1]],
    ['a straight corridor steps toward the target', CORRIDOR, [0, 1], [0, 4], [0, 2]],
    ['from next to the target steps onto it', CORRIDOR, [0, 3], [0, 4], [0, 4]],
    // Round the pillar both ways are equally short; the target-first search, with the next row looked
    // at first, reaches from along the target's column and then its row, so from steps sideways.
    ['equally short ways, down-right: the first found from the target wins', RING, [1, 1], [3, 3], [1, 2]],
    ['equally short ways, up-left', RING, [3, 3], [1, 1], [3, 2]],
    ['equally short ways, up-right', RING, [3, 1], [1, 3], [3, 2]],
    ['from walled off from to: no cell', SPLIT, [1, 1], [1, 3], null],
    ['from on a wall: no cell', RING, [2, 2], [1, 1], null],
    ['from outside the map: no cell', RING, [7, 1], [1, 1], null],
    ['a target on a wall is not tested', RING, [1, 1], [0, 1], [0, 1]],
  ])('%s', (_label, rows, from, to, want) => {
    expect(nextCellToward(rows, from, to)).toEqual(want);
  });

  it('follows the corridors of a maze all the way to the target', () => {
    const MAZE = [
      '#######', //
      '#m....#',
      '#####.#',
      '#p....#',
      '#######',
    ];
    const path: Cell[] = [];
    let at: Cell = [1, 1];
    // Each turn searches afresh from the cell just reached, so the loop ends only if every answer
    // brings the target nearer. This maze has a single way through, which fixes the whole list of
    // ten cells.
    while (at[0] !== 3 || at[1] !== 1) {
      at = nextCellToward(MAZE, at, [3, 1])!;
      path.push(at);
    }
    expect(path).toEqual([
      [1, 2],
      [1, 3],
      [1, 4],
      [1, 5],
      [2, 5],
      [3, 5],
      [3, 4],
      [3, 3],
      [3, 2],
      [3, 1],
    ]);
  });
});

describe('maze pursuit goal', () => {
  // z gives the row and x the column. In floating point 4.8 / 3.2 comes out as 1.4999999999999998,
  // so rounding the bare quotient would give 1 where 2 is wanted. The halfway cases need a little
  // slack, while a point one millimetre short must still stay in the lower cell.
  it.each<[string, Pos, number, Cell]>([
    ['a cell centre', { x: 6.4, z: 3.2 }, 3.2, [1, 2]],
    ['halfway between cells goes to the higher one', { x: 4.8, z: 14.4 }, 3.2, [5, 2]],
    ['halfway, built from the cell size', { x: 1.5 * 3.2, z: 4.5 * 3.2 }, 3.2, [5, 2]],
    ['a millimetre short of halfway stays', { x: 1.5 * 3.2 - 0.001, z: 4.5 * 3.2 - 0.001 }, 3.2, [4, 1]],
    ['halfway on the pig maze cells', { x: 4.5, z: 1.5 }, 3, [1, 2]],
    ['halfway below zero goes up, not away from zero', { x: -4.8, z: -4.8 }, 3.2, [-1, -1]],
  ])('cellAt: %s', (_label, p, size, want) => {
    expect(cellAt(p, size)).toEqual(want);
  });

  const C = 3; // m
  // (1, 7) is a pocket that no corridor reaches.
  const MAZE = [
    '#########', //
    '#.....#.#',
    '#.###.###',
    '#.#...###',
    '#########',
  ];
  // Cell centres lie on whole multiples of the cell size, with no half-cell offset, so cell (1, 1)
  // is centred on (3, 3) and reaches from 1.5 to 4.5. The order swaps as well: the column becomes
  // x and the row z.
  const centre = ([r, c]: Cell): Pos => ({ x: c * C, z: r * C });

  it('leads along the corridor to the next cell centre, not straight at the player', () => {
    // (3, 3) is nearer through the wall below, but the only way goes east along row 1.
    expect(mazeGoal(MAZE, C, centre([1, 1]), centre([3, 3]))).toEqual(centre([1, 2]));
  });

  // Columns 1 and 2 are centred on x = 3 and x = 6, so the border is at 4.5. At 4.49 the goal is
  // still column 2; at 4.5 the monster already counts as in it and is sent on to column 3.
  it('moves the goal on as soon as the monster passes the midpoint into the next cell', () => {
    const player = centre([3, 3]);
    expect(mazeGoal(MAZE, C, { x: 1.5 * C - 0.01, z: C }, player)).toEqual(centre([1, 2]));
    expect(mazeGoal(MAZE, C, { x: 1.5 * C, z: C }, player)).toEqual(centre([1, 3]));
  });

  // When the search offers no further cell, the goal falls back to the player's own record,
  // checked by identity. In the last case (2, 2) is a wall, from which no search can start.
  it.each<[string, Pos, Pos]>([
    ['sharing a cell', { x: 3.4, z: 2.7 }, { x: 4, z: 3.9 }],
    ['no way through', centre([1, 1]), centre([1, 7])],
    ['the monster pushed onto a wall cell', centre([2, 2]), centre([1, 1])],
  ])('the goal is the player themself when %s', (_label, monster, player) => {
    expect(mazeGoal(MAZE, C, monster, player)).toBe(player);
  });

  it('kept for one monster, gives every frame the goal mazeGoal gives, searching only when a cell changes', () => {
    // The wrapper runs the real search and only counts its calls, so the goals below stay genuine.
    const search = vi.fn(nextCellToward);
    const pursue = makePursuit(MAZE, C, search);
    // The monster walks east along row 1 toward a player who walks from (3, 3) into (3, 4), then
    // steps into the monster's own cell; 0.1 m a frame each.
    const frames: [Pos, Pos][] = [];
    // With last empty, the first frame counts as a change, matching the search needed before any
    // goal is known. The run has 8 changes in its 121 frames.
    let cellChanges = 0;
    let last = '';
    for (let k = 0; k <= 120; k++) {
      const m = { x: C + 0.1 * k, z: C };
      const p = k < 60 ? { x: 3 * C + 0.05 * k, z: 3 * C } : k < 100 ? { x: 4 * C, z: 3 * C } : { ...m, x: m.x + 0.2 };
      const cells = JSON.stringify([cellAt(m, C), cellAt(p, C)]);
      if (cells !== last) cellChanges++;
      last = cells;
      frames.push([m, p]);
    }
    // The frames are played in order because the pursuer remembers the cells of the call before;
    // mazeGoal, which keeps nothing, gives the goal to compare with.
    for (const [m, p] of frames) {
      const got = pursue(m, p);
      const want = mazeGoal(MAZE, C, m, p);
      expect(got).toEqual(want);
      // Equal numbers are not enough here: a remembered copy would go stale as the player moves
      // about within one cell without a new search.
      if (want === p) expect(got).toBe(p); // at the player: their own live record
    }
    expect(search).toHaveBeenCalledTimes(cellChanges);
    expect(cellChanges).toBeLessThan(frames.length / 5);
  });
});

describe('resolveCollision', () => {
  const BOX: Box = { minX: -1, maxX: 1, minZ: -0.5, maxZ: 0.5 };
  // A push of 0.3 m along a diagonal moves each axis by 0.3 / √2, about 0.212 m.
  const s = 0.3 / Math.SQRT2;
  // In the one-pass case the first box moves x from 0.25 to 0.3, and the second, starting at 0.5,
  // moves it back to 0.2. That overlaps the first box again and stands, because no box is visited
  // twice.
  it.each<[string, Pos, number, Box[], Pos]>([
    ['centre inside: the shortest way out, ties to -z', { x: 0.1, z: 0 }, 0.3, [BOX], { x: 0.1, z: -0.8 }],
    ['centre on the middle of a side: straight out by the radius', { x: 1, z: 0 }, 0.3, [BOX], { x: 1.3, z: 0 }],
    ['exactly touching: not moved', { x: 1.5, z: 0 }, 0.5, [BOX], { x: 1.5, z: 0 }],
    ['overlapping a side: pushed out to touch', { x: 1.2, z: 0.1 }, 0.35, [BOX], { x: 1.35, z: 0.1 }],
    ['overlapping a corner: pushed out along the diagonal', { x: 1.1, z: 0.6 }, 0.3, [BOX], { x: 1 + s, z: 0.5 + s }],
    ['clear of every box: unchanged', { x: 5, z: 5 }, 0.6, [BOX], { x: 5, z: 5 }],
    [
      'one pass: a later box may push back into an earlier one',
      { x: 0.25, z: 0 },
      0.3,
      [
        { minX: -1, maxX: 0, minZ: -1, maxZ: 1 },
        { minX: 0.5, maxX: 1.5, minZ: -1, maxZ: 1 },
      ],
      { x: 0.2, z: 0 },
    ],
  ])('%s', (_label, pos, radius, boxes, want) => {
    const got = resolveCollision(pos, radius, boxes);
    near(got, want);
    expect(got).not.toBe(pos);
  });
});
