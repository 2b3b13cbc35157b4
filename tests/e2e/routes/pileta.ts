// The way out of the pool hall as a player takes it: play until the monster comes, then run across
// the hall and out through the corridor in the west wall.
import { expect, type Page } from '@playwright/test';
import { watchExit } from '../helpers';
import { exitReported, runVia } from './walk';

const FRAME = 1 / 30; // s, one stepped frame
const CHASE = '¡Escapa del monstruo! Sal hacia el castillo inflable';
const CALM_LIMIT = 12; // s of stepped play within which the monster must have come

/**
 * From the spawn by the south wall: stay with the friends until the monster comes (nine seconds of
 * play), then run to the opening in the west wall and down the corridor until the zone reports its exit.
 */
export async function playPileta(page: Page): Promise<void> {
  await watchExit(page);
  const chased = await page.evaluate(
    ([chase, limit, frame]) => {
      const j = window.juego!;
      const banner = document.getElementById('objetivo')!;
      for (let k = 0; k < limit / frame && banner.textContent !== chase; k++) j.step(frame);
      return banner.textContent;
    },
    [CHASE, CALM_LIMIT, FRAME] as const,
  );
  expect(chased).toBe(CHASE);
  const out = await runVia(page, [[-13, -8], [-22, -8]], true); // the opening, then the corridor's end
  expect(out.x).toBeLessThan(-19);
  await exitReported(page, 'pileta');
}
