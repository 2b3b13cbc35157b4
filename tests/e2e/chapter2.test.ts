// Chapter 2 in one run, from its button on the start screen, over the abyss, through the pig maze, the
// circus tent, the black maze and the shadow corridor, straight on into the first zone of chapter 3.
import { expect, test } from '@playwright/test';
import { spy, calls, waitReady } from './helpers';
import { CHAPTER2, clickToStart, openStartScreen, playZones } from './routes/chapters';

test.use({ viewport: { width: 320, height: 200 } }); // every stepped frame is drawn in software

test('chapter 2 plays from "Ir a la Parte 2" into the two-headed pig arena, with no end screen between', async ({ page }) => {
  test.setTimeout(300_000);
  const errors = await openStartScreen(page);
  await spy(page, ['hud.showEnd']);
  await clickToStart(page, 2);
  await playZones(page, CHAPTER2);
  // The shadow corridor's exit is an ordinary transition: the arena fades in and plays at once, the
  // pointer still captured, without a click.
  expect((await calls(page))['hud.showEnd'], 'no end screen on the way').toEqual([]);
  await waitReady(page, 'cerdogigante');
  await expect(page.locator('#objetivo')).toHaveText('Cerdo gigante: 60 / 60  ·  Vidas: ♥♥♥  ·  ¡Agarra la pistola!');
  await expect(page.locator('#fin')).toBeHidden();
  expect(await page.evaluate(() => [window.juego!.player.locked, !!document.pointerLockElement])).toEqual([true, true]);
  expect(errors).toEqual([]);
});
