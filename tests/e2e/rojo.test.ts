// The red shadow's white room in the browser: twenty seconds of dodging round the columns, the shadow's
// catch that starts the room again, the door that holds until the end and the exit behind it.
import { expect, test, type Page } from '@playwright/test';
import { atExit, callsAtExit, emojiFont, expectMessage, openZone, pos, spy, step, text, waitZone, watchExit, type Part } from './helpers';
import { playRojo } from './routes/rojo';
import { CORNER, DONE, run, waitForHunt } from './routes/sobrevivir';

const INTRO = 'Todo es blanco… ¿qué es eso rojo?';
const count = (n: number) => `¡Sobrevive!  ⏱ ${n}`;

/** The shadow's model (the only group in the zone world) and whether it shows. */
const shadow = (page: Page, world = 'juego') =>
  page.evaluate((name) => {
    const held = (window as unknown as Record<string, { world: { group: Part } }>)[name];
    const m = (held.world.group.children as Part[]).find((o) => o.type === 'Group')!;
    return { x: m.position.x, z: m.position.z, visible: m.visible as boolean };
  }, world);

test.beforeEach(async ({ page }) => {
  await emojiFont(page, true); // the count reads as written where the device draws the stopwatch
  await openZone(page, 'rojo');
});

test('a player dodges round the columns until the shadow vanishes and leaves through the risen door', async ({ page }) => {
  test.setTimeout(120_000);
  expect(await text(page, 'objetivo')).toBe(count(20));
  expect(await pos(page)).toEqual({ x: 0, z: 7 });
  await expectMessage(page, INTRO);
  await spy(page, ['hud.message', 'hud.setObjective', 'audio.good', 'audio.door']);

  await playRojo(page);
  const c = await callsAtExit(page); // the room's own, none of the next zone's
  // Every whole second from 19 down to 1, then the way out in place of a 0.
  const counted = Array.from({ length: 19 }, (_, i) => [count(19 - i)]);
  expect(c['hud.setObjective']).toEqual([...counted, [DONE]]);
  expect(c['hud.message']).toEqual([['¡El monstruo rojo desapareció!', 2500]]);
  expect(c['audio.good']).toHaveLength(1);
  expect(c['audio.door']).toHaveLength(1);
  expect((await shadow(page, '__exit')).visible).toBe(false);
  await waitZone(page, 'descanso2');
});

test('caught by the shadow with 1 s left, the player starts the room again with the full count', async ({ page }) => {
  test.setTimeout(120_000);
  await run(page, { to: CORNER });
  await waitForHunt(page);
  const laps = await run(page, { until: count(1) });
  expect(laps).toMatchObject({ busy: false, phase: 'laps' });
  await page.evaluate(() => (window.__first = window.juego!.world));
  const m = await shadow(page);
  const caught = await run(page, { to: [m.x, m.z] }); // straight into it
  expect(caught).toMatchObject({ busy: true, banner: count(1) });

  await page.waitForFunction(() => {
    const j = window.juego!;
    return !j.busy && j.world && j.world !== window.__first;
  });
  expect(await text(page, 'objetivo')).toBe(count(20));
  expect(await pos(page)).toEqual({ x: 0, z: 7 });
  expect(await shadow(page)).toEqual({ x: 0, z: -6, visible: true });
  await expectMessage(page, INTRO);
});

test('once the count is over the vanished shadow cannot catch, and the exit lies inside the passage', async ({ page }) => {
  test.setTimeout(120_000);
  await watchExit(page);
  await run(page, { to: CORNER });
  await waitForHunt(page);
  expect(await run(page, { until: DONE })).toMatchObject({ busy: false, phase: 'laps' });
  const gone = await shadow(page);
  expect(gone.visible).toBe(false);
  // Walk right up to where it vanished and stand there.
  const stood = await run(page, { to: [gone.x, gone.z] });
  expect(stood.busy).toBe(false);
  await step(page, 1);
  expect(await shadow(page)).toEqual(gone);

  // Into the doorway and the passage: the door's line counts for nothing, past z -10 is the exit.
  const doorway = await run(page, { to: [0, -9.5] });
  expect(doorway.busy).toBe(false);
  const out = await run(page, { to: [0, -11] });
  expect(out.busy).toBe(true);
  const at = (await atExit(page)).pos;
  expect(at.z).toBeLessThan(-10);
  expect(at.z).toBeGreaterThan(-10 - 5.4 / 30 - 1e-9); // the first frame past the line
});
