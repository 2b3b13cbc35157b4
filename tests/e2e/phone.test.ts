// What phone players meet on a real phone, held sideways and upright and on a tablet, with real
// touches: the start screen's open middle, the screens' buttons above the keypad and the controls, the
// layout editor's bar, controls held on the screen and apart, the message line, the prompt and the
// captions clear of the controls, fingers that share the joystick, the touch words, a hidden page that
// comes back paused and silent, and the vibrations.
import { expect, test, type Page } from '@playwright/test';
import { centre, clickToCapture, engine, openZone, place, step, touchScreen, waitReady, watchEngine, type Point, type TouchScreen } from './helpers';

const SIDEWAYS = { width: 844, height: 390 };
const UPRIGHT = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };
const size = (s: { width: number; height: number }) => `${s.width} × ${s.height}`;

/** Turns or resizes the screen, and waits for the next frame, before which the page has redrawn the controls for it. */
async function turn(page: Page, screen: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(screen);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
}
test.use({ hasTouch: true, isMobile: true, viewport: SIDEWAYS });

const control = (name: string) => `#tactil [data-control="${name}"]`;
const CONTROL_NAMES = ['joystick', 'saltar', 'usar', 'disparar', 'correr', 'pausa'];

/** A layout stored on the device before the page loads. */
const storeLayout = (page: Page, layout: Record<string, { x: number; y: number; size: number }>) =>
  page.addInitScript((text) => localStorage.setItem('tolbrena-controles', text), JSON.stringify(layout));

/**
 * The visible buttons of a screen that something else lies over: at the centre or near a corner of
 * the button, the element a finger would hit is not the button.
 */
const buried = (page: Page, screen: string) =>
  page.evaluate((sel) => {
    const out: string[] = [];
    for (const b of document.querySelectorAll<HTMLElement>(`${sel} button`)) {
      if (!b.checkVisibility()) continue;
      const r = b.getBoundingClientRect();
      const spots = [
        [r.left + r.width / 2, r.top + r.height / 2],
        [r.left + 4, r.top + 4],
        [r.right - 4, r.top + 4],
        [r.left + 4, r.bottom - 4],
        [r.right - 4, r.bottom - 4],
      ];
      if (spots.some(([x, y]) => !b.contains(document.elementFromPoint(x, y)))) out.push(b.textContent!);
    }
    return out;
  }, screen);

const NEAR = 60; // px round the middle of the screen that a child's tap may land in

/** The buttons of a screen that stand within NEAR of the middle of the screen. */
const nearMiddle = (page: Page, screen: string) =>
  page.evaluate(
    ([sel, near]) => {
      const [cx, cy] = [innerWidth / 2, innerHeight / 2];
      return [...document.querySelectorAll<HTMLElement>(`${sel} button`)]
        .filter((b) => b.checkVisibility())
        .filter((b) => {
          const r = b.getBoundingClientRect();
          return Math.hypot(Math.max(r.left - cx, 0, cx - r.right), Math.max(r.top - cy, 0, cy - r.bottom)) < near;
        })
        .map((b) => b.textContent);
    },
    [screen, NEAR] as const,
  );

/** Taps a button, scrolled into view first where its panel scrolls (the options on a small screen). */
async function tapButton(page: Page, touch: TouchScreen, selector: string): Promise<void> {
  await page.locator(selector).scrollIntoViewIfNeeded();
  await touch.tap(await centre(page, selector));
}

/** The rest area, in front of its keypad, with the prompt offered. */
async function atKeypad(page: Page): Promise<void> {
  await openZone(page, 'descanso');
  await place(page, 2.8, -6.4);
  await step(page, 0.1);
  await expect(page.locator('#accion')).not.toBeEmpty();
}

