// The do-not-touch lift as a player takes it: down the grey corridor into the cabin, the button touched,
// and nothing more to do while the lift falls and the screen goes black.
import type { Page } from '@playwright/test';
import { watchExit } from '../helpers';
import { playOut, useAt, walkTo } from './walk';

export const AT_BUTTON: readonly [number, number] = [0, -3.1]; // inside the cabin, in front of the sign

/**
 * Walks into the cabin and touches the button, then lets the fall play, a few frames at a time, until
 * the lift has reported its exit: 5 s of play after the touch, then the fade and the pause in real time.
 */
export async function playAscensor3(page: Page): Promise<void> {
  await watchExit(page);
  await walkTo(page, ...AT_BUTTON);
  await useAt(page, 'Tocar el botón "NO TOCAR"');
  await playOut(page, 'ascensor3');
}
