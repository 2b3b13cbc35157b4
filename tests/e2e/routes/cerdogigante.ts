// The way through the two-headed pig arena as a player takes it: pick up the pistol, stand and shoot
// the pig 60 times, jumping every wave, then walk out through the east door.
import { expect, type Page } from '@playwright/test';
import { watchExit } from '../helpers';
import { exitReported, runVia, useAt, walkTo } from './walk';
import { shootAndDodge } from './fire';

const PIG = [0, 3.8, -16] as const; // the body's centre
const SHOTS = 80; // enough for the 60 hits with a few to spare

export async function playCerdogigante(page: Page): Promise<void> {
  await watchExit(page);
  await walkTo(page, 0, 14);
  await useAt(page, 'Agarrar la pistola');
  const banner = page.locator('#objetivo');
  for (let k = 0; k < SHOTS && (await banner.textContent()) !== 'Entra por la puerta'; k++) {
    expect(await shootAndDodge(page, PIG, { threat: 'ola' }), 'no wave took the last life').toBe(true);
  }
  await expect(banner).toHaveText('Entra por la puerta');
  await runVia(page, [[9, 0], [14, 0]], true); // through the open door into the alcove
  await exitReported(page, 'cerdogigante');
}
