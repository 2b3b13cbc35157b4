// The riddle door in the browser: the sign's question, the two-place keypad, wrong answers, the door
// that holds until "18" and the passage out.
import { expect, test, type Page } from '@playwright/test';
import { atExit, callsAtExit, expectMessage, faceColours, hold, keepSignTexts, key, keypadDoor, keypadOpen, labels, openZone, pos, spy, step, strayPixels, text, typeCode, waitZone, watchExit, type Part } from './helpers';
import { playDescanso2 } from './routes/descanso2';
import { runVia } from './routes/walk';

const ASK = 'Responder la pregunta';
const WRONG = 'Mmm… no. ¡Prueba otra vez!';

/** The door: the 2 × 2.8 × 0.2 box of the zone. */
const door = (page: Page) => keypadDoor(page, 2, 2.8);

test.describe('riddle door', () => {
  test.beforeEach(async ({ page }) => {
    await keepSignTexts(page);
    await openZone(page, 'descanso2');
  });

  test('a player walks up to the door, answers 18 on the keypad and leaves along the passage', async ({ page }) => {
    expect(await text(page, 'objetivo')).toBe('Responde la pregunta de la puerta');
    expect(await pos(page)).toEqual({ x: 0, z: 4.5 });
    await expectMessage(page, 'Una zona de descanso…');
    // The question over the door, facing into the room.
    const sign = await page.evaluate(() => {
      const j = window.juego!;
      const read = (o: Part) => (o.material?.map?.image ? (window.__signText as (canvas: object) => string)(o.material.map.image) : '');
      const s = (j.world!.group.children as Part[]).find((o) => read(o).includes('9 + 9'))!;
      return { text: read(s), at: [s.position.x, s.position.y, s.position.z], turn: s.rotation.y };
    });
    expect(sign).toEqual({ text: '¿CUÁNTO ES\n9 + 9?', at: [0, 3.5, -5.83], turn: 0 });
    await spy(page, ['hud.message', 'hud.setObjective', 'audio.door', 'audio.good']);

    await playDescanso2(page);
    const c = await callsAtExit(page);
    expect(c['hud.message']).toEqual([['¡Correcto! 9 + 9 = 18', 2500]]);
    expect(c['hud.setObjective']).toEqual([['Pasa por la puerta']]);
    expect(c['audio.good']).toHaveLength(1);
    expect(c['audio.door']).toHaveLength(1);
    await waitZone(page, 'arana2');
  });

  test('wrong answers keep the door shut and the keypad open; it takes two digits only', async ({ page }) => {
    await runVia(page, [[0, -4.6]]);
    await key(page, 'KeyE');
    expect(await keypadOpen(page)).toEqual({ shown: true, typing: true });
    await expect(page.locator('#pantalla')).toHaveText('__');

    await key(page, 'Enter'); // nothing typed
    await expectMessage(page, WRONG);
    for (const [typed, shows] of [
      ['9', '9_'],
      ['99', '99'],
      ['991', '99'], // a third digit finds no place
    ] as const) {
      await key(page, 'Backspace');
      await key(page, 'Backspace');
      for (const d of typed) await key(page, `Digit${d}`);
      await expect(page.locator('#pantalla')).toHaveText(shows);
    }
    await key(page, 'Enter');
    await expect(page.locator('#pantalla')).toHaveText('__');
    await typeCode(page, '81');
    await expect(page.locator('#pantalla')).toHaveText('__');
    expect(await keypadOpen(page)).toEqual({ shown: true, typing: true });
    expect(await door(page)).toEqual({ base: 0, blocks: true });
    expect(await text(page, 'objetivo')).toBe('Responde la pregunta de la puerta');

    await typeCode(page, '18');
    expect(await keypadOpen(page)).toEqual({ shown: false, typing: false });
    await expectMessage(page, '¡Correcto! 9 + 9 = 18');
    expect(await text(page, 'objetivo')).toBe('Pasa por la puerta');
    // The question is answered for good: no prompt, and E opens nothing.
    expect(await labels(page)).not.toContain(ASK);
    await step(page, 0.1);
    await expect(page.locator('#accion')).toHaveText('');
    await key(page, 'KeyE');
    expect(await keypadOpen(page)).toEqual({ shown: false, typing: false });
  });

  test('once the door is up, no seam shows where the sides of the doorway run on into the passage', async ({ page }) => {
    await page.evaluate(() => window.juego!.player.setPos(0, -5.4, 0));
    await step(page, 0.05);
    await key(page, 'KeyE');
    await typeCode(page, '18');
    await step(page, 2.1); // fully up
    await faceColours(page);
    for (const [side, x, yaw] of [
      [-1, 0.4, 0.25],
      [1, -0.4, -0.25],
    ] as const) {
      await page.evaluate(([px, py]) => window.juego!.player.setPos(px, -4.6, py), [x, yaw] as const);
      // The doorway's side, 0.3 m deep, and the first 0.45 m of the passage wall that runs on from it.
      const seen = await strayPixels(page, [
        [side, 0.3, -5.9],
        [side, 0.3, -6.6],
        [side, 2.5, -6.6],
        [side, 2.5, -5.9],
      ]);
      expect(seen.inside, `the side at x ${side} is in view`).toBeGreaterThan(1000);
      expect(seen.stray, `pixels of other faces on the side at x ${side}`).toBe(0);
    }
  });

  test('the shut door holds; once open it rises over 2 s and the exit lies inside the passage', async ({ page }) => {
    await watchExit(page);
    await hold(page, ['KeyW'], 3.5); // straight up the middle: stopped on the door's line
    expect((await pos(page)).z).toBeCloseTo(-5.9 + 0.3, 6);
    expect(await door(page)).toEqual({ base: 0, blocks: true });

    await step(page, 0.05);
    await expect(page.locator('#accion')).toHaveText(`[E] ${ASK}`);
    await key(page, 'KeyE');
    await typeCode(page, '18');
    const rise = await page.evaluate(() => {
      const j = window.juego!;
      const d = (j.world!.group.children as Part[]).find((o) => o.geometry?.parameters?.height === 2.8 && o.geometry.parameters.depth === 0.2)!;
      const base = () => d.position.y - 1.4;
      const seen = [base()];
      for (let s = 0; s < 3; s++) {
        j.step(1);
        seen.push(base());
      }
      return seen;
    });
    // No frame has been played since the answer: the rise starts from the floor, half its height a second.
    expect(rise[0]).toBe(0);
    expect(rise[1]).toBeCloseTo(0.5 * 2.8, 6);
    for (const b of rise.slice(2)) expect(b).toBeCloseTo(2.8, 9); // fully up, and it stays there

    // On the door's line and just short of z -7 the zone goes on; the next frame past it is the exit.
    await runVia(page, [[0, -6], [0, -6.95]]);
    expect(await page.evaluate(() => window.__exit)).toBeNull();
    await runVia(page, [[0, -8.6]], true);
    const at = (await atExit(page)).pos;
    expect(at.z).toBeLessThan(-7);
    expect(at.z).toBeGreaterThan(-7 - 5.4 / 30 - 1e-9);
  });
});
