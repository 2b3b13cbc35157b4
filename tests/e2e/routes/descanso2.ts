// The way through the riddle door as a player takes it: up the middle of the room between the beds
// to the door, the answer to its sign typed on the keyboard, and out along the short passage.
import { expect, type Page } from '@playwright/test';
import { typeCode, watchExit } from '../helpers';
import { exitReported, runVia, useAt } from './walk';

const ANSWER = '18'; // 9 + 9

/** From the spawn by the south wall to the frame in which the zone reports its exit. */
export async function playDescanso2(page: Page): Promise<void> {
  await watchExit(page);
  await runVia(page, [[0, -4.6]]); // in front of the door, under its sign
  await useAt(page, 'Responder la pregunta');
  const keypad = page.locator('#teclado');
  await expect(keypad).not.toHaveClass(/oculto/);
  await expect(page.locator('#pantalla')).toHaveText('__');
  await typeCode(page, ANSWER);
  await expect(keypad).toHaveClass(/oculto/);
  // Through the doorway while the door is still rising, to the passage's far end.
  const out = await runVia(page, [[0, -8.6]], true);
  expect(out.z).toBeLessThan(-7);
  await exitReported(page, 'descanso2');
}
