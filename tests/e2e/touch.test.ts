// The game on a touch screen, with real touches: a tap starts play, the joystick walks and runs while
// a second finger looks and a third holds the fire button, "II" pauses and a tap resumes, the keypad's
// buttons type the rest area's code, and the layout editor moves and resizes controls for good.
import { expect, test, type Page } from '@playwright/test';
import { centre, openZone, place, startPaused, step, touchScreen, type Point, type TouchScreen } from './helpers';

const W = 844;
const H = 390;
test.use({ hasTouch: true, isMobile: true, viewport: { width: W, height: H } });

const control = (name: string) => `#tactil [data-control="${name}"]`;
const LOOK = 0.006; // rad per pixel

/** The view's yaw and pitch, read from the camera. */
const view = (page: Page) =>
  page.evaluate(() => {
    const j = window.juego!;
    const f = j.player.forward();
    return { yaw: Math.atan2(-f.x, -f.z), pitch: j.player.pitch() as number };
  });

/** Puts the player back at a spot, keeping the view, then plays `sec` of frames and gives the move. */
const walkFrom = (page: Page, from: readonly [number, number], sec: number) =>
  page.evaluate(
    ([[x, z], s]) => {
      const j = window.juego!;
      j.player.pos = { x, z };
      j.step(s);
      const f = j.player.forward();
      const dx = j.player.pos.x - x;
      const dz = j.player.pos.z - z;
      // Distance, and how much of it went straight ahead and to the right of the view (as shares).
      const d = Math.hypot(dx, dz) || 1e-9;
      return { d: Math.hypot(dx, dz), ahead: (dx * f.x + dz * f.z) / d, right: (-dx * f.z + dz * f.x) / d };
    },
    [from, sec] as const,
  );

/** How many times the player leaves the floor in `sec` of frames. */
const takeOffs = (page: Page, sec: number) =>
  page.evaluate((s) => {
    const j = window.juego!;
    let n = 0;
    let up = j.player.y > 0;
    for (let k = 0; k < s * 30; k++) {
      j.step(1 / 30);
      if (j.player.y > 0 && !up) n++;
      up = j.player.y > 0;
    }
    return n;
  }, sec);

const shots = (page: Page) => page.evaluate(() => (window.__shotTimes as number[]).length);

