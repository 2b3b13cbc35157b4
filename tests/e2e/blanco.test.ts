// The white room of bears: finding and placing the three teddy bears, the door, the light and the
// end of chapter 1 with its offer of chapter 2.
import { expect, test } from '@playwright/test';
import { calls, expectMessage, hold, labels, openZone, place, pos, spy, step, waitZone, type Part } from './helpers';
import { useAt, walkTo } from './routes/walk';
import { playBlanco } from './routes/blanco';

const GRAB = 'Agarrar el peluche de oso';
const PUT = 'Poner un peluche aquí';
const BEARS = [
  [-5, -4.1],
  [6.6, 2],
  [-4, 5.8],
] as const; // m, where the bears sit
const SLOT_USE_Z = -5.3; // m, where the player stands before a pedestal

test('an empty hand at a pedestal is told to find a bear first, and nothing is placed', async ({ page }) => {
  await openZone(page, 'blanco');
  await walkTo(page, -3, 0);
  await walkTo(page, -3, SLOT_USE_Z);
  await useAt(page, PUT);
  await expectMessage(page, 'Primero encuentra un peluche');
  expect(await labels(page)).toEqual([GRAB, GRAB, GRAB, PUT, PUT, PUT]);
});

test('a player finds and places the three bears, walks into the light, and chapter 2 is offered', async ({ page }) => {
  test.setTimeout(120_000); // many rendered frames of walking
  await openZone(page, 'blanco');
  await expect(page.locator('#objetivo')).toHaveText('Encuentra los 3 peluches de oso');
  await spy(page, ['hud.message', 'hud.setObjective', 'hud.flash', 'end']);

  await playBlanco(page);
  const c = await calls(page);
  // Two bears carried at once, placed, then the last one found: the count includes the placed ones.
  expect(c['hud.message']).toEqual([
    ['¡Encontraste un peluche! (1 de 3)', 2000],
    ['¡Encontraste un peluche! (2 de 3)', 2000],
    ['Faltan 2', 1500],
    ['Falta 1', 1500], // one slot left: singular
    ['¡Encontraste un peluche! (3 de 3)', 2000],
    ['¡Se abre la puerta!', 2500],
  ]);
  const objectives = c['hud.setObjective'].filter(([t]) => t); // the end screen empties the banner
  expect(objectives).toEqual([['Entra en la luz']]);
  expect(c['hud.flash'], 'one white flash').toEqual([['#FFFFFF', 1200]]);
  expect(c['end'], 'the chapter ends once').toHaveLength(1);
  expect(await page.evaluate(() => window.juego!.busy)).toBe(true);
  await expect(page.locator('#pausa')).toHaveClass(/oculto/);

  // A click starts chapter 2 at the bridges (zone 9).
  await page.locator('#fin h1').click();
  await waitZone(page, 'puentes');
  await expect(page.locator('#fin')).toHaveClass(/oculto/);
  await expect(page.locator('#pausa')).toHaveClass(/oculto/);
});

test('the door holds until the third bear, then rises in 2 s as the glow comes up', async ({ page }) => {
  await openZone(page, 'blanco');
  await spy(page, ['hud.flash', 'end']);
  // Picking the bears up where they sit and filling two slots is not what this test is about.
  for (const [x, z] of BEARS) {
    await place(page, x, z);
    await useAt(page, GRAB);
  }
  for (const x of [-3, 0]) {
    await place(page, x, SLOT_USE_Z);
    await useAt(page, PUT);
  }
  await expectMessage(page, 'Falta 1');
  await place(page, -3, SLOT_USE_Z);
  await step(page, 1 / 30);
  await expect(page.locator('#accion'), 'a filled slot offers nothing').toHaveText('');

  // With a slot still empty the door keeps the player out of the passage.
  await place(page, 0, -7.3);
  await hold(page, ['KeyW'], 2);
  expect((await pos(page)).z).toBeGreaterThan(-7.7);

  // The third bear, then frames of play counted in one turn of the page.
  const r = await page.evaluate(() => {
    const j = window.juego!;
    const children = j.world!.group.children as Part[];
    const door = children.find((o) => o.geometry?.parameters?.depth === 0.2)!;
    const glow = children.find((o) => o.isPointLight && o.color.getHex() === 0xfff8e1)!;
    const read = () => ({ base: door.position.y - 1.3, glow: glow.intensity });
    j.player.setPos(3, -5.3, 0);
    j.step(1 / 30); // offers the slot
    j.player.interact();
    const open = read();
    j.step(1);
    const half = read();
    j.step(1.2);
    return { open, half, full: read(), objective: document.getElementById('objetivo')!.textContent };
  });
  expect(r.objective).toBe('Entra en la luz');
  expect(r.open).toEqual({ base: 0, glow: 0 });
  expect(r.half.base).toBeCloseTo(1.3, 6);
  expect(r.half.glow).toBeCloseTo(15, 6);
  expect(r.full.base).toBeCloseTo(2.6, 6);
  expect(r.full.glow).toBe(30);
  expect(await labels(page)).toEqual([]);

  // Lingering in the room brings nothing: no flash, no end.
  await step(page, 1);
  await expect(page.locator('#fin')).toHaveClass(/oculto/);
  expect(await calls(page)).toEqual({ 'hud.flash': [], end: [] });
});