test.describe('the pause screen', () => {
  test('pausing with the keypad open: the keypad closes, the buttons take their taps, and a tap on the screen types nothing', async ({ page }) => {
    await atKeypad(page);
    const touch = await touchScreen(page);
    await touch.tap(await centre(page, control('usar')));
    await expect(page.locator('#teclado')).toBeVisible();
    await touch.tap(await centre(page, '#botones button:text-is("2")'));
    await expect(page.locator('#pantalla')).toHaveText('2___');
    // Where the keypad's buttons stand.
    const keys = await page.evaluate(() =>
      [...document.querySelectorAll('#botones button')].map((b) => {
        const r = b.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }),
    );

    // "II" does nothing beside the keypad; the phone locked pauses the game.
    await touch.tap(await centre(page, control('pausa')));
    await expect(page.locator('#pausa')).toBeHidden();
    await setHidden(page, true);
    await setHidden(page, false);
    await expect(page.locator('#pausa')).toBeVisible();
    expect(await buried(page, '#pausa')).toEqual([]);
    await touch.tap(await centre(page, '#opciones-pausa'));
    await expect(page.locator('#opciones-panel')).toBeVisible();
    await tapButton(page, touch, '#opc-listo');
    await expect(page.locator('#opciones-panel')).toBeHidden();
    await expect(page.locator('#pausa')).toBeVisible();

    // Where one of the keypad's buttons stood, well clear of the screen's own (a tap near a button is
    // taken as a tap on it), a tap resumes play and types nothing.
    const spot = await page.evaluate((at) => {
      const near = (p: { x: number; y: number }, r: DOMRect) => p.x > r.left - 24 && p.x < r.right + 24 && p.y > r.top - 24 && p.y < r.bottom + 24;
      const buttons = [...document.querySelectorAll('#pausa button')].map((b) => b.getBoundingClientRect());
      return at.find((p) => !buttons.some((r) => near(p, r)));
    }, keys);
    await touch.tap(spot!);
    await expect(page.locator('#pausa')).toBeHidden();
    expect(await page.evaluate(() => window.juego!.player.locked)).toBe(true);
    await expect(page.locator('#teclado')).toBeHidden();
    await expect(page.locator('#pantalla')).toHaveText('2___');

    // The keypad opens again, empty.
    await step(page, 0.1);
    await touch.tap(await centre(page, control('usar')));
    await expect(page.locator('#pantalla')).toHaveText('____');
  });

  for (const screen of [SIDEWAYS, UPRIGHT, TABLET]) {
    test(`${size(screen)}: a tap in the middle of the pause screen resumes play, and no button stands near it`, async ({ page }) => {
      await page.setViewportSize(screen);
      await openZone(page, 'descanso');
      await page.evaluate(() => window.juego!.ctx.pause());
      await expect(page.locator('#pausa')).toBeVisible();
      expect(await nearMiddle(page, '#pausa')).toEqual([]);
      const touch = await touchScreen(page);
      await touch.tap({ x: screen.width / 2, y: screen.height / 2 + 20 });
      await expect(page.locator('#pausa')).toBeHidden();
      await expect(page.locator('body')).not.toHaveClass(/editando|ajustes/);
    });
  }

  for (const [name, at] of [
    ['a big joystick dragged to the middle', { joystick: { x: 50, y: 50, size: 240 } }],
    ['every control piled on the buttons', Object.fromEntries(CONTROL_NAMES.map((n) => [n, { x: 50, y: 72, size: 240 }]))],
  ] as const) {
    const apart = !('saltar' in at); // "Saltar" stands in its own place, beside the screen's buttons
    test(`no control covers the buttons of the start, pause or end screen: ${name}`, async ({ page }) => {
      await storeLayout(page, at as Record<string, { x: number; y: number; size: number }>);
      await page.goto('/');
      expect(await buried(page, '#inicio')).toEqual([]);
      await page.goto('about:blank');
      await openZone(page, 'descanso');
      const touch = await touchScreen(page);
      await page.evaluate(() => window.juego!.ctx.pause());
      await expect(page.locator('#pausa')).toBeVisible();
      await expect(page.locator(control('joystick'))).toBeVisible(); // still drawn under the screen
      expect(await buried(page, '#pausa')).toEqual([]);
      await touch.tap(await centre(page, '#opciones-pausa'));
      await expect(page.locator('#opciones-panel')).toBeVisible();
      await tapButton(page, touch, '#opc-listo');
      await expect(page.locator('#opciones-panel')).toBeHidden();
      await touch.tap(await centre(page, '#configurar-pausa'));
      await expect(page.locator('#config-barra')).toBeVisible();
      await touch.tap(await centre(page, '#cfg-listo'));
      await expect(page.locator('#pausa')).toBeVisible();
      if (apart) {
        // A tap on a control still never resumes play.
        await touch.tap(await centre(page, control('saltar')));
        await expect(page.locator('#pausa')).toBeVisible();
      }

      await page.evaluate(() => window.juego!.ctx.hud.showEnd('Toca para jugar la Parte 2', true));
      await expect(page.locator('#fin')).toBeVisible();
      expect(await buried(page, '#fin')).toEqual([]);
    });
  }
});

