// The key storeroom in the browser: the hidden key, the door that grows where the player looks, the way out.
import { test, expect, type Page } from '@playwright/test';
import { callsAtExit, expectMessage, hold, key, labels, openZone, place, playUntil, pos, spy, step, waitZone, zone, type Part } from './helpers';
import { playLlave } from './routes/llave';

const KEY_LABEL = 'Agarrar la llave';
const DOOR_LABEL = 'Abrir la puerta con la llave';
const BESIDE_KEY = { x: 4.6, z: -3.4 }; // m, a free spot next to the crates in front of the key's box

/**
 * Takes the key with E from beside the crates, then at once turns to where the door should be made
 * (900 ms later). Gives what the pickup left: the prompts, whether the key shows, the message.
 */
async function takeKey(page: Page, x: number, z: number, yaw: number) {
  await place(page, BESIDE_KEY.x, BESIDE_KEY.z, 0);
  await step(page, 1 / 30);
  await expect(page.locator('#accion')).toHaveText(`[E] ${KEY_LABEL}`);
  await key(page, 'KeyE');
  return page.evaluate(
    ([px, pz, pyaw]) => {
      const j = window.juego!;
      j.player.setPos(px, pz, pyaw);
      return {
        labels: j.world!.interacts.map((i) => i.label),
        keyShown: (j.world!.group.children as Part[]).some(
          (o) => o.type === 'Group' && o.position.x === 5.9 && o.position.z === -4.9 && o.visible,
        ) as boolean,
        message: document.getElementById('mensaje')!.textContent,
      };
    },
    [x, z, yaw] as const,
  );
}

/** Waits for the door and reads its prompt's place and the model's turn and height scale at that moment. */
async function door(page: Page): Promise<{ x: number; z: number; turn: number; scale: number }> {
  const handle = await page.waitForFunction((label) => {
    const w = window.juego!.world!;
    const spot = w.interacts.find((i) => i.label === label);
    if (!spot) return null;
    const model = (w.group.children as Part[]).find(
      (o) => o.type === 'Group' && o.position.x === spot.x && o.position.z === spot.z && o.position.y === 0,
    );
    return model && { x: spot.x, z: spot.z, turn: model.rotation.y, scale: model.scale.y };
  }, DOOR_LABEL);
  return (await handle.jsonValue()) as { x: number; z: number; turn: number; scale: number };
}

test.describe('key storeroom', () => {
  test('a player takes the key over the crates and opens the door that grows in front of them', async ({ page }) => {
    await openZone(page, 'llave');
    await expect(page.locator('#objetivo')).toHaveText('Encuentra la llave');
    await spy(page, ['hud.message', 'hud.setObjective', 'audio.good', 'audio.door']);
    await playLlave(page);
    // The door's prompt stands 1.6 m ahead of where the player looked when it was made, and still
    // looked when it was opened: read in the frame of the exit, before the corridor is loaded.
    const seen = await page.evaluate((label) => {
      const { world, pos: p, forward: f } = window.__exit!;
      const spot = world.interacts.find((i) => i.label === label)!;
      return { dx: spot.x - (p.x + 1.6 * f.x), dz: spot.z - (p.z + 1.6 * f.z) };
    }, DOOR_LABEL);
    expect(Math.hypot(seen.dx, seen.dz)).toBeLessThan(1e-9);
    const c = await callsAtExit(page);
    expect(c['hud.message']).toEqual([
      ['¡Encontraste la llave!', 2000],
      ['¡Apareció una puerta!', 2000],
    ]);
    expect(c['hud.setObjective']).toEqual([['Abre la puerta']]);
    expect(c['audio.good']).toHaveLength(1);
    expect(c['audio.door'], 'once as the door appears, once as it opens').toHaveLength(2);
    await waitZone(page, 'pasillo');
  });

  test('the room is closed and the key is reached over the crates', async ({ page }) => {
    await openZone(page, 'llave');
    await expect(page.locator('#objetivo')).toHaveText('Encuentra la llave');
    expect(await labels(page)).toEqual([KEY_LABEL]);

    // Walking north from the spawn ends at the north wall: no way out, no door of its own.
    await hold(page, ['KeyW', 'ShiftLeft'], 2.2); // 11.9 m of running
    expect((await pos(page)).z).toBeGreaterThan(-5.9);
    expect(await labels(page)).toEqual([KEY_LABEL]);
    expect(await zone(page)).toBe('llave');

    // The prompt reaches 2.2 m from the key, over the crates in front of its box.
    for (const [x, z, offered] of [
      [4.6, -3.4, true], // 1.98 m
      [6.5, -3.3, true], // 1.71 m, between the crates and the east wall
      [6.5, -2.65, false], // 2.33 m
    ] as const) {
      await place(page, x, z, 0);
      await step(page, 1 / 30);
      await expect(page.locator('#accion')).toHaveText(offered ? `[E] ${KEY_LABEL}` : '');
    }
  });

  // Where the player stands and looks 900 ms after the pickup decides the door, not the pickup spot.
  const CASES = [
    { name: 'in the open', at: [1.5, 1, Math.PI / 2], door: { x: -0.1, z: 1 }, turn: Math.PI / 2 },
    { name: 'facing the west wall', at: [-5, 0, Math.PI / 2], door: { x: -6, z: 0 }, turn: Math.PI / 2 },
    // The crate ahead leaves no room: the door stands beside it, 1.75 m away and turned 45° left.
    {
      name: 'facing a crate',
      at: [-1, -0.3, 0],
      door: { x: -1 - 1.75 * Math.SQRT1_2, z: -0.3 - 1.75 * Math.SQRT1_2 },
      turn: Math.PI / 4,
    },
  ] satisfies { name: string; at: [number, number, number]; door: object; turn: number }[];
  for (const c of CASES) {
    test(`the door grows in front of the player ${c.name} and leads to the corridor`, async ({ page }) => {
      await openZone(page, 'llave');
      const taken = await takeKey(page, ...c.at);
      expect(taken).toEqual({ labels: [], keyShown: false, message: '¡Encontraste la llave!' });

      const d = await door(page);
      expect(d.x).toBeCloseTo(c.door.x, 6);
      expect(d.z).toBeCloseTo(c.door.z, 6);
      expect(d.turn, 'its knob side faces the player').toBeCloseTo(c.turn, 6);
      expect(d.scale, 'it starts flat on the floor').toBeLessThan(0.5);
      await expectMessage(page, '¡Apareció una puerta!');
      await expect(page.locator('#objetivo')).toHaveText('Abre la puerta');
      await playUntil(page, async () => (await door(page)).scale, 1, { message: 'the door grew to its full height' });

      await step(page, 1 / 30);
      await expect(page.locator('#accion')).toHaveText(`[E] ${DOOR_LABEL}`);
      await key(page, 'KeyE');
      await waitZone(page, 'pasillo');
    });
  }

  test('the door opens while it is still growing', async ({ page }) => {
    await openZone(page, 'llave');
    await takeKey(page, 0, 0, 0);
    await door(page);
    // Opened in the first frame the door is offered: the next frame reports the exit.
    const opened = await page.evaluate(() => {
      const j = window.juego!;
      const model = (j.world!.group.children as Part[]).find((o) => o.type === 'Group' && o.visible)!;
      j.step(1 / 30); // offers the door's prompt
      const scale = model.scale.y;
      j.player.interact();
      j.step(1 / 30);
      return { scale, busy: j.busy };
    });
    expect(opened.scale).toBeLessThan(1);
    expect(opened.busy).toBe(true);
    await waitZone(page, 'pasillo');
  });
});
