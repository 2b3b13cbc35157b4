// The spider's white room in the browser: a minute of dodging round the columns, and the spider that
// now sees the player anywhere in the room and starts it again with a touch.
import { expect, test, type Page } from '@playwright/test';
import { callsAtExit, emojiFont, expectMessage, openZone, pos, spy, text, waitZone, type Part } from './helpers';
import { playArana2 } from './routes/arana2';
import { CORNER, DONE, run, waitForHunt } from './routes/sobrevivir';

const INTRO = '¡La araña volvió!';
const count = (n: number) => `¡Sobrevive!  ⏱ ${n}`;

/** The spider's model: the only group in the zone world. */
const spider = (page: Page) =>
  page.evaluate(() => {
    const m = (window.juego!.world!.group.children as Part[]).find((o) => o.type === 'Group')!;
    return { x: m.position.x, z: m.position.z };
  });

test('a player dodges the spider round the columns for a minute and leaves through the risen door', async ({ page }) => {
  test.setTimeout(240_000); // a minute of play, every frame drawn in software
  await emojiFont(page, true); // the count reads as written where the device draws the stopwatch
  await openZone(page, 'arana2');
  expect(await text(page, 'objetivo')).toBe(count(60));
  expect(await pos(page)).toEqual({ x: 0, z: 7 });
  await expectMessage(page, INTRO);
  await spy(page, ['hud.message', 'hud.setObjective']);

  await playArana2(page);
  const c = await callsAtExit(page);
  const counted = Array.from({ length: 59 }, (_, i) => [count(59 - i)]);
  expect(c['hud.setObjective']).toEqual([...counted, [DONE]]);
  expect(c['hud.message']).toEqual([['¡La araña se fue!', 2500]]);
  await waitZone(page, 'ascensor3');
});

test('the spider hunts from across the room, and its touch starts the room again with the full minute', async ({ page }) => {
  await emojiFont(page, true); // the count reads as written where the device draws the stopwatch
  await openZone(page, 'arana2');
  await run(page, { to: CORNER });
  const first = await waitForHunt(page); // its first step, toward the player in the far corner
  expect(Math.hypot(first.x - CORNER[0], first.z - CORNER[1])).toBeGreaterThan(12);
  expect(first.x).toBeGreaterThan(0);
  expect(first.z).toBeGreaterThan(-6);

  // Standing still in the corner: it comes all the way and catches the player.
  await page.evaluate(() => (window.__first = window.juego!.world));
  const caught = await page.evaluate(() => {
    const j = window.juego!;
    let frames = 0;
    for (; frames < 150 && !j.busy; frames++) j.step(1 / 30);
    return { busy: j.busy, seconds: frames / 30, banner: document.getElementById('objetivo')!.textContent };
  });
  expect(caught.busy).toBe(true);
  expect(caught.seconds).toBeGreaterThan(2.8); // 12.5 m at 4 m/s
  expect(caught.banner).toBe(count(57));

  await page.waitForFunction(() => {
    const j = window.juego!;
    return !j.busy && j.world && j.world !== window.__first;
  });
  expect(await text(page, 'objetivo')).toBe(count(60));
  expect(await pos(page)).toEqual({ x: 0, z: 7 });
  expect(await spider(page)).toEqual({ x: 0, z: -6 });
  await expectMessage(page, INTRO);
});
