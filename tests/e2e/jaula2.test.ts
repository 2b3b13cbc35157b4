// The caged friend in the browser: the greeting, the key, the cage, the flight into the player's hand,
// the door that opens after it, and the companion through the zones that follow.
import { expect, test } from '@playwright/test';
import { callsAtExit, companion, companionInView, expectMessage, inView, labels, openZone, place, pos, spy, step, waitReady, waitZone, type Seen } from './helpers';
import { CAGE_DOOR, playJaula2 } from './routes/jaula2';
import { useAt } from './routes/walk';

const GREETING = '"¡Hola otra vez! Encuentra la llave"';
const THANKS = '"¡Gracias por ayudarme! Te voy a acompañar"';
const EAST = -Math.PI / 2;

test.describe('caged friend', () => {
  test('greeted, key found, cage opened: the creature flies into the hand and stays through the next zones', async ({
    page,
  }) => {
    await openZone(page, 'jaula2', '&medir');
    await expect(page.locator('#objetivo')).toHaveText('Habla con el monstruo de la jaula');
    expect(await pos(page)).toEqual({ x: 0, z: 5 });
    expect(await labels(page)).toEqual(['Agarrar la llave', 'Abrir la jaula']);
    expect(await companion(page)).toEqual([false, false]);
    await spy(page, ['audio.whisper', 'audio.good', 'audio.door', 'audio.chord', 'hud.message', 'hud.setObjective']);

    await playJaula2(page);
    expect(await callsAtExit(page)).toEqual({
      'audio.whisper': [[]],
      'audio.good': [[]],
      'audio.door': [[], []], // the cage, then the exit door
      'audio.chord': [[]],
      'hud.message': [
        [GREETING, 3500],
        ['¡La llave! Abre la jaula', 2000],
        [THANKS, 4000],
        ['¡Se abrió una puerta!', 2000],
      ],
      'hud.setObjective': [['Encuentra la llave'], ['Abre la jaula'], ['Sal por la puerta']],
    });

    // A later zone, and a restart of it, keep the companion; loading this zone again drops it.
    await waitZone(page, 'rojo');
    expect(await companion(page)).toEqual([true, true]);
    await page.evaluate(() => window.juego!.ctx.restartZone());
    await waitReady(page, 'rojo');
    expect(await companion(page)).toEqual([true, true]);
    await page.evaluate(() => window.medidas!.enter('jaula2'));
    await waitReady(page, 'jaula2');
    expect(await companion(page)).toEqual([false, false]);
  });

  test('without the key the cage stays shut and the creature, its back to the player, only asks for it', async ({ page }) => {
    await openZone(page, 'jaula2');
    await spy(page, ['audio.door', 'audio.chord', 'audio.bad']);
    await place(page, ...CAGE_DOOR);
    await step(page, 1 / 30);
    await useAt(page, 'Abrir la jaula');
    await expectMessage(page, '"Encuentra la llave…"');
    const r = await page.evaluate(() => {
      const j = window.juego!;
      j.player.press('KeyW', true); // into the bars
      j.step(0.5);
      j.player.press('KeyW', false);
      const friend = j.world!.group.getObjectByName('amigo')!;
      const face = { x: -Math.sin(friend.rotation.y), z: -Math.cos(friend.rotation.y) }; // its face looks along -z
      return { z: j.player.pos.z, cage: j.world!.group.getObjectByName('jaula')!.visible, face };
    });
    expect(r.z).toBeCloseTo(-1.3 + 0.3, 6); // held off by the bars
    expect(r.cage).toBe(true);
    expect(r.face.z).toBeCloseTo(-1, 6); // its back to the player in the south
    expect(await labels(page)).toEqual(['Agarrar la llave', 'Abrir la jaula']);
    expect(await page.evaluate(() => window.calls!)).toEqual({ 'audio.door': [], 'audio.chord': [], 'audio.bad': [] });
    await expect(page.locator('#objetivo')).toHaveText('Encuentra la llave');
  });

  test('freed, the creature flies to the lower left of the view, where the companion then shows, never covering the view', async ({
    page,
  }) => {
    await openZone(page, 'jaula2');
    await place(page, 5.4, 6.1, EAST);
    await step(page, 1 / 30);
    await useAt(page, 'Agarrar la llave');
    await place(page, ...CAGE_DOOR); // facing the cage, north
    await step(page, 1 / 30);
    await useAt(page, 'Abrir la jaula');
    // Where the flying creature shows, two played frames at a time, until the companion takes over.
    const flight: Seen[] = [];
    while (!(await companion(page))[0]) flight.push(await inView(page, 'amigo'));
    const [freed] = flight;
    const most = Math.max(...flight.map((f) => f.covers));
    expect(most, `at most what it covered when freed, ${freed.covers.toFixed(3)}`).toBeLessThanOrEqual(freed.covers + 0.01);
    const last = flight.filter((f) => f.covers > 0).pop()!;
    expect(last.box.right, 'its last frames in the left half').toBeLessThanOrEqual(0.5);
    expect(last.box.top, 'and in the lower half').toBeLessThanOrEqual(0.5);
    const held = await companionInView(page);
    expect(held.box.right).toBeLessThanOrEqual(0.5);
    expect(held.box.top).toBeLessThanOrEqual(0.5);
  });

  test('with the key taken first the cage opens at once, and the door waits for the end of the flight', async ({
    page,
  }) => {
    await openZone(page, 'jaula2');
    await spy(page, ['audio.whisper', 'hud.setObjective']);
    await place(page, 5.4, 6.1, EAST); // behind the crates, never within 5 m of the cage
    await step(page, 1 / 30);
    await useAt(page, 'Agarrar la llave');
    await expect(page.locator('#objetivo')).toHaveText('Abre la jaula');
    expect((await page.evaluate(() => window.calls!))['audio.whisper']).toEqual([]);

    // Coming near, the greeting still comes; the banner keeps asking for the cage.
    await place(page, ...CAGE_DOOR);
    await step(page, 1 / 30);
    await expectMessage(page, GREETING);
    await expect(page.locator('#objetivo')).toHaveText('Abre la jaula');

    // Opened, and the frames of the flight played in one turn: the door is still shut at 1.8 s.
    const flight = await page.evaluate(() => {
      const j = window.juego!;
      const friend = j.world!.group.getObjectByName('amigo')!;
      j.step(1 / 30);
      j.player.interact();
      const shut = () => j.world!.boxes.some((b) => Math.abs(b.minX + 7.1) < 1e-9 && Math.abs(b.maxX + 6.9) < 1e-9);
      const seen = [];
      for (const frames of [30, 24, 9]) {
        j.step(frames / 30);
        seen.push({
          scale: friend.scale.x,
          y: friend.position.y,
          shown: friend.visible,
          shut: shut(),
          companion: j.ctx.companion,
        });
      }
      return { seen, cageShown: j.world!.group.getObjectByName('jaula')!.visible };
    });
    const [half, almost, done] = flight.seen;
    expect(half.scale).toBeCloseTo(1 - 0.95 * 0.5, 6); // 1 s in
    expect(half.y).toBeGreaterThan(0.5); // rising toward the hand
    expect(almost).toMatchObject({ shown: true, shut: true, companion: false }); // 1.8 s in
    expect(done).toMatchObject({ shown: false, shut: false, companion: true }); // past 2 s
    expect(flight.cageShown).toBe(false);
    expect(await companion(page)).toEqual([true, true]);
    // Small, in the lower left of the view, and carried along as the view turns.
    for (const yaw of [0, 2]) {
      await place(page, 0, 2, yaw);
      const seen = await companionInView(page);
      expect(seen.onCamera).toBe(true);
      expect(seen.covers, 'it shows').toBeGreaterThan(0.01);
      expect(seen.covers, 'it is small').toBeLessThan(0.08);
      expect(seen.box.right, 'in the left half').toBeLessThanOrEqual(0.5);
      expect(seen.box.top, 'in the lower half').toBeLessThanOrEqual(0.5);
      expect(seen.box.bottom, 'held up from below the view').toBe(0);
    }
    await expect(page.locator('#objetivo')).toHaveText('Sal por la puerta');
  });
});
