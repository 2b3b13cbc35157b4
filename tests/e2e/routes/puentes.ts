// The way over the abyss as a player takes it: pick up the pistol, run the middle bridge and jump its
// two gaps, shoot the giant 30 times from the second platform while strafing past its balls, then
// cross the bridge that grows and walk into the lit doorway.
import { expect, type Page } from '@playwright/test';
import { RUN } from '../../../src/player';
import { watchExit } from '../helpers';
import { exitReported, runVia, useAt, walkTo } from './walk';
import { dodge, shootAndDodge } from './fire';

const GIANT = [0, 4.2, -61] as const; // the body's centre
const SHOTS = 50; // enough for the 30 hits with some to spare
const TAKE_OFF = [-15.5, -32.5]; // m, z of the jumps over the middle bridge's gaps: in the last metre
const STAND = -43; // m, z on the second platform, 18 m from the giant

/** Runs north along x 0 from where the player stands to z `to`, jumping at each take-off point. */
export async function runTheBridge(page: Page, to: number): Promise<void> {
  const r = await page.evaluate(
    ([jumps, end, speed]) => {
      const j = window.juego!;
      const p = j.player;
      const f = p.forward();
      p.look(Math.atan2(-f.x, -f.z), 0); // face north
      p.press('KeyW', true);
      p.press('ShiftLeft', true);
      const pending = [...jumps];
      const most = (2 * Math.abs(end - p.pos.z)) / (speed / 30); // frames
      for (let k = 0; k < most && p.pos.z > end && !j.busy; k++) {
        const jump = pending.length > 0 && p.pos.z <= pending[0];
        if (jump) pending.shift();
        p.press('Space', jump);
        j.step(1 / 30);
      }
      for (const key of ['KeyW', 'ShiftLeft', 'Space']) p.press(key, false);
      j.step(1 / 30);
      return { z: p.pos.z, y: p.y, busy: j.busy };
    },
    [TAKE_OFF, to, RUN] as const,
  );
  expect(r, 'crossed the bridge on foot').toMatchObject({ y: 0, busy: false });
  expect(r.z).toBeLessThanOrEqual(to);
}

export async function playPuentes(page: Page): Promise<void> {
  await watchExit(page);
  await walkTo(page, 0, 2.6);
  await useAt(page, 'Agarrar la pistola');
  await runTheBridge(page, STAND);
  const banner = page.locator('#objetivo');
  for (let k = 0; k < SHOTS && !(await banner.textContent())?.startsWith('Cruza'); k++) {
    expect(await shootAndDodge(page, GIANT, { threat: 'bola', strafe: [-4.5, 4.5] }), 'no ball took the last life').toBe(true);
  }
  await expect(banner).toHaveText('Cruza el puente y entra por la puerta');
  await dodge(page, 66, { threat: 'bola' }); // the final bridge grows for 2 s
  await runVia(page, [[0, -45], [0, -66]], true);
  await exitReported(page, 'puentes');
}
