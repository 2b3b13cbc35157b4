// The spider cave in the browser: the run past the spider to the lift, the spider's sight and catch, the button.
import { expect, test, type Page } from '@playwright/test';
import { atExit, callsAtExit, colourAt, expectMessage, openZone, place, pos, spy, step, storeCalm, text, waitReady, waitZone, walkOf, zone, type Part } from './helpers';
import { playArana } from './routes/arana';

const PROMPT = '[E] Apretar el botón "?"';
const HUSH = 'Shhh… algo vive en esta cueva';

/** The spider's model: the only group among the scene objects of the zone world (by default the live one). */
const spider = (page: Page, world = 'juego') =>
  page.evaluate((name) => {
    const held = (window as unknown as Record<string, { world: { group: Part } }>)[name];
    const m = (held.world.group.children as Part[]).find((o) => o.type === 'Group')!;
    return { x: m.position.x, z: m.position.z };
  }, world);

test.describe('spider cave', () => {
  test.beforeEach(async ({ page }) => {
    await openZone(page, 'arana');
  });

  test('running the zigzag past the spider to the lift and pressing "?" leads to the ride down', async ({ page }) => {
    expect(await text(page, 'objetivo')).toBe('Escapa de la araña y llega al ascensor');
    expect(await pos(page)).toEqual({ x: 0, z: 0.5 });
    await expectMessage(page, HUSH);
    await spy(page, ['hud.message', 'audio.click']);

    await playArana(page);
    // Read in the frame in which the cave reported its exit, however far the shell's fade has got since.
    const at = (await atExit(page)).pos;
    expect(Math.hypot(at.x - 0.6, at.z + 39.3)).toBeLessThan(0.2);
    const s = await spider(page, '__exit'); // the spider has had no frame since
    expect(s.z).toBeGreaterThan(-26); // it came out to hunt...
    expect(Math.hypot(s.x - at.x, s.z - at.z)).toBeGreaterThan(10); // ...and was left behind
    expect(await callsAtExit(page)).toEqual({ 'hud.message': [['…', 1000]], 'audio.click': [[]] });

    await waitZone(page, 'ascensor');
    expect(await zone(page)).toBe('ascensor');
  });

  test('the spider waits for a player farther than 10 m and hunts one who comes nearer', async ({ page }) => {
    // Each stand is placed and played in one turn of the page, and the spider read at its end.
    const standAt = (x: number, z: number, sec: number) =>
      page.evaluate(
        ([px, pz, s]) => {
          const j = window.juego!;
          j.player.setPos(px, pz, 0);
          j.step(s);
          const m = (j.world!.group.children as Part[]).find((o) => o.type === 'Group')!;
          return { x: m.position.x, z: m.position.z };
        },
        [x, z, sec] as const,
      );
    expect(await standAt(-3, -15.9, 1)).toEqual({ x: -3, z: -26 }); // 10.1 m north of it
    expect(await standAt(4, -17.5, 0.5)).toEqual({ x: -3, z: -26 }); // 11 m away across the hall
    const s = await standAt(3, -18.5, 0.2); // 9.6 m: it comes
    expect(s.z).toBeGreaterThan(-26);
    expect(s.x).toBeGreaterThan(-3);
  });

  test('a touch of the spider makes the player vanish and the cave starts again', async ({ page }) => {
    await expectMessage(page, HUSH); // the cave's opening line has had its turn
    await page.evaluate(() => (window.__first = window.juego!.world));
    await place(page, -3, -23.5);
    await step(page, 1);
    await expectMessage(page, 'Desapareciste…');
    await page.waitForFunction(() => {
      const j = window.juego!;
      return !j.busy && j.world && j.world !== window.__first;
    });
    expect(await zone(page)).toBe('arana');
    expect(await pos(page)).toEqual({ x: 0, z: 0.5 });
    expect(await spider(page)).toEqual({ x: -3, z: -26 });
    await expectMessage(page, HUSH);
  });

  test("the button stops the spider at once, even at arm's length, and a second press does nothing", async ({ page }) => {
    await expectMessage(page, HUSH);
    await spy(page, ['hud.message', 'audio.click']);
    const out = await page.evaluate(() => {
      const j = window.juego!;
      const m = (j.world!.group.children as Part[]).find((o) => o.type === 'Group')!;
      const gap = () => Math.hypot(m.position.x - j.player.pos.x, m.position.z - j.player.pos.z);
      // Lure the spider north toward the lift, then wait at the button until it is nearly there.
      j.player.setPos(0.8, -34.5, 0);
      for (let f = 0; f < 90 && gap() > 3; f++) j.step(1 / 30);
      j.player.setPos(0.8, -40.1, 0);
      for (let f = 0; f < 150 && gap() > 1.1; f++) j.step(1 / 30);
      const before = gap();
      j.player.interact(); // the button offered in the last frame
      j.world!.interacts[0].use(); // pressed again
      const spiderAt = { x: m.position.x, z: m.position.z };
      j.step(1 / 30);
      const said = structuredClone(window.calls!); // before the ride down has a say
      return { before, busy: j.busy, zone: j.zone, still: m.position.x === spiderAt.x && m.position.z === spiderAt.z, said };
    });
    expect(out.before).toBeGreaterThan(0.9);
    expect(out.before).toBeLessThan(1.1); // one more frame of its 4 m/s would have caught the player
    expect(out).toMatchObject({ busy: true, zone: 'arana', still: true }); // the exit, on the next frame
    expect(out.said).toEqual({ 'hud.message': [['…', 1000]], 'audio.click': [[]] }); // no "Desapareciste…"
    await waitReady(page, 'ascensor');
  });

  test('the flashlight lights what stands ahead: the middle of the view on the west wall, 6 m away', async ({ page }) => {
    // Turned left from the spawn the crosshair rests on the west wall. Only the flashlight's beam can
    // light it: the cave's ambient light leaves it black.
    const centre = (flashlight: boolean) =>
      page.evaluate((on) => {
        const j = window.juego!;
        j.ctx.setFlashlight(on);
        j.player.setPos(0, 0.5, Math.PI / 2);
        j.step(1 / 30);
        // Read in the same turn as the frame's render, before the page shows it and drops the picture.
        const gl = document.querySelector('canvas')!.getContext('webgl2')!;
        const n = 8;
        const px = new Uint8Array(n * n * 4);
        gl.readPixels((gl.drawingBufferWidth - n) / 2, (gl.drawingBufferHeight - n) / 2, n, n, gl.RGBA, gl.UNSIGNED_BYTE, px);
        let sum = 0;
        for (let i = 0; i < px.length; i += 4) sum += (px[i] + px[i + 1] + px[i + 2]) / 3;
        return sum / (n * n);
      }, flashlight);
    expect(await centre(false), 'without the flashlight the wall is black').toBeLessThan(8);
    expect(await centre(true), 'in the beam the wall shows').toBeGreaterThan(30);
  });

  test('the flashlight close to the lift wall leaves it light but not burnt white, and the "?" button red', async ({ page }) => {
    // 1.2 m in front of the button, on the lift's east wall, looking at it.
    await place(page, 1.48 - 1.2, -40.1, -Math.PI / 2);
    const middle = await page.evaluate(() => {
      const j = window.juego!;
      j.step(1 / 30);
      const gl = document.querySelector('canvas')!.getContext('webgl2')!;
      const [w, h] = [gl.drawingBufferWidth, gl.drawingBufferHeight];
      // The middle of the view: its central third each way.
      const [x0, y0, mw, mh] = [Math.round(w / 3), Math.round(h / 3), Math.round(w / 3), Math.round(h / 3)];
      const px = new Uint8Array(mw * mh * 4);
      gl.readPixels(x0, y0, mw, mh, gl.RGBA, gl.UNSIGNED_BYTE, px);
      let white = 0;
      let light = 0;
      for (let i = 0; i < px.length; i += 4) {
        if (px[i] === 255 && px[i + 1] === 255 && px[i + 2] === 255) white++;
        if (px[i] + px[i + 1] + px[i + 2] > 3 * 150) light++;
      }
      return { white: white / (mw * mh), light: light / (mw * mh) };
    });
    const button = (await colourAt(page, [1.48, 1.3 - 0.1, -40.1 + 0.1]))!; // the red of the button, beside its "?"
    expect(middle.white, 'share of the middle of the view burnt to pure white').toBeLessThan(0.01);
    expect(middle.light, 'the lit wall still reads light').toBeGreaterThan(0.5);
    const [r, g, b] = button;
    expect(r, `the button reads red, not ${button}`).toBeGreaterThan(2 * Math.max(g, b));
  });

  test('the button is offered by distance alone, also from just outside the east wall', async ({ page }) => {
    for (const [x, z, prompt] of [
      [0.8, -40.1, PROMPT],
      [2.0, -40.1, PROMPT],
      [0, -37.5, ''],
    ] as const) {
      await place(page, x, z);
      await step(page, 0.05);
      expect(await text(page, 'accion'), `at (${x}, ${z})`).toBe(prompt);
    }
    // Pressed from outside the cabin, it ends the zone all the same.
    await place(page, 2.0, -40.1);
    await step(page, 0.05);
    await page.keyboard.press('KeyE');
    await waitZone(page, 'ascensor');
  });
});

test('in "Modo tranquilo" the spider hunts at 3.4 m/s, with the same 10 m of sight', async ({ page }) => {
  await storeCalm(page);
  await openZone(page, 'arana');
  expect(await walkOf(page, -3, -15.9, 1), 'not seen from 10.1 m').toBe(0);
  expect(await walkOf(page, -3, -17, 0.5)).toBeCloseTo(3.4 * 0.5, 6); // 9 m due north of it
});
