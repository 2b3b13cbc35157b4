// The options panel and the game controller in a real browser: the mouse's look by the chosen factor,
// mute and volume on the synthesiser's master gain, gentler flashes and flicker, options that survive a
// reload, "Modo tranquilo" taken at the next build of a zone, and a fake controller that walks, looks,
// jumps, fires, pauses and resumes.
import { expect, test, type Page } from '@playwright/test';
import { captured, clickToCapture, emojiFont, fakePad, openZone, place, waitReady, type Part } from './helpers';

/** The standard-mapping controller the tests move, and what they keep beside it on the page. */
interface FakePad {
  axes: number[];
  buttons: { pressed: boolean; touched: boolean; value: number }[];
}
type PadPage = { juego: NonNullable<Window['juego']>; __pad: FakePad; __pads: (FakePad | null)[]; __shots: number };

test.use({ viewport: { width: 800, height: 600 } });

const OPTIONS_KEY = 'tolbrena-opciones';

/** Opens the pause screen of a game in test mode (as a lost capture would). */
const pause = (page: Page) => page.evaluate(() => window.juego!.ctx.pause());

/** Clicks until the pointer is captured. */
const capture = (page: Page) => clickToCapture(page, { x: 400, y: 120 });

/** The view's yaw after the mouse moves right by px (real motion under the pointer capture). */
async function turnBy(page: Page, px: number): Promise<number> {
  const yaw = () => page.evaluate(() => window.juego!.player.yaw as number);
  await page.mouse.move(400, 300);
  await page.mouse.move(410, 300); // the first motion after a capture is dropped
  await page.evaluate(() => window.juego!.step(0.01));
  const before = await yaw();
  await page.mouse.move(410 + px, 300);
  await page.evaluate(() => window.juego!.step(0.01));
  return (await yaw()) - before;
}

test('the chosen mouse sensitivity turns the view by its factor for the same motion', async ({ page }) => {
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
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      if (args[0] instanceof AudioDestinationNode) window.__master = this;
      return connect.apply(this, args);
    } as typeof AudioNode.prototype.connect;
  });
  const master = () => page.evaluate(() => (window.__master as GainNode | undefined)?.gain.value ?? null);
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
  await openZone(page, 'pileta');
  const hurtPeak = () =>
    page.evaluate(() => {
      window.juego!.ctx.hud.hurtFlash();
      return document.getElementById('negro')!.style.opacity;
    });
  /** The hall light that flickers, on a frame whose draw makes it flicker (played even on the pause screen). */
  const flickering = () =>
    page.evaluate(() => {
      const j = window.juego!;
      const lights: Part[] = [];
      j.world!.group.traverse((o) => (o as Part).isPointLight && lights.push(o as Part));
      const random = Math.random;
      Math.random = () => 0;
      const locked = j.player.locked;
      j.player.locked = true;
      j.step(0.01);
      j.player.locked = locked;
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
  await page.check('#opc-subtitulos');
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
    captions: true,
    vibrate: true, // kept as it is, though a computer neither shows it nor vibrates
    calm: false,
    quality: 'auto',
  });

  await page.reload();
  await page.click('#opciones');
  await expect(page.locator('#opc-raton-valor')).toHaveText('×0,5');
  await expect(page.locator('#opc-invertir')).toBeChecked();
  await expect(page.locator('#opc-volumen')).toHaveValue('35');
  await expect(page.locator('#opc-destellos')).toBeChecked();
  await expect(page.locator('#opc-subtitulos')).toBeChecked();
  await expect(page.locator('#opc-silencio')).not.toBeChecked();

  await page.click('#opc-reset');
  await expect(page.locator('#opc-raton-valor')).toHaveText('×1 (normal)');
  await expect(page.locator('#opc-invertir')).not.toBeChecked();
  await expect(page.locator('#opc-volumen-valor')).toHaveText('100 %');
  await expect(page.locator('#opc-destellos')).not.toBeChecked();
  await expect(page.locator('#opc-subtitulos')).not.toBeChecked();
  await page.click('#opc-listo');
  expect(await page.evaluate((k) => localStorage.getItem(k), OPTIONS_KEY)).toBe(
    '{"mouse":1,"touch":1,"invert":false,"volume":1,"muted":false,"gentle":false,"captions":false,"vibrate":true,"calm":false,"quality":"auto"}',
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
  expect(await page.evaluate(() => window.__hit)).toBeUndefined();
  expect(errors).toEqual([]);
});

