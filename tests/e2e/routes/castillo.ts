// The way out of the bouncy castle as a player takes it: the long way round by the north, which
// keeps ahead of the rainbow monster, then east along the last corridor and out through the gap.
import { expect, type Page } from '@playwright/test';
import { RUN } from '../../../src/player';
import { CELL } from '../../../src/zones/castillo';
import { watchExit } from '../helpers';
import { exitReported, runVia } from './walk';

const EXIT_LINE = 31.7; // m, 1.3 m into the exit cell

// Corners of the run as [row, column] of the maze map, from the start cell S at [1, 1].
const CORNERS: readonly (readonly [number, number])[] = [
  [1, 3],
  [3, 3],
  [3, 5],
  [1, 5],
  [1, 9],
  [7, 9],
  [7, 7],
  [9, 7],
  [9, 11], // past the exit E at [9, 10]; nothing is built east of the maze
];

/** From the start cell S, running every corridor, to the frame in which the zone reports its exit. */
export async function playCastillo(page: Page): Promise<void> {
  await watchExit(page);
  const out = await runVia(
    page,
    CORNERS.map(([r, c]) => [c * CELL, r * CELL] as const),
    true,
  );
  // The exit came in the first frame past the line.
  expect(out.x).toBeGreaterThan(EXIT_LINE);
  expect(out.x).toBeLessThanOrEqual(EXIT_LINE + RUN / 30);
  await exitReported(page, 'castillo');
}
