// The run from the dark in the browser: the run ahead of the darkness to the glowing door, the lamps it
// swallows, and the catch of a walker that starts the corridor over.
import { expect, test, type Page } from '@playwright/test';
import { atExit, callsAtExit, colourAt, expectMessage, holdUntilBusy, inView, keepSignTexts, openStopped, openZone, place, pos, signs, spy, step, waitReady, waitZone, watchExit, type Part } from './helpers';
import { DARK_WARNING, playCorre } from './routes/corre';

/** The darkness's z, its eyes and the lamps as [z, intensity], in a zone world (by default the live one). */
const view = (page: Page, world = 'juego') =>
  page.evaluate((name) => {
    const g = (window as unknown as Record<string, { world: { group: Part } }>)[name].world.group;
    const dark = g.getObjectByName('oscuridad') as Part;
    return {
      z: dark.position.z as number,
      eyes: dark.children.slice(1).map((e) => [e.position.x, e.position.y]),
      lamps: g.children.filter((o) => o.isPointLight).map((l) => [l.position.z, l.intensity]),
    };
  }, world);

test.describe('run from the dark', () => {
  test('"¡CORRE!" hangs at the end of the corridor behind the spawn, facing down the corridor', async ({ page }) => {
    await keepSignTexts(page);
    await openZone(page, 'corre');
    // Just in front of the waiting darkness (z 5.5) and its eyes, which stand before the end wall (z
    // 5.85), turned to the player who looks back from the spawn (0, 2).
    expect(await signs(page)).toEqual([{ text: '¡CORRE!', at: [0, 2.6, 5.35], facing: [0, -1], shown: true }]);
  });

  test('a player who turns round at the start, before the darkness moves, sees the red "¡CORRE!"', async ({ page }) => {
    // The page's clock stands still, so the darkness's wait does not run out while the view is read.
    await openStopped(page, 'corre');
    await page.evaluate(() => {
      const g = window.juego!.world!.group;
      g.children.find((o) => (o as Part).material?.map)!.name = 'cartel';
    });
    await place(page, 0, 2, Math.PI);
    const seen = await inView(page, 'cartel');
    expect(seen.covers, 'the share of the view the sign takes').toBeGreaterThan(0.03);
    const [r, g, b] = seen.colour!;
    expect(r, `red, not ${seen.colour}`).toBeGreaterThan(1.5 * Math.max(g, b));
    expect((await view(page)).z, 'the darkness has not moved').toBe(5.5);
  });

  test('the glowing door at the far end shows its own colour through the fog from 40 m', async ({ page }) => {
    await openZone(page, 'corre');
    await place(page, 0, -79.8 + 40, 0);
    const seen = (await colourAt(page, [0, 1.2, -79.8]))!;
    for (const [c, want] of [255, 246, 213].entries()) expect(Math.abs(seen[c] - want), `channel ${c} of ${seen}`).toBeLessThanOrEqual(3);
  });

  test('a runner stays ahead of the darkness to the glowing door and goes on to the caged friend', async ({ page }) => {
    await openZone(page, 'corre');
    await expect(page.locator('#objetivo')).toHaveText('Corre hasta la puerta del final');
    expect(await pos(page)).toEqual({ x: 0, z: 2 });
    await spy(page, ['audio.stinger', 'hud.message']);

    await playCorre(page);
    const at = await atExit(page);
    expect(at.pos.z).toBeLessThan(-78.6); // 1.2 m before the door panel, which never blocks
    expect(at.pos.z).toBeGreaterThan(-78.6 - 0.2);
    expect(await callsAtExit(page)).toEqual({ 'audio.stinger': [[]], 'hud.message': [[DARK_WARNING, 2500]] });
    const v = await view(page, '__exit');
    expect(v.z).toBeLessThan(-20); // it came a long way down the corridor...
    expect(v.z - at.pos.z).toBeGreaterThan(15); // ...and stayed far behind
    // Every lamp it passed is out, every lamp ahead of it still lit.
    expect(v.lamps.length).toBe(10);
    for (const [z, intensity] of v.lamps) expect(intensity, `lamp at ${z}`).toBe(z > v.z ? 0 : 6);

    await waitZone(page, 'jaula2');
  });

  test('the darkness catches a walker, and the corridor starts over with every lamp lit', async ({ page }) => {
    await openZone(page, 'corre');
    await watchExit(page);
    const before = await view(page);
    await page.evaluate(() => {
      window.__old = window.juego!.world;
    });
    // One played frame starts the wait; with no frames played meanwhile the darkness sets off on time
    // but stays put.
    await step(page, 1 / 30);
    await expectMessage(page, DARK_WARNING);
    expect((await view(page)).z).toBe(5.5);

    // The walker sets off with the darkness 3.5 m behind and gains nothing on it: caught within ~3.1 s.
    const sec = await holdUntilBusy(page, ['KeyW'], 10);
    expect(sec).toBeGreaterThan(3);
    expect(sec).toBeLessThan(3.3);
    const at = await atExit(page);
    expect(at.kind).toBe('restart');
    const end = await view(page, '__exit');
    expect(end.z - at.pos.z).toBeLessThan(0.4);
    expect(end.lamps[0]).toEqual([-4, 0]);
    expect(end.lamps.slice(1).every(([, i]: number[]) => i === 6)).toBe(true);

    await page.waitForFunction(() => window.juego!.world !== window.__old);
    await waitReady(page, 'corre');
    expect(await pos(page)).toEqual({ x: 0, z: 2 });
    const after = await view(page);
    expect(after.z).toBe(5.5);
    expect(after.lamps.every(([, i]: number[]) => i === 6)).toBe(true);
    expect(after.eyes).not.toEqual(before.eyes);
  });
});
