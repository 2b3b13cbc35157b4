// The way through the caged friend's room as a player takes it: hello at the cage, the key behind the
// crates, the cage opened, the creature's flight into the hand, and out by the door that opens.
import { expect, type Page } from '@playwright/test';
import { step, watchExit } from '../helpers';
import { exitReported, runVia, useAt } from './walk';

export const CAGE_DOOR = [0, -0.95] as const; // m, in front of the bars, at the "Abrir la jaula" spot

/**
 * From the spawn at (0, 5): walk up to the cage (the greeting comes within 5 m), round the crates into
 * the south-east corner for the key, back to the cage to open it, wait the 2 s of the flight, then
 * out west through the doorway into the passage.
 */
export async function playJaula2(page: Page): Promise<void> {
  await watchExit(page);
  await runVia(page, [[0, 1.5]]);
  await runVia(page, [
    [3.5, 6.1],
    [5.4, 6.1],
  ]);
  await useAt(page, 'Agarrar la llave');
  await runVia(page, [[3.5, 6.1], CAGE_DOOR]);
  await useAt(page, 'Abrir la jaula');
  await step(page, 2.1);
  await expect(page.locator('#objetivo')).toHaveText('Sal por la puerta');
  await runVia(page, [
    [-5, 3],
    [-9.5, 3],
  ], true);
  await exitReported(page, 'jaula2');
}
