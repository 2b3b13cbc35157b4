// The white room of bears: finding and placing the three teddy bears, the door, the light and the
// end of chapter 1 with its offer of chapter 2.
import { expect, test, type Page } from '@playwright/test';
import { expectMessage, hold, key, labels, openZone, pos, step, text, waitZone } from './helpers';

const RUN = 5.4; // m/s, running speed (Shift)
const GRAB = 'Agarrar el peluche de oso';
const PUT = 'Poner un peluche aquí';

/** Turns the view to a yaw as the mouse would (0 looks toward -z, positive turns left). */
async function face(page: Page, yaw: number): Promise<void> {
  await page.evaluate((y) => {
    const p = (window as any).juego.player;
    p.look(p.yaw - y, 0);
  }, yaw);
}

/** Turns toward (x, z) and runs there holding W and Shift; checks that nothing stopped the player. */
async function walkTo(page: Page, x: number, z: number): Promise<void> {
  const from = await pos(page);
  const d = Math.hypot(x - from.x, z - from.z);
  await face(page, Math.atan2(-(x - from.x), -(z - from.z)));
  await hold(page, ['KeyW', 'ShiftLeft'], d / RUN);
  const at = await pos(page);
  expect(Math.hypot(at.x - x, at.z - z), `reached (${x}, ${z}), stood at (${at.x}, ${at.z})`).toBeLessThan(0.25);
}

/** Presses E after a frame that offered `label`. */
async function use(page: Page, label: string): Promise<void> {
  await step(page, 0.04);
  await expect(page.locator('#accion')).toHaveText(`[E] ${label}`);
  await key(page, 'KeyE');
}

test('an empty hand at a pedestal is told to find a bear first, and nothing is placed', async ({ page }) => {
  await openZone(page, 'blanco');
  await walkTo(page, -3, 0);
  await walkTo(page, -3, -5.3);
  await use(page, PUT);
  await expectMessage(page, 'Primero encuentra un peluche');
  expect(await labels(page)).toEqual([GRAB, GRAB, GRAB, PUT, PUT, PUT]);
});

test('three bears found and placed open the door; the light ends chapter 1 and offers chapter 2', async ({ page }) => {
  test.setTimeout(180_000); // many rendered frames of walking
  await openZone(page, 'blanco');
  await expect(page.locator('#objetivo')).toHaveText('Encuentra los 3 peluches de oso');
  // Count the chapter ends the zone asks for.
  await page.evaluate(() => {
    const j = (window as any).juego;
    const end = j.ctx.end;
    (window as any).ends = 0;
    j.ctx.end = () => {
      (window as any).ends++;
      end();
    };
  });

  // Behind low block C, then north of column A.
  await walkTo(page, -3.2, 6.3);
  await use(page, GRAB);
  await expectMessage(page, '¡Encontraste un peluche! (1 de 3)');
  await walkTo(page, -6.5, 6.3);
  await walkTo(page, -6.5, -4.6);
  await walkTo(page, -5.5, -4.6);
  await use(page, GRAB);
  await expectMessage(page, '¡Encontraste un peluche! (2 de 3)');

  // One bear on slot 0; the filled slot no longer offers its prompt.
  await walkTo(page, -3, -5.2);
  await use(page, PUT);
  await expectMessage(page, 'Faltan 2');
  await step(page, 0.04);
  await expect(page.locator('#accion')).toHaveText('');

  // East of column B: the count includes the bear already placed.
  await walkTo(page, -3, -1);
  await walkTo(page, 6.6, -1);
  await walkTo(page, 6.6, 0.9);
  await use(page, GRAB);
  await expectMessage(page, '¡Encontraste un peluche! (3 de 3)');

  await walkTo(page, 3.5, -2.5);
  await walkTo(page, 3, -5.2);
  await use(page, PUT);
  await expectMessage(page, 'Faltan 1');

  // With a slot still empty the door holds the player out of the passage.
  await walkTo(page, -1.5, -5.2);
  await walkTo(page, -0.7, -6.8);
  await face(page, 0);
  await hold(page, ['KeyW'], 2);
  expect((await pos(page)).z).toBeGreaterThan(-7.7);

  await walkTo(page, -0.8, -5);
  await use(page, PUT);
  await expectMessage(page, '¡Se abre la puerta!');
  await expect(page.locator('#objetivo')).toHaveText('Entra en la luz');
  expect(await labels(page)).toEqual([]);

  // The door rises in 2 s of play and the glow behind it comes up to full.
  await step(page, 2.2);
  const glow = await page.evaluate(() =>
    (window as any).juego.world.group.children
      .filter((o: any) => o.isPointLight && o.color.getHex() === 0xfff8e1)
      .map((o: any) => o.intensity),
  );
  expect(glow).toEqual([30]);

  // Lingering in the room changes nothing; walking into the light flashes white once.
  await step(page, 1);
  await expect(page.locator('#fin')).toHaveClass(/oculto/);
  await walkTo(page, -0.8, -7.2);
  await walkTo(page, 0, -7.3);
  await walkTo(page, 0, -8.8);
  await hold(page, ['KeyW'], 0.1); // three frames of walking, past z -9
  await expect(page.locator('#negro')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await hold(page, ['KeyW'], 0.3); // still in the passage while the flash runs

  await expect(page.locator('#fin')).not.toHaveClass(/oculto/);
  await expect(page.locator('#fin')).toContainText('CONTINUARÁ…');
  expect(await text(page, 'fin-sub')).toBe('Haz clic para jugar la Parte 2');
  await expect(page.locator('#pausa')).toHaveClass(/oculto/);
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as any).ends)).toBe(1);
  expect(await page.evaluate(() => (window as any).juego.busy)).toBe(true);

  // A click starts chapter 2 at the bridges (zone 9).
  await page.locator('#fin h1').click();
  await waitZone(page, 'puentes');
  await expect(page.locator('#fin')).toHaveClass(/oculto/);
  await expect(page.locator('#pausa')).toHaveClass(/oculto/);
});
