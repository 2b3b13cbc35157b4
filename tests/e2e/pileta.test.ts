// The pool hall in the browser: the calm, the monster's coming, the way out west, and a catch.
import { expect, test, type Page } from '@playwright/test';
import { callsAtExit, expectMessage, openZone, place, pos, spy, step, text, waitZone, watchExit, zone, type Part } from './helpers';
import { playPileta } from './routes/pileta';
import { runVia } from './routes/walk';

const OPENING = 'Llegaste con tus amigos y tu mamá a la tolbrena…';
const RUN_AWAY = '¡Tu mamá se fue corriendo! ¡CORRE!';
const CALM = 'Juega en los toboganes';
const CHASE = '¡Escapa del monstruo! Sal hacia el castillo inflable';

/** Hidden scene objects of the zone: only the monster while calm; the four figures once it has come. */
const hidden = (page: Page) =>
  page.evaluate(() => (window.juego!.world!.group.children as Part[]).filter((o) => !o.visible).length);

/** Remembers the monster's model (the one object hidden at the start) on the page as `__monster`. */
const markMonster = (page: Page) =>
  page.evaluate(() => {
    const [m] = (window.juego!.world!.group.children as Part[]).filter((o) => !o.visible);
    window.__monster = m;
    return { x: m.position.x, z: m.position.z };
  });

test.describe('pool hall', () => {
  test.beforeEach(async ({ page }) => {
    await openZone(page, 'pileta');
  });

  test('a player stays until the monster comes, then runs out west to the bouncy castle', async ({ page }) => {
    await expectMessage(page, OPENING);
    expect(await text(page, 'objetivo')).toBe(CALM);
    expect(await pos(page)).toEqual({ x: 0, z: 7 });
    expect(await markMonster(page)).toEqual({ x: 12, z: -10 });
    await spy(page, ['hud.message', 'hud.setObjective', 'audio.stinger']);

    await playPileta(page);
    const c = await callsAtExit(page); // the pool hall's own, none of the castle's
    expect(c['audio.stinger']).toHaveLength(1); // the monster's coming; no catch
    expect(c['hud.message']).toContainEqual([RUN_AWAY, 3500]);
    expect(c['hud.setObjective'][0]).toEqual([CHASE]);
    await waitZone(page, 'castillo');
  });

  test('calm for nine seconds of play, then the friends vanish and the monster sets off', async ({ page }) => {
    // Standing on the monster's hidden spot before it comes is harmless.
    await markMonster(page);
    await place(page, 12, -10);
    await step(page, 5);
    expect(await page.evaluate(() => window.juego!.busy)).toBe(false);
    expect(await text(page, 'objetivo')).toBe(CALM);
    expect(await hidden(page)).toBe(1);

    await place(page, 0, 7);
    await step(page, 4.5);
    expect(await text(page, 'objetivo')).toBe(CHASE);
    await expectMessage(page, RUN_AWAY);
    expect(await hidden(page)).toBe(4); // the friends and the mother are gone, the monster is out
    const monster = await page.evaluate(() => (window.__monster as Part).position);
    expect(monster.x).toBeLessThan(12); // it has started toward the player
  });

  test('the west corridor is a way out before the monster comes too', async ({ page }) => {
    await spy(page, ['audio.stinger']);
    await watchExit(page);
    const out = await runVia(page, [[-13, -8], [-22, -8]], true);
    expect(out.x).toBeLessThan(-19);
    expect((await callsAtExit(page))['audio.stinger']).toEqual([]);
    await waitZone(page, 'castillo');
    expect(await zone(page)).toBe('castillo');
  });

  test('the walls and slide towers block, the pool border does not', async ({ page }) => {
    // Walk north from the spawn through the pool toward the yellow slide's tower.
    await place(page, 0, 7);
    await page.keyboard.down('KeyW');
    await step(page, 6);
    await page.keyboard.up('KeyW');
    const p = await pos(page);
    expect(p.x).toBeCloseTo(0, 5);
    expect(p.z).toBeCloseTo(-8.5 + 0.8 + 0.3, 5); // stopped by the tower's south face, past the pool
  });

  test('being caught restarts the pool hall from the beginning', async ({ page }) => {
    await markMonster(page);
    await step(page, 9.2);
    expect(await text(page, 'objetivo')).toBe(CHASE);

    // Step beside the monster and run a single frame: the shell starts the restart at once.
    const busy = await page.evaluate(() => {
      const j = window.juego!;
      window.__oldWorld = j.world!;
      const m = (window.__monster as Part).position;
      j.player.setPos(m.x + 0.5, m.z);
      j.step(1 / 30);
      return j.busy;
    });
    expect(busy).toBe(true);
    await page.waitForFunction(() => {
      const j = window.juego!;
      return !j.busy && !!j.world && j.world !== window.__oldWorld;
    });
    expect(await zone(page)).toBe('pileta');

    await expectMessage(page, OPENING);
    expect(await text(page, 'objetivo')).toBe(CALM);
    expect(await pos(page)).toEqual({ x: 0, z: 7 });
    expect(await markMonster(page)).toEqual({ x: 12, z: -10 });
    expect(await hidden(page)).toBe(1);

    // The zone clock starts again from 0: the monster comes in the first frame past nine seconds.
    const stepped = await page.evaluate(
      ([chase, frame]) => {
        const j = window.juego!;
        const banner = document.getElementById('objetivo')!;
        let k = 0;
        for (; k < 12 / frame && banner.textContent !== chase; k++) j.step(frame);
        return k;
      },
      [CHASE, 1 / 30] as const,
    );
    expect(stepped).toBe(271);
  });
});
