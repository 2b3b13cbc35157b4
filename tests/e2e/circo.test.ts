// The circus tent in the browser: the key behind the cannon, the lift and its "???" button, the clown's
// coming and its catch, and the lift that stays shut without the key.
import { expect, test, type Page } from '@playwright/test';
import { atExit, calls, callsAtExit, hold, labels, openStopped, openZone, place, pos, readyAgain, spy, step, storeCalm, text, waitZone, zone, type Part } from './helpers';
import type { World } from '../../src/world';
import { IN_LIFT, TO_KEY, playCirco } from './routes/circo';

const KEY = 'Agarrar la llave';
const LIFT = 'Abrir el ascensor';
const BUTTON = 'Apretar "???"';
const OBJECTIVE = 'Encuentra la llave y escapa del payaso';
const SPAWN = { x: 0, z: -14 };
const POCKET = TO_KEY[TO_KEY.length - 1]; // beside the cannon, 0.74 m from the key
const AT_DOOR = { x: 12.9, z: 0 }; // in front of the lift's door

/**
 * The zone's two groups, read from a zone world (the live one, or the one kept at the exit): the key
 * floating behind the cannon, and the clown's model (it bobs, so it is the other one).
 */
const models = (page: Page, world: 'live' | 'exit' = 'live') =>
  page.evaluate((which) => {
    const w = (which === 'exit' ? window.__exit!.world : window.juego!.world) as World;
    const groups = (w.group.children as Part[]).filter((o) => o.type === 'Group');
    const key = groups.find((o) => o.position.x === -13.5 && o.position.z === -11.3)!;
    const clown = groups.find((o) => o !== key)!;
    return {
      clown: { x: clown.position.x, z: clown.position.z, visible: clown.visible as boolean },
      key: { visible: key.visible as boolean },
    };
  }, world);

/** True while the zone world is the one remembered by `remember`: no restart has happened. */
const sameWorld = (page: Page) => page.evaluate(() => window.juego!.world === window.__world);
const remember = (page: Page) => page.evaluate(() => (window.__world = window.juego!.world));

/** Stands at (x, z) for one frame, so the prompt there is offered, and presses E. */
async function useFrom(page: Page, x: number, z: number, label: string): Promise<void> {
  await place(page, x, z);
  await step(page, 1 / 30);
  expect(await text(page, 'accion')).toBe(`[E] ${label}`);
  await page.keyboard.press('KeyE');
}

