// Playing on a phone held sideways, with real touches: the thumb on "Disparar" fires and aims at once
// while the other walks, the aiming mark shows while the pistol is in hand, "Usar" and "Disparar" show
// faint with nothing to do, no control acts under the pause screen or the keypad, the message line and
// the captions do not show through the pause screen, and every control's dark edge reads on white.
import { expect, test, type Page } from '@playwright/test';
import { centre, openZone, place, step, touchScreen, waitReady } from './helpers';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 844, height: 390 } });

const control = (name: string) => `#tactil [data-control="${name}"]`;
const LOOK = 0.006; // rad per pixel
const OPEN = { x: 422, y: 60 }; // a spot of the screen free of controls and texts

/** The view's yaw and pitch. */
const view = (page: Page) =>
  page.evaluate(() => {
    const p = window.juego!.player;
    const f = p.forward();
    return { yaw: Math.atan2(-f.x, -f.z), pitch: p.pitch() };
  });

/** How opaque a control is drawn (1 for a control with something to do). */
const opacity = (page: Page, name: string) => page.evaluate((sel) => Number(getComputedStyle(document.querySelector(sel)!).opacity), control(name));

/** The bridges, with the pistol picked up from the floor. */
async function armed(page: Page): Promise<void> {
  await openZone(page, 'puentes');
  await place(page, 0, 2.5);
  await step(page, 0.1);
  await page.evaluate(() => window.juego!.player.interact());
}

test('a thumb on "Disparar" fires while held and turns the view as it moves, while the other thumb walks; a tap fires once and turns nothing', async ({
  page,
}) => {
  await armed(page);
  // When each shot is asked for, and when each finger came down and lifted.
  await page.evaluate(() => {
    const w = window;
    const ctx = w.juego!.ctx;
    const shoot = ctx.shoot;
    const shots: number[] = (w.__shots = []);
    ctx.shoot = () => {
      shots.push(performance.now());
      shoot();
    };
    for (const type of ['pointerdown', 'pointerup']) addEventListener(type, () => (w[`__${type}`] = performance.now()), true);
  });
  const shots = () => page.evaluate(() => (window.__shots as number[]).length);
  const touch = await touchScreen(page);

  // The left thumb walks ahead.
  const stick = await centre(page, control('joystick'));
  await touch.down(1, { x: stick.x, y: stick.y - 40 });

  // The right thumb comes down on "Disparar": a shot at once; dragged left and down, the view turns
  // left and looks down, as the look drag does, and the shots go on.
  const fire = await centre(page, control('disparar'));
  const before = await view(page);
  await touch.down(2, fire);
  expect(await shots()).toBeGreaterThanOrEqual(1);
  await touch.move(2, { x: fire.x - 60, y: fire.y + 20 });
  await touch.move(2, { x: fire.x - 100, y: fire.y + 30 });
  const after = await view(page);
  expect(after.yaw - before.yaw).toBeCloseTo(100 * LOOK, 6);
  expect(after.pitch - before.pitch).toBeCloseTo(-30 * LOOK, 6);
  await expect.poll(shots).toBeGreaterThanOrEqual(3);
  const walked = await page.evaluate(() => {
    const j = window.juego!;
    const from = { ...j.player.pos };
    j.step(0.5);
    return Math.hypot(j.player.pos.x - from.x, j.player.pos.z - from.z);
  });
  expect(walked).toBeCloseTo(1.5, 6); // still walking meanwhile
  await touch.up(2);
  await touch.up(1);

  // A tap on "Disparar": one shot (and the repeats of however long the finger stayed), no turn.
  const held = await shots();
  const still = await view(page);
  await touch.tap(fire);
  const tap = await page.evaluate(() => ({ down: window.__pointerdown as number, up: window.__pointerup as number, times: window.__shots as number[] }));
  const fired = tap.times.slice(held);
  expect(fired.length).toBeGreaterThanOrEqual(1);
  expect(fired.length).toBeLessThanOrEqual(1 + Math.floor((tap.up - tap.down) / 200));
  expect(fired[0] - tap.down).toBeLessThan(20);
  expect(await view(page)).toEqual(still);
});

