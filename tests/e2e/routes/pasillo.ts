// The way through the endless corridor as a player takes it: run north ahead of the black monster
// to the twelfth door, the green one, and open it.
import type { Page } from '@playwright/test';
import { watchExit } from '../helpers';
import { exitReported, face, useAt, walkTo } from './walk';

const GOOD_DOOR_Z = -50; // m, the twelfth door, on the east wall

/**
 * From the spawn at z 2 (the monster 11 m behind): run down the middle of the corridor to the good
 * door in one go, turn to its sign and open it.
 */
export async function playPasillo(page: Page): Promise<void> {
  await watchExit(page);
  await walkTo(page, 0, GOOD_DOOR_Z); // 52 m at a run: the monster, slower, falls further behind
  await face(page, -Math.PI / 2); // east, the green "ESTA ES LA PUERTA"
  await useAt(page, 'Abrir "ESTA ES LA PUERTA"');
  await exitReported(page, 'pasillo');
}
