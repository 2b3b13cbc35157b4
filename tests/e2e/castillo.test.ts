// The bouncy castle maze in the browser: the way out east, the rainbow monster hunting along the
// corridors, a catch restarting the maze, and the soft floor. Also the maze pursuit goal itself.
import { expect, test, type Page } from '@playwright/test';
import { expectMessage, hold, openZone, place, pos, step, text, waitReady, waitZone } from './helpers';
import { cellAt, mazeGoal } from '../../src/props/pursuit';
import { CELL, MAP } from '../../src/zones/castillo';

type Cell = [number, number];
const centre = ([r, c]: Cell) => ({ x: c * CELL, z: r * CELL });

// The long way round by the north, which keeps ahead of the monster; corners as [row, column].
const NORTH_ROUTE: Cell[] = [
  [1, 1],
  [1, 3],
  [3, 3],
  [3, 5],
  [1, 5],
  [1, 9],
  [7, 9],
  [7, 7],
  [9, 7],
];
const RUN = 5.4; // m/s, the player's running speed
const EXIT_LINE = 31.7; // m
const EAST = -Math.PI / 2; // yaw looking toward +x

/** The monster's model: the only group hung directly from the zone world's group. */
const monsterAt = (page: Page) =>
  page.evaluate(() => {
    const m = (window as any).juego.world.group.children.find((o: any) => o.type === 'Group');
    return { x: m.position.x, z: m.position.z };
  });

