// Chapter 3 in one run, from its button on the start screen through the arena, the run from the dark,
// the caged friend (who then rides along), the survival rooms, the riddle door and the last lift, to
// the final end screen.
import { expect, test } from '@playwright/test';
import { CHAPTER3, clickToStart, expectGameOver, openStartScreen, playZones } from './routes/chapters';

test.use({ viewport: { width: 320, height: 200 } }); // every stepped frame is drawn in software

test('chapter 3 plays from "Ir a la Parte 3" to "Fin de la Parte 3", with the friend along from its cage on', async ({ page }) => {
  test.setTimeout(400_000);
  const errors = await openStartScreen(page);
  await clickToStart(page, 3);
  await playZones(page, CHAPTER3);
  await expectGameOver(page);
  expect(errors).toEqual([]);
});