test.describe('the layout editor', () => {
  const drag = async (touch: TouchScreen, from: Point, to: Point) => {
    await touch.down(5, from);
    await touch.move(5, { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 });
    await touch.move(5, to);
    await touch.up(5);
  };
  const box = (page: Page, selector: string) => page.evaluate((sel) => document.querySelector(sel)!.getBoundingClientRect().toJSON() as DOMRect, selector);
  const chosen = (page: Page) => page.locator('.elegido').getAttribute('data-control');

  for (const screen of [SIDEWAYS, UPRIGHT]) {
    test(`${screen.width} × ${screen.height}: the bar is as wide as its content, and a control under it is picked and moved again`, async ({ page }) => {
      await page.setViewportSize(screen);
      // "Usar" where the bar stands at the top, "Correr" where it would stand at the bottom.
      await storeLayout(page, { usar: { x: 50, y: 6, size: 72 }, correr: { x: 50, y: 94, size: 64 } });
      await page.goto('/');
      const touch = await touchScreen(page);
      await touch.tap(await centre(page, '#configurar'));
      const bar = await box(page, '#config-barra');
      // One row where the screen is wide enough, else the whole width but its margins.
      if (screen === SIDEWAYS) expect(bar.height).toBeLessThan(60);
      else expect(bar.width).toBeCloseTo(screen.width - 16, 0);
      expect(await page.evaluate(() => document.querySelector('#config-barra span')!.getClientRects().length)).toBe(1);

      // Each control, wherever it lies, is picked by a finger on it and dragged away.
      for (const [name, to] of [
        ['usar', { x: screen.width * 0.3, y: screen.height * 0.5 }],
        ['correr', { x: screen.width * 0.6, y: screen.height * 0.5 }],
      ] as const) {
        await drag(touch, await centre(page, control(name)), to);
        expect(await chosen(page)).toBe(name);
        const at = await centre(page, control(name));
        expect(at.x).toBeCloseTo(to.x, 0);
        expect(at.y).toBeCloseTo(to.y, 0);
      }
      // Dragged back under the bar, it is picked once more, and the bar's buttons stay free to tap.
      await drag(touch, await centre(page, control('usar')), { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 });
      await drag(touch, await centre(page, control('saltar')), { x: screen.width * 0.5, y: screen.height * 0.7 });
      expect(await chosen(page)).toBe('saltar');
      await touch.down(6, await centre(page, control('usar')));
      await touch.up(6);
      expect(await chosen(page)).toBe('usar');
      expect(await buried(page, '#config-barra')).toEqual([]);
      await touch.tap(await centre(page, '#cfg-mas'));
      expect((await box(page, control('usar'))).width).toBe(82);

      // A tap beside the controls still starts nothing, and "Listo" closes the editor.
      await touch.tap({ x: screen.width * 0.15, y: screen.height * 0.35 });
      await expect(page.locator('body')).not.toHaveClass(/jugando/);
      await touch.tap(await centre(page, '#cfg-listo'));
      await expect(page.locator('#config-barra')).toBeHidden();
      await expect(page.locator('#inicio')).toBeVisible();
    });
  }
});