test.describe('circus tent', () => {
  // A small view: every page frame of these clock-driven tests is drawn in software.
  test.use({ viewport: { width: 320, height: 200 } });

  test('a player takes the key behind the cannon, opens the lift with it and goes down with "???"', async ({ page }) => {
    await openZone(page, 'circo');
    expect(await text(page, 'objetivo')).toBe(OBJECTIVE);
    expect(await pos(page)).toEqual(SPAWN);
    expect(await labels(page)).toEqual([KEY, LIFT, BUTTON]);
    await spy(page, ['hud.message', 'hud.setObjective', 'hud.fadeBlack', 'audio.good', 'audio.door', 'audio.click', 'audio.rumble']);

    await playCirco(page);
    const at = await atExit(page);
    expect(Math.hypot(at.pos.x - IN_LIFT[0], at.pos.z - IN_LIFT[1])).toBeLessThan(0.1);
    expect(at.frozen).toBe(true);
    const seen = await callsAtExit(page);
    expect(seen['hud.message'].filter(([m]) => m !== '¡UN PAYASO!')).toEqual([
      ['¡Tienes la llave! Busca el ascensor', 2500],
      ['El ascensor baja…', 2500],
    ]);
    expect(seen['hud.setObjective']).toEqual([['Abre el ascensor con la llave'], ['Entra y aprieta el botón ???']]);
    expect(seen['audio.good']).toEqual([[]]);
    expect(seen['audio.door']).toEqual([[]]);
    expect(seen['audio.click']).toEqual([[]]);
    expect(seen['audio.rumble']).toEqual([[2500]]);
    expect(seen['hud.fadeBlack']).toEqual([[800]]); // the lift's own black, before the shell's fade
    // The key was taken and the door is gone; only the button's prompt is left.
    const exit = await page.evaluate(() => window.__exit!.world.interacts.map((i) => i.label));
    expect(exit).toEqual([BUTTON]);
    expect((await models(page, 'exit')).key.visible).toBe(false);
    await waitZone(page, 'negro');
  });

  test('the clown is harmless and hidden for 3.5 s, then shows up and chases; its catch restarts the tent', async ({ page }) => {
    await openStopped(page, 'circo');
    await remember(page);
    expect(await models(page)).toEqual({ clown: { x: -10, z: 12, visible: false }, key: { visible: true } });
    await spy(page, ['hud.message', 'audio.honk', 'audio.stinger']);

    // Less than 1.6 s of real time has passed since the build (at most the shader wait and a short fade).
    await place(page, -10, 12.3); // on the clown's hidden spot
    await step(page, 5);
    expect(await sameWorld(page)).toBe(true);
    expect((await models(page)).clown).toEqual({ x: -10, z: 12, visible: false });

    await useFrom(page, POCKET[0], POCKET[1], KEY);
    expect(await labels(page)).toEqual([LIFT, BUTTON]);
    await place(page, SPAWN.x, SPAWN.z);
    await page.clock.runFor(3500); // past 3.5 s of real time since the build
    await step(page, 1 / 30);
    const shown = await models(page);
    expect(shown.clown.visible).toBe(true);
    expect(Math.hypot(shown.clown.x + 10, shown.clown.z - 12)).toBeGreaterThan(0); // it set off
    const cues = await calls(page);
    expect(cues['hud.message']).toEqual([['¡Tienes la llave! Busca el ascensor', 2500], ['¡UN PAYASO!', 2000]]);
    expect(cues['audio.stinger']).toEqual([[]]);
    // The full honk of its arrival, from where it appears; once it walks, a step may honk too, by chance
    // and softer with distance.
    expect(cues['audio.honk'][0]).toEqual([1, { x: -10, z: 12 }]);

    // Standing in its way for one frame is a catch: the tent starts again from the beginning.
    await place(page, shown.clown.x + 0.5, shown.clown.z);
    await step(page, 1 / 30);
    expect(await page.evaluate(() => window.juego!.busy)).toBe(true);
    await readyAgain(page);
    expect(await zone(page)).toBe('circo');
    expect(await pos(page)).toEqual(SPAWN);
    expect(await labels(page)).toEqual([KEY, LIFT, BUTTON]);
    expect(await models(page)).toEqual({ clown: { x: -10, z: 12, visible: false }, key: { visible: true } });
    expect(await text(page, 'mensaje')).toBe('¿Un… circo?');
  });

  test('the podiums, the giant balls and the cannon hold the player off at their blocked squares', async ({ page }) => {
    await openStopped(page, 'circo'); // the clown stays away: its timer waits for the stopped clock
    await remember(page);
    // Each walked into head-on from a clear spot: where from, facing which way, and where the
    // player's centre (0.3 m of body) must stop, on the axis of the walk.
    const cases = [
      { what: 'blue podium', from: [-3, -5], yaw: Math.PI, stop: { z: -1 - 2 - 0.3 } },
      { what: 'yellow podium', from: [3, -2], yaw: Math.PI, stop: { z: 1 - 1 - 0.3 } },
      { what: 'green podium', from: [0, 8], yaw: 0, stop: { z: 4 + 1 + 0.3 } },
      { what: 'pink ball', from: [-4.5, -4], yaw: Math.PI / 2, stop: { x: -8 + 1.1 + 0.3 } },
      { what: 'cyan ball', from: [3.5, -11], yaw: -Math.PI / 2, stop: { x: 7 - 1.1 - 0.3 } },
      { what: 'yellow ball', from: [-9, -2], yaw: Math.PI / 2, stop: { x: -13 + 1.1 + 0.3 } },
      { what: 'cannon', from: [-12, -5.5], yaw: 0, stop: { z: -8 + 0.3 } },
    ] as const;
    for (const c of cases) {
      await place(page, c.from[0], c.from[1], c.yaw);
      await hold(page, ['KeyW'], 1.5); // 4.5 m of walking, far more than the way there
      const at = await pos(page);
      const [axis, want] = Object.entries(c.stop)[0] as ['x' | 'z', number];
      expect(at[axis], `held off by the ${c.what}`).toBeCloseTo(want, 5);
      expect(at[axis === 'x' ? 'z' : 'x'], `walked straight at the ${c.what}`).toBeCloseTo(c.from[axis === 'x' ? 1 : 0], 5);
    }
    expect(await sameWorld(page)).toBe(true);
  });

  test('the lift stays shut without the key; the key opens it at once, and after the button the clown cannot catch', async ({ page }) => {
    await openStopped(page, 'circo');
    await remember(page);
    await spy(page, ['hud.message', 'audio.bad']);

    await useFrom(page, AT_DOOR.x, AT_DOOR.z, LIFT);
    expect(await text(page, 'mensaje')).toBe('Está cerrado con llave');
    expect((await calls(page))['audio.bad']).toEqual([[]]);
    await step(page, 1 / 30);
    expect(await text(page, 'accion')).toBe(`[E] ${LIFT}`); // still offered
    await place(page, AT_DOOR.x, AT_DOOR.z, -Math.PI / 2); // facing east, into the door
    await hold(page, ['KeyW'], 1);
    expect((await pos(page)).x).toBeCloseTo(14 - 0.075 - 0.3, 5); // held by the closed door

    await useFrom(page, POCKET[0], POCKET[1], KEY);
    await useFrom(page, AT_DOOR.x, AT_DOOR.z, LIFT);
    expect(await labels(page)).toEqual([BUTTON]);
    expect(await text(page, 'objetivo')).toBe('Entra y aprieta el botón ???');
    const door = await page.evaluate(() => {
      const w = window.juego!.world!;
      const d = (w.group.children as Part[]).find((o) => o.position.x === 14 && o.position.z === 0 && o.position.y === 1.5)!;
      return { visible: d.visible, blocks: w.boxes.some((b) => b.minX === 13.925) };
    });
    expect(door).toEqual({ visible: false, blocks: false });
    await place(page, AT_DOOR.x, AT_DOOR.z, -Math.PI / 2);
    await hold(page, ['KeyW'], 1.5);
    expect((await pos(page)).x).toBeCloseTo(16.2, 5); // into the lift, up to the tent edge behind its back wall

    // Let the clown come, press the button, then stand within its reach: it neither moves nor catches.
    await page.clock.fastForward(3600); // the clown's timer fires; no need to play the frames between
    expect((await models(page)).clown.visible).toBe(true);
    await useFrom(page, IN_LIFT[0], IN_LIFT[1], BUTTON);
    const { clown } = await models(page);
    await place(page, clown.x + 0.5, clown.z);
    await step(page, 2);
    expect(await sameWorld(page)).toBe(true);
    expect((await models(page)).clown).toEqual(clown);
    expect(await text(page, 'accion')).toBe(''); // no prompt while frozen

    // 1.8 s later the screen goes black over 0.8 s; the exit comes in the next played frame. The clock
    // jumps the first 1.8 s (due timers fire) to keep the test quick.
    await page.clock.fastForward(1800);
    await page.clock.runFor(700);
    await step(page, 1 / 30);
    expect(await sameWorld(page)).toBe(true);
    await page.clock.runFor(200);
    await step(page, 1 / 30);
    expect(await page.evaluate(() => [window.juego!.busy, window.juego!.zone])).toEqual([true, 'circo']);
  });
});


test.describe('circus tent in "Modo tranquilo"', () => {
  test.use({ viewport: { width: 320, height: 200 } });

  test('the clown stays away for 6 s, then chases at 2.9 m/s', async ({ page }) => {
    await storeCalm(page);
    await openStopped(page, 'circo');
    await place(page, SPAWN.x, SPAWN.z);
    // Less than 1.6 s of real time has passed since the build: this brings it to 4 to 5.6 s.
    await page.clock.runFor(4000);
    await step(page, 1 / 30);
    expect((await models(page)).clown, 'still away past the designed 3.5 s').toEqual({ x: -10, z: 12, visible: false });
    await page.clock.runFor(2000);
    await step(page, 1 / 30);
    const from = (await models(page)).clown;
    expect(from.visible).toBe(true);
    await step(page, 1);
    const to = (await models(page)).clown;
    expect(Math.hypot(to.x - from.x, to.z - from.z)).toBeCloseTo(2.9, 6);
  });
});
