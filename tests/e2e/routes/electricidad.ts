// The way through the electricity room as a player takes it: across the dark room to the strip
// behind the last machine, down with the lever, and out east through the opening the grille leaves.
import type { Page } from '@playwright/test';
import { hold, watchExit } from '../helpers';
import { exitReported, face, useAt, walkTo } from './walk';

const EAST = -Math.PI / 2; // yaw looking toward +x

/** From the spawn in the south-west of the room to the exit corridor, past x = 14. */
export async function playElectricidad(page: Page): Promise<void> {
  await watchExit(page);
  await walkTo(page, 9.1, 3); // across the room, south of the middle machines, to the east wall
  await walkTo(page, 9.1, -7); // north past the east end of the last machine, into the strip behind it
  await useAt(page, 'Bajar la palanca');
  await walkTo(page, 9.1, 0); // back south, in front of the opening
  await face(page, EAST);
  await hold(page, ['KeyW', 'ShiftLeft'], 1.2); // through the opening and along the corridor past x = 14
  await exitReported(page, 'electricidad');
}
