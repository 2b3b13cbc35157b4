// The way through the cage and the shadow corridor as a player takes it: up to the cage to hear the
// creature, into the corridor, and when the shadow shows up in the room behind, the run to the door.
import type { Page } from '@playwright/test';
import { watchExit } from '../helpers';
import { exitReported, runVia } from './walk';

/**
 * From the spawn: to 4.2 m from the cage, where the creature warns, then through the doorway 1 m into
 * the corridor; wait there for the shadow's "¡CORRE!" (it comes 2500 ms after the warning, 12 m
 * behind), then run the 60 m to the glowing door.
 */
export async function playJaula(page: Page): Promise<void> {
  await watchExit(page);
  await runVia(page, [
    [1.2, 1.8],
    [0, -7],
  ]);
  // Polled every display frame: in a live game the shadow chases as soon as it shows up.
  await page.waitForFunction(() => document.getElementById('mensaje')?.textContent === '¡CORRE!');
  await runVia(page, [[0, -67]], true);
  await exitReported(page, 'jaula');
}
