// The progress kept on the device, in a real browser: a zone entered and a checkpoint reached are
// kept, a reload offers "Continuar" with the chapter's name, and a real click or tap on it resumes
// there, checkpoint and companion included; the game's end clears it, and a stored value the game
// never wrote offers nothing or resumes without its checkpoint.
import { expect, test, type Page } from '@playwright/test';
import { calls, captured, centre, companion, openZone, spy, touchScreen, waitReady, waitZone } from './helpers';
import { at, CORNERS } from './routes/cerdo';
import { clickToStart, expectGameOver, openStartScreen } from './routes/chapters';
import { playJaula2 } from './routes/jaula2';
import { runVia } from './routes/walk';
import { PROGRESS_KEY, type Progress } from '../../src/shell/progress';

test.use({ viewport: { width: 480, height: 300 } }); // every stepped frame is drawn in software

/** What the device holds under the progress key, as a record (null when nothing is stored). */
const stored = (page: Page) =>
  page.evaluate((k) => {
    const t = localStorage.getItem(k);
    return t === null ? null : (JSON.parse(t) as Progress);
  }, PROGRESS_KEY);

/** Where the game stands: the zone, the checkpoint held, the player's place and facing. */
const standing = (page: Page) =>
  page.evaluate(() => {
    const j = window.juego!;
    const f = j.player.forward();
    return { zone: j.zone, checkpoint: j.ctx.checkpoint, x: j.player.pos.x, z: j.player.pos.z, yaw: Math.atan2(-f.x, -f.z) };
  });

const resume = (page: Page) => page.locator('#continuar');

/**
 * Leaves the page and opens it again on the real start screen, as a player coming back does (the
 * test hook published, nothing loaded); the device's storage stays. Gives the page errors from then on.
 */
async function comeBack(page: Page): Promise<string[]> {
  await page.goto('about:blank');
  return openStartScreen(page);
}

/** A real click on "Continuar", which asks for the pointer capture; waits for the capture and the zone. */
async function clickContinue(page: Page, zone: string): Promise<void> {
  await resume(page).click({ timeout: 10_000 });
  await expect(page.locator('#inicio')).toBeHidden();
  await expect.poll(() => captured(page), 'the click captured the pointer').toBe(true);
  await waitReady(page, zone);
}

test.describe('"Continuar"', () => {
  test('a disc taken in the pig maze is kept; after a reload "Continuar · Parte 2" starts on it, with sound', async ({ page }) => {
    await openZone(page, 'cerdo');
    expect(await stored(page), 'kept as soon as the zone is loaded').toEqual({ zone: 'cerdo', checkpoint: null, companion: false });
    // South from the start onto the first green disc, as a player runs there.
    await runVia(page, CORNERS.slice(0, 4).map(at));
    const held = await page.evaluate(() => window.juego!.ctx.checkpoint);
    expect(held).toMatchObject({ x: 3, z: 15, id: 0 });
    expect(await stored(page), 'kept as the disc is taken').toEqual({ zone: 'cerdo', checkpoint: held, companion: false });

    const errors = await comeBack(page);
    await expect(resume(page)).toBeVisible();
    await expect(resume(page)).toHaveText('Continuar · Parte 2');
    await spy(page, ['audio.init', 'audio.ambient']);
    await clickContinue(page, 'cerdo');
    const now = await standing(page);
    expect(now).toMatchObject({ zone: 'cerdo', checkpoint: held, x: 3, z: 15 });
    expect(now.yaw).toBeCloseTo(held!.yaw!, 6);
    // The sound engine started by the click (as by the start screen's own, more than once does no harm) and the drone on.
    const sound = await calls(page);
    expect(sound['audio.init'].length).toBeGreaterThan(0);
    expect(sound['audio.ambient']).toEqual([[true]]);
    await expect(page.locator('#objetivo')).toHaveText('Escapa del cerdo y encuentra la salida');
    expect(await stored(page), 'the resumed zone is kept again, disc and all').toEqual({ zone: 'cerdo', checkpoint: held, companion: false });
    expect(errors).toEqual([]);
  });

  test('the friend freed from the cage is kept with the next zone, and "Continuar · Parte 3" brings it back', async ({ page }) => {
    await openZone(page, 'jaula2');
    await playJaula2(page);
    await waitZone(page, 'rojo');
    expect(await stored(page)).toEqual({ zone: 'rojo', checkpoint: null, companion: true });

    const errors = await comeBack(page);
    expect(await companion(page), 'not before play starts').toEqual([false, false]);
    await expect(resume(page)).toHaveText('Continuar · Parte 3');
    await clickContinue(page, 'rojo');
    expect(await companion(page), 'the friend rides along again').toEqual([true, true]);
    expect((await standing(page)).checkpoint).toBeNull();
    expect(errors).toEqual([]);
  });

  test('with progress kept, a click elsewhere still starts from the first zone, and a chapter button at its chapter', async ({ page }) => {
    await openZone(page, 'cerdogigante');
    for (const [chapter, zone, objective] of [
      [undefined, 'pileta', 'Juega en los toboganes'],
      [3, 'cerdogigante', 'Cerdo gigante: 60 / 60  ·  Vidas: ♥♥♥  ·  ¡Agarra la pistola!'],
    ] as const) {
      // A checkpoint held at the arena, which neither start may carry along.
      await page.evaluate(() => localStorage.setItem('tolbrena-progreso', '{"zone":"cerdogigante","checkpoint":{"x":0,"z":16,"yaw":0,"hp":15},"companion":false}'));
      await comeBack(page);
      await expect(resume(page)).toHaveText('Continuar · Parte 3');
      await clickToStart(page, chapter);
      await waitReady(page, zone);
      expect((await standing(page)).checkpoint, `${zone}: no checkpoint`).toBeNull();
      await expect(page.locator('#objetivo')).toHaveText(objective);
      expect(await stored(page), `${zone} is kept from now on`).toEqual({ zone, checkpoint: null, companion: false });
    }
  });
});

