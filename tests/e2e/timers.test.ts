// Zone timers in the browser: what a zone's build sets (the red shadow's 2 s of grace and the room's
// opening line) counts from the zone being shown and in play, whether the shaders take long to
// compile behind the black screen or the game stands paused when the zone is ready.
import { expect, test, type Page } from '@playwright/test';
import { openZone, startPaused } from './helpers';

const INTRO = 'Todo es blanco… ¿qué es eso rojo?';
const GRACE = 2000; // ms, the white room's wait before the shadow hunts
const EARLY = 5; // ms a page timer may fire ahead of the page clock, by rounding
const STALL = 2500; // ms, the slow compile: longer than the grace

interface Seen {
  introAt?: number; // page time the opening line showed
  huntAt?: number; // page time the hunt's stinger sounded
  stallFrom?: number; // page time the slow compile began and ended
  stallTo?: number;
}

/**
 * Call before `openZone`: from the moment the test hook is published, the page notes when the room's
 * opening line shows and when the hunt's stinger sounds; with `stall`, the first shader the game
 * links once the zone is built takes 2.5 s, as on a slow phone.
 */
async function watch(page: Page, stall: boolean): Promise<void> {
  await page.addInitScript(
    ([slow, intro, ms]) => {
      const seen: Seen = (window.__seen = {});
      if (slow) {
        const link = WebGL2RenderingContext.prototype.linkProgram;
        WebGL2RenderingContext.prototype.linkProgram = function (program) {
          const j = window.juego;
          if (seen.stallFrom === undefined && j?.busy && j.world && j.world.group.children.length > 0) {
            seen.stallFrom = performance.now();
            while (performance.now() < seen.stallFrom + ms) {
              /* the compile takes its time */
            }
            seen.stallTo = performance.now();
          }
          link.call(this, program);
        };
      }
      // The hook is published before the first zone is even asked for; the shell's timers are later.
      const wait = setInterval(() => {
        const j = window.juego;
        if (!j) return;
        clearInterval(wait);
        const { hud, audio } = j.ctx;
        const message = hud.message;
        hud.message = (text, time) => {
          if (text === intro) seen.introAt ??= performance.now();
          message.call(hud, text, time);
        };
        const stinger = audio.stinger;
        audio.stinger = () => {
          seen.huntAt ??= performance.now();
          stinger.call(audio);
        };
      }, 0);
    },
    [stall, INTRO, STALL] as const,
  );
}

const seen = (page: Page) => page.evaluate(() => window.__seen as Seen);

test.describe('timers set while a zone is built', () => {
  test('a slow shader compile takes nothing from the opening line or the grace', async ({ page }) => {
    await watch(page, true);
    await openZone(page, 'rojo');
    await expect(page.locator('#mensaje')).toHaveText(INTRO);
    await expect.poll(async () => (await seen(page)).huntAt, { timeout: 15_000 }).toBeDefined();
    const s = await seen(page);
    expect(s.stallTo! - s.stallFrom!, 'the compile was slow').toBeGreaterThanOrEqual(STALL);
    // The line shows only once the compile is done and the room is shown, and the grace counts from there.
    expect(s.introAt!).toBeGreaterThanOrEqual(s.stallTo!);
    expect(s.huntAt! - s.introAt!).toBeGreaterThanOrEqual(GRACE - EARLY);
  });

  test('a zone ready while the game stands paused keeps its line and its grace until play resumes', async ({ page }) => {
    await startPaused(page);
    await watch(page, false);
    await openZone(page, 'rojo');
    // Longer than the grace, paused: nothing of the room's has begun.
    const readyAt = await page.evaluate(() => performance.now());
    await page.waitForFunction((t) => performance.now() > t, readyAt + GRACE + 500);
    expect(await seen(page)).toEqual({});
    expect(await page.locator('#mensaje').textContent()).not.toBe(INTRO);

    // A click captures the pointer, as a player's would, and play resumes: the room is shown now.
    await expect
      .poll(
        async () => {
          await page.mouse.click(240, 150);
          return page.evaluate(() => !!document.pointerLockElement);
        },
        { timeout: 10_000, intervals: [400] },
      )
      .toBe(true);
    await expect(page.locator('#mensaje')).toHaveText(INTRO);
    await expect.poll(async () => (await seen(page)).huntAt, { timeout: 15_000 }).toBeDefined();
    const s = await seen(page);
    expect(s.introAt! - readyAt).toBeGreaterThan(GRACE + 500);
    expect(s.huntAt! - s.introAt!).toBeGreaterThanOrEqual(GRACE - EARLY);
  });
});
