// The falling lift in the browser: the ride down, the shaking and flickering, the fall, the crash and the faint.
import { expect, test, type Page } from '@playwright/test';
import { callsAtExit, expectMessage, hold, openZone, pos, spy, step, text, timers, waitZone, watchTimers, zone, type Part } from './helpers';
import { playAscensor } from './routes/ascensor';

/**
 * The cabin lamp's intensity, the eye offset, whether the player is frozen, and how many objects are
 * hidden; live, or as they were in the frame of the exit (kept by the route).
 */
const state = (page: Page, at: 'now' | 'exit' = 'now') =>
  page.evaluate((when) => {
    const j = window.juego!;
    const exit = window.__exit!;
    const { world, eyeOffset, frozen } = when === 'exit' ? exit : { ...j.player, world: j.world! };
    const lamp = (world.group.children as Part[]).find((o) => o.isPointLight)!;
    const hidden = (world.group.children as Part[]).filter((o) => !o.visible).length;
    return { lamp: lamp.intensity, eye: eyeOffset, frozen, hidden };
  }, at);

/** Walks north for a moment and says how far the player got. */
async function walked(page: Page): Promise<number> {
  const before = await pos(page);
  await hold(page, ['KeyW'], 0.2);
  const after = await pos(page);
  return Math.hypot(after.x - before.x, after.z - before.z);
}

test('the lift goes down, shakes, falls and crashes, and the player wakes in the next zone', async ({ page }) => {
  await openZone(page, 'ascensor');
  expect(await text(page, 'objetivo')).toBe('Bajando al piso ?');
  expect(await pos(page)).toEqual({ x: 0, z: 0.6 });
  expect(await state(page)).toEqual({ lamp: 5, eye: 0, frozen: false, hidden: 0 });

  await step(page, 0.6); // past 0.5 s
  await expectMessage(page, 'El ascensor empieza a bajar…');
  expect(await state(page)).toEqual({ lamp: 5, eye: 0, frozen: false, hidden: 0 }); // no flicker yet
  expect(await walked(page)).toBeGreaterThan(0.5); // free to walk about the cabin

  await step(page, 1.8); // past 2.5 s
  await expectMessage(page, '¿Qué es ese ruido?');
  // A second of rumbling: the view jitters within ±6 cm and the lamp flickers between dark and 5.
  const frames = await page.evaluate(() => {
    const j = window.juego!;
    const lamp = (j.world!.group.children as Part[]).find((o) => o.isPointLight)!;
    const seen: { lamp: number; eye: number }[] = [];
    for (let f = 0; f < 30; f++) {
      j.step(1 / 30);
      seen.push({ lamp: lamp.intensity, eye: j.player.eyeOffset });
    }
    return seen;
  });
  expect(new Set(frames.map((f) => f.lamp))).toEqual(new Set([0, 5]));
  for (const f of frames) expect(Math.abs(f.eye)).toBeLessThanOrEqual(0.06);
  expect(new Set(frames.map((f) => f.eye)).size).toBeGreaterThan(20);
  expect(await walked(page)).toBeGreaterThan(0); // still free while it rumbles

  await step(page, 1.5); // past 5 s: it falls
  await expectMessage(page, '¡SE CAE!');
  expect((await state(page)).frozen).toBe(true);
  expect(await walked(page)).toBe(0);

  // Falling, the view shakes around a centre 0.4 × dt (1.3 cm a frame) below the eye, never sinking further.
  const falling = await page.evaluate(() => {
    const j = window.juego!;
    const seen: number[] = [];
    for (let f = 0; f < 12; f++) {
      j.step(1 / 30);
      seen.push(j.player.eyeOffset);
    }
    return seen;
  });
  for (const eye of falling) {
    expect(eye).toBeGreaterThanOrEqual(-0.06 - 0.4 / 30 - 1e-9);
    expect(eye).toBeLessThan(0.06 - 0.4 / 30);
  }
  await watchTimers(page);
  await step(page, 0.2); // past 6 s: the crash; the floor panel is hidden
  expect(await state(page)).toEqual({ lamp: 0, eye: -1.1, frozen: true, hidden: 1 });
  await expectMessage(page, 'Te desmayaste…');
  await step(page, 0.5);
  expect(await state(page)).toEqual({ lamp: 0, eye: -1.1, frozen: true, hidden: 1 }); // no more shaking

  // The faint runs in real time, its two timers set at the crash; the exit waits for the next played frame.
  await expect.poll(() => timers(page)).toEqual({ set: 2, pending: 0 });
  expect(await page.evaluate(() => [window.juego!.zone, window.juego!.busy])).toEqual(['ascensor', false]);
  await step(page, 1 / 30);
  expect(await page.evaluate(() => window.juego!.busy)).toBe(true);
  await waitZone(page, 'electricidad');
  expect(await zone(page)).toBe('electricidad');
});

test('a player who just stands in the cabin rides it down to the crash and faints', async ({ page }) => {
  await openZone(page, 'ascensor');
  await spy(page, ['hud.message', 'hud.fadeBlack', 'audio.rumble', 'audio.crash']);
  await playAscensor(page);
  // The frame of the exit, from the crashed cabin: lamp dark, panel hidden, eye on the floor.
  expect(await state(page, 'exit')).toEqual({ lamp: 0, eye: -1.1, frozen: true, hidden: 1 });
  const seen = await callsAtExit(page);
  expect(seen['hud.message']).toEqual([
    ['El ascensor empieza a bajar…', 2000],
    ['¿Qué es ese ruido?', 1500],
    ['¡SE CAE!', 1200],
    ['Te desmayaste…', 2500],
  ]);
  expect(seen['audio.rumble']).toEqual([[2400]]);
  expect(seen['audio.crash']).toEqual([[]]);
  expect(seen['hud.fadeBlack'][0]).toEqual([200]); // the crash's own black, before the shell's fade
  await waitZone(page, 'electricidad');
});