test.describe('controls apart', () => {
  const drag = async (touch: TouchScreen, from: Point, to: Point) => {
    await touch.down(5, from);
    await touch.move(5, { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 });
    await touch.move(5, to);
    await touch.up(5);
  };
  /**
   * The controls whose centre a finger cannot reach: another control lies over it, or so near its rim
   * that the control a finger there meets is not that one.
   */
  const buriedCentres = (page: Page) =>
    page.evaluate(() => {
      const cs = [...document.querySelectorAll<HTMLElement>('#tactil .control')].map((c) => {
        const r = c.getBoundingClientRect();
        return { name: c.dataset.control!, x: r.left + r.width / 2, y: r.top + r.height / 2, r: r.width / 2 };
      });
      return cs
        .filter((a) => {
          const hit = document.elementFromPoint(a.x, a.y)?.closest<HTMLElement>('.control')?.dataset.control;
          return hit !== a.name || cs.some((b) => b !== a && Math.hypot(a.x - b.x, a.y - b.y) < b.r);
        })
        .map((a) => a.name);
    });
  const chosen = (page: Page) => page.locator('.elegido').getAttribute('data-control');

  test('in the editor "Saltar" dragged onto the joystick and made bigger slides aside, and each is picked and played by its own centre', async ({ page }) => {
    await page.goto('/#prueba&inicio&quieto');
    const touch = await touchScreen(page);
    await touch.tap(await centre(page, '#configurar'));
    const stick = await centre(page, control('joystick'));
    await drag(touch, await centre(page, control('saltar')), stick);
    expect(await chosen(page)).toBe('saltar');
    expect(await buriedCentres(page)).toEqual([]);
    for (let k = 0; k < 10; k++) await touch.tap(await centre(page, '#cfg-mas'));
    expect(await buriedCentres(page)).toEqual([]);
    const grown = (await page.locator(control('saltar')).boundingBox())!.width;
    expect(grown).toBeGreaterThan(84); // it grew, beside the joystick rather than over it
    await drag(touch, await centre(page, control('saltar')), stick); // dragged at it once more
    expect(await buriedCentres(page)).toEqual([]);
    for (const name of ['joystick', 'saltar']) {
      await touch.tap(await centre(page, control(name)));
      expect(await chosen(page)).toBe(name);
    }
    // Turned upright and back, still apart.
    for (const screen of [UPRIGHT, SIDEWAYS]) {
      await turn(page, screen);
      expect(await buriedCentres(page), size(screen)).toEqual([]);
    }
    await touch.tap(await centre(page, '#cfg-listo'));

    // In play, a thumb on the joystick's centre walks and jumps nothing.
    await touch.tap({ x: 422, y: 195 });
    await waitReady(page, 'pileta');
    await touch.down(1, await centre(page, control('joystick')));
    await expect(page.locator(control('joystick'))).toHaveClass(/apretado/);
    await expect(page.locator(control('saltar'))).not.toHaveClass(/apretado/);
    await touch.up(1);
  });

  test('a layout made sideways is drawn apart upright, and its stored places are kept', async ({ page }) => {
    // Beside the joystick when sideways; upright, on its centre.
    const stored = { joystick: { x: 14, y: 70, size: 160 }, saltar: { x: 26, y: 70, size: 84 } };
    await storeLayout(page, stored);
    await page.goto('/');
    const touch = await touchScreen(page);
    await touch.tap(await centre(page, '#configurar'));
    const sideways = await centre(page, control('saltar'));
    expect(sideways.x).toBeCloseTo(0.26 * SIDEWAYS.width, 0); // where it was left
    await turn(page, UPRIGHT);
    expect(await buriedCentres(page)).toEqual([]);
    await turn(page, SIDEWAYS);
    expect(await centre(page, control('saltar'))).toEqual(sideways);
    await touch.tap(await centre(page, '#cfg-listo'));
    const kept = JSON.parse((await page.evaluate(() => localStorage.getItem('tolbrena-controles')))!);
    for (const [name, c] of Object.entries(stored)) expect(kept[name]).toEqual(c);
  });

  test('the editor\'s bar moves clear of the controls again when the screen turns', async ({ page }) => {
    // "Correr" beside the bar's words sideways, over its size buttons upright.
    await storeLayout(page, { correr: { x: 30, y: 8, size: 64 } });
    await page.goto('/');
    const touch = await touchScreen(page);
    await touch.tap(await centre(page, '#configurar'));
    for (const screen of [SIDEWAYS, UPRIGHT, SIDEWAYS, TABLET]) {
      await turn(page, screen);
      expect(await buried(page, '#config-barra'), size(screen)).toEqual([]);
    }
  });
});