test('"Modo tranquilo" is stored and read back, and a zone takes it when it is next built', async ({ page }) => {
  const countdown = () => page.locator('#objetivo');
  await emojiFont(page, true); // the count reads as written where the device draws the stopwatch
  await openZone(page, 'rojo');
  await expect(countdown()).toHaveText('¡Sobrevive!  ⏱ 20');
  await pause(page);
  await page.click('#opciones-pausa');
  const row = page.locator('label', { has: page.locator('#opc-tranquilo') });
  await expect(row).toContainText('Modo tranquilo');
  await expect(row.locator('small')).toHaveText('Monstruos más lentos y gigantes más fáciles');
  await expect(page.locator('#opc-tranquilo')).not.toBeChecked();
  await page.check('#opc-tranquilo');
  await page.click('#opc-listo');
  expect(await page.evaluate((k) => JSON.parse(localStorage.getItem(k)!).calm, OPTIONS_KEY)).toBe(true);
  // The room being played stays as it was built; its next build is the calm one.
  await expect(countdown()).toHaveText('¡Sobrevive!  ⏱ 20');
  await page.evaluate(() => {
    window.__oldWorld = window.juego!.world!;
    window.juego!.ctx.restartZone();
  });
  await page.waitForFunction(() => window.juego!.world !== window.__oldWorld);
  await waitReady(page, 'rojo');
  await expect(countdown()).toHaveText('¡Sobrevive!  ⏱ 15');

  await page.reload();
  await waitReady(page, 'rojo');
  await expect(countdown()).toHaveText('¡Sobrevive!  ⏱ 15');
  await pause(page);
  await page.click('#opciones-pausa');
  await expect(page.locator('#opc-tranquilo')).toBeChecked();
  await page.uncheck('#opc-tranquilo');
  await page.click('#opc-listo');
  await page.reload();
  await waitReady(page, 'rojo');
  await expect(countdown()).toHaveText('¡Sobrevive!  ⏱ 20');
});

