// The pool hall in the browser: the calm, the monster's coming, the way out west, and a catch.
import { expect, test, type Page } from '@playwright/test';
import { expectMessage, openZone, place, pos, step, text, waitReady, waitZone, zone } from './helpers';

const OPENING = 'Llegaste con tus amigos y tu mamá a la tolbrena…';
const CALM = 'Juega en los toboganes';
const CHASE = '¡Escapa del monstruo! Sal hacia el castillo inflable';
const WEST = Math.PI / 2; // yaw looking toward -x

/** Hidden scene objects of the zone: only the monster while calm; the four figures once it has come. */
const hidden = (page: Page) =>
  page.evaluate(() => (window as any).juego.world.group.children.filter((o: any) => !o.visible).length);

/** Remembers the monster's model (the one object hidden at the start) on the page as `__monster`. */
const markMonster = (page: Page) =>
  page.evaluate(() => {
    const [m] = (window as any).juego.world.group.children.filter((o: any) => !o.visible);
    (window as any).__monster = m;
    return { x: m.position.x, z: m.position.z };
  });

/** Walks west with real key presses (W, and Shift to run) until the game moves on. */
async function runWest(page: Page): Promise<void> {
  await page.keyboard.down('ShiftLeft');
  await page.keyboard.down('KeyW');
  await step(page, 2);
  await page.keyboard.up('KeyW');
  await page.keyboard.up('ShiftLeft');
}

test.describe('pool hall', () => {
  test.beforeEach(async ({ page }) => {
    await openZone(page, 'pileta');
  });

  test('calm for nine seconds, then the chase, then out through the west corridor', async ({ page }) => {
    await expectMessage(page, OPENING);
    expect(await text(page, 'objetivo')).toBe(CALM);
    expect(await pos(page)).toEqual({ x: 0, z: 7 });
    expect(await markMonster(page)).toEqual({ x: 12, z: -10 });

    // Standing on the monster's hidden spot before it comes is harmless.
    await place(page, 12, -10);
    await step(page, 5);
    expect(await page.evaluate(() => (window as any).juego.busy)).toBe(false);
    expect(await text(page, 'objetivo')).toBe(CALM);
    expect(await hidden(page)).toBe(1);

    await place(page, 0, 7);
    await step(page, 4.5);
    expect(await text(page, 'objetivo')).toBe(CHASE);
    await expectMessage(page, '¡Tu mamá se fue corriendo! ¡CORRE!');
    expect(await hidden(page)).toBe(4); // the friends and the mother are gone, the monster is out
    const monster = await page.evaluate(() => (window as any).__monster.position);
    expect(monster.x).toBeLessThan(12); // it has started toward the player

    await place(page, -12, -8, WEST);
    await runWest(page);
    await waitZone(page, 'castillo');
    expect(await zone(page)).toBe('castillo');
  });

  test('the west corridor is a way out before the monster comes too', async ({ page }) => {
    await place(page, -14, -8, WEST);
    await runWest(page);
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

  test('being caught restarts the zone from the beginning', async ({ page }) => {
    await markMonster(page);
    await step(page, 9.2);
    expect(await text(page, 'objetivo')).toBe(CHASE);

    // Step beside the monster and run a single frame: the shell starts the restart at once.
    const busy = await page.evaluate(() => {
      const j = (window as any).juego;
      (window as any).__oldWorld = j.world;
      const m = (window as any).__monster.position;
      j.player.setPos(m.x + 0.5, m.z);
      j.step(1 / 30);
      return j.busy;
    });
    expect(busy).toBe(true);
    await waitReady(page, 'pileta');
    expect(await page.evaluate(() => (window as any).juego.world !== (window as any).__oldWorld)).toBe(true);

    await expectMessage(page, OPENING);
    expect(await text(page, 'objetivo')).toBe(CALM);
    expect(await pos(page)).toEqual({ x: 0, z: 7 });
    expect(await markMonster(page)).toEqual({ x: 12, z: -10 });
    expect(await hidden(page)).toBe(1);

    // The zone clock starts again from 0: calm through 8 s, the monster after 9.
    await step(page, 8);
    expect(await text(page, 'objetivo')).toBe(CALM);
    await step(page, 1.5);
    expect(await text(page, 'objetivo')).toBe(CHASE);
  });
});
