// Chapter 1 in one run: from the pool hall through every zone to the end screen that offers chapter 2.
import { expect, test } from '@playwright/test';
import { openZone, waitReady } from './helpers';
import { CHAPTER1, playZones } from './routes/chapters';

test('chapter 1 plays from the pool hall to the offer of chapter 2', async ({ page }) => {
  test.setTimeout(300_000);
  const errors: string[] = [];
  // Attached before the zone opens, so uncaught exceptions during loading are collected as well.
  page.on('pageerror', (e) => errors.push(String(e)));
  await openZone(page, 'pileta');
  await playZones(page, CHAPTER1);
  await expect(page.locator('#fin')).toBeVisible();
  await expect(page.locator('#fin h1')).toHaveText('CONTINUARÁ…');
  await expect(page.locator('#fin-sub')).toHaveText('Haz clic para jugar la Parte 2');
  await expect(page.locator('#pausa')).toBeHidden();
  // A click at page coordinates waits for no element, so the end screen checks above must pass
  // first.
  await page.mouse.click(240, 150);
  await waitReady(page, 'puentes');
  await expect(page.locator('#objetivo')).toHaveText('Monstruo: 30 / 30  ·  Vidas: ♥♥♥  ·  ¡Agarra la pistola!');
  // Compared last, so an exception while chapter 2 loads also fails the run, and the failure shows
  // the collected texts.
  expect(errors).toEqual([]);
});
