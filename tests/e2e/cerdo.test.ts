// The pig maze in the browser: the way through past both green discs to the false exit, a catch
// that restarts the maze on the last disc, and the false exit that freezes the player.
import { expect, test, type Page } from '@playwright/test';
import { atExit, calls, callsAtExit, expectMessage, openZone, place, pos, spy, text, waitReady, waitZone, watchExit, type Part } from './helpers';
import { at, CORNERS, playCerdo } from './routes/cerdo';
import { runVia } from './routes/walk';
import { CELL, MAP } from '../../src/zones/cerdo';

const DISC_0 = { x: 3, z: 15 };
const WEST = Math.PI / 2; // yaw looking toward -x
const EAST = -Math.PI / 2;

/** The checkpoint the shell holds, as the zone stored it. */
const held = (page: Page) => page.evaluate(() => window.juego!.ctx.checkpoint!);

test.describe('pig maze', () => {
  // A small view keeps the software renderer quick through hundreds of stepped frames.
  test.use({ viewport: { width: 320, height: 200 } });

  test.beforeEach(async ({ page }) => {
    await openZone(page, 'cerdo');
  });

  test('a player runs past both discs to the "SALIDA" sign, is frozen there, and the purple flood leads on', async ({ page }) => {
    expect(await pos(page)).toEqual({ x: 3, z: 3 });
    expect(await text(page, 'objetivo')).toBe('Escapa del cerdo y encuentra la salida');
    await expectMessage(page, 'Oinc… oinc…');
    await spy(page, ['reachCheckpoint', 'hud.message', 'hud.flash', 'audio.stinger']);

    await playCerdo(page);
    const c = await callsAtExit(page);
    // Each disc stored once, as the player ran over it: south onto the first, east over the second.
    expect(c.reachCheckpoint).toHaveLength(2);
    const [[first], [second]] = c.reachCheckpoint as [Record<string, number>][];
    expect(first).toMatchObject({ x: 3, z: 15, id: 0 });
    expect(first.yaw).toBeCloseTo(WEST, 1);
    expect(second).toMatchObject({ x: 18, z: 27, id: 1 });
    expect(second.yaw).toBeCloseTo(EAST, 1);
    expect(c['hud.message']).toEqual([
      ['¡Checkpoint!', 1500],
      ['¡Checkpoint!', 1500],
      ['¿Salida…? ¡ERA FALSA!', 2500],
    ]);
    expect(c['audio.stinger'], 'the false exit, not a catch').toHaveLength(1);
    expect(c['hud.flash']).toEqual([['#7B1FA2', 900]]);
    const out = await atExit(page);
    expect(out.frozen).toBe(true);
    expect(out.pos.x).toBeGreaterThan(35.5);
    expect(out.pos.x).toBeLessThanOrEqual(35.5 + 5.4 / 30);

    await waitZone(page, 'circo');
    expect(await held(page), 'leaving the maze drops its checkpoint').toBeNull();
  });

  test('caught after the first disc, the maze starts again on it, facing as then, and it is not taken again', async ({ page }) => {
    await spy(page, ['reachCheckpoint']);
    await watchExit(page);
    // South onto the first disc, on over it, back across it, and on north toward the pig.
    await runVia(page, [...CORNERS.slice(0, 4).map(at), at([7, 1]), at([5, 1]), at([5, 3])]);
    expect((await calls(page)).reachCheckpoint, 'stepped on twice, stored once').toHaveLength(1);
    const chase = await page.evaluate(() => {
      const j = window.juego!;
      window.__before = j.world!;
      const pig = (j.world!.group.children as Part[]).find((o) => o.type === 'Group')!;
      const p = j.player;
      const f = p.forward();
      p.look(Math.atan2(-f.x, -f.z), 0); // north, up the corridor the player came down
      p.press('KeyW', true);
      const seen: [number, number][] = [];
      for (let k = 0; k < 20 * 30 && !j.busy; k++) {
        j.step(1 / 30);
        seen.push([pig.position.x, pig.position.z]);
      }
      p.press('KeyW', false);
      return { caught: j.busy as boolean, seen };
    });
    expect(chase.caught).toBe(true);
    expect(await atExit(page)).toMatchObject({ kind: 'restart', zone: 'cerdo' });
    // The pig came along the corridors, round by the start, never through a wall.
    const cells = new Set(chase.seen.map(([x, z]) => `${Math.round(z / CELL)},${Math.round(x / CELL)}`));
    for (const k of cells) {
      const [r, c] = k.split(',').map(Number);
      expect(MAP[r][c], `pig in cell ${k}`).not.toBe('#');
    }
    expect(cells).toContain('1,1');

    await waitReady(page, 'cerdo');
    expect(await page.evaluate(() => window.juego!.world !== window.__before)).toBe(true);
    expect(await pos(page)).toEqual(DISC_0);
    const record = await held(page);
    expect(record).toMatchObject({ ...DISC_0, id: 0 });
    const yaw = record.yaw!;
    expect(yaw, 'west, the way the player ran onto the disc').toBeCloseTo(WEST, 1);
    const f = await page.evaluate(() => window.juego!.player.forward());
    expect(f.x).toBeCloseTo(-Math.sin(yaw), 9);
    expect(f.z).toBeCloseTo(-Math.cos(yaw), 9);

    // Standing on the disc it was restarted on stores nothing and does not announce a checkpoint (the
    // pig's greeting comes on a real-time timer of its own, so it may fall in this second).
    await spy(page, ['reachCheckpoint', 'hud.message']);
    await page.evaluate(() => window.juego!.step(1));
    const said = await calls(page);
    expect(said.reachCheckpoint).toEqual([]);
    expect(said['hud.message'].filter(([t]) => t === '¡Checkpoint!')).toEqual([]);
    expect(await held(page)).toEqual(record);
  });

  test('the false exit freezes the player: keys, mouse and E do nothing, and the screen floods purple', async ({ page }) => {
    await place(page, 33, 27, EAST);
    const frozen = await page.evaluate(async () => {
      const j = window.juego!;
      j.player.press('KeyW', true);
      for (let k = 0; k < 30 && !j.player.frozen; k++) j.step(1 / 30);
      j.player.press('KeyW', false);
      return { frozen: j.player.frozen, at: { ...j.player.pos } };
    });
    expect(frozen.frozen).toBe(true);
    expect(frozen.at.x).toBeGreaterThan(35.5);

    // Real key presses and a turn of the view, with frames played between them.
    await spy(page, ['reachCheckpoint']);
    for (const k of ['KeyW', 'KeyA', 'KeyD', 'ShiftLeft', 'Space']) await page.keyboard.down(k);
    await page.keyboard.press('KeyE');
    const after = await page.evaluate(() => {
      const j = window.juego!;
      j.player.look(1, 0.5);
      j.step(0.5);
      const f = j.player.forward();
      return { at: { ...j.player.pos }, y: j.player.y, forward: [f.x, f.z], pitch: j.player.pitch() };
    });
    for (const k of ['KeyW', 'KeyA', 'KeyD', 'ShiftLeft', 'Space']) await page.keyboard.up(k);
    expect(after).toEqual({ at: frozen.at, y: 0, forward: [1, expect.closeTo(0, 9)], pitch: 0 });

    const layer = page.locator('#negro');
    await expect(layer).toHaveCSS('background-color', 'rgb(123, 31, 162)');
    await waitZone(page, 'circo');
  });
});
