// The rest area in the browser: the locked giant door, the keypad beside it, and the corridor out.
import { expect, test, type Page } from '@playwright/test';
import { callsAtExit, expectMessage, hold, keepSignTexts, key, keypadDoor, keypadOpen, labels, openZone, place, pos, spy, step, text, typeCode, waitZone, type Part } from './helpers';
import { playDescanso } from './routes/descanso';

const KEYPAD = 'Usar el teclado';

/** The giant door: the 4 × 4.5 × 0.2 box of the zone. */
const door = (page: Page) => keypadDoor(page, 4, 4.5);

test.describe('rest area', () => {
  test.beforeEach(async ({ page }) => {
    await keepSignTexts(page);
    await openZone(page, 'descanso');
  });

  test('four notes show the code digit by digit, each facing out of its hiding place and upright to its reader', async ({ page }) => {
    const notes = await page.evaluate(() => {
      const j = window.juego!;
      j.world!.group.updateMatrixWorld(true);
      const read = (o: Part) => (o.material?.map?.image ? (window.__signText as (canvas: object) => string)(o.material.map.image) : '');
      return (j.world!.group.children as Part[])
        .filter((o) => read(o).includes('º'))
        .map((o) => {
          const n = new j.ctx.THREE.Vector3(0, 0, 1).transformDirection(o.matrixWorld);
          const up = new j.ctx.THREE.Vector3(0, 1, 0).transformDirection(o.matrixWorld); // the letters' top
          const { width, height } = o.geometry.parameters;
          return {
            text: read(o),
            at: [o.position.x, o.position.y, o.position.z],
            faces: [n.x, n.y, n.z].map((v: number) => Math.round(v) + 0), // + 0 turns -0 into 0
            top: [up.x, up.y, up.z].map((v: number) => Math.round(v) + 0),
            size: [width, height],
          };
        })
        .sort((a, b) => (a.text < b.text ? -1 : 1));
    });
    // Upright to its reader: on the walls the letters stand up; on the floor, where the player stands
    // north of the note (the bed is on its south side), and on the ceiling, where a player who came in
    // facing north looks up, their tops point south, away from the reader.
    expect(notes).toEqual([
      { text: '1º\n2', at: [-6.6, 0.02, 2.35], faces: [0, 1, 0], top: [0, 0, 1], size: [0.45, 0.45] }, // on the floor, face up
      { text: '2º\n7', at: [8.83, 1.3, -3], faces: [-1, 0, 0], top: [0, 1, 0], size: [0.45, 0.45] }, // behind the bookshelf
      { text: '3º\n0', at: [4.5, 4.96, 1], faces: [0, -1, 0], top: [0, 0, 1], size: [0.45, 0.45] }, // on the ceiling, face down
      { text: '4º\n5', at: [-7.6, 0.6, -6.84], faces: [0, 0, 1], top: [0, 1, 0], size: [0.45, 0.45] }, // behind the toy chest
    ]);
  });

  test('a player walks to the keypad, types the code from the notes and goes out through the door', async ({ page }) => {
    expect(await text(page, 'objetivo')).toBe('Encuentra los números escondidos');
    expect(await pos(page)).toEqual({ x: 0, z: 5.5 });
    await spy(page, ['hud.message', 'hud.setObjective', 'audio.door', 'audio.good']);

    await playDescanso(page);
    const c = await callsAtExit(page); // the rest area's own, none of the spider cave's
    expect(c['audio.good']).toHaveLength(1);
    expect(c['audio.door']).toHaveLength(1);
    expect(c['hud.message']).toEqual([['¡Se abre la puerta gigante!', 2500]]);
    expect(c['hud.setObjective']).toEqual([['Pasa por la puerta gigante']]);
    await waitZone(page, 'arana');
  });

  test('the locked door holds; the right code opens it at once, for good, while it rises', async ({ page }) => {
    // Past the yellow bed to the west, then north: the locked door stops the player in the doorway.
    await hold(page, ['KeyA'], 0.3);
    await hold(page, ['KeyW'], 5);
    const atDoor = await pos(page);
    expect(atDoor.x).toBeCloseTo(-0.9, 5);
    expect(atDoor.z).toBeCloseTo(-6.9 + 0.3, 5);
    expect(await door(page)).toEqual({ base: 0, blocks: true });

    // East along the north wall to the keypad.
    await hold(page, ['KeyD'], 1.2);
    await expect(page.locator('#accion')).toHaveText(`[E] ${KEYPAD}`);

    await key(page, 'KeyE');
    expect(await keypadOpen(page)).toEqual({ shown: true, typing: true });
    await expect(page.locator('#pantalla')).toHaveText('____');
    await step(page, 0.1);
    await expect(page.locator('#accion')).toHaveText(''); // no prompt while typing

    await typeCode(page, '2705');
    expect(await keypadOpen(page)).toEqual({ shown: false, typing: false });
    await expectMessage(page, '¡Se abre la puerta gigante!');
    expect(await text(page, 'objetivo')).toBe('Pasa por la puerta gigante');
    expect(await labels(page)).not.toContain(KEYPAD);
    const opened = await door(page);
    expect(opened.blocks).toBe(false);
    expect(opened.base).toBeLessThan(5);

    // E now opens nothing, and nothing can be typed again.
    await step(page, 0.1);
    await expect(page.locator('#accion')).toHaveText('');
    await key(page, 'KeyE');
    expect(await keypadOpen(page)).toEqual({ shown: false, typing: false });

    // Back west into the doorway and north through it while the door is still rising.
    await hold(page, ['KeyA'], 1);
    const rising = await door(page);
    expect(rising.base).toBeGreaterThan(0);
    expect(rising.base).toBeLessThan(5);
    await hold(page, ['KeyW'], 2);
    await waitZone(page, 'arana');
  });

  test('a wrong code gives its message and keeps the keypad open for another try', async ({ page }) => {
    await place(page, 2.8, -6.4);
    await step(page, 0.1);
    await key(page, 'KeyE');

    await key(page, 'Digit2');
    await key(page, 'Digit7');
    await expect(page.locator('#pantalla')).toHaveText('27__');
    await key(page, 'Backspace');
    await expect(page.locator('#pantalla')).toHaveText('2___');
    for (const d of '7505') await key(page, `Digit${d}`); // the last one finds no place left
    await expect(page.locator('#pantalla')).toHaveText('2750');
    await key(page, 'Enter');

    await expectMessage(page, 'Código incorrecto');
    await expect(page.locator('#pantalla')).toHaveText('____');
    expect(await keypadOpen(page)).toEqual({ shown: true, typing: true });
    expect(await door(page)).toEqual({ base: 0, blocks: true });

    // Movement keys go to the keypad, not to the legs.
    await page.keyboard.down('KeyW');
    await step(page, 0.5);
    await page.keyboard.up('KeyW');
    expect(await pos(page)).toEqual({ x: 2.8, z: -6.4 });

    await typeCode(page, '2705');
    expect(await keypadOpen(page)).toEqual({ shown: false, typing: false });
    expect((await door(page)).blocks).toBe(false);
  });

  test('closing the keypad with E or Escape changes nothing', async ({ page }) => {
    await place(page, 2.8, -6.4);
    await step(page, 0.1);
    for (const close of ['KeyE', 'Escape']) {
      await key(page, 'KeyE');
      expect(await keypadOpen(page)).toEqual({ shown: true, typing: true });
      await key(page, 'Digit2');
      await key(page, close);
      expect(await keypadOpen(page)).toEqual({ shown: false, typing: false });
      await step(page, 0.1);
      await expect(page.locator('#accion')).toHaveText(`[E] ${KEYPAD}`);
    }
    expect(await text(page, 'objetivo')).toBe('Encuentra los números escondidos');
    expect(await labels(page)).toContain(KEYPAD);
    expect(await door(page)).toEqual({ base: 0, blocks: true });

    // The door still holds: walking north ends in the doorway, not in the corridor.
    await place(page, 0, -5);
    await hold(page, ['KeyW'], 3);
    expect((await pos(page)).z).toBeCloseTo(-6.6, 5);
    expect(await page.evaluate(() => window.juego!.zone)).toBe('descanso');
  });
});
