// The do-not-touch lift in the browser: the corridor and the cabin, the button, the shaking, the fall, the
// black screen, and the final end screen that no page click gets past.
import { expect, test, type Page } from '@playwright/test';
import { atExit, calls, callsAtExit, expectMessage, hold, keepSignTexts, key, labels, openZone, place, pos, signs, spy, startPaused, step, text, timers, waitReady, watchExit, watchTimers, type Part } from './helpers';
import { playOut } from './routes/walk';
import { AT_BUTTON, playAscensor3 } from './routes/ascensor3';

const BUTTON = 'Tocar el botón "NO TOCAR"';

interface Frame {
  lamp: number; // the cabin lamp's intensity
  eye: number; // the player's eye offset, m
  rumble: number; // rumbles, crashes and black fades called so far
  crash: number;
  fade: number;
}

/** Plays frame by frame for sec and gives what each frame left (the cues as counted by `spy`). */
const frames = (page: Page, sec: number): Promise<Frame[]> =>
  page.evaluate((s) => {
    const j = window.juego!;
    const c = window.calls!;
    const lamp = (j.world!.group.children as Part[]).find((o) => o.isPointLight && o.position.z === -3)!;
    const seen: Frame[] = [];
    for (let f = 0; f < Math.round(s * 30); f++) {
      j.step(1 / 30);
      seen.push({
        lamp: lamp.intensity,
        eye: j.player.eyeOffset,
        rumble: c['audio.rumble'].length,
        crash: c['audio.crash'].length,
        fade: c['hud.fadeBlack'].length,
      });
    }
    return seen;
  }, sec);

/** The frames whose fall clock (k / 30 s in frame k from the touch) lies inside (from, to), a frame clear of both. */
const within = (seen: Frame[], from: number, to: number) =>
  seen.filter((_, i) => (i + 1) / 30 > from + 1 / 30 && (i + 1) / 30 < to - 1 / 30);

/** The fall clock (s) of the first frame in which a count reached 1. */
const firstAt = (seen: Frame[], cue: 'rumble' | 'crash' | 'fade') => (seen.findIndex((f) => f[cue] === 1) + 1) / 30;

/** The end screen as the player sees it. */
async function expectFinalScreen(page: Page): Promise<void> {
  await expect(page.locator('#fin')).toBeVisible();
  await expect(page.locator('#fin h1')).toHaveText('CONTINUARÁ…');
  await expect(page.locator('#fin-sub')).toHaveText('Fin de la Parte 3');
  await expect(page.locator('#fin')).toHaveCSS('cursor', 'default');
  await expect(page.locator('#pausa')).toBeHidden();
}

