// The options panel in a real browser: the mouse's look by the chosen factor, mute and volume on the
// synthesiser's master gain, gentler flashes and flicker, and options that survive a reload.
import { expect, test, type Page } from '@playwright/test';
import { openZone, startPaused } from './helpers';

test.use({ viewport: { width: 800, height: 600 } });

const OPTIONS_KEY = 'tolbrena-opciones';

/** Opens the pause screen of a game in test mode (as a lost capture would). */
const pause = (page: Page) => page.evaluate(() => (window as any).juego.ctx.pause());

const captured = (page: Page) => page.evaluate(() => !!document.pointerLockElement);

/** Clicks until the pointer is captured: Chromium refuses a new capture for a moment after one ends. */
async function capture(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.mouse.click(400, 120);
        return captured(page);
      },
      { timeout: 10_000, intervals: [400] },
    )
    .toBe(true);
}

/** The view's yaw after the mouse moves right by px (real motion under the pointer capture). */
async function turnBy(page: Page, px: number): Promise<number> {
  const yaw = () => page.evaluate(() => (window as any).juego.player.yaw as number);
  await page.mouse.move(400, 300);
  await page.mouse.move(410, 300); // the first motion after a capture is dropped
  await page.evaluate(() => (window as any).juego.step(0.01));
  const before = await yaw();
  await page.mouse.move(410 + px, 300);
  await page.evaluate(() => (window as any).juego.step(0.01));
  return (await yaw()) - before;
}

test('the chosen mouse sensitivity turns the view by its factor for the same motion', async ({ page }) => {
  await startPaused(page);
  await openZone(page, 'descanso');
  await pause(page);
  await capture(page);
  const designed = await turnBy(page, 100);
  expect(designed).toBeCloseTo(-100 * 0.0022, 6);

  await page.evaluate(() => document.exitPointerLock());
  await expect(page.locator('#pausa')).toBeVisible();
  await page.click('#opciones-pausa');
  await expect(page.locator('#opciones-panel')).toBeVisible();
  await expect(page.locator('#opc-raton-valor')).toHaveText('×1 (normal)');
  await expect(page.locator('#opc-dedo')).toBeHidden(); // the touch drag's slider belongs to touch mode
  await page.locator('#opc-raton').fill('1'); // one step of a power of two up
  await expect(page.locator('#opc-raton-valor')).toHaveText('×2');
  // Clicks in the panel neither resume play nor ask for the capture.
  await page.mouse.click(400, 300);
  expect(await captured(page)).toBe(false);
  await page.click('#opc-listo');
  await expect(page.locator('#opciones-panel')).toBeHidden();
  await expect(page.locator('#pausa')).toBeVisible();
  expect(await captured(page)).toBe(false);

  await capture(page);
  expect(await turnBy(page, 100)).toBeCloseTo(2 * designed, 6);
});

test('mute silences the master gain, chosen before the sound starts or while it plays; the volume scales it', async ({ page }) => {
  // The master gain is the node the synthesiser connects to the output.
  await page.addInitScript(() => {
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: any[]) => any;
    AudioNode.prototype.connect = function (this: AudioNode, ...args: any[]) {
      if (args[0] instanceof AudioDestinationNode) (window as any).__master = this;
      return connect.apply(this, args);
    } as typeof AudioNode.prototype.connect;
  });
  const master = () => page.evaluate(() => ((window as any).__master as GainNode | undefined)?.gain.value ?? null);
  await page.goto('/#zona=descanso');
  await page.click('#opciones');
  await page.check('#opc-silencio');
  await page.click('#opc-listo');
  expect(await master()).toBeNull(); // no click of the panel started the sound
  await page.mouse.click(400, 120);
  await expect(page.locator('#inicio')).toBeHidden();
  await expect.poll(master).toBe(0);

  await expect.poll(() => captured(page)).toBe(true);
  await page.evaluate(() => document.exitPointerLock());
  await page.click('#opciones-pausa');
  await page.uncheck('#opc-silencio');
  expect(await master()).toBeCloseTo(0.8, 6);
  await page.locator('#opc-volumen').fill('50');
  await expect(page.locator('#opc-volumen-valor')).toHaveText('50 %');
  expect(await master()).toBeCloseTo(0.4, 6);
  await page.check('#opc-silencio');
  expect(await master()).toBe(0);
});

