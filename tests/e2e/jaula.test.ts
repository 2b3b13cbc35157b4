// The cage and the shadow corridor in the browser: the creature's warning, the shadow that comes in
// behind, the run to the glowing door straight into chapter 3, and the catch of a walker.
import { expect, test, type Page } from '@playwright/test';
import { atExit, calls, callsAtExit, colourAt, expectMessage, holdUntilBusy, openStopped, openZone, place, pos, spy, step, storeCalm, waitReady, waitZone, watchExit, type Part } from './helpers';
import { playJaula } from './routes/jaula';
import { face } from './routes/walk';

const WARNING = '"Soy bueno… ¡ESCAPA!"';
const CAGE = { x: -3, z: 1.5 };

/** The shadow's model in a zone world (by default the live one): where it stands and whether it shows. */
const shadow = (page: Page, world = 'juego') =>
  page.evaluate((name) => {
    const m = (window as unknown as Record<string, { world: { group: Part } }>)[name].world.group.getObjectByName('sombra')!;
    return { x: m.position.x, z: m.position.z, visible: m.visible as boolean };
  }, world);

test.describe('cage and shadow corridor', () => {
  test('the creature warns, the shadow comes in behind, and a runner reaches the door and goes on into chapter 3', async ({
    page,
  }) => {
    await openZone(page, 'jaula');
    await expect(page.locator('#objetivo')).toHaveText('Acércate a la jaula');
    expect(await pos(page)).toEqual({ x: 3, z: 4.5 });
    expect(await page.evaluate(() => window.juego!.world!.interacts.length)).toBe(0);
    expect(await shadow(page)).toEqual({ x: 0, z: 5, visible: false });
    await spy(page, ['audio.whisper', 'audio.stinger', 'hud.message', 'hud.setObjective', 'hud.showEnd']);

    await playJaula(page);
    const at = await atExit(page);
    expect(at.pos.z).toBeLessThan(-64.6);
    expect(at.pos.z).toBeGreaterThan(-64.6 - 0.2);
    expect(await callsAtExit(page)).toEqual({
      'audio.whisper': [[]],
      'audio.stinger': [[]],
      'hud.message': [
        [WARNING, 3500],
        ['¡CORRE!', 2000],
      ],
      'hud.setObjective': [['¡Corre por el pasillo hasta la puerta!']],
      'hud.showEnd': [],
    });
    // The shadow came after the player from the room, and was left far behind.
    const s = await shadow(page, '__exit');
    expect(s.visible).toBe(true);
    expect(s.z).toBeLessThan(0);
    expect(s.z - at.pos.z).toBeGreaterThan(10);

    // An ordinary transition: no end screen between the chapters.
    await waitZone(page, 'cerdogigante');
    await expect(page.locator('#fin')).toBeHidden();
    await expect(page.locator('#negro')).toHaveCSS('transition-duration', '0.6s');
    expect((await calls(page))['hud.showEnd']).toEqual([]);
  });

  test('the glowing door at the end of the corridor shows its own colour through the fog from 40 m', async ({ page }) => {
    await openZone(page, 'jaula');
    await place(page, 0, -65.8 + 40, 0);
    const seen = (await colourAt(page, [0, 1.2, -65.8]))!;
    for (const [c, want] of [255, 246, 213].entries()) expect(Math.abs(seen[c] - want), `channel ${c} of ${seen}`).toBeLessThanOrEqual(3);
  });

  test('faces the player, bouncing, and speaks once, on coming within 4.5 m of the cage', async ({ page }) => {
    await openZone(page, 'jaula'); // the shadow that follows the warning gets no frames but the stepped ones
    await spy(page, ['audio.whisper']);
    const stand = async (x: number, z: number) => {
      await place(page, x, z);
      await step(page, 1 / 30);
      return page.evaluate(() => {
        const f = window.juego!.world!.group.getObjectByName('amigo')!;
        const face = { x: -Math.sin(f.rotation.y), z: -Math.cos(f.rotation.y) }; // its face looks along -z
        return { whispers: window.calls!['audio.whisper'].length, face, y: f.position.y };
      });
    };
    const far = await stand(CAGE.x + 4.6, CAGE.z);
    expect(far.whispers).toBe(0);
    expect(far.face.x).toBeCloseTo(1, 6); // looking east, at the player
    const near = await stand(CAGE.x, CAGE.z + 4.4);
    expect(near.whispers).toBe(1);
    expect(near.face.z).toBeCloseTo(1, 6); // looking south
    await expectMessage(page, WARNING);
    await stand(CAGE.x + 4.6, CAGE.z);
    const again = await stand(CAGE.x + 3, CAGE.z);
    expect(again.whispers).toBe(1);
    expect(again.y).toBeGreaterThanOrEqual(0);
    expect(again.y).toBeLessThanOrEqual(0.05);
  });

  test('the shadow shows up 2.5 s after the warning, not sooner', async ({ page }) => {
    await openStopped(page, 'jaula'); // real time moves only with the page's clock
    await spy(page, ['audio.stinger', 'hud.message']);
    await place(page, CAGE.x, CAGE.z + 4.4);
    await step(page, 1 / 30);
    await expectMessage(page, WARNING);
    await page.clock.runFor(2400);
    await step(page, 1 / 30);
    expect(await shadow(page), 'still hidden 2.4 s after the warning').toEqual({ x: 0, z: 5, visible: false });
    expect(await calls(page)).toEqual({ 'audio.stinger': [], 'hud.message': [[WARNING, 3500]] });
    await page.clock.runFor(150);
    expect((await shadow(page)).visible, 'shown by 2.55 s').toBe(true);
    expect(await calls(page)).toEqual({ 'audio.stinger': [[]], 'hud.message': [[WARNING, 3500], ['¡CORRE!', 2000]] });
    await expect(page.locator('#objetivo')).toHaveText('¡Corre por el pasillo hasta la puerta!');
  });

  test('going straight into the corridor warns at z -6; the shadow from the room catches a walker, and the zone starts over', async ({
    page,
  }) => {
    await openZone(page, 'jaula');
    await spy(page, ['audio.whisper']);
    await watchExit(page);
    // Walking from the spawn (3, 4.5) toward (0.5, -8) just past the doorway, wide of the cage, until the creature speaks.
    await face(page, Math.atan2(-(0.5 - 3), -(-8 - 4.5)));
    const crossing = await page.evaluate(() => {
      const j = window.juego!;
      const p = j.player;
      p.press('KeyW', true);
      let before = { x: p.pos.x, z: p.pos.z };
      let nearest = Infinity;
      for (let k = 0; k < 300 && window.calls!['audio.whisper'].length === 0; k++) {
        before = { x: p.pos.x, z: p.pos.z };
        nearest = Math.min(nearest, Math.hypot(p.pos.x + 3, p.pos.z - 1.5));
        j.step(1 / 30);
      }
      p.press('KeyW', false);
      return { before, after: { ...p.pos }, nearest };
    });
    expect(crossing.nearest).toBeGreaterThan(4.5);
    expect(crossing.before.z).toBeGreaterThanOrEqual(-6);
    expect(crossing.after.z).toBeLessThan(-6);

    // No frames played meanwhile: the shadow shows up on time, but only at its place in the room.
    await expectMessage(page, '¡CORRE!');
    await expect(page.locator('#objetivo')).toHaveText('¡Corre por el pasillo hasta la puerta!');
    expect(await shadow(page)).toEqual({ x: 0, z: 5, visible: true });

    await page.evaluate(() => {
      window.__old = window.juego!.world;
    });
    await place(page, crossing.after.x, crossing.after.z, 0); // on north, down the corridor, walking
    expect(await holdUntilBusy(page, ['KeyW'], 30)).toBeGreaterThan(0);
    const at = await atExit(page);
    expect(at.kind).toBe('restart');
    expect(at.pos.z).toBeGreaterThan(-64.6); // well before the door
    const s = await shadow(page, '__exit');
    expect(Math.hypot(s.x - at.pos.x, s.z - at.pos.z)).toBeLessThanOrEqual(0.9 + 1e-9);

    await page.waitForFunction(() => window.juego!.world !== window.__old);
    await waitReady(page, 'jaula');
    expect(await pos(page)).toEqual({ x: 3, z: 4.5 });
    expect(await shadow(page)).toEqual({ x: 0, z: 5, visible: false });
    // The creature must warn again before the shadow returns.
    await place(page, 0.5, -6.5);
    await step(page, 1 / 30);
    const spoke = (await calls(page))['audio.whisper'].length;
    expect(spoke).toBe(2);
  });
});

test('in "Modo tranquilo" the shadow shows up 4.5 s after the warning, and chases at 3.8 m/s', async ({ page }) => {
  await storeCalm(page);
  await openStopped(page, 'jaula');
  await place(page, CAGE.x, CAGE.z + 4.4);
  await step(page, 1 / 30);
  await expectMessage(page, WARNING);
  await page.clock.runFor(4400);
  await step(page, 1 / 30);
  expect(await shadow(page), 'still hidden 4.4 s after the warning').toEqual({ x: 0, z: 5, visible: false });
  await page.clock.runFor(150);
  expect((await shadow(page)).visible, 'shown by 4.55 s').toBe(true);
  // A player far up the corridor: the shadow comes straight north through the doorway.
  await place(page, 0, -40);
  await step(page, 1);
  expect(5 - (await shadow(page)).z).toBeCloseTo(3.8, 6);
});
