// The whole game in one run, as a player plays it: a click on the start screen, chapter 1 to its end
// screen, the click into chapter 2, which runs straight on into chapter 3, to the final end screen.
import { expect, test } from '@playwright/test';
import { calls, spy } from './helpers';
import { CHAPTER1, CHAPTER2, CHAPTER3, clickIntoChapter2, clickToStart, expectGameOver, openStartScreen, playZones } from './routes/chapters';

test.use({ viewport: { width: 320, height: 200 } }); // every stepped frame is drawn in software

test('the whole game plays from the start screen to "Fin de la Parte 3"', async ({ page }) => {
  test.setTimeout(720_000);
  const errors = await openStartScreen(page);
  await spy(page, ['hud.showEnd']);
  await clickToStart(page);
  await playZones(page, CHAPTER1);
  await clickIntoChapter2(page);
  await playZones(page, [...CHAPTER2, ...CHAPTER3]);
  await expectGameOver(page);
  // Two end screens in all: chapter 1's and the last.
  expect((await calls(page))['hud.showEnd']).toEqual([
    ['Haz clic para jugar la Parte 2', true],
    ['Fin de la Parte 3', false],
  ]);
  expect(errors).toEqual([]);
});
