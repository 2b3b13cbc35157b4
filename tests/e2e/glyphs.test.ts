// Emoji on a device that cannot draw them (no emoji font, as on many Linux school computers): the black
// maze's door sign draws its own spider, the survival rooms' countdown and the start screen's help show
// words, and nothing shows an empty box; where the device draws them they stay as written.
import { expect, test, type Page } from '@playwright/test';
import { emojiFont, keepSignTexts, openZone, signs, text, type Part } from './helpers';

/** Where the black maze's door sign (128 × 128 px) is drawn in its red ink: the share of it, and its box. */
const spiderInk = (page: Page) =>
  page.evaluate(() => {
    let canvas: HTMLCanvasElement | undefined;
    window.juego!.world!.group.traverse((o) => {
      const image = (o as Part).material?.map?.image as HTMLCanvasElement | undefined;
      if (image?.width === 128) canvas = image;
    });
    const data = canvas!.getContext('2d')!.getImageData(0, 0, 128, 128).data;
    let ink = 0;
    const box = { left: 128, right: -1, top: 128, bottom: -1 };
    for (let y = 0; y < 128; y++) {
      for (let x = 0; x < 128; x++) {
        if (data[(y * 128 + x) * 4] <= 0xaa) continue; // the ink is #FF4444 on #330000
        ink++;
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x);
        box.top = Math.min(box.top, y);
        box.bottom = Math.max(box.bottom, y);
      }
    }
    return { share: ink / (128 * 128), ...box };
  });

test.describe('on a device that cannot draw the emoji', () => {
  test.beforeEach(({ page }) => emojiFont(page, false));

  test('the black maze’s door sign draws its own spider, where the glyph would be', async ({ page }) => {
    await keepSignTexts(page);
    await openZone(page, 'negro');
    const ink = await spiderInk(page);
    expect(ink.share, 'body, head and legs, not a filled square').toBeGreaterThan(0.1);
    expect(ink.share).toBeLessThan(0.5);
    // About as wide as the glyph's 90 px letter, in the middle of the sign and inside it.
    expect(ink.right - ink.left).toBeGreaterThan(60);
    expect(Math.abs((ink.left + ink.right) / 2 - 64)).toBeLessThan(4);
    expect(Math.abs((ink.top + ink.bottom) / 2 - 64)).toBeLessThan(8);
    expect(Math.min(ink.left, ink.top, 127 - ink.right, 127 - ink.bottom)).toBeGreaterThan(2);
    expect(await signs(page), 'no text drawn for it').toEqual([]);
  });

  test('the survival room’s countdown and the start screen’s help say it in words', async ({ page }) => {
    await openZone(page, 'rojo');
    expect(await text(page, 'objetivo')).toBe('¡Sobrevive!  Tiempo: 20');
    await page.goto('/?otra-vez');
    const help = page.locator('#inicio .ayuda-inicio');
    await expect(help).toContainText(/Usa auriculares\s*$/);
    await expect(help).not.toContainText('🎧');
  });
});

test.describe('on a device that draws the emoji', () => {
  test.beforeEach(({ page }) => emojiFont(page, true));

  test('the sign and the countdown stay as written', async ({ page }) => {
    await keepSignTexts(page);
    await openZone(page, 'negro');
    expect((await signs(page)).map((s) => s.text)).toEqual(['🕷']);
    await page.goto('/?otra-vez#prueba&quieto&zona=rojo');
    await expect(page.locator('#objetivo')).toHaveText('¡Sobrevive!  ⏱ 20');
  });

  test('the start screen’s help stays as written', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#inicio .ayuda-inicio')).toContainText('Usa auriculares 🎧');
  });
});
