// The two-headed pig arena in the browser: the whole fight played with E, real clicks and Space, the
// door out; all lives lost after a checkpoint.
import { expect, test, type Page } from '@playwright/test';
import { callsAtExit, expectMessage, labels, openZone, ownFrames, spy, step, waitReady, waitZone } from './helpers';
import { playCerdogigante } from './routes/cerdogigante';
import { fire, shootAndDodge, stance } from './routes/fire';
import { useAt, walkTo } from './routes/walk';

/**
 * The line as it reads before the pistol is taken; the last part is gone once it is in hand, so
 * later checks compare a shorter text.
 */
const FULL = 'Cerdo gigante: 60 / 60  ·  Vidas: ♥♥♥  ·  ¡Agarra la pistola!';
const PIG = [0, 3.8, -16] as const; // the body's centre

/** Stands still by the fence, where each wave starts, until the waves have taken all three lives. */
async function standUntilSwept(page: Page): Promise<void> {
  // Spying starts here, so the counts below cover only the waves. They add up only if the caller
  // arrives with all three lives.
  await spy(page, ['hud.hurtFlash', 'hud.message', 'restartZone']);
  await page.evaluate(() => {
    const j = window.juego!;
    j.player.setPos(0, -10.2);
    // At most 900 steps of 1/30 s, which is 30 s of game time, run inside one evaluate call. The
    // loop ends early once the game turns busy with the restart; if that never comes, the counts
    // below fail.
    for (let k = 0; k < 30 * 30 && !j.busy; k++) j.step(1 / 30);
  });
  const c = await page.evaluate(() => window.calls!);
  expect(c['hud.hurtFlash'], 'a red flash for the first two lives only').toHaveLength(2);
  // Other messages may be recorded too, so only the tsunami lines are compared, in order: two
  // warnings, then the line for the last life.
  expect(c['hud.message'].map(([m]) => m as string).filter((m: string) => m.includes('tsunami'))).toEqual([
    '¡Te mojó el tsunami! ¡Salta!',
    '¡Te mojó el tsunami! ¡Salta!',
    '¡El tsunami te llevó!',
  ]);
  expect(c['restartZone']).toHaveLength(1);
  await waitReady(page, 'cerdogigante');
}

test.describe('two-headed pig arena', () => {
  test('a player takes the pistol, shoots the pig 60 times jumping every wave, and leaves by the door', async ({ page }) => {
    test.setTimeout(180_000);
    await ownFrames(page);
    await openZone(page, 'cerdogigante');
    await expect(page.locator('#objetivo')).toHaveText(FULL);
    await expectMessage(page, '¡Un cerdo gigante con DOS cabezas!');
    // Set before the first shot, so the counts take in the whole fight.
    await spy(page, ['audio.shot', 'audio.hit', 'audio.hurt', 'audio.door', 'reachCheckpoint']);
    await playCerdogigante(page);
    const c = await callsAtExit(page);
    expect(c['audio.hit']).toHaveLength(60);
    // Hits must be exactly 60, but a shot may miss, so shots have only a lower bound.
    expect(c['audio.shot'].length).toBeGreaterThanOrEqual(60);
    // One checkpoint after each 15 hits, with the health left at that moment: 60 - 15 = 45, then
    // 30, then 15. The 60th hit adds none.
    expect(c['reachCheckpoint'].map(([cp]) => cp)).toEqual([45, 30, 15].map((hp) => ({ x: 0, z: 16, yaw: 0, hp })));
    expect(c['audio.hurt'], 'every wave jumped').toEqual([]);
    expect(c['audio.door']).toHaveLength(1);
    await waitZone(page, 'corre');
  });

  test('a shot goes where the view is turned: at the pig it hits, turned away it misses', async ({ page }) => {
    await ownFrames(page);
    await openZone(page, 'cerdogigante');
    await walkTo(page, 0, 14);
    await useAt(page, 'Agarrar la pistola');
    await spy(page, ['audio.shot', 'audio.hit']);
    // The counts are running totals since the spy was set, so each check below includes the
    // earlier shots.
    const count = async () => {
      const c = await page.evaluate(() => window.calls!);
      return { shots: c['audio.shot'].length, hits: c['audio.hit'].length };
    };
    await shootAndDodge(page, PIG, { threat: 'ola' });
    expect(await count()).toEqual({ shots: 1, hits: 1 });
    // Seen from (0, 14), these points lie east, west and south, while the pig is to the north at z
    // -16.
    for (const away of [[20, 1.6, 14], [-20, 1.6, 14], [0, 1.6, 40]] as const) {
      await shootAndDodge(page, away, { threat: 'ola' });
    }
    expect(await count(), 'turned east, west and back south, every shot missed').toEqual({ shots: 4, hits: 1 });
    await shootAndDodge(page, PIG, { threat: 'ola' });
    expect(await count()).toEqual({ shots: 5, hits: 2 });
    await expect(page.locator('#objetivo')).toHaveText(/^Cerdo gigante: 58 \/ 60 /);
  });

  test('after the 15th hit, losing every life to the waves resumes the fight at 45 with the pistol in hand', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await ownFrames(page);
    await openZone(page, 'cerdogigante');
    // The giant's entrance line comes in real time: let it pass first, so it cannot replace the pistol's line.
    await expectMessage(page, '¡Un cerdo gigante con DOS cabezas!');
    await walkTo(page, 0, 14);
    await useAt(page, 'Agarrar la pistola');
    await expectMessage(page, '¡Salta los tsunamis y dispárale!');
    for (let k = 0; k < 15; k++) await shootAndDodge(page, PIG, { threat: 'ola' });
    // Three full hearts here mean no wave has hit yet, which standUntilSwept relies on.
    await expect(page.locator('#objetivo')).toHaveText('Cerdo gigante: 45 / 60  ·  Vidas: ♥♥♥');
    await expectMessage(page, '¡Checkpoint!');
    await standUntilSwept(page);
    await expect(page.locator('#objetivo')).toHaveText('Cerdo gigante: 45 / 60  ·  Vidas: ♥♥♥');
    expect(await labels(page)).toEqual([]);
    // The same place and yaw that the checkpoint call carries in the first test.
    expect(await stance(page)).toEqual({ pos: { x: 0, z: 16 }, facing: 0, hasGun: true });
    // The pistol in hand fires at once.
    await fire(page);
    await step(page, 1 / 30);
    // Nothing is aimed first: from (0, 16), yaw 0 already looks north along x = 0 at the pig, so
    // the shot takes 45 to 44.
    await expect(page.locator('#objetivo')).toHaveText('Cerdo gigante: 44 / 60  ·  Vidas: ♥♥♥');
  });
});
