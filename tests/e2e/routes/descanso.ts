// The way through the rest area as a player takes it: past the beds to the keypad beside the giant
// door, the code from the four notes typed on the keyboard, and out through the rising door.
import { expect, type Page } from '@playwright/test';
import { typeCode, watchExit } from '../helpers';
import { exitReported, runVia, useAt } from './walk';

const CODE = '2705'; // from the notes 1º to 4º
const KEYPAD = 'Usar el teclado';

/** From the spawn by the south wall to the frame in which the zone reports its exit. */
export async function playDescanso(page: Page): Promise<void> {
  await watchExit(page);
  // West of the yellow bed, north between it and the green one, then to the keypad's side of the door.
  await runVia(page, [[-0.75, 5.5], [-0.75, 3.4], [2.4, -5.5]]);
  await useAt(page, KEYPAD);
  const keypad = page.locator('#teclado');
  await expect(keypad).not.toHaveClass(/oculto/);
  await typeCode(page, CODE);
  await expect(keypad).toHaveClass(/oculto/);
  // Into the doorway and north along the corridor while the door is still rising.
  const out = await runVia(page, [[0, -5.5], [0, -12]], true);
  expect(out.z).toBeLessThan(-10);
  await exitReported(page, 'descanso');
}