test('"Reducir destellos" lowers the hurt flash and keeps a flickering light near its level', async ({ page }) => {
  await startPaused(page);
  await openZone(page, 'pileta');
  const hurtPeak = () =>
    page.evaluate(() => {
      (window as any).juego.ctx.hud.hurtFlash();
      return document.getElementById('negro')!.style.opacity;
    });
  /** The hall light that flickers, on a frame whose draw makes it flicker. */
  const flickering = () =>
    page.evaluate(() => {
      const j = (window as any).juego;
      const lights: any[] = [];
      j.world.group.traverse((o: any) => o.isPointLight && lights.push(o));
      const random = Math.random;
      Math.random = () => 0;
      j.player.locked = true;
      j.step(0.01);
      j.player.locked = false;
      Math.random = random;
      return lights[0].intensity as number;
    });
  expect(await hurtPeak()).toBe('0.45');
  expect(await flickering()).toBe(2);

  await pause(page);
  await page.click('#opciones-pausa');
  await page.check('#opc-destellos');
  await page.click('#opc-listo');
  await expect.poll(() => page.evaluate(() => document.getElementById('negro')!.style.opacity)).toBe('0');
  expect(await hurtPeak()).toBe('0.15');
  expect(await flickering()).toBe(14);
});

test('the options survive a reload; "Restablecer" brings back every default; a hostile stored value is ignored', async ({ page }) => {
  await page.goto('/');
  await page.click('#opciones');
  await page.locator('#opc-raton').fill('-1');
  await page.check('#opc-invertir');
  await page.locator('#opc-volumen').fill('35');
  await page.check('#opc-destellos');
  await page.keyboard.press('Escape'); // closes the panel, as "Listo" does
  await expect(page.locator('#opciones-panel')).toBeHidden();
  await expect(page.locator('#inicio')).toBeVisible();
  expect(await page.evaluate((k) => JSON.parse(localStorage.getItem(k)!), OPTIONS_KEY)).toEqual({
    mouse: 0.5,
    touch: 1,
    invert: true,
    volume: 0.35,
    muted: false,
    gentle: true,
  });

  await page.reload();
  await page.click('#opciones');
  await expect(page.locator('#opc-raton-valor')).toHaveText('×0,5');
  await expect(page.locator('#opc-invertir')).toBeChecked();
  await expect(page.locator('#opc-volumen')).toHaveValue('35');
  await expect(page.locator('#opc-destellos')).toBeChecked();
  await expect(page.locator('#opc-silencio')).not.toBeChecked();

  await page.click('#opc-reset');
  await expect(page.locator('#opc-raton-valor')).toHaveText('×1 (normal)');
  await expect(page.locator('#opc-invertir')).not.toBeChecked();
  await expect(page.locator('#opc-volumen-valor')).toHaveText('100 %');
  await expect(page.locator('#opc-destellos')).not.toBeChecked();
  await page.click('#opc-listo');
  expect(await page.evaluate((k) => localStorage.getItem(k), OPTIONS_KEY)).toBe(
    '{"mouse":1,"touch":1,"invert":false,"volume":1,"muted":false,"gentle":false}',
  );

  // A stored value that tries to reach the page gives the defaults, and the game still starts.
  await page.evaluate((k) => {
    localStorage.setItem(k, '{"mouse":"<img src=x onerror=window.__hit=1>","volume":"1; background:red","gentle":"yes"}');
  }, OPTIONS_KEY);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.reload();
  await page.click('#opciones');
  await expect(page.locator('#opc-raton-valor')).toHaveText('×1 (normal)');
  await expect(page.locator('#opc-volumen-valor')).toHaveText('100 %');
  await expect(page.locator('#opc-destellos')).not.toBeChecked();
  expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
  expect(errors).toEqual([]);
});
