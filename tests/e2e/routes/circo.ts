// The way through the circus tent as a player takes it: west behind the cannon for the key, across the
// tent to the lift at the east edge, its door opened with the key, and the "???" button inside.
import type { Page } from '@playwright/test';
import { watchExit } from '../helpers';
import { exitReported, runVia, useAt } from './walk';

// North of the crate at (-6, -12), then into the pocket between the cannon and the tent edge, 0.74 m
// from the key.
export const TO_KEY: readonly [number, number][] = [
  [-7.2, -13.3],
  [-10, -10.55],
  [-13, -10.75],
];

// Back out of the pocket along the cannon's north side, then diagonally across the tent, north of the
// ball and the podiums, to the lift's door.
export const TO_LIFT: readonly [number, number][] = [
  [-9.6, -10.5],
  [1, -4],
  [12.9, 0],
];

export const IN_LIFT: readonly [number, number] = [15.9, 0.5]; // in front of the button

/** From the spawn at the tent's north side to the lift's button, pressed: the tent then reports its exit. */
export async function playCirco(page: Page): Promise<void> {
  await watchExit(page);
  await runVia(page, TO_KEY);
  await useAt(page, 'Agarrar la llave');
  await runVia(page, TO_LIFT);
  await useAt(page, 'Abrir el ascensor');
  await runVia(page, [IN_LIFT]);
  await useAt(page, 'Apretar "???"');
  await exitReported(page, 'circo');
}
