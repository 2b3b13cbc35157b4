// The endless corridor in the browser: the one good door, the "?" doors, the unseen jump back, the monster.
import { test, expect, type Page } from '@playwright/test';
import { calls, callsAtExit, expectMessage, key, labels, openZone, place, pos, spy, step, storeCalm, waitReady, waitZone, walkOf, zone, type Part } from './helpers';
import { playPasillo } from './routes/pasillo';

const GOOD_LABEL = 'Abrir "ESTA ES LA PUERTA"';
const WRONG_LABEL = 'Abrir la puerta "?"';
const EAST = -Math.PI / 2; // yaw looking toward +x
const WEST = Math.PI / 2;

// The monster starts 11 m behind the spawn, so each test goes straight to its door, far enough ahead
// of it.

/** Stands at a door's prompt, looking at the door, and waits for the prompt. */
async function atDoor(page: Page, x: number, z: number, yaw: number, label: string): Promise<void> {
  await place(page, x, z, yaw);
  await step(page, 1 / 30);
  await expect(page.locator('#accion')).toHaveText(`[E] ${label}`);
}

test.describe('endless corridor', () => {
  test('a player outruns the monster to the twelfth door, the one good door, and goes on', async ({ page }) => {
    await openZone(page, 'pasillo');
    await expect(page.locator('#objetivo')).toHaveText('Corre y busca la puerta que dice "ESTA ES LA PUERTA"');
    const all = await labels(page);
    expect(all).toHaveLength(50);
    expect(all.filter((l) => l === GOOD_LABEL)).toHaveLength(1);
    expect(all.indexOf(GOOD_LABEL)).toBe(11);
    await expectMessage(page, '¡El monstruo negro volvió!');

    await spy(page, ['audio.good', 'audio.bad', 'hud.flash']);
    await playPasillo(page);
    const c = await callsAtExit(page); // the corridor's own, none of the white room's
    expect(c['audio.good']).toHaveLength(1);
    expect(c['audio.bad']).toEqual([]);
    expect(c['hud.flash']).toEqual([['#FFFFFF', 700]]);
    await waitZone(page, 'blanco'); // not a restart: the monster never caught up
  });

  test('once the good door is used, a second use does nothing, the monster cannot catch, and the flash is seen', async ({ page }) => {
    await openZone(page, 'pasillo');
    await spy(page, ['audio.good', 'hud.flash']);
    const r = await page.evaluate(
      ([label, reach]) => {
        const j = window.juego!;
        const model = (j.world!.group.children as Part[]).find((o) => o.type === 'Group')!;
        const gap = () => Math.hypot(model.position.x - j.player.pos.x, model.position.z - j.player.pos.z);
        // Standing still by the spawn until the monster's next step would reach the player.
        for (let k = 0; k < 150 && gap() > reach; k++) j.step(1 / 30);
        const before = gap();
        // The door is used from afar: what counts here is the frame that follows.
        const good = j.world!.interacts.find((i) => i.label === label)!;
        good.use();
        good.use();
        const at = { x: model.position.x, z: model.position.z };
        j.step(0.2);
        const layer = getComputedStyle(document.getElementById('negro')!).backgroundColor;
        return { before, busy: j.busy, layer, moved: model.position.x !== at.x || model.position.z !== at.z };
      },
      [GOOD_LABEL, 0.9 + 3.4 / 30] as const,
    );
    expect(r.before).toBeGreaterThan(0.9);
    expect(r.before).toBeLessThanOrEqual(0.9 + 3.4 / 30);
    expect(r.moved, 'the monster stands still').toBe(false);
    // A few frames later the player still sees the white flash: the exit waits for it.
    expect(r.busy).toBe(false);
    expect(r.layer).toBe('rgb(255, 255, 255)');
    expect(await zone(page)).toBe('pasillo');
    const c = await calls(page);
    expect(c['audio.good']).toHaveLength(1);
    expect(c['hud.flash']).toHaveLength(1);
    // Once the flash is done the next frame leaves for the white room.
    await expect.poll(() => page.evaluate(() => (window.juego!.step(1 / 30), window.juego!.zone))).toBe('blanco');
    await waitZone(page, 'blanco');
  });

  test('a "?" door does not open, on either side, and can be tried again', async ({ page }) => {
    await openZone(page, 'pasillo');
    // The monster's line comes 700 ms after the build; it would hide the door's answer.
    await expectMessage(page, '¡El monstruo negro volvió!');
    for (const [x, z, yaw] of [
      [-0.5, -6, WEST], // door 1, west side
      [0.5, -10, EAST], // door 2, east side
    ] as const) {
      await atDoor(page, x, z, yaw, WRONG_LABEL);
      await key(page, 'KeyE');
      await expectMessage(page, 'No se abre…');
      await atDoor(page, x, z, yaw, WRONG_LABEL);
      expect(await zone(page)).toBe('pasillo');
    }
  });

  test('the jump back leaves the player before the same doors and lamps, the monster shifted alike', async ({
    page,
  }) => {
    await openZone(page, 'pasillo');
    // Twice, since every pass of the trigger jumps again. All in one turn of the page: one still
    // frame to see the view, then one frame of walking (0.1 m) across the trigger at z -177.
    for (let jump = 0; jump < 2; jump++) {
      const r = await page.evaluate(() => {
        const j = window.juego!;
        // What stands within 20 m around z: [offset along z, x, height, material] of every drawn
        // solid and sign (each copy of a shape drawn many times in one call on its own), and the
        // offsets of the lights.
        const view = (z: number) => {
          const kids = j.world!.group.children as Part[];
          const near = kids.filter((o) => Math.abs(o.position.z - z) < 20);
          const round = (v: number) => Math.round(v * 1000) / 1000;
          type Copies = Part & { isInstancedMesh?: boolean; count: number; getMatrixAt(i: number, m: unknown): void };
          const copies = (kids as Copies[]).filter((o) => o.isInstancedMesh && o.visible).flatMap((o) =>
            Array.from({ length: o.count }, (_, i) => {
              const at = o.matrixWorld.clone();
              o.getMatrixAt(i, at);
              const e = at.elements; // the copy's place: the group has no turn nor shift of its own
              return { x: e[12], y: e[13], z: e[14], material: o.material };
            }),
          );
          const drawn = [
            ...near.filter((o) => o.isMesh && o.visible && !(o as Copies).isInstancedMesh).map((o) => ({ ...o.position, material: o.material })),
            ...copies.filter((c) => Math.abs(c.z - z) < 20),
          ];
          return {
            solids: drawn
              .map((o) => [round(o.z - z), round(o.x), round(o.y), o.material.uuid] as [number, number, number, string])
              .sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]),
            lights: near.filter((o) => o.isPointLight).map((o) => round(o.position.z - z)),
            doors: j.world!.interacts
              .filter((i) => Math.abs(i.z - z) < 20)
              .map((i) => [round(i.z - z), round(i.x), i.label]),
          };
        };
        const monster = () => (j.world!.group.children as Part[]).find((o) => o.type === 'Group')!.position.z;
        j.player.setPos(0.3, -176.95, 0);
        j.step(1 / 30);
        const before = { z: j.player.pos.z, view: view(j.player.pos.z), monster: monster() };
        j.player.press('KeyW', true);
        j.step(1 / 30);
        j.player.press('KeyW', false);
        const after = { x: j.player.pos.x, z: j.player.pos.z, monster: monster(), camera: j.ctx.camera.position.z };
        // Seen from where the player would stand without the walk, the view must be the same.
        return { before, after, view: view(after.z + 0.1) };
      });
      expect(r.after.x).toBeCloseTo(0.3, 6);
      expect(r.after.z).toBeCloseTo(r.before.z - 0.1 + 152, 6);
      expect(r.view).toEqual(r.before.view);
      expect(r.after.camera, 'the frame of the jump is drawn from the new place').toBeCloseTo(r.after.z, 6);
      expect(r.view.doors.every((d) => d[2] === WRONG_LABEL)).toBe(true);
      expect(r.view.lights).toHaveLength(2);
      // The monster moves 152 m too, give or take its own step of that frame (3.4 m/s × 1/30 s).
      expect(Math.abs(r.after.monster - (r.before.monster + 152))).toBeLessThanOrEqual(0.12);
      expect(await zone(page)).toBe('pasillo');
    }
  });

  test('the monster catches a player who stands still, and the corridor starts over', async ({ page }) => {
    await openZone(page, 'pasillo');
    const r = await page.evaluate(() => {
      const j = window.juego!;
      window.__oldWorld = j.world!;
      j.player.setPos(0.5, 5, 0); // the monster is a few metres south
      for (let k = 0; k < 150 && !j.busy; k++) j.step(1 / 30);
      const m = (j.world!.group.children as Part[]).find((o) => o.type === 'Group')!.position;
      return { busy: j.busy, d: Math.hypot(m.x - j.player.pos.x, m.z - j.player.pos.z) };
    });
    expect(r.busy, 'a restart is under way').toBe(true);
    expect(r.d).toBeLessThanOrEqual(0.9 + 1e-9);
    await page.waitForFunction(() => window.juego!.world !== window.__oldWorld);
    await waitReady(page, 'pasillo');
    expect(await pos(page)).toEqual({ x: 0, z: 2 });
  });
});

test('in "Modo tranquilo" the monster holds 2 s at the start, then chases at 3.1 m/s, still faster than a walk', async ({ page }) => {
  await storeCalm(page);
  await openZone(page, 'pasillo');
  expect(await walkOf(page, 0, 2, 1.9), 'held for the first 1.9 s').toBe(0);
  await walkOf(page, 0, -20, 0.1);
  expect(await walkOf(page, 0, -20, 1)).toBeCloseTo(3.1, 6);
});
