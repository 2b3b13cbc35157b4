// The black maze in the browser: the way to the spider key and through the black door, the door
// refusing a player without the key, and the noises in the dark.
import { expect, test, type Page } from '@playwright/test';
import { calls, callsAtExit, emojiFont, expectMessage, hold, keepSignTexts, labels, openZone, pos, signs, spy, step, text, waitZone, type Part } from './helpers';
import { at, playNegro } from './routes/negro';
import { runVia, useAt } from './routes/walk';

const KEY = 'Agarrar la llave de araña';
const DOOR = 'Abrir la puerta';
const NO_KEY = 'Necesitas una llave… con forma de araña';

/**
 * The spider key's group (the one group floating over the floor), and its red light, in a zone world
 * (by default the live one).
 */
const spiderKey = (page: Page, world = 'juego') =>
  page.evaluate((name) => {
    const kids = (window as unknown as Record<string, { world: { group: Part } }>)[name].world.group.children as Part[];
    const key = kids.find((o) => o.type === 'Group')!;
    const glow = kids.find((o) => o.isPointLight && o.color.getHex() === 0xff1744)!;
    return { shown: key.visible as boolean, y: key.position.y as number, glow: glow.intensity as number };
  }, world);

/** The black door: whether it shows and whether it still blocks (its collision box is in the world). */
const door = (page: Page) =>
  page.evaluate(() => {
    const w = window.juego!.world!;
    const d = (w.group.children as Part[]).find((o) => o.geometry?.parameters?.depth === 0.2)!;
    return { shown: d.visible as boolean, blocks: w.boxes.includes(d.userData.box) as boolean };
  });

test.describe('black maze', () => {
  // A small view keeps the software renderer quick through hundreds of stepped frames.
  test.use({ viewport: { width: 320, height: 200 } });

  test.beforeEach(async ({ page }) => {
    await keepSignTexts(page);
    await emojiFont(page, true); // the sign reads as written where the device draws the spider
    await openZone(page, 'negro');
    await spy(page, ['hud.message', 'hud.setObjective', 'audio.good', 'audio.bad', 'audio.door', 'audio.skitter', 'audio.whisper']);
  });

  test('a player finds the spider key, opens the black door with it and goes through', async ({ page }) => {
    expect(await pos(page)).toEqual({ x: 3, z: 3 });
    expect(await text(page, 'objetivo')).toBe('Encuentra la llave con forma de araña');
    await expectMessage(page, 'Todo es negro…');
    expect(await spiderKey(page)).toMatchObject({ shown: true, glow: 2.5 });

    await playNegro(page);
    const c = await callsAtExit(page);
    expect(c['hud.message'].filter(([m]) => m !== 'Todo es negro…')).toEqual([['¡La llave con forma de araña!', 2500]]);
    expect(c['hud.setObjective']).toEqual([['Encuentra la puerta']]);
    expect(c['audio.good']).toHaveLength(1);
    expect(c['audio.door']).toHaveLength(1);
    expect(c['audio.bad']).toEqual([]);
    expect(await spiderKey(page, '__exit'), 'the key is taken and its glow is out').toMatchObject({ shown: false, glow: 0 });

    await waitZone(page, 'jaula');
  });

  test('the west way reaches the door first; it refuses without the key, and once open stays open', async ({ page }) => {
    // Straight down the west side, across and down to the cell in front of the door: 15 cells.
    await runVia(page, [at([5, 1]), at([5, 5]), at([7, 5]), at([7, 9]), at([8, 9])]);
    await useAt(page, DOOR);
    await expectMessage(page, NO_KEY);
    expect((await calls(page))['audio.bad']).toHaveLength(1);
    expect(await door(page)).toEqual({ shown: true, blocks: true });
    // The spider painted on the door's north face, turned to the player who stands in front of it.
    expect(await signs(page)).toEqual([{ text: '🕷', at: [27, 2, 25.35], facing: [0, -1], shown: true }]);
    await hold(page, ['KeyW'], 1); // south, into the door
    expect((await pos(page)).z).toBeCloseTo(25.4 - 0.3, 9);

    // Up to the key and back: the door opens, and a second E does nothing more.
    await runVia(page, [at([7, 9]), at([6, 9]), at([5, 9]), at([5, 7]), at([3, 7])]);
    await useAt(page, KEY);
    expect(await labels(page)).toEqual([DOOR]);
    await runVia(page, [at([5, 7]), at([5, 9]), at([8, 9])]);
    await useAt(page, DOOR);
    await expect.poll(() => door(page)).toEqual({ shown: false, blocks: false });
    expect((await signs(page)).map((sg) => sg.shown), 'the spider sign goes with its door').toEqual([false]);
    await step(page, 1 / 30);
    await expect(page.locator('#accion')).toHaveText(`[E] ${DOOR}`); // the prompt stays
    await page.keyboard.press('KeyE');
    expect((await calls(page))['audio.door']).toHaveLength(1);
    expect((await calls(page))['audio.bad']).toHaveLength(1);
    expect(await labels(page)).toEqual([DOOR]);

    // Standing in the open doorway is not yet the way out; a step further is.
    await runVia(page, [[27, 25.5]]);
    expect(await page.evaluate(() => window.juego!.busy)).toBe(false);
    const out = await runVia(page, [[27, 28]], true);
    expect(out.z).toBeGreaterThan(26.5);
    await waitZone(page, 'jaula');
  });

  test('things skitter and whisper in the dark while nothing hunts', async ({ page }) => {
    await expect
      .poll(async () => {
        const c = await calls(page);
        return c['audio.skitter'].length + c['audio.whisper'].length;
      })
      .toBeGreaterThan(0);
    for (const [v] of (await calls(page))['audio.skitter']) expect(v).toBe(0.3);
    // Standing still in the dark for a while ends nothing.
    await page.evaluate(() => window.juego!.step(10));
    expect(await page.evaluate(() => window.juego!.busy)).toBe(false);
  });
});
