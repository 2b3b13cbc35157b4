// The way through the black maze as a player takes it: the winding way north-east to the spider key,
// then down past it to the black door at the far end, and through into the dead end behind it.
import { expect, type Page } from '@playwright/test';
import { RUN } from '../../../src/player';
import { CELL } from '../../../src/zones/negro';
import { watchExit } from '../helpers';
import { exitReported, runVia, useAt } from './walk';

const EXIT_LINE = 26.5; // m, inside the dead end past the door

/** The centre of the maze cell [row, column], as [x, z]. */
export const at = ([r, c]: readonly [number, number]) => [c * CELL, r * CELL] as const;

// Corners as [row, column] of the maze map, from the start cell S at [1, 1].
const TO_KEY: readonly (readonly [number, number])[] = [
  [1, 3],
  [3, 3],
  [3, 5],
  [1, 5],
  [1, 9],
  [3, 9],
];
const KEY_SIDE = [22, 9] as const; // m, 1 m east of the key
const TO_DOOR: readonly (readonly [number, number])[] = [
  [3, 7],
  [5, 7],
  [5, 9],
  [8, 9], // D, in front of the door
];
const OUT = [27, 30] as const; // m, beyond the exit line, short of the dead end's far wall

/** From the start cell S to the key, E, on to the door, E, and through it to the exit. */
export async function playNegro(page: Page): Promise<void> {
  await watchExit(page);
  await runVia(page, [...TO_KEY.map(at), KEY_SIDE]);
  await useAt(page, 'Agarrar la llave de araña');
  await runVia(page, TO_DOOR.map(at));
  await useAt(page, 'Abrir la puerta');
  const out = await runVia(page, [OUT], true);
  // The exit came in the first frame past the line.
  expect(out.z).toBeGreaterThan(EXIT_LINE);
  expect(out.z).toBeLessThanOrEqual(EXIT_LINE + RUN / 30);
  await exitReported(page, 'negro');
}
