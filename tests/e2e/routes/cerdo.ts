// The way through the pig maze as a player takes it: the shortest way, south past the first green
// disc and east along the last corridor past the second, under the "SALIDA" sign into the false exit.
import type { Page } from '@playwright/test';
import { CELL } from '../../../src/zones/cerdo';
import { hold, watchExit } from '../helpers';
import { exitReported, runVia } from './walk';

// Corners of the run as [row, column] of the maze map, from the start cell S at [1, 1].
export const CORNERS: readonly (readonly [number, number])[] = [
  [3, 1],
  [3, 3],
  [5, 3],
  [5, 1], // the first disc
  [9, 1],
  [9, 11], // past the second disc at [9, 6], one cell short of the false exit E at [9, 12]
];

export const at = ([r, c]: readonly [number, number]) => [c * CELL, r * CELL] as const;

/**
 * From the start cell S, running every corridor well ahead of the pig, to the false exit: the run
 * east is stopped there, the player stands frozen while the screen floods purple, and the maze
 * reports its exit in the first frame played once the flood is over (real time).
 */
export async function playCerdo(page: Page): Promise<void> {
  await watchExit(page);
  await runVia(page, CORNERS.map(at));
  await hold(page, ['KeyW', 'ShiftLeft'], 1); // 5.4 m east, past the line at x 35.5
  await exitReported(page, 'cerdo');
}
