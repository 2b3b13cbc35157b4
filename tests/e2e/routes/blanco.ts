// The way through the white room of bears as a player takes it: the three bears, the three
// pedestals, and the walk into the light that ends chapter 1.
import { expect, type Page } from '@playwright/test';
import { useAt, walkTo } from './walk';

const GRAB = 'Agarrar el peluche de oso';
const PUT = 'Poner un peluche aquí';

// In order: the points to walk through, then the prompt used there. Two bears are carried at once;
// the last one is found after two are already placed.
const ROUTE: readonly { via: readonly (readonly [number, number])[]; use?: string }[] = [
  { via: [[-3.5, 6.4]], use: GRAB }, // south of low block C
  { via: [[-1.8, 6.4], [-1.8, -4.5], [-4.3, -4.5]], use: GRAB }, // east of block C, then north of column A
  { via: [[-3, -5.3]], use: PUT }, // slot 0
  { via: [[0, -5.3]], use: PUT }, // slot 1
  { via: [[3, -3], [6.6, -1], [6.6, 1.2]], use: GRAB }, // past block D, east of column B
  { via: [[3.3, -2.8], [3, -5.3]], use: PUT }, // slot 2: the door opens
  { via: [[1, -5.3], [1, -7], [0, -7.3], [0, -9.4]] }, // round the middle pedestal, into the light
];

/** From the spawn by the south wall to the end screen that offers chapter 2. */
export async function playBlanco(page: Page): Promise<void> {
  for (const { via, use } of ROUTE) {
    for (const [x, z] of via) await walkTo(page, x, z);
    if (use) await useAt(page, use);
  }
  // The white flash runs for 1.2 s while the player stands in the light.
  const end = page.locator('#fin');
  await expect(end).not.toHaveClass(/oculto/);
  await expect(end).toContainText('CONTINUARÁ…');
  await expect(page.locator('#fin-sub')).toHaveText('Haz clic para jugar la Parte 2');
}
