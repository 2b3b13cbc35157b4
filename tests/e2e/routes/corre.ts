// The way through the run from the dark as a player takes it: off at a run at once, a look back when
// the darkness sets off, and on at a run to the glowing door.
import type { Page } from '@playwright/test';
import { watchExit } from '../helpers';
import { exitReported, runVia } from './walk';

export const DARK_WARNING = '¡La oscuridad te persigue! ¡CORRE!';

/**
 * From the spawn at z 2: run 8 m north, wait there for the darkness's warning (it sets off 1500 ms
 * after the first played frame, 11 m behind), then run the rest of the 80 m to the door.
 */
export async function playCorre(page: Page): Promise<void> {
  await watchExit(page);
  await runVia(page, [[0, -6]]);
  // Polled every display frame: in a live game the darkness is coming meanwhile.
  await page.waitForFunction((m) => document.getElementById('mensaje')?.textContent === m, DARK_WARNING);
  await runVia(page, [[0, -82]], true);
  await exitReported(page, 'corre');
}
