// The bridges over the abyss in the browser: the whole crossing and fight played with E, held keys and
// real clicks; a shot from too far; a fall into the abyss; all lives lost after a checkpoint.
import { expect, test, type Page } from '@playwright/test';
import { callsAtExit, expectMessage, hold, labels, openZone, ownFrames, place, spy, step, waitReady, waitZone } from './helpers';
import { playPuentes, runTheBridge } from './routes/puentes';
import { aimAt, fire, shootAndDodge, stance } from './routes/fire';
import { useAt, walkTo } from './routes/walk';

const FULL = 'Monstruo: 30 / 30  ·  Vidas: ♥♥♥  ·  ¡Agarra la pistola!';
const GIANT = [0, 4.2, -61] as const;

/**
 * Opens the bridges and takes the pistol on the start platform. The giant's entrance line comes in real
 * time: it is let pass first, so that it cannot replace a line the test reads after a shot.
 */
async function openArmed(page: Page): Promise<void> {
  await ownFrames(page);
  await openZone(page, 'puentes');
  await expectMessage(page, '¡Un monstruo gigante!');
  await walkTo(page, 0, 2.6);
  await useAt(page, 'Agarrar la pistola');
}

test.describe('bridges over the abyss', () => {
  test('a player takes the pistol, jumps the gaps, shoots the giant 30 times and walks into the doorway', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await ownFrames(page);
    await openZone(page, 'puentes');
    await expect(page.locator('#objetivo')).toHaveText(FULL);
    await expectMessage(page, '¡Un monstruo gigante!');
    await spy(page, ['audio.hit', 'audio.throwBall', 'audio.hurt', 'reachCheckpoint', 'hud.message']);
    await playPuentes(page);
    const c = await callsAtExit(page);
    expect(c['audio.hit']).toHaveLength(30);
    expect(c['reachCheckpoint'].map(([cp]) => cp)).toEqual([20, 10].map((hp) => ({ x: 0, z: 3, yaw: 0, hp })));
    expect(c['audio.throwBall'].length, 'the giant threw all along').toBeGreaterThan(5);
    expect(c['hud.message'].map(([m]) => m)).toContain('¡Lo venciste!');
    await waitZone(page, 'cerdo');
  });

  test('a shot from the start platform is too far; stepping off the platform drops into the abyss and restarts', async ({
    page,
  }) => {
    await openArmed(page);
    await expectMessage(page, '¡Una pistola! Clic para disparar');
    await spy(page, ['audio.shot', 'audio.hit', 'audio.stinger', 'restartZone']);
    await aimAt(page, ...GIANT);
    await fire(page);
    await expectMessage(page, '¡Muy lejos! Cruza los puentes para acercarte');
    await expect(page.locator('#objetivo')).toHaveText('Monstruo: 30 / 30  ·  Vidas: ♥♥♥');

    // East off the platform: 0.3 m past the edge still holds, then the fall.
    await page.evaluate(() => window.juego!.player.setPos(6.2, 3, -Math.PI / 2));
    await hold(page, ['KeyW'], 1 / 30);
    expect(await page.evaluate(() => window.juego!.player.y)).toBe(0);
    await hold(page, ['KeyW'], 0.5);
    await page.evaluate(() => {
      const j = window.juego!;
      for (let k = 0; k < 90 && !j.busy; k++) j.step(1 / 30);
    });
    const c = await page.evaluate(() => window.calls!);
    expect(c['audio.shot']).toHaveLength(1);
    expect(c['audio.hit']).toEqual([]);
    expect(c['audio.stinger']).toHaveLength(1);
    expect(c['restartZone']).toHaveLength(1);
    await waitReady(page, 'puentes');
    await expect(page.locator('#objetivo')).toHaveText(FULL);
    expect(await labels(page)).toEqual(['Agarrar la pistola']);
  });

  test('a hit counts from 31.9 m of the giant, not from 32.1 m; a shot turned away misses; the pistol fires at most every 0.18 s', async ({
    page,
  }) => {
    await openArmed(page);
    await spy(page, ['audio.shot', 'audio.hit', 'hud.message']);
    const count = async () => {
      const c = await page.evaluate(() => window.calls!);
      return { shots: c['audio.shot'].length, hits: c['audio.hit'].length };
    };
    // On the middle bridge, the ground distance to the giant's centre (0, -61) just past and just within reach.
    await place(page, 0, -61 + 32.1);
    await aimAt(page, ...GIANT);
    await fire(page);
    await expectMessage(page, '¡Muy lejos! Cruza los puentes para acercarte');
    expect(await count()).toEqual({ shots: 1, hits: 0 });
    await step(page, 0.2);
    await place(page, 0, -61 + 31.9);
    await aimAt(page, ...GIANT);
    await fire(page);
    expect(await count()).toEqual({ shots: 2, hits: 1 });
    await step(page, 0.2);
    await aimAt(page, 30, 1.6, -29.1); // due east, away from the giant
    await fire(page);
    expect(await count(), 'the shot went where the view was turned').toEqual({ shots: 3, hits: 1 });

    // Through the zone's own shot handler: a press 0.1 s after a shot is dropped, one 0.2 s after fires.
    await step(page, 0.2);
    await aimAt(page, ...GIANT);
    await fire(page);
    await step(page, 0.1);
    await fire(page);
    expect(await count()).toEqual({ shots: 4, hits: 2 });
    await step(page, 0.1);
    await fire(page);
    expect(await count()).toEqual({ shots: 5, hits: 3 });
    await expect(page.locator('#objetivo')).toHaveText(/^Monstruo: 27 \/ 30 /);
  });

  test('after hit point 20, losing every life resumes the fight there with the pistol in hand', async ({ page }) => {
    test.setTimeout(120_000);
    await openArmed(page);
    await runTheBridge(page, -43);
    for (let k = 0; k < 10; k++) await shootAndDodge(page, GIANT, { threat: 'bola', strafe: [-4.5, 4.5] });
    await expect(page.locator('#objetivo')).toHaveText('Monstruo: 20 / 30  ·  Vidas: ♥♥♥');
    await expectMessage(page, '¡Checkpoint!');

    await spy(page, ['hud.hurtFlash', 'hud.message']);
    await page.evaluate(() => {
      const j = window.juego!;
      for (let k = 0; k < 30 * 30 && !j.busy; k++) j.step(1 / 30); // standing still
    });
    const c = await page.evaluate(() => window.calls!);
    expect(c['hud.hurtFlash']).toHaveLength(2);
    expect(c['hud.message'].map(([m]) => m as string).filter((m: string) => m.startsWith('¡Te d'))).toEqual([
      '¡Te dio una bolita!',
      '¡Te dio una bolita!',
      '¡Te dieron 3 veces!',
    ]);
    await waitReady(page, 'puentes');
    await expect(page.locator('#objetivo')).toHaveText('Monstruo: 20 / 30  ·  Vidas: ♥♥♥');
    expect(await labels(page)).toEqual([]);
    expect(await stance(page)).toEqual({ pos: { x: 0, z: 3 }, facing: 0, hasGun: true });
  });
});
