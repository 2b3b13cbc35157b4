// The way through the spider cave as a player takes it: a zigzag run past the pillars that leaves
// the spider stuck behind one of them, into the lift and onto its "?" button.
import type { Page } from '@playwright/test';
import { drawn, watchExit } from '../helpers';
import { exitReported, useAt } from './walk';

// Lure the spider up the west side, cut across behind the pillar at (2, -24), where it stays stuck on
// the pillar's north face, then run on south into the lift, in front of its button.
export const ARANA_ROUTE: readonly [number, number][] = [
  [4.5, -4],
  [1, -9],
  [1, -13],
  [-4.7, -18],
  [3.5, -23.2],
  [1.9, -28.3],
  [-0.1, -30.2],
  [0, -37.5],
  [0.6, -39.3],
];

/**
 * Runs (W and Shift held) through the waypoints, turning toward the next one before every frame as a
 * player with the mouse would. It all happens in one turn of the page: the spider must get no frames
 * of its own while the player would stand still between two calls. Stops early if the game gets busy
 * (the spider caught the player); fails if a waypoint is not reached.
 */
async function runThrough(page: Page, route: readonly [number, number][]): Promise<void> {
  const missed = await page.evaluate((pts) => {
    const j = window.juego!;
    const p = j.player;
    const turnToward = (x: number, z: number) => {
      const f = p.forward(); // the view's own yaw, current even right after a setPos
      p.look(Math.atan2(-f.x, -f.z) - Math.atan2(-(x - p.pos.x), -(z - p.pos.z)), 0);
    };
    p.press('KeyW', true);
    p.press('ShiftLeft', true);
    let missed: string | null = null;
    for (const [x, z] of pts) {
      for (let f = 0; f < 300 && !j.busy && Math.hypot(x - p.pos.x, z - p.pos.z) >= 0.2; f++) {
        turnToward(x, z);
        j.step(1 / 30);
      }
      if (Math.hypot(x - p.pos.x, z - p.pos.z) >= 0.2) {
        missed = `(${x}, ${z}) not reached: at (${p.pos.x}, ${p.pos.z}) in ${j.zone}, busy ${j.busy}`;
        break;
      }
    }
    p.press('KeyW', false);
    p.press('ShiftLeft', false);
    return missed;
  }, route);
  await drawn(page);
  if (missed) throw new Error(missed);
}

/** From the spawn at the south end to the lift's button, pressed: the cave then reports its exit. */
export async function playArana(page: Page): Promise<void> {
  await watchExit(page);
  await runThrough(page, ARANA_ROUTE);
  await useAt(page, 'Apretar el botón "?"');
  await exitReported(page, 'arana');
}