test.describe('controls on the screen', () => {
  /** The controls that stick out of the screen, with how far (px) past each edge. */
  const outside = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#tactil .control')].flatMap((c) => {
        const r = c.getBoundingClientRect();
        const past = { left: -r.left, top: -r.top, right: r.right - innerWidth, bottom: r.bottom - innerHeight };
        return Object.entries(past)
          .filter(([, d]) => d > 0.5)
          .map(([edge, d]) => `${c.dataset.control} ${edge} ${Math.round(d)}`);
      }),
    );

  test('upright, every default control is drawn wholly on the screen, and a thumb at the left edge runs left', async ({ page }) => {
    await page.setViewportSize(UPRIGHT);
    await openZone(page, 'descanso');
    await place(page, 0, 2, 0);
    expect(await outside(page)).toEqual([]);

    const touch = await touchScreen(page);
    const stick = await centre(page, control('joystick'));
    await touch.down(1, stick);
    await touch.move(1, { x: 0, y: stick.y });
    expect((await centre(page, '#perilla')).x - stick.x).toBeCloseTo(-80, 0); // the knob on the rim
    const moved = await page.evaluate(() => {
      const j = window.juego!;
      const from = { ...j.player.pos };
      j.step(0.5);
      return { x: j.player.pos.x - from.x, z: j.player.pos.z - from.z };
    });
    expect(moved.x).toBeCloseTo(-2.7, 6); // running speed, to the left of a view facing north
    expect(moved.z).toBeCloseTo(0, 6);
    await touch.up(1);

    // Turned sideways and back: still on the screen.
    await turn(page, SIDEWAYS);
    expect(await outside(page)).toEqual([]);
    await turn(page, UPRIGHT);
    expect(await outside(page)).toEqual([]);
  });

  test('a big control stored at the edge is drawn inside every screen, and its stored place is kept', async ({ page }) => {
    const stored = { joystick: { x: 3, y: 95, size: 240 }, disparar: { x: 97, y: 5, size: 200 }, pausa: { x: 97, y: 95, size: 46 } };
    await storeLayout(page, stored);
    await page.goto('/');
    const touch = await touchScreen(page);
    await touch.tap(await centre(page, '#configurar'));
    for (const screen of [SIDEWAYS, UPRIGHT, { width: 320, height: 480 }, SIDEWAYS]) {
      await turn(page, screen);
      expect(await outside(page), `${screen.width} × ${screen.height}`).toEqual([]);
    }
    await touch.tap(await centre(page, '#cfg-listo'));
    const kept = JSON.parse((await page.evaluate(() => localStorage.getItem('tolbrena-controles')))!);
    for (const [name, c] of Object.entries(stored)) expect(kept[name]).toEqual(c);
  });
});

test.describe('the message line', () => {
  /** The message line's lines of letters that a control lies over. */
  const underControls = (page: Page) =>
    page.evaluate(() => {
      const range = document.createRange();
      range.selectNodeContents(document.getElementById('mensaje')!);
      const lines = [...range.getClientRects()];
      const controls = [...document.querySelectorAll('#tactil .control')].map((c) => c.getBoundingClientRect());
      const meet = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      return { lines: lines.length, under: lines.filter((l) => controls.some((c) => meet(l, c))).length };
    });

  const MESSAGES = [
    'Llegaste con tus amigos y tu mamá a la tolbrena…',
    'Esta parte del juego no se pudo preparar. Vuelve al inicio desde la pausa o recarga la página.',
    '¡Checkpoint!',
  ];
  for (const screen of [SIDEWAYS, UPRIGHT]) {
    test(`${screen.width} × ${screen.height}: the message line wraps within the band clear of the controls`, async ({ page }) => {
      await page.setViewportSize(screen);
      await openZone(page, 'pileta');
      for (const text of MESSAGES) {
        await page.evaluate((t) => window.juego!.ctx.hud.message(t, 60_000), text);
        await expect(page.locator('#mensaje')).toHaveText(text);
        const seen = await underControls(page);
        expect(seen.under, text).toBe(0);
        expect(seen.lines).toBeGreaterThan(0);
      }
      // Also where the player moved the controls: "Usar" on the line's left, "Disparar" grown at its right.
      await page.evaluate(() => {
        localStorage.setItem('tolbrena-controles', JSON.stringify({ usar: { x: 12, y: 40, size: 80 }, disparar: { x: 85, y: 42, size: 100 } }));
      });
      await page.reload();
      await page.waitForFunction(() => !!window.juego?.world && !window.juego.busy);
      await page.evaluate((t) => window.juego!.ctx.hud.message(t, 60_000), MESSAGES[1]);
      expect((await underControls(page)).under).toBe(0);
    });
  }
});