test.describe('stored values the game never wrote', () => {
  for (const [what, text, offer, zone] of [
    ['hostile text for the zone', '{"zone":"<img src=x onerror=alert(1)>","companion":true}', null, null],
    ['a record that is not one', '["cerdo",{"x":3}]', null, null],
    ['a checkpoint the maze has no disc for', '{"zone":"cerdo","checkpoint":{"x":1e6,"z":15,"yaw":0,"id":0},"companion":false}', 'Continuar · Parte 2', 'cerdo'],
  ] as const) {
    test(`${what}: ${offer ? 'the zone resumes from its start' : 'no "Continuar"'}, and no error`, async ({ page }) => {
      await page.addInitScript((t) => localStorage.setItem('tolbrena-progreso', t), text);
      const errors = await openStartScreen(page);
      if (!offer || !zone) {
        await expect(resume(page)).toBeHidden();
      } else {
        await expect(resume(page)).toHaveText(offer);
        await clickContinue(page, zone);
        expect(await standing(page)).toMatchObject({ zone, checkpoint: null, x: 3, z: 3 });
      }
      expect(errors).toEqual([]);
    });
  }
});

test.describe('ends of chapters', () => {
  test('"Fin de la Parte 3" clears the progress: back at the start there is no "Continuar"', async ({ page }) => {
    await openZone(page, 'ascensor3');
    expect(await stored(page)).toEqual({ zone: 'ascensor3', checkpoint: null, companion: false });
    // The last lift's exit, as the zone reports it: the shell goes on past the last zone.
    await page.evaluate(() => window.juego!.ctx.nextZone());
    await expectGameOver(page);
    expect(await stored(page)).toBeNull();
    const errors = await comeBack(page);
    await expect(resume(page)).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('the end of chapter 1 keeps the chapter it offers: "Continuar · Parte 2" starts at the bridges', async ({ page }) => {
    await openZone(page, 'blanco');
    // The white room ends its chapter itself once the bears are in place.
    await page.evaluate(() => window.juego!.ctx.end());
    await expect(page.locator('#fin-sub')).toHaveText('Haz clic para jugar la Parte 2');
    expect(await stored(page)).toEqual({ zone: 'puentes', checkpoint: null, companion: false });
    await comeBack(page);
    await expect(resume(page)).toHaveText('Continuar · Parte 2');
    await clickContinue(page, 'puentes');
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 844, height: 390 } });

  test('a tap on "Continuar" starts play there without pointer capture, and asks for full screen', async ({ page }) => {
    await page.addInitScript(() => {
      window.__fullscreenAsked = 0;
      Element.prototype.requestFullscreen = function () {
        window.__fullscreenAsked = (window.__fullscreenAsked as number) + 1;
        return Promise.resolve();
      };
    });
    await openZone(page, 'puentes');
    await page.evaluate(() => window.juego!.ctx.reachCheckpoint({ x: 0, z: 3, yaw: 0, hp: 20 }));
    await page.goto('about:blank');
    await page.goto('/#prueba&inicio&quieto');
    await expect(page.locator('#inicio .invitacion')).toHaveText('Toca la pantalla para empezar', { useInnerText: true });
    await expect(resume(page)).toHaveText('Continuar · Parte 2');
    const touch = await touchScreen(page);
    await touch.tap(await centre(page, '#continuar'));
    await expect(page.locator('#inicio')).toBeHidden();
    await waitReady(page, 'puentes');
    expect(await standing(page)).toMatchObject({ zone: 'puentes', checkpoint: { x: 0, z: 3, yaw: 0, hp: 20 }, x: 0, z: 3 });
    // The giant at its kept hit points, the pistol already in hand.
    await expect(page.locator('#objetivo')).toHaveText('Monstruo: 20 / 30  ·  Vidas: ♥♥♥');
    expect(await page.evaluate(() => [window.__fullscreenAsked, document.pointerLockElement, window.juego!.player.locked])).toEqual([1, null, true]);
  });
});
