// The ride down in the falling lift as a player takes it: there is nothing to do but stand in the
// cabin while it goes down, shakes, falls and crashes, until the faint is over.
import type { Page } from '@playwright/test';
import { watchExit } from '../helpers';
import { playOut } from './walk';

/**
 * Lets the ride play, a few frames at a time, until the lift has reported its exit. The faint after the
 * crash runs in real time, so this lasts about 3.6 s after the zone clock passes 6 s.
 */
export async function playAscensor(page: Page): Promise<void> {
  await watchExit(page);
  await playOut(page, 'ascensor');
}