test('the aiming mark shows in the middle of the screen while the pistol is in hand, and "Usar" and "Disparar" show faint with nothing to do', async ({ page }) => {
  await openZone(page, 'puentes');
  const mark = page.locator('#mira');
  await expect(mark).toBeHidden();
  expect(await opacity(page, 'disparar')).toBeLessThan(0.5); // no pistol: nothing to shoot
  expect(await opacity(page, 'usar')).toBeLessThan(0.5); // nothing offered
  expect(await opacity(page, 'saltar')).toBe(1);

  await place(page, 0, 2.5);
  await step(page, 0.1);
  await expect(page.locator('#accion')).toHaveText('[Usar] Agarrar la pistola');
  expect(await opacity(page, 'usar')).toBe(1);

  await page.evaluate(() => window.juego!.player.interact());
  await step(page, 0.1);
  await expect(mark).toBeVisible();
  const at = await centre(page, '#mira');
  expect(at.x).toBeCloseTo(844 / 2, 0);
  expect(at.y).toBeCloseTo(390 / 2, 0);
  expect(await opacity(page, 'disparar')).toBe(1);
  expect(await opacity(page, 'usar')).toBeLessThan(0.5); // the pistol is taken: nothing more to use

  // The next zone holds no pistol: the mark goes, and "Disparar" is faint again.
  await page.evaluate(() => window.juego!.ctx.nextZone());
  await waitReady(page, 'cerdo');
  await expect(mark).toBeHidden();
  expect(await opacity(page, 'disparar')).toBeLessThan(0.5);
});

test('under the pause screen and beside the keypad no control acts: "Correr" stays off, "Saltar" is not held, "II" leaves the keypad open', async ({ page }) => {
  await openZone(page, 'descanso');
  const touch = await touchScreen(page);
  const correr = page.locator(control('correr'));
    /** How far the player walks in half a second, and how often it leaves the floor. */
  const play = () =>
    page.evaluate(() => {
      const j = window.juego!;
      const from = { ...j.player.pos };
      let takeOffs = 0;
      for (let k = 0; k < 15; k++) {
        const was = j.player.y > 0;
        j.step(1 / 30);
        if (j.player.y > 0 && !was) takeOffs++;
      }
      return { d: Math.hypot(j.player.pos.x - from.x, j.player.pos.z - from.z), takeOffs };
    });

  await touch.tap(await centre(page, control('pausa')));
  await expect(page.locator('#pausa')).toBeVisible();
  await touch.tap(await centre(page, control('correr')));
  await expect(correr).not.toHaveClass(/activo/);
  await touch.down(3, await centre(page, control('saltar')));
  await expect(page.locator('#tactil .apretado')).toHaveCount(0); // not even drawn pressed
  await touch.up(3);
  await expect(page.locator('#pausa')).toBeVisible(); // nor did a control resume play

  await touch.tap(OPEN);
  await expect(page.locator('#pausa')).toBeHidden();
  await place(page, 0, 2);
  const stick = await centre(page, control('joystick'));
  await touch.down(1, { x: stick.x, y: stick.y - 40 }); // half way: walking, unless running was turned on
  expect(await play()).toEqual({ d: expect.closeTo(1.5, 6), takeOffs: 0 });
  await touch.up(1);

  // The keypad open: "Correr", "Saltar" and "II" do nothing, and the joystick walks nowhere.
  await place(page, 2.8, -6.4);
  await step(page, 0.1);
  await touch.tap(await centre(page, control('usar')));
  await expect(page.locator('#teclado')).toBeVisible();
  for (const name of ['correr', 'saltar', 'pausa', 'joystick']) await touch.tap(await centre(page, control(name)));
  await expect(page.locator('#teclado')).toBeVisible();
  await expect(page.locator('#pausa')).toBeHidden();
  await expect(correr).not.toHaveClass(/activo/);
  expect(await opacity(page, 'correr')).toBeLessThan(0.5); // drawn faint meanwhile

  // Left with "Salir", the controls act again.
  await touch.tap(await centre(page, '#botones button:text-is("Salir")'));
  await expect(page.locator('#teclado')).toBeHidden();
  await touch.tap(await centre(page, control('correr')));
  await expect(correr).toHaveClass(/activo/);
});