test.describe('texts over the view', () => {
  /** The boxes a finger or an eye meets on the screen: each control, and each line of the texts. */
  const boxes = (page: Page) =>
    page.evaluate(() => {
      const lines = (id: string) => {
        const el = document.getElementById(id)!;
        if (id === 'subtitulos') return [...el.children].map((c) => c.getBoundingClientRect().toJSON() as DOMRect);
        const range = document.createRange();
        range.selectNodeContents(el);
        return [...range.getClientRects()].map((r) => r.toJSON() as DOMRect);
      };
      return {
        controls: [...document.querySelectorAll<HTMLElement>('#tactil .control')].map((c) => ({ name: c.dataset.control!, box: c.getBoundingClientRect().toJSON() as DOMRect })),
        prompt: lines('accion'),
        message: lines('mensaje'),
        captions: lines('subtitulos'),
      };
    });
  const meet = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  /** What each text's lines run into: controls by name, or the other texts. */
  const clashes = async (page: Page) => {
    const b = await boxes(page);
    const out: string[] = [];
    for (const text of ['prompt', 'message', 'captions'] as const) {
      for (const line of b[text]) {
        for (const c of b.controls) if (meet(line, c.box)) out.push(`${text} under ${c.name}`);
        if (text !== 'captions') for (const cap of b.captions) if (meet(line, cap)) out.push(`${text} over the captions`);
      }
    }
    return out;
  };
  const withCaptions = (page: Page) => page.addInitScript(() => localStorage.setItem('tolbrena-opciones', JSON.stringify({ captions: true })));

  for (const screen of [UPRIGHT, SIDEWAYS, TABLET]) {
    test(`${size(screen)}: the action prompt and three captions keep clear of every control and of each other`, async ({ page }) => {
      await page.setViewportSize(screen);
      await withCaptions(page);
      for (const [zone, x, z, prompt] of [
        ['puentes', 0, 2.5, '[Usar] Agarrar la pistola'],
        ['ascensor3', 0, -3.2, '[Usar] Tocar el botón "NO TOCAR"'],
      ] as const) {
        await page.goto('about:blank');
        await openZone(page, zone);
        await place(page, x, z);
        await step(page, 0.1);
        await expect(page.locator('#accion')).toHaveText(prompt);
        expect(await clashes(page), prompt).toEqual([]);
        await page.evaluate(() => {
          const hud = window.juego!.ctx.hud;
          hud.caption('a', '[Retumbo]');
          hud.caption('b', '[Oinc · a la izquierda]');
          hud.caption('c', '[Rugido · delante]');
        });
        await expect(page.locator('#subtitulos > div')).toHaveCount(3);
        expect(await clashes(page), `${prompt} with captions`).toEqual([]);
        // The prompt still reads on the screen.
        for (const line of (await boxes(page)).prompt) expect(line.top >= 0 && line.bottom <= screen.height).toBe(true);
      }
    });
  }

  for (const screen of [UPRIGHT, TABLET, SIDEWAYS]) {
    test(`${size(screen)}: the message line stays centred on the screen, clear of the controls`, async ({ page }) => {
      await page.setViewportSize(screen);
      await openZone(page, 'descanso');
      const text = '¡Una pistola! Toca [Disparar] para disparar';
      await page.evaluate((t) => window.juego!.ctx.hud.message(t, 60_000), text);
      await expect(page.locator('#mensaje')).toHaveText(text);
      const { message } = await boxes(page);
      expect(message.length).toBeLessThanOrEqual(screen === UPRIGHT ? 2 : 1);
      for (const line of message) expect((line.left + line.right) / 2).toBeCloseTo(screen.width / 2, -0.5);
      expect(await clashes(page)).toEqual([]);
    });
  }
});

test.describe('the start screen', () => {

  for (const screen of [SIDEWAYS, UPRIGHT, TABLET]) {
    test(`${size(screen)}: a tap in the middle starts the pool hall, with or without a game to continue`, async ({ page }) => {
      await page.setViewportSize(screen);
      for (const kept of [false, true]) {
        if (kept) await page.evaluate(() => localStorage.setItem('tolbrena-progreso', JSON.stringify({ zone: 'cerdo', checkpoint: null, companion: false })));
        await page.goto('about:blank');
        await page.goto('/#prueba&inicio&quieto');
        await expect(page.locator('#continuar')).toBeVisible({ visible: kept });
        expect(await nearMiddle(page, '#inicio')).toEqual([]);
        const touch = await touchScreen(page);
        await touch.tap({ x: screen.width / 2, y: screen.height / 2 });
        await expect(page.locator('#inicio')).toBeHidden();
        await waitReady(page);
        expect(await page.evaluate(() => window.juego!.zone)).toBe('pileta');
      }
    });
  }
});

