// "Calidad" in a real browser: "Automática" lowers the drawing resolution while frames run slow, "Alta"
// keeps the full ratio through the same slow frames, "Ahorro" draws at half a device pixel per CSS
// pixel at once, and the stored choice is read back after a reload.
import { expect, test, type Page } from '@playwright/test';
import { openZone } from './helpers';

// A dense screen: the full ratio is 2 device pixels per CSS pixel.
test.use({ viewport: { width: 480, height: 300 }, deviceScaleFactor: 2 });

const OPTIONS_KEY = 'tolbrena-opciones';
const SLOW_FRAMES = 100; // played frames of about 45 ms: long past the first lowering in "Automática"

/** Device pixels the 3D view draws per CSS pixel. */
const ratio = (page: Page) => page.evaluate(() => document.querySelector<HTMLCanvasElement>('canvas#vista')!.width / innerWidth);

/** From now on every display frame of the page takes about 45 ms, as on a slow phone. */
const slowFrames = (page: Page) =>
  page.evaluate(() => {
    const burn = () => {
      const start = performance.now();
      while (performance.now() - start < 45) {
        /* the frame's work */
      }
      requestAnimationFrame(burn);
    };
    requestAnimationFrame(burn);
  });

/** Frames the page's own loop has played since the zone opened. */
const played = (page: Page) => page.evaluate(() => window.medidas?.timing.frames ?? 0);

/** Chooses a quality in the options panel of the start screen and closes it, which stores it. */
async function choose(page: Page, quality: string): Promise<void> {
  await page.click('#opciones');
  await page.locator('#opc-calidad').selectOption(quality);
  await page.click('#opc-listo');
}

test('"Automática" lowers the ratio while frames run slow; "Alta" keeps it full through the same frames', async ({ page }) => {
  await openZone(page, 'descanso', '&medir', { live: true });
  expect(await ratio(page)).toBe(2);
  await slowFrames(page);
  await expect.poll(() => ratio(page), { timeout: 30_000 }).toBeLessThan(2);
  expect(await played(page)).toBeLessThan(SLOW_FRAMES);

  await page.goto('/');
  await choose(page, 'alta');
  await page.goto('about:blank'); // a new fragment alone would not start the game again
  await openZone(page, 'descanso', '&medir', { live: true });
  await slowFrames(page);
  await expect.poll(() => played(page), { timeout: 60_000 }).toBeGreaterThanOrEqual(SLOW_FRAMES);
  expect(await ratio(page)).toBe(2);
});

test('"Ahorro" draws at half a device pixel per CSS pixel at once, and is read back after a reload', async ({ page }) => {
  await page.goto('/');
  await choose(page, 'ahorro');
  expect(await ratio(page)).toBe(0.5);
  expect(await page.evaluate((k) => JSON.parse(localStorage.getItem(k)!).quality, OPTIONS_KEY)).toBe('ahorro');

  await page.reload();
  expect(await ratio(page)).toBe(0.5);
  await page.click('#opciones');
  await expect(page.locator('#opc-calidad')).toHaveValue('ahorro');
  // Applied at once, before the panel closes.
  await page.locator('#opc-calidad').selectOption('alta');
  expect(await ratio(page)).toBe(2);
  await page.click('#opc-listo');

  await page.goto('about:blank');
  await openZone(page, 'descanso');
  expect(await ratio(page)).toBe(2);
});
