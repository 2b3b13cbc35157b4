// The bouncy castle maze in the browser: the way out east, the rainbow monster hunting along the
// corridors, a catch restarting the maze, and the soft floor.
import { expect, test, type Page } from '@playwright/test';
import type { Pos } from '../../src/logic';
import { expectMessage, hold, openZone, place, pos, step, storeCalm, text, waitReady, waitZone, walkOf, type Part } from './helpers';
import { playCastillo } from './routes/castillo';
import { cellAt } from '../../src/logic/pursuit';
import { CELL } from '../../src/zones/castillo';

type Cell = [number, number];
const centre = ([r, c]: Cell) => ({ x: c * CELL, z: r * CELL });
const LAIR = centre([5, 5]);
const EAST = -Math.PI / 2; // yaw looking toward +x

/**
 * From page load on, keeps for every zone world where the monster and the player stood in the first
 * animation frame in which the zone was ready to play.
 */
const watchStarts = (page: Page) =>
  page.addInitScript(() => {
    const seen = new WeakSet<object>();
    const starts: { monster: { x: number; z: number }; player: { x: number; z: number } }[] = [];
    window.__starts = starts;
    const look = () => {
      const j = window.juego!;
      if (j && !j.busy && j.world && !seen.has(j.world)) {
        seen.add(j.world);
        const m = (j.world!.group.children as Part[]).find((o) => o.type === 'Group')!;
        // The rest area, next after the maze, has no monster.
        if (m) starts.push({ monster: { x: m.position.x, z: m.position.z }, player: { ...j.player.pos } });
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });

/** Where the monster and the player stood as each maze built so far began to play, in order. */
const starts = (page: Page) => page.evaluate(() => window.__starts as { monster: Pos; player: Pos }[]);

test.describe('bouncy castle maze', () => {
  // A small view keeps the software renderer quick through hundreds of stepped frames.
  test.use({ viewport: { width: 320, height: 200 } });

  test.beforeEach(async ({ page }) => {
    await watchStarts(page);
    // Every text the message line shows, in order: the monster's warning, a real-time timer, may have
    // replaced the opening line by the time a slow machine looks.
    await page.addInitScript(() => {
      const said: string[] = (window.__said = []);
      addEventListener('DOMContentLoaded', () => {
        const line = document.getElementById('mensaje')!;
        new MutationObserver(() => said.push(line.textContent ?? '')).observe(line, { childList: true, characterData: true });
      });
    });
    await openZone(page, 'castillo');
  });

  test('a player runs the north way round the maze and out east to the rest area', async ({ page }) => {
    const [start] = await starts(page);
    expect(start).toEqual({ player: { x: 3.2, z: 3.2 }, monster: LAIR });
    expect(await text(page, 'objetivo')).toBe('Sal del castillo inflable');
    await expect.poll(() => page.evaluate(() => (window.__said as string[])[0])).toBe('¡Un castillo inflable enorme!');

    await playCastillo(page);
    await waitZone(page, 'descanso');
  });

  test('the east side is walled beside row 1, and the exit line lies 1.3 m into the exit cell', async ({ page }) => {
    // Walking east along row 1 ends at the wall; walking east along row 9 stops the zone at x 31.7.
    await place(page, 9 * CELL, CELL, EAST);
    await hold(page, ['KeyW'], 1.5);
    const p = await pos(page);
    expect(p.x).toBeCloseTo(9 * CELL + CELL / 2 - 0.3, 5);
    expect(await page.evaluate(() => window.juego!.busy)).toBe(false);

    await place(page, 31.65, 9 * CELL, EAST);
    await step(page, 1 / 30);
    expect(await page.evaluate(() => window.juego!.busy)).toBe(false);
    await hold(page, ['KeyW'], 1 / 30);
    expect(await page.evaluate(() => window.juego!.busy)).toBe(true);
  });

  test('the monster hunts along the corridors, and its catch restarts the maze', async ({ page }) => {
    // The player waits just west of the monster's lair, behind one wall cell. A monster walking
    // straight at them would stay pressed against that wall; this one goes round by the south.
    const wait = centre([5, 3]);
    const chase = await page.evaluate((at) => {
      const j = window.juego!;
      window.__oldWorld = j.world!;
      j.player.setPos(at.x, at.z, 0);
      const m = (j.world!.group.children as Part[]).find((o) => o.type === 'Group')!;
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
    // Only ever on the way round by the south, reaching its far corner before turning back north.
    const south = ['5,5', '6,5', '7,5', '7,4', '7,3', '6,3', '5,3'];
    const cells = chase.seen.map((p) => cellAt(p, CELL).join(','));
    for (const k of cells) expect(south, `monster in cell ${k}`).toContain(k);
    expect(cells).toContain('7,3');

    await waitReady(page, 'castillo');
    expect(await page.evaluate(() => window.juego!.world !== window.__oldWorld)).toBe(true);
    const [, again, ...more] = await starts(page);
    expect(more).toEqual([]);
    expect(again).toEqual({ player: { x: 3.2, z: 3.2 }, monster: LAIR });
  });

  test('the glossy walls, the soft floor and the warning', async ({ page }) => {
    const rough = await page.evaluate(() => {
      // The maze's floor, ceiling and walls, drawn as shapes of their faces.
      const kids = window.juego!.world!.group.children as Part[];
      const maze = kids.filter((o) => o.isMesh && o.geometry?.type === 'BufferGeometry');
      return [...new Set(maze.map((o) => o.material.roughness))];
    });
    expect(rough).toEqual([0.35]);

    // Walking bobs the view up and down by up to 7 cm; standing, the bob dies away by 0.9 a frame.
    const { walking, standing } = await page.evaluate(() => {
      const j = window.juego!;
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

test('in "Modo tranquilo" the rainbow monster hunts from the start at 2.6 m/s', async ({ page }) => {
  await storeCalm(page);
  await openZone(page, 'castillo');
  // From its lair straight down the corridor toward a player two cells south.
  expect(await walkOf(page, LAIR.x, LAIR.z + 2 * CELL, 0.5)).toBeCloseTo(2.6 * 0.5, 6);
});