test('a tap outside the controls starts play without capturing the pointer, and asks for full screen', async ({ page }) => {
  // This browser refuses full screen: play must go on all the same.
  await page.addInitScript(() => {
    window.__fullscreenAsked = 0;
    Element.prototype.requestFullscreen = function () {
      window.__fullscreenAsked = (window.__fullscreenAsked as number) + 1;
      return Promise.reject(new TypeError('Permissions check failed'));
    };
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/#zona=descanso');
  await expect(page.locator('body')).toHaveClass(/tactil/);
  const start = page.locator('#inicio');
  await expect(start.locator('.invitacion')).toHaveText('Toca la pantalla para empezar', { useInnerText: true });
  await expect(start.locator('.ayuda-inicio')).toContainText('Joystick: caminar (empújalo hasta el borde para correr) · Desliza el dedo: mirar');
  await expect(page.locator('#configurar')).toBeVisible();
  await expect(page.locator('#mira')).toBeHidden();
  await expect(page.locator('#tactil')).toBeHidden(); // no controls before play

  const touch = await touchScreen(page);
  await touch.tap({ x: 60, y: 40 });
  await expect(start).toBeHidden();
  await expect(page.locator('body')).toHaveClass(/jugando/);
  await expect(page.locator('#objetivo')).toHaveText('Encuentra los números escondidos');
  for (const name of ['joystick', 'saltar', 'usar', 'disparar', 'correr', 'pausa']) await expect(page.locator(control(name))).toBeVisible();
  await expect(page.locator(control('saltar'))).toHaveText('Saltar');
  expect(await page.evaluate(() => [window.__fullscreenAsked, document.pointerLockElement])).toEqual([1, null]);

  // "II" pauses; neither a tap on a control nor the pause button itself resumes; a tap elsewhere does.
  await touch.tap(await centre(page, control('pausa')));
  await expect(page.locator('#pausa')).toBeVisible();
  await expect(page.locator('#pausa')).toContainText('Toca para continuar', { useInnerText: true });
  await expect(page.locator('#configurar-pausa')).toBeVisible();
  await touch.tap(await centre(page, control('saltar')));
  await touch.tap(await centre(page, control('joystick')));
  await expect(page.locator('#pausa')).toBeVisible();
  await touch.tap({ x: 60, y: 40 });
  await expect(page.locator('#pausa')).toBeHidden();
  expect(await page.evaluate(() => window.__fullscreenAsked)).toBe(1); // asked on the start only
  expect(errors).toEqual([]);
});

// The game's own frames are drawn in software: the playing tests use a small screen, which draws faster.
const SMALL = { width: 480, height: 300 };

test.describe('with a mouse', () => {
  test.use({ hasTouch: false, isMobile: false });
  test('the tactil start option turns touch mode on, and a click then starts play without capture', async ({ page }) => {
    await page.goto('/#tactil&zona=descanso');
    await expect(page.locator('body')).toHaveClass(/tactil/);
    await expect(page.locator('#configurar')).toBeVisible();
    await page.mouse.click(60, 40);
    await expect(page.locator('#objetivo')).toHaveText('Encuentra los números escondidos');
    await expect(page.locator(control('joystick'))).toBeVisible();
    expect(await page.evaluate(() => document.pointerLockElement)).toBeNull();
  });
});

test('walking with the joystick, looking with a second finger and firing with a third, all at once', async ({ page }) => {
  await page.setViewportSize(SMALL);
  await startPaused(page);
  await openZone(page, 'descanso');
  await place(page, 0, 2);
  // When each shot is asked for, and when the last finger came down.
  await page.evaluate(() => {
    const w = window;
    const ctx = w.juego!.ctx;
    const shoot = ctx.shoot;
    const shotTimes: number[] = (w.__shotTimes = []);
    ctx.shoot = () => {
      shotTimes.push(performance.now());
      shoot();
    };
    addEventListener('pointerdown', () => (w.__downAt = performance.now()), true);
  });
  const touch = await touchScreen(page);
  const locked = () => page.evaluate(() => window.juego!.player.locked);

  // The game stands paused: a tap on the open floor of the screen resumes it.
  const open = { x: 250, y: 60 }; // a spot of the screen free of controls
  await touch.tap(open);
  await expect.poll(locked).toBe(true);

  // First finger: the joystick pushed half way up walks straight ahead.
  const stick = await centre(page, control('joystick'));
  const r = 80; // px, half the joystick's default size
  await touch.down(1, stick);
  await expect(page.locator(control('joystick'))).toHaveClass(/apretado/);
  expect((await walkFrom(page, [0, 2], 0.3)).d).toBe(0); // at rest in the middle: nothing held
  await touch.move(1, { x: stick.x, y: stick.y - r / 2 });
  let walked = await walkFrom(page, [0, 2], 1);
  expect(walked.d).toBeCloseTo(3, 6); // walking speed
  expect(walked.ahead).toBeCloseTo(1, 6);
  const knob = (await centre(page, '#perilla')).y - stick.y;
  expect(knob).toBeCloseTo(-r / 2, 0);

  // Second finger: a drag on the open screen turns the view, right and down, while the first walks.
  const before = await view(page);
  await touch.down(2, open);
  await touch.move(2, { x: open.x + 50, y: open.y + 20 });
  await touch.move(2, { x: open.x + 100, y: open.y + 30 });
  const after = await view(page);
  expect(after.yaw - before.yaw).toBeCloseTo(-100 * LOOK, 6);
  expect(after.pitch - before.pitch).toBeCloseTo(-30 * LOOK, 6);

  // Third finger: "Disparar" fires at once and again every 200 ms while held.
  await touch.down(3, await centre(page, control('disparar')));
  await expect.poll(() => shots(page), { timeout: 5000 }).toBeGreaterThanOrEqual(3);
  const times = await page.evaluate(() => [window.__downAt as number, ...(window.__shotTimes as number[])]);
  expect(times[1] - times[0]).toBeLessThan(20); // the first shot comes with the touch
  // The repeats keep to a 200 ms beat from the touch (a late one is not followed by a burst).
  for (let k = 2; k < times.length; k++) expect(times[k] - times[0]).toBeGreaterThan(200 * (k - 1) - 5);

  // Meanwhile the first finger slides far to the right, past the rim: the knob stays on it and the
  // player runs sideways.
  await touch.move(1, { x: stick.x + 4 * r, y: stick.y });
  walked = await walkFrom(page, [0, 2], 0.5);
  expect(walked.d).toBeCloseTo(2.7, 6); // running speed
  expect(walked.right).toBeCloseTo(1, 6); // to the right of the view the second finger turned
  expect((await centre(page, '#perilla')).x - stick.x).toBeCloseTo(r, 0);
  await touch.move(2, { x: open.x + 80, y: open.y + 30 });
  expect((await view(page)).yaw - after.yaw).toBeCloseTo(20 * LOOK, 6);

  // Lifting each finger lets go of exactly what it held.
  await touch.up(3);
  const fired = await shots(page);
  const liftedAt = await page.evaluate(() => performance.now());
  await expect(page.locator(control('disparar'))).not.toHaveClass(/apretado/);
  await touch.up(2);
  expect((await walkFrom(page, [0, 2], 0.5)).d).toBeCloseTo(2.7, 6); // still running
  await touch.up(1);
  await expect(page.locator(control('joystick'))).not.toHaveClass(/apretado/);
  expect((await walkFrom(page, [0, 2], 0.5)).d).toBe(0);
  expect(Math.abs((await centre(page, '#perilla')).x - stick.x)).toBeLessThan(1);

  // The run toggle: on, a half push runs; it holds Shift alone once the joystick is let go.
  await touch.tap(await centre(page, control('correr')));
  await expect(page.locator(control('correr'))).toHaveClass(/activo/);
  await touch.down(1, { x: stick.x, y: stick.y - r / 2 });
  expect((await walkFrom(page, [0, 2], 0.5)).d).toBeCloseTo(2.7, 6);
  await touch.up(1);
  expect((await walkFrom(page, [0, 2], 0.5)).d).toBe(0);
  await touch.tap(await centre(page, control('correr')));
  await expect(page.locator(control('correr'))).not.toHaveClass(/activo/);
  await touch.down(1, { x: stick.x, y: stick.y - r / 2 });
  expect((await walkFrom(page, [0, 2], 0.5)).d).toBeCloseTo(1.5, 6);
  await touch.up(1);

  // Jumping: held while the finger stays on "Saltar", even when it slides off the button.
  const saltar = await centre(page, control('saltar'));
  await touch.down(4, saltar);
  await touch.move(4, { x: saltar.x - 120, y: saltar.y - 30 });
  expect(await takeOffs(page, 2.2)).toBeGreaterThanOrEqual(2); // lands and jumps again
  await touch.up(4);
  expect(await takeOffs(page, 1.2)).toBe(0);
  expect(await page.evaluate(() => window.juego!.player.y)).toBe(0);

  // No shot came after the fire finger lifted.
  await page.waitForFunction((t) => performance.now() > t + 450, liftedAt);
  expect(await shots(page)).toBe(fired);
});

test.describe('rest area', () => {
  test('the keypad buttons type, erase, try, leave and open the giant door', async ({ page }) => {
    await page.setViewportSize(SMALL);
    await openZone(page, 'descanso');
    const touch = await touchScreen(page);
    await place(page, 2.8, -6.4);
    await step(page, 0.1);
    await expect(page.locator('#accion')).toHaveText('[Usar] Usar el teclado');
    const keypad = page.locator('#teclado');
    const screen = page.locator('#pantalla');
    const press = async (...labels: string[]) => {
      for (const label of labels) await touch.tap(await centre(page, `#botones button:text-is("${label}")`));
    };
    const typing = () => page.evaluate(() => window.juego!.player.typing !== null);

    await touch.tap(await centre(page, control('usar')));
    await expect(keypad).toBeVisible();
    await expect(page.locator('#ayuda')).toBeHidden();
    await press('2', '7', '⌫');
    await expect(screen).toHaveText('2___');
    await press('OK');
    await expect(page.locator('#mensaje')).toHaveText('Código incorrecto');
    await expect(screen).toHaveText('____');
    await press('Salir');
    await expect(keypad).toBeHidden();
    expect(await typing()).toBe(false);

    await step(page, 1 / 30); // the keypad is offered again
    await touch.tap(await centre(page, control('usar')));
    await press('2', '7', '0', '5', 'OK');
    await expect(keypad).toBeHidden();
    await expect(page.locator('#mensaje')).toHaveText('¡Se abre la puerta gigante!');
    expect(await typing()).toBe(false);
  });
});

test.describe('layout editor', () => {
  const stored = (page: Page) => page.evaluate(() => localStorage.getItem('tolbrena-controles'));
  /** Where each control stands: its centre in percent of the screen and its size in pixels. */
  const layout = (page: Page) =>
    page.evaluate(() =>
      Object.fromEntries(
        [...document.querySelectorAll<HTMLElement>('#tactil .control')].map((el) => {
          const b = el.getBoundingClientRect();
          const pct = (v: number, of: number) => Math.round((v / of) * 1000) / 10;
          return [el.dataset.control, [pct(b.x + b.width / 2, innerWidth), pct(b.y + b.height / 2, innerHeight), Math.round(b.width)]];
        }),
      ),
    );
  const drag = async (touch: TouchScreen, from: Point, to: Point) => {
    await touch.down(5, from);
    await touch.move(5, { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 });
    await touch.move(5, to);
    await touch.up(5);
  };

  test('moves and resizes controls within their bounds, stores them on "Listo" and finds them after a reload', async ({ page }) => {
    await page.goto('/');
    const touch = await touchScreen(page);
    const DEFAULT = {
      joystick: [14, 70, 160],
      saltar: [89, 74, 84],
      usar: [77, 58, 72],
      disparar: [90, 47, 84],
      correr: [76, 85, 64],
      pausa: [95, 9, 46],
    };
    await touch.tap(await centre(page, '#configurar'));
    await expect(page.locator('body')).toHaveClass(/editando/);
    await expect(page.locator('#config-barra')).toBeVisible();
    await expect(page.locator('#config-barra')).toContainText('Arrastra un botón para moverlo · Tamaño:');
    await expect(page.locator('#inicio')).toBeHidden();
    expect(await layout(page)).toEqual(DEFAULT);
    await expect(page.locator('.elegido')).toHaveAttribute('data-control', 'saltar');

    // "Usar" to the middle, "II" far into the top left corner, where it stops at 3 % and 5 %.
    await drag(touch, await centre(page, control('usar')), { x: 422, y: 200 });
    await expect(page.locator('.elegido')).toHaveAttribute('data-control', 'usar');
    await drag(touch, await centre(page, control('pausa')), { x: 0, y: 0 });
    // "II" shrinks no further than 40 px; the joystick grows no further than 240 px.
    const bar = async (label: string) => touch.tap(await centre(page, `#config-barra button:text-is("${label}")`));
    await bar('−');
    await bar('−');
    await touch.tap(await centre(page, control('joystick')));
    for (let k = 0; k < 9; k++) await bar('+');
    // Each is drawn wholly on the screen: the grown joystick and "II" in its corner stop half their size
    // from the edges (their stored places below are as dragged).
    const moved = { ...DEFAULT, usar: [50, 51.3, 72], pausa: [3, 5.1, 40], joystick: [14.2, 69.2, 240] };
    expect(await layout(page)).toEqual(moved);

    // A tap beside the controls while editing starts nothing.
    await touch.tap({ x: 300, y: 330 });
    await expect(page.locator('body')).not.toHaveClass(/jugando/);
    expect(await stored(page)).toBeNull(); // nothing stored before "Listo"

    await bar('Listo');
    await expect(page.locator('#config-barra')).toBeHidden();
    await expect(page.locator('#inicio')).toBeVisible();
    await expect(page.locator('#tactil')).toBeHidden();
    await expect(page.locator('body')).not.toHaveClass(/editando|jugando/);
    expect(JSON.parse((await stored(page))!)).toEqual({
      joystick: { x: 14, y: 70, size: 240 },
      saltar: { x: 89, y: 74, size: 84 },
      usar: { x: (422 / W) * 100, y: (200 / H) * 100, size: 72 },
      disparar: { x: 90, y: 47, size: 84 },
      correr: { x: 76, y: 85, size: 64 },
      pausa: { x: 3, y: 5, size: 40 },
    });

    await page.reload();
    await touch.tap(await centre(page, '#configurar'));
    expect(await layout(page)).toEqual(moved);

    // "Restablecer" brings the defaults back, but only "Listo" would store them.
    await bar('Restablecer');
    expect(await layout(page)).toEqual(DEFAULT);
    await page.reload();
    await touch.tap(await centre(page, '#configurar'));
    expect(await layout(page)).toEqual(moved);
  });
});

test.describe('phones held upright and sideways', () => {
  /** Text and buttons of an element that stick out of the screen. */
  const outside = (page: Page, selector: string) =>
    page.evaluate((sel) => {
      const root = document.querySelector(sel)!;
      const out: string[] = [];
      const off = (r: DOMRect) => r.width > 0 && (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight);
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent!.trim() || !n.parentElement!.checkVisibility()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        if (off(range.getBoundingClientRect())) out.push(n.textContent!.trim());
      }
      for (const b of root.querySelectorAll('button')) if (b.checkVisibility() && off(b.getBoundingClientRect())) out.push(`[${b.textContent}]`);
      return out;
    }, selector);
  /** Buttons of an element that a touch control lies over. */
  const covered = (page: Page, selector: string) =>
    page.evaluate((sel) => {
      const meet = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const controls = [...document.querySelectorAll('#tactil .control')].map((c) => c.getBoundingClientRect());
      return [...document.querySelectorAll<HTMLElement>(`${sel} button`)]
        .filter((b) => b.checkVisibility() && controls.some((c) => meet(c, b.getBoundingClientRect())))
        .map((b) => b.textContent);
    }, selector);

  for (const [w, h] of [
    [390, 844],
    [844, 390],
  ] as const) {
    test(`${w} × ${h}: the screens fit, the banner wraps, the keypad leaves the message line in view`, async ({ page }) => {
      await page.setViewportSize({ width: w, height: h });
      await page.goto('/');
      expect(await outside(page, '#inicio')).toEqual([]);

      await page.goto('about:blank');
      await openZone(page, 'descanso');
      const long = 'Corre y busca la puerta que dice "ESTA ES LA PUERTA" antes de que el monstruo negro te alcance';
      await page.evaluate((t) => window.juego!.ctx.hud.setObjective(t), long);
      const [banner, pause] = await page.evaluate(() =>
        ['#objetivo', '#tactil [data-control="pausa"]'].map((s) => document.querySelector(s)!.getBoundingClientRect().toJSON()),
      );
      expect(banner.left).toBeGreaterThanOrEqual(0);
      expect(banner.right).toBeLessThanOrEqual(w);
      expect(banner.height).toBeGreaterThan(40); // more than one line
      expect(banner.right <= pause.left || banner.bottom <= pause.top).toBe(true);

      await place(page, 2.8, -6.4);
      await step(page, 0.1);
      await page.evaluate(() => {
        const ctx = window.juego!.ctx;
        ctx.nearest!.use();
        ctx.hud.message('Código incorrecto', 60_000);
      });
      await expect(page.locator('#botones')).toBeVisible();
      const [line, panel] = await page.evaluate(() => {
        const range = document.createRange();
        range.selectNodeContents(document.getElementById('mensaje')!);
        return [range.getBoundingClientRect().toJSON(), document.getElementById('teclado')!.getBoundingClientRect().toJSON()];
      });
      expect(line.bottom).toBeLessThanOrEqual(panel.top);
      expect(await outside(page, '#teclado')).toEqual([]);

      await page.evaluate(() => {
        const j = window.juego!;
        j.player.typing!({ key: 'Salir', code: 'KeyE', repeat: false });
        j.ctx.hud.message('', 1);
        j.ctx.pause();
      });
      await expect(page.locator('#pausa')).toBeVisible();
      expect(await outside(page, '#pausa')).toEqual([]);
      expect(await covered(page, '#pausa')).toEqual([]);

      await page.evaluate(() => window.juego!.ctx.hud.showEnd('Haz clic para jugar la Parte 2', true));
      await expect(page.locator('#fin')).toBeVisible();
      await expect(page.locator('#tactil')).toBeHidden();
      expect(await outside(page, '#fin')).toEqual([]);
    });
  }
});
