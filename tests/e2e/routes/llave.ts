// The way through the key storeroom as a player takes it.
import type { Page } from '@playwright/test';
import { watchExit } from '../helpers';
import { exitReported, face, useAt, walkTo } from './walk';

/**
 * From the spawn in the south half: round the crates to the free spot beside the two in front of
 * the key's box, take the key over them, turn back toward the room, and open the door that grows
 * there 900 ms later.
 */
export async function playLlave(page: Page): Promise<void> {
  await watchExit(page);
  await walkTo(page, 3.2, -2.4); // between the middle crates
  await walkTo(page, 4.6, -3.4); // 2 m from the key, against the crates in front of its box
  await useAt(page, 'Agarrar la llave');
  await face(page, Math.PI / 2); // west, toward the open floor
  await useAt(page, 'Abrir la puerta con la llave');
  await exitReported(page, 'llave');
}