test.describe('fingers', () => {
  test('a second finger on the joystick, or on "Saltar", takes nothing from the first', async ({ page }) => {
    await page.setViewportSize({ width: 480, height: 300 }); // a small screen draws faster in software
    await openZone(page, 'descanso');
    const touch = await touchScreen(page);
    /** Plays half a second from a fixed spot: how far the player walked and how often it left the floor. */
    const play = () =>
      page.evaluate(() => {
        const j = window.juego!;
        j.player.setPos(0, 2, 0);
        let takeOffs = 0;
        for (let k = 0; k < 15; k++) {
          const was = j.player.y > 0;
          j.step(1 / 30);
          if (j.player.y > 0 && !was) takeOffs++;
        }
        return { d: Math.hypot(j.player.pos.x, j.player.pos.z - 2), takeOffs };
      });
    const stick = await centre(page, control('joystick'));
    const knob = async () => {
      const k = await centre(page, '#perilla');
      return { x: Math.round(k.x - stick.x), y: Math.round(k.y - stick.y) };
    };

    await touch.down(1, { x: stick.x, y: stick.y - 40 }); // half way up: walking
    expect((await play()).d).toBeCloseTo(1.5, 6);
    await touch.down(2, { x: stick.x + 30, y: stick.y + 30 });
    await touch.move(2, { x: stick.x - 50, y: stick.y + 10 });
    expect(await knob()).toEqual({ x: 0, y: -40 });
    expect((await play()).d).toBeCloseTo(1.5, 6);
    await touch.up(2);
    expect(await knob()).toEqual({ x: 0, y: -40 });
    await expect(page.locator(control('joystick'))).toHaveClass(/apretado/);
    expect((await play()).d).toBeCloseTo(1.5, 6); // still walking
    await touch.move(1, { x: stick.x, y: stick.y - 200 }); // the first finger still steers: a run
    expect((await play()).d).toBeCloseTo(2.7, 6);
    await touch.up(1);
    expect((await play()).d).toBe(0);

    const jump = await centre(page, control('saltar'));
    await touch.down(3, jump);
    await touch.down(4, { x: jump.x + 10, y: jump.y + 10 });
    await touch.up(4);
    expect((await play()).takeOffs).toBe(1); // the jump is still held
    await touch.up(3);
    await page.evaluate(() => window.juego!.step(1));
    expect((await play()).takeOffs).toBe(0);
  });
});

for (const { mode, touchMode, words } of [
  { mode: 'on a touch screen', touchMode: true, words: ['[Usar] Agarrar la pistola', '¡Una pistola! Toca [Disparar] para disparar', 'Toca para jugar la Parte 3'] },
  { mode: 'on a computer', touchMode: false, words: ['[E] Agarrar la pistola', '¡Una pistola! Clic para disparar', 'Haz clic para jugar la Parte 3'] },
]) {
  test.describe(mode, () => {
    test.use({ hasTouch: touchMode, isMobile: touchMode, viewport: { width: 480, height: 300 } });
    test('the prompt, the pistol line and the end screen name the controls at hand', async ({ page }) => {
      const [prompt, pistol, end] = words;
      await openZone(page, 'puentes');
      // The giant's entrance line comes in real time: let it pass first, so it cannot replace the line read below.
      await expect(page.locator('#mensaje')).toHaveText('¡Un monstruo gigante!');
      await expect(page.locator('body')).toHaveClass(touchMode ? /tactil/ : /^(?!.*tactil)/);
      await place(page, 0, 2.5);
      await step(page, 0.1);
      await expect(page.locator('#accion')).toHaveText(prompt);
      await page.evaluate(() => window.juego!.player.interact());
      await expect(page.locator('#mensaje')).toHaveText(pistol);
      await page.evaluate(() => window.juego!.ctx.end());
      await expect(page.locator('#fin-sub')).toHaveText(end);
    });
  });
}

/** Hides or shows the page as the browser does when the phone locks or another app or tab comes up. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

for (const { mode, touchMode } of [
  { mode: 'on a touch screen', touchMode: true },
  { mode: 'on a computer', touchMode: false },
]) {
  test.describe(mode, () => {
    test.use({ hasTouch: touchMode, isMobile: touchMode, viewport: { width: 480, height: 300 } });
    test('a page hidden while playing comes back paused, and silent until play resumes', async ({ page }) => {
      await watchEngine(page);
      await openZone(page, 'descanso');
      const open = { x: 240, y: 60 }; // a spot free of controls
      const touch = touchMode ? await touchScreen(page) : null;
      const tap = () => (touch ? touch.tap(open) : page.mouse.click(open.x, open.y));
      const playing = () => page.evaluate(() => window.juego!.player.locked);
      await tap(); // the first accepted tap or click starts the sound
      await expect.poll(async () => (await engine(page)).state).toBe('running');
      expect(await playing()).toBe(true);

      await setHidden(page, true);
      await expect(page.locator('#pausa')).toBeVisible();
      expect(await playing()).toBe(false);
      await expect.poll(async () => (await engine(page)).state).toBe('suspended');
      const made = (await engine(page)).oscillators;
      await page.evaluate(() => {
        const a = window.juego!.ctx.audio;
        a.good();
        a.stinger();
      });
      expect((await engine(page)).oscillators).toBe(made); // no cue sounds while hidden

      await setHidden(page, false);
      await expect(page.locator('#pausa')).toBeVisible();
      expect(await playing()).toBe(false);
      expect((await engine(page)).state).toBe('suspended');

      if (touch) await touch.tap(open);
      else await clickToCapture(page, open);
      await expect(page.locator('#pausa')).toBeHidden();
      expect(await playing()).toBe(true);
      await expect.poll(async () => (await engine(page)).state).toBe('running');
      await page.evaluate(() => window.juego!.ctx.audio.good());
      expect((await engine(page)).oscillators).toBeGreaterThan(made);
    });
  });
}

/** Call before the page loads: a vibrator that keeps every pattern asked of it, as Android's browser offers. */
const stubVibrator = (page: Page) =>
  page.addInitScript(() => {
    const asked: unknown[] = (window.__vibrations = []);
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (p: unknown) => (asked.push(p), true) });
  });