test.describe('bouncy castle maze', () => {
  // A small view keeps the software renderer quick through hundreds of stepped frames.
  test.use({ viewport: { width: 320, height: 200 } });

  test.beforeEach(async ({ page }) => {
    await openZone(page, 'castillo');
  });

  test('running the north way round the maze leads out east to the rest area', async ({ page }) => {
    expect(await text(page, 'objetivo')).toBe('Sal del castillo inflable');
    await expectMessage(page, '¡Un castillo inflable enorme!');
    expect(await pos(page)).toEqual({ x: 3.2, z: 3.2 });
    expect(cellAt(await monsterAt(page), CELL)).toEqual([5, 5]);

    // All legs in one synchronous turn of the page, so the real-time frame loop gives the monster no
    // head start at the corners. Each leg turns to face the next corner and runs with W and Shift.
    const legs = NORTH_ROUTE.slice(1).map((to, i) => ({ from: centre(NORTH_ROUTE[i]), to: centre(to) }));
    const end = await page.evaluate(
      ([legs, run, cell]) => {
        const j = (window as any).juego;
        const trail: { x: number; z: number }[] = [];
        const runFor = (sec: number) => {
          j.player.press('KeyW', true);
          j.player.press('ShiftLeft', true);
          j.step(sec);
          j.player.press('KeyW', false);
          j.player.press('ShiftLeft', false);
        };
        for (const { from, to } of legs as any[]) {
          j.player.setPos(from.x, from.z, Math.atan2(-(to.x - from.x), -(to.z - from.z)));
          runFor(Math.hypot(to.x - from.x, to.z - from.z) / run);
          trail.push({ ...j.player.pos });
          if (j.busy) break;
        }
        // Last corridor: east along row 9 and out through the gap.
        j.player.setPos(7 * cell, 9 * cell, -Math.PI / 2);
        j.player.press('KeyW', true);
        j.player.press('ShiftLeft', true);
        for (let k = 0; k < 90 && !j.busy; k++) j.step(1 / 30);
        j.player.press('KeyW', false);
        j.player.press('ShiftLeft', false);
        return { trail, at: { ...j.player.pos }, busy: j.busy, zone: j.zone };
      },
      [legs, RUN, CELL] as const,
    );

    // Every leg ended at its corner: the corridors are open where the map says so.
    expect(end.trail).toHaveLength(legs.length);
    end.trail.forEach((p, i) => {
      expect(Math.hypot(p.x - legs[i].to.x, p.z - legs[i].to.z)).toBeLessThan(0.25);
    });
    expect(end.zone).toBe('castillo');
    expect(end.busy).toBe(true); // the exit was reported, the move to the next zone has begun
    expect(end.at.x).toBeGreaterThan(EXIT_LINE);
    expect(end.at.x).toBeLessThan(EXIT_LINE + RUN / 30); // by running, within one frame of the line
    await waitZone(page, 'descanso');
  });

  test('the east side is walled beside row 1, and the exit line lies 1.3 m into the exit cell', async ({ page }) => {
    // Walking east along row 1 ends at the wall; walking east along row 9 stops the zone at x 31.7.
    await place(page, 9 * CELL, CELL, EAST);
    await hold(page, ['KeyW'], 1.5);
    const p = await pos(page);
    expect(p.x).toBeCloseTo(9 * CELL + CELL / 2 - 0.3, 5);
    expect(await page.evaluate(() => (window as any).juego.busy)).toBe(false);

    await place(page, 31.65, 9 * CELL, EAST);
    await step(page, 1 / 30);
    expect(await page.evaluate(() => (window as any).juego.busy)).toBe(false);
    await hold(page, ['KeyW'], 1 / 30);
    expect(await page.evaluate(() => (window as any).juego.busy)).toBe(true);
  });

  test('the monster hunts along the corridors, and its catch restarts the maze', async ({ page }) => {
    // The player waits just west of the monster's lair, behind one wall cell. A monster walking
    // straight at them would stay pressed against that wall; this one goes round by the south.
    const wait = centre([5, 3]);
    const chase = await page.evaluate((at) => {
      const j = (window as any).juego;
      (window as any).__oldWorld = j.world;
      j.player.setPos(at.x, at.z, 0);
      const m = j.world.group.children.find((o: any) => o.type === 'Group');
      const seen: { x: number; z: number }[] = [];
      let frames = 0;
      while (!j.busy && frames < 10 * 30) {
        j.step(1 / 30);
        frames++;
        seen.push({ x: m.position.x, z: m.position.z });
      }
      return { seen, seconds: frames / 30, busy: j.busy };
    }, wait);
    expect(chase.busy).toBe(true);
    // Five cells (16 m) along the corridors at 3 m/s, less the catch radius and the corners it cuts.
    expect(chase.seconds).toBeGreaterThan(3.5);
    expect(chase.seconds).toBeLessThan(6);
    const cells = chase.seen.map((p) => cellAt(p, CELL));
    for (const [r, c] of cells) expect(MAP[r][c], `monster in cell ${r},${c}`).not.toBe('#');
    const visited = new Set(cells.map(([r, c]) => `${r},${c}`));
    for (const k of ['6,5', '7,5', '7,4', '7,3', '6,3']) expect(visited).toContain(k);

    await waitReady(page, 'castillo');
    expect(await page.evaluate(() => (window as any).juego.world !== (window as any).__oldWorld)).toBe(true);
    expect(await pos(page)).toEqual({ x: 3.2, z: 3.2 });
    expect(cellAt(await monsterAt(page), CELL)).toEqual([5, 5]);
  });

  test('the glossy walls, the soft floor and the warning', async ({ page }) => {
    const rough = await page.evaluate(() => {
      const kids = (window as any).juego.world.group.children;
      const boxes = kids.filter((o: any) => o.geometry?.type === 'BoxGeometry');
      return [...new Set(boxes.map((o: any) => o.material.roughness))];
    });
    expect(rough).toEqual([0.35]);

    // Walking bobs the view up and down by up to 7 cm; standing, the bob dies away by 0.9 a frame.
    const { walking, standing } = await page.evaluate(() => {
      const j = (window as any).juego;
      const sample = (n: number) =>
        Array.from({ length: n }, () => {
          j.step(1 / 30);
          return j.player.eyeOffset as number;
        });
      j.player.press('KeyW', true);
      const walking = sample(24); // a little over one bob (2π / 9 s)
      j.player.press('KeyW', false);
      return { walking, standing: sample(4) };
    });
    for (const e of walking) expect(Math.abs(e)).toBeLessThanOrEqual(0.07);
    expect(Math.max(...walking)).toBeGreaterThan(0.05);
    expect(Math.min(...walking)).toBeLessThan(-0.05);
    for (let k = 1; k < standing.length; k++) expect(standing[k]).toBeCloseTo(standing[k - 1] * 0.9, 12);
    expect(standing[0]).not.toBe(0);

    await expectMessage(page, '¡Algo se mueve adentro del castillo…!');
  });
});

test.describe('maze pursuit goal on the castle map', () => {
  test('a position halfway between two cells counts to the higher one', () => {
    expect(cellAt({ x: 1.5 * CELL, z: 4.5 * CELL }, CELL)).toEqual([5, 2]);
    expect(cellAt({ x: 1.5 * CELL - 0.001, z: 4.5 * CELL - 0.001 }, CELL)).toEqual([4, 1]);
  });

  test('the goal is the next cell centre, or the player when they share a cell or no way exists', () => {
    const lair = centre([5, 5]);
    expect(mazeGoal(MAP, CELL, lair, centre([1, 1]))).toEqual(centre([6, 5])); // south first
    expect(mazeGoal(MAP, CELL, lair, centre([1, 9]))).toEqual(centre([5, 6])); // east, by the north
    const beside = { x: 16.9, z: 15.2 };
    expect(mazeGoal(MAP, CELL, lair, beside)).toBe(beside);
    const inWall = { x: 0, z: 0 }; // the monster pushed onto a wall cell finds no way
    const player = centre([1, 1]);
    expect(mazeGoal(MAP, CELL, inWall, player)).toBe(player);
  });
});
