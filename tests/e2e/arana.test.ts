// The spider cave in the browser: the run past the spider to the lift, the spider's sight and catch, the button.
import { expect, test, type Page } from '@playwright/test';
import { expectMessage, openZone, place, pos, step, text, waitReady, waitZone, zone } from './helpers';

const PROMPT = '[E] Apretar el botón "?"';
const HUSH = 'Shhh… algo vive en esta cueva';

// Lure the spider up the west side, cut across behind the pillar at (2, -24), where it stays stuck on the
// pillar's north face, then run on south into the lift, in front of its button.
const ROUTE: readonly [number, number][] = [
  [4.5, -4],
  [1, -9],
  [1, -13],
  [-4.7, -18],
  [3.5, -23.2],
  [1.9, -28.3],
  [-0.1, -30.2],
  [0, -37.5],
  [0.6, -39.3],
];

/** The spider's model: the only group among the zone's scene objects. */
const spider = (page: Page) =>
  page.evaluate(() => {
    const m = (window as any).juego.world.group.children.find((o: any) => o.type === 'Group');
    return { x: m.position.x, z: m.position.z };
  });

/**
 * Runs (W and Shift held) through the waypoints in one synchronous turn of the page, turning toward the
 * next waypoint before every frame as a player with the mouse would. Stops early if the game gets busy.
 */
const run = (page: Page, route: readonly [number, number][]) =>
  page.evaluate((pts) => {
    const j = (window as any).juego;
    const p = j.player;
    p.press('KeyW', true);
    p.press('ShiftLeft', true);
    for (const [x, z] of pts) {
      for (let f = 0; f < 300 && !j.busy; f++) {
        const dx = x - p.pos.x;
        const dz = z - p.pos.z;
        if (Math.hypot(dx, dz) < 0.2) break;
        p.look(p.yaw - Math.atan2(-dx, -dz), 0);
        j.step(1 / 30);
      }
    }
    p.press('KeyW', false);
    p.press('ShiftLeft', false);
    return { zone: j.zone, busy: j.busy };
  }, route);

test.describe('spider cave', () => {
  test.beforeEach(async ({ page }) => {
    await openZone(page, 'arana');
  });

  test('running the zigzag past the spider to the lift and pressing "?" leads to the ride down', async ({ page }) => {
    expect(await text(page, 'objetivo')).toBe('Escapa de la araña y llega al ascensor');
    expect(await pos(page)).toEqual({ x: 0, z: 0.5 });
    await expectMessage(page, HUSH);

    expect(await run(page, ROUTE)).toEqual({ zone: 'arana', busy: false });
    const at = await pos(page);
    expect(Math.hypot(at.x - 0.6, at.z + 39.3)).toBeLessThan(0.2);
    const s = await spider(page);
    expect(s.z).toBeGreaterThan(-26); // it came out to hunt...
    expect(Math.hypot(s.x - at.x, s.z - at.z)).toBeGreaterThan(10); // ...and was left behind

    await step(page, 0.1);
    expect(await text(page, 'accion')).toBe(PROMPT);
    await page.keyboard.press('KeyE');
    await expectMessage(page, '…');
    await waitZone(page, 'ascensor');
    expect(await zone(page)).toBe('ascensor');
  });

  test('the spider waits for a player farther than 10 m and hunts one who comes nearer', async ({ page }) => {
    // Each stand is placed and played in one turn of the page, and the spider read at its end.
    const standAt = (x: number, z: number, sec: number) =>
      page.evaluate(
        ([px, pz, s]) => {
          const j = (window as any).juego;
          j.player.setPos(px, pz, 0);
          j.step(s);
          const m = j.world.group.children.find((o: any) => o.type === 'Group');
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
    await page.evaluate(() => ((window as any).__first = (window as any).juego.world));
    await place(page, -3, -23.5);
    await step(page, 1);
    await expectMessage(page, 'Desapareciste…');
    await page.waitForFunction(() => {
      const j = (window as any).juego;
      return !j.busy && j.world && j.world !== (window as any).__first;
    });
    expect(await zone(page)).toBe('arana');
    expect(await pos(page)).toEqual({ x: 0, z: 0.5 });
    expect(await spider(page)).toEqual({ x: -3, z: -26 });
    await expectMessage(page, HUSH);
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
    await waitReady(page, 'ascensor');
  });
});