const vibrations = (page: Page) => page.evaluate(() => window.__vibrations as unknown[]);

/** Off the start platform of the bridges, into the abyss, until the zone starts again. */
const fall = (page: Page) =>
  page.evaluate(() => {
    const j = window.juego!;
    j.player.setPos(8, 3, 0);
    for (let k = 0; k < 150 && !j.busy; k++) j.step(1 / 30);
    return j.busy;
  });

test.describe('vibration', () => {
  test.use({ viewport: { width: 480, height: 300 } });

  test('on a touch screen a fall vibrates, and so does a giant\'s ball; "Vibración" turns it off for good', async ({ page }) => {
    await stubVibrator(page);
    await openZone(page, 'puentes');
    expect(await fall(page)).toBe(true);
    expect(await vibrations(page)).toEqual([200]);

    // Standing still on the start platform, the giant's first ball hits within a few seconds.
    await page.waitForFunction(() => !window.juego!.busy && !!window.juego!.world);
    const hit = await page.evaluate(() => {
      const j = window.juego!;
      j.player.setPos(0, 1, 0);
      const asked = window.__vibrations as unknown[];
      for (let k = 0; k < 30 * 8 && asked.length < 2; k++) j.step(1 / 30);
      return asked;
    });
    expect(hit).toEqual([200, 80]);

    const touch = await touchScreen(page);
    await page.evaluate(() => window.juego!.ctx.pause());
    await touch.tap(await centre(page, '#opciones-pausa'));
    const box = page.locator('#opc-vibrar');
    await expect(page.locator('#opc-fila-vibrar')).toHaveText('Vibración');
    await expect(box).toBeVisible();
    await expect(box).toBeChecked(); // on by default
    await tapButton(page, touch, '#opc-vibrar');
    await expect(box).not.toBeChecked();
    await tapButton(page, touch, '#opc-listo');
    await expect(page.locator('#opciones-panel')).toBeHidden();
    await page.evaluate(() => (window.juego!.player.locked = true));
    await page.waitForFunction(() => !window.juego!.busy);
    expect(await fall(page)).toBe(true);
    expect(await vibrations(page)).toEqual([200, 80]);

    // Off after a reload too; switched on again, it shows how it feels.
    await page.reload();
    await page.waitForFunction(() => !!window.juego?.world && !window.juego.busy);
    expect(await fall(page)).toBe(true);
    expect(await vibrations(page)).toEqual([]);
    await page.evaluate(() => window.juego!.ctx.pause());
    await touch.tap(await centre(page, '#opciones-pausa'));
    await expect(box).not.toBeChecked();
    await tapButton(page, touch, '#opc-vibrar');
    expect(await vibrations(page)).toEqual([80]);
  });

  test.describe('on a computer', () => {
    test.use({ hasTouch: false, isMobile: false });
    test('nothing vibrates, and "Vibración" is not offered', async ({ page }) => {
      await stubVibrator(page);
      await openZone(page, 'puentes');
      expect(await fall(page)).toBe(true);
      await page.evaluate(() => window.juego!.ctx.pause());
      await page.click('#opciones-pausa');
      await expect(page.locator('#opciones-panel')).toBeVisible();
      await expect(page.locator('#opc-fila-vibrar')).toBeHidden();
      expect(await vibrations(page)).toEqual([]);
    });
  });
});