test('the message line and the captions do not show through the pause screen; after it, what has time left shows again', async ({ page }) => {
  await openZone(page, 'descanso');
  const touch = await touchScreen(page);
  const seen = (id: string) =>
    page.evaluate((i) => document.getElementById(i)!.checkVisibility({ opacityProperty: true, visibilityProperty: true }), id);
  const pause = async () => {
    await touch.tap(await centre(page, control('pausa')));
    await expect(page.locator('#pausa')).toBeVisible();
  };
  const resume = async () => {
    await touch.tap(OPEN);
    await expect(page.locator('#pausa')).toBeHidden();
  };

  await page.evaluate(() => {
    const hud = window.juego!.ctx.hud;
    hud.message('Llegaste con tus amigos y tu mamá a la tolbrena…', 60_000);
    hud.caption('pasos', '[Pasos · detrás]');
  });
  // Both fade in (0.4 s).
  await expect.poll(async () => [await seen('mensaje'), await seen('subtitulos')]).toEqual([true, true]);
  await pause();
  expect([await seen('mensaje'), await seen('subtitulos')]).toEqual([false, false]);
  // A sound heard under the pause screen refreshes its caption, unseen until play goes on.
  await page.evaluate(() => window.juego!.ctx.hud.caption('pasos', '[Pasos · detrás]'));
  expect(await seen('subtitulos')).toBe(false);
  await resume();
  expect([await seen('mensaje'), await seen('subtitulos')]).toEqual([true, true]);

  // A short message whose time runs out under the pause screen stays hidden after it.
  await page.evaluate(() => window.juego!.ctx.hud.message('¡Checkpoint!', 400));
  await pause();
  await expect.poll(() => page.evaluate(() => document.getElementById('mensaje')!.style.opacity)).toBe('0');
  await resume();
  expect(await seen('mensaje')).toBe(false);
});

test('every control has a dark edge, so it reads on a white wall, the faint ones too', async ({ page }) => {
  await openZone(page, 'blanco');
  // A view washed out to white, as the white room's walls close by.
  await page.evaluate(() => {
    const j = window.juego!;
    j.ctx.scene.fog = null;
    j.ctx.scene.background = new j.ctx.THREE.Color(0xffffff);
    j.world!.group.visible = false;
    j.step(1 / 30);
  });
  // Nothing to use and no pistol here: "Usar" and "Disparar" are the faint ones.
  for (const [name, faint] of [
    ['joystick', false],
    ['saltar', false],
    ['correr', false],
    ['pausa', false],
    ['usar', true],
    ['disparar', true],
  ] as const) {
    const box = (await page.locator(control(name)).boundingBox())!;
    const pad = 4;
    const shot = await page.screenshot({ clip: { x: box.x - pad, y: box.y - pad, width: box.width + 2 * pad, height: box.height + 2 * pad } });
    // How bright the ring just outside the control's rim is, from 0 (black) to 1 (the white wall).
    const rim = await page.evaluate(
      async ([png, r]) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const c = document.createElement('canvas');
        [c.width, c.height] = [img.width, img.height];
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const px = g.getImageData(0, 0, c.width, c.height).data;
        const k = c.width / (2 * r + 8); // device pixels per CSS pixel
        let [sum, n] = [0, 0];
        for (let y = 0; y < c.height; y++) {
          for (let x = 0; x < c.width; x++) {
            const d = Math.hypot(x + 0.5 - c.width / 2, y + 0.5 - c.height / 2) / k;
            if (d < r + 0.25 || d > r + 1.25) continue;
            const i = (y * c.width + x) * 4;
            sum += (px[i] + px[i + 1] + px[i + 2]) / 765;
            n++;
          }
        }
        return sum / n;
      },
      [shot.toString('base64'), box.width / 2] as const,
    );
    expect(rim, name).toBeLessThan(faint ? 0.85 : 0.6);
  }
});