test.describe('do-not-touch lift', () => {
  test('a player walks into the cabin, touches the button, falls, and the game ends on "Fin de la Parte 3"', async ({ page }) => {
    await keepSignTexts(page);
    await openZone(page, 'ascensor3');
    // The button's two lines on the cabin's back wall (its face at z -4.15), facing the corridor.
    expect(await signs(page)).toEqual([{ text: 'NO TOCAR\nBOTÓN', at: [0, 1.4, -4.13], facing: [0, 1], shown: true }]);
    expect(await text(page, 'objetivo')).toBe('Entra al ascensor');
    expect(await pos(page)).toEqual({ x: 0, z: 3.5 });
    expect(await labels(page)).toEqual([BUTTON]);
    await expectMessage(page, 'Un ascensor…');
    await spy(page, ['hud.message', 'hud.fadeBlack', 'audio.click', 'audio.rumble', 'audio.crash']);

    await playAscensor3(page);
    const at = await atExit(page);
    expect(Math.hypot(at.pos.x - AT_BUTTON[0], at.pos.z - AT_BUTTON[1])).toBeLessThan(0.1);
    expect(at.frozen).toBe(true);
    expect(at.eyeOffset).toBeLessThan(-2.8); // sunk about 3 m in the second of the fall
    expect(await callsAtExit(page)).toEqual({
      'hud.message': [
        ['Uy… dice NO TOCAR…', 1800],
        ['¡EL ASCENSOR SE CAE!', 1500],
      ],
      'hud.fadeBlack': [[300]],
      'audio.click': [[]],
      'audio.rumble': [[2500]],
      'audio.crash': [[]],
    });
    await expectFinalScreen(page);
    expect(await page.evaluate(() => [window.juego!.zone, window.juego!.busy])).toEqual(['ascensor3', true]);
  });

  test('the fall starts at the touch: 1.5 s still, shaking and flicker to 4 s, the drop to 5 s, then dark', async ({ page }) => {
    await openZone(page, 'ascensor3');
    await expectMessage(page, 'Un ascensor…');
    await spy(page, ['hud.message', 'hud.fadeBlack', 'audio.rumble', 'audio.crash']);

    // Waiting in the corridor changes nothing; the cabin's thin walls do not block, the corridor's do.
    const waiting = await frames(page, 3);
    expect(waiting.every((f) => f.lamp === 4 && f.eye === 0 && f.rumble + f.crash + f.fade === 0)).toBe(true);
    await page.evaluate(() => window.juego!.player.setPos(-0.6, -3, Math.PI / 2)); // facing west
    await hold(page, ['KeyW'], 1);
    expect((await pos(page)).x).toBeCloseTo(-2 + 0.15 + 0.3, 5); // through the cabin's wall at x -1.2

    await place(page, ...AT_BUTTON);
    await step(page, 1 / 30);
    expect(await text(page, 'accion')).toBe(`[E] ${BUTTON}`);
    await key(page, 'KeyE');
    expect(await page.evaluate(() => window.juego!.player.frozen)).toBe(true);
    await expectMessage(page, 'Uy… dice NO TOCAR…');
    await page.evaluate(() => window.juego!.world!.interacts[0].use()); // a second touch does nothing

    await watchTimers(page);
    const seen = await frames(page, 5.5);
    expect(await text(page, 'accion')).toBe(''); // no prompt while frozen
    expect(within(seen, 0, 1.5).every((f) => f.lamp === 4 && f.eye === 0)).toBe(true);
    const shaking = within(seen, 1.5, 4);
    expect(new Set(shaking.map((f) => f.lamp))).toEqual(new Set([0, 4]));
    expect(shaking.every((f) => Math.abs(f.eye) <= 0.075)).toBe(true);
    expect(new Set(shaking.map((f) => f.eye)).size).toBeGreaterThan(shaking.length - 5); // a new jitter each frame
    // Falling, the view sinks 0.1 m a frame (3 m/s) from the last jitter; then it stays, and the lamp is out.
    seen.forEach((f, i) => {
      const t = (i + 1) / 30;
      if (t > 4 + 1 / 30 && t < 5 - 1 / 30) expect(f.eye - seen[i - 1].eye).toBeCloseTo(-0.1, 9);
    });
    const dark = within(seen, 5, 5.5);
    expect(dark.every((f) => f.lamp === 0 && f.eye === dark[0].eye && f.eye < -2.9)).toBe(true);
    // Each cue once, as its stretch begins.
    expect(firstAt(seen, 'rumble')).toBeCloseTo(1.5, 1);
    expect(firstAt(seen, 'crash')).toBeCloseTo(4, 1);
    expect(firstAt(seen, 'fade')).toBeCloseTo(5, 1);
    expect(await calls(page)).toEqual({
      'hud.message': [
        ['Uy… dice NO TOCAR…', 1800],
        ['¡EL ASCENSOR SE CAE!', 1500],
      ],
      'hud.fadeBlack': [[300]],
      'audio.rumble': [[2500]],
      'audio.crash': [[]],
    });

    // The fade and the pause after it run in real time (the pause's timer is set once the screen is
    // black); the exit then waits for the next played frame.
    await expect.poll(() => timers(page)).toEqual({ set: 1, pending: 0 });
    await expect(page.locator('#fin')).toBeHidden();
    expect(await page.evaluate(() => window.juego!.busy)).toBe(false);
    await step(page, 1 / 30);
    expect(await page.evaluate(() => window.juego!.busy)).toBe(true);
    await expectFinalScreen(page);
  });

  test('the view falls into a dark shaft under the cabin, from wherever the button was touched, and sees its walls', async ({ page }) => {
    await openZone(page, 'ascensor3');
    const boxes = await page.evaluate(() => window.juego!.world!.boxes.length);
    // Inside the cabin, and at the far reaches of the button's prompt: against the north wall, by the
    // east wall, at the open front.
    for (const [x, z] of [AT_BUTTON, [0, -4.5], [1.19, -3.4], [0, -2.21]] as const) {
      await page.evaluate(() => window.juego!.ctx.restartZone());
      await waitReady(page);
      await place(page, x, z);
      await step(page, 1 / 30);
      expect(await text(page, 'accion'), `at (${x}, ${z})`).toBe(`[E] ${BUTTON}`);
      await key(page, 'KeyE');
      const fall = await page.evaluate(() => {
        const j = window.juego!;
        const cam = j.ctx.camera.position;
        const shaft = j.world!.group.getObjectByName('hueco') as Part;
        shaft.updateMatrixWorld();
        shaft.geometry.computeBoundingBox();
        const b = shaft.geometry.boundingBox!.clone().applyMatrix4(shaft.matrixWorld);
        const outside: string[] = [];
        let lowest = Infinity;
        let view = 0;
        for (let f = 0; f < 5 * 30; f++) {
          j.step(1 / 30);
          lowest = Math.min(lowest, cam.y);
          // Under the floor the eye must be between the shaft's walls, clear of them by the near plane.
          const inside = cam.x > b.min.x + 0.05 && cam.x < b.max.x - 0.05 && cam.z > b.min.z + 0.05 && cam.z < b.max.z - 0.05;
          if (cam.y < 0 && !(inside && cam.y > b.min.y && cam.y <= b.max.y)) outside.push(cam.toArray().map((v) => v.toFixed(2)).join(', '));
        }
        // The deepest view, read in the turn of its render: the walls' middle band, not the void.
        const gl = document.querySelector('canvas')!.getContext('webgl2')!;
        const n = 16;
        const px = new Uint8Array(n * n * 4);
        gl.readPixels((gl.drawingBufferWidth - n) / 2, (gl.drawingBufferHeight - n) / 2, n, n, gl.RGBA, gl.UNSIGNED_BYTE, px);
        for (let i = 0; i < px.length; i += 4) view += (px[i] + px[i + 1] + px[i + 2]) / 3 / (n * n);
        return { outside, lowest, view, shown: shaft.visible, boxes: j.world!.boxes.length };
      });
      expect(fall.lowest, 'the fall keeps its depth').toBeLessThan(1.6 - 2.8);
      expect(fall.outside, `fell from (${x}, ${z}) outside the shaft`).toEqual([]);
      expect(fall.view, 'the shaft walls show ahead').toBeGreaterThan(4);
      expect(fall).toMatchObject({ shown: true, boxes }); // drawn, and blocking nothing
    }
  });

  test('once the game has ended, page clicks are ignored and only the end screen\'s buttons act', async ({ page }) => {
    await startPaused(page);
    await openZone(page, 'ascensor3');
    // A click captures the pointer, as a player's would, and resumes play.
    await expect
      .poll(async () => {
        await page.mouse.click(240, 150);
        return page.evaluate(() => !!document.pointerLockElement);
      }, { timeout: 10_000, intervals: [400] })
      .toBe(true);
    await place(page, ...AT_BUTTON);
    await step(page, 1 / 30);
    await expect(page.locator('#accion')).toHaveText(`[E] ${BUTTON}`);
    await watchExit(page);
    await page.keyboard.press('KeyE');
    await playOut(page, 'ascensor3'); // the fall, the fade and the pause after it
    await expectFinalScreen(page);
    await expect.poll(() => page.evaluate(() => !!document.pointerLockElement)).toBe(false); // released

    // Clicks on the screen start nothing: neither the sound engine nor a request for pointer capture.
    await spy(page, ['audio.init']);
    await page.evaluate(() => {
      const canvas = document.querySelector('canvas')!;
      const w = window;
      let asked = 0;
      w.__captureAsked = 0;
      const real = canvas.requestPointerLock.bind(canvas);
      canvas.requestPointerLock = (...args: Parameters<typeof real>) => {
        w.__captureAsked = ++asked;
        return real(...args);
      };
    });
    for (const [x, y] of [[240, 150], [20, 20], [460, 280]]) await page.mouse.click(x, y);
    expect(await page.evaluate(() => window.__captureAsked)).toBe(0);
    expect((await calls(page))['audio.init']).toEqual([]);
    await expectFinalScreen(page);
    expect(await page.evaluate(() => [window.juego!.player.locked, window.juego!.busy])).toEqual([false, true]);

    await page.locator('#fin .volver').click();
    await expect(page.locator('#inicio')).toBeVisible();
    expect(page.url()).not.toContain('#');
  });
});