test.describe('game controller', () => {
  test.beforeEach(({ page }) => fakePad(page));

  interface PadMove {
    axes?: number[];
    buttons?: number[];
  }

  /**
   * Plays sec of frames with the controller held as told, then lets it go, all in one turn of the page;
   * gives how far the player went, how the view turned, the highest feet and the shots asked for.
   */
  const play = (page: Page, move: PadMove, sec: number) =>
    page.evaluate(
      ([m, s]) => {
        const w = window as unknown as PadPage;
        const j = w.juego;
        const pad = w.__pad;
        pad.axes = m.axes ?? [0, 0, 0, 0];
        for (const b of m.buttons ?? []) pad.buttons[b] = { pressed: true, touched: true, value: 1 };
        const from = { ...j.player.pos };
        const yaw = j.player.yaw;
        const pitch = j.player.pitch();
        const shots = w.__shots;
        let top = j.player.y;
        for (let k = 0; k < Math.round(s * 30); k++) {
          j.step(1 / 30);
          top = Math.max(top, j.player.y);
        }
        const out = {
          d: Math.hypot(j.player.pos.x - from.x, j.player.pos.z - from.z),
          dz: j.player.pos.z - from.z,
          yaw: j.player.yaw - yaw,
          pitch: j.player.pitch() - pitch,
          top,
          shots: w.__shots - shots,
        };
        pad.axes = [0, 0, 0, 0];
        for (const b of pad.buttons) Object.assign(b, { pressed: false, touched: false, value: 0 });
        // One frame at rest lets go of what the controller held.
        j.step(1 / 30);
        return out;
      },
      [move, sec] as const,
    );

  test('walks, runs at the rim, looks, jumps and fires in a zone, and unplugging it stops it without a pause', async ({ page }) => {
    await openZone(page, 'descanso');
    await page.evaluate(() => {
      const w = window as unknown as PadPage;
      w.__shots = 0;
      w.juego.player.hasGun = true;
      w.juego.world!.onShoot = () => w.__shots++;
      dispatchEvent(new Event('gamepadconnected'));
      w.juego.step(1 / 30); // the controller is read once at rest
    });
    await place(page, 0, 2);

    const inside = await play(page, { axes: [0.2, -0.25, 0.1, 0.1] }, 0.5);
    expect([inside.d, inside.yaw, inside.pitch]).toEqual([0, 0, 0]); // both sticks inside their dead zones
    const walk = await play(page, { axes: [0, -0.6, 0, 0] }, 1);
    expect(walk.d).toBeCloseTo(3, 6);
    expect(walk.dz).toBeCloseTo(-3, 6); // straight ahead, toward -z
    await place(page, 0, 2);
    const run = await play(page, { axes: [0, -1, 0, 0] }, 0.5);
    expect(run.d).toBeCloseTo(2.7, 6);

    const look = await play(page, { axes: [0, 0, 1, 0] }, 0.3);
    expect(look.yaw).toBeCloseTo(-0.9, 6); // right turns right, 3 rad/s on the rim
    const up = await play(page, { axes: [0, 0, 0, -1] }, 0.3);
    expect(up.pitch).toBeCloseTo(0.9, 6);

    const jump = await play(page, { buttons: [0] }, 0.5);
    expect(jump.top).toBeGreaterThan(1.5);
    const fire = await play(page, { buttons: [7] }, 0.5);
    expect(fire.shots).toBe(15); // asked every frame: the pistol's cooldown sets the rate
    expect((await play(page, {}, 0.5)).shots).toBe(0);

    // Unplugged while walking: the walk stops, and nothing pauses.
    const gone = await page.evaluate(() => {
      const w = window as unknown as PadPage;
      const j = w.juego;
      w.__pad.axes = [0, -1, 0, 0];
      j.step(0.2);
      w.__pads = [null];
      dispatchEvent(new Event('gamepaddisconnected'));
      j.step(1 / 30);
      const at = { ...j.player.pos };
      j.step(0.5);
      return { still: Math.hypot(j.player.pos.x - at.x, j.player.pos.z - at.z), locked: j.player.locked };
    });
    expect(gone).toEqual({ still: 0, locked: true });
    await expect(page.locator('#pausa')).toBeHidden();
  });

  test('Start pauses, and A on the pause screen resumes as a click does', async ({ page }) => {
    await openZone(page, 'descanso');
    await page.evaluate(() => {
      dispatchEvent(new Event('gamepadconnected'));
      window.juego!.step(1 / 30); // the controller is read once at rest
    });
    const press = (button: number) =>
      page.evaluate((b) => {
        const pad = window.__pad as FakePad;
        pad.buttons[b] = { pressed: true, touched: true, value: 1 };
        window.juego!.step(1 / 30);
        pad.buttons[b] = { pressed: false, touched: false, value: 0 };
        window.juego!.step(1 / 30);
      }, button);
    await press(9);
    await expect(page.locator('#pausa')).toBeVisible();
    expect(await page.evaluate(() => window.juego!.player.locked)).toBe(false);
    await press(0);
    await expect(page.locator('#pausa')).toBeHidden();
    expect(await page.evaluate(() => window.juego!.player.locked)).toBe(true);
    await waitReady(page);
  });
});
