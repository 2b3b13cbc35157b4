// The electricity room in the browser: the grille shut in the dark, the hidden lever, the lamps
// coming on one by one, and the way out east to the key storeroom.
import { expect, test, type Page } from '@playwright/test';
import type { Fog, Scene } from 'three';
import type { World } from '../../src/world';
import { calls, callsAtExit, expectMessage, hold, inView, key, labels, openZone, place, pos, spy, step, text, timers, waitZone, watchTimers, zone, type Part } from './helpers';
import { playElectricidad } from './routes/electricidad';

const EAST = -Math.PI / 2; // yaw looking toward +x
const NORTH = 0;
const LEVER = 'Bajar la palanca';

/** Intensities of the zone's point lights in build order: the spark first, then the five ceiling lights. */
const lights = (page: Page, world = '__world') =>
  page.evaluate(
    (name) =>
      (((window as unknown as Record<string, World | undefined>)[name] ?? window.juego!.world!).group.children as Part[])
        .filter((o) => o.isPointLight)
        .map((l) => l.intensity),
    world,
  );

const flashlight = (page: Page) =>
  page.evaluate(() => (window.juego!.ctx.camera.children as Part[]).find((o) => o.isSpotLight)!.intensity);

test.describe('electricity room', () => {
  // A small view keeps the software renderer quick through hundreds of stepped frames.
  test.use({ viewport: { width: 320, height: 200 } });

  test.beforeEach(async ({ page }) => {
    await openZone(page, 'electricidad');
  });

  test('across the dark room to the lever behind the last machine, and out east once it is down', async ({ page }) => {
    expect(await text(page, 'objetivo')).toBe('Encuentra la palanca');
    await expectMessage(page, '¿Dónde estoy…?');
    expect(await flashlight(page)).toBe(40);
    expect(await lights(page)).toEqual([expect.any(Number), 0, 0, 0, 0, 0]);
    await spy(page, ['hud.message', 'hud.setObjective', 'audio.lever']);

    await playElectricidad(page);
    // Real time runs on meanwhile, so the next zone may already be loading: read what this room said.
    const said = await callsAtExit(page);
    expect(said['hud.message']).toEqual([['¡Se encendieron todas las luces!', 2500]]);
    expect(said['hud.setObjective']).toEqual([['Sal de la sala de electricidad']]);
    expect(said['audio.lever']).toEqual([[]]);
    await waitZone(page, 'llave');
  });

  test('in the dark the grille shuts the way out, and the exit also waits for the power', async ({ page }) => {
    await place(page, 8, 0, EAST);
    await hold(page, ['KeyW', 'ShiftLeft'], 1);
    expect((await pos(page)).x).toBeCloseTo(10.1 - 0.075 - 0.3, 5);
    expect(await text(page, 'accion')).toBe('');
    // Even a player who got into the corridor somehow is not let out while the power is off.
    await place(page, 15, 0, EAST);
    await step(page, 0.2);
    expect(await page.evaluate(() => window.juego!.busy)).toBe(false);
    expect(await zone(page)).toBe('electricidad');
    expect(await labels(page)).toEqual([LEVER]);
  });

  test('the grille reads as a metal grille from 2.5 m: bars across the doorway, not one thin line', async ({ page }) => {
    // In the flashlight's beam, looking straight at the doorway from the room.
    await place(page, 10.1 - 2.5, 0, EAST);
    const seen = await inView(page, 'reja');
    expect(seen.covers, 'the share of the view the grille takes').toBeGreaterThan(0.04);
    // Its bars run all over the doorway, which fills the middle of the view from there.
    expect(seen.box.left).toBeLessThan(0.3);
    expect(seen.box.right).toBeGreaterThan(0.7);
  });

  test('the lever lights the lamps one by one, then the room turns bright without the flashlight', async ({ page }) => {
    // Past the east end of the last machine and north into the strip behind it, up to the north wall.
    await place(page, 9.1, -4, NORTH);
    await hold(page, ['KeyW', 'ShiftLeft'], 1);
    expect(await pos(page)).toEqual({ x: 9.1, z: expect.closeTo(-7.85 + 0.3, 5) });
    await step(page, 1 / 30);
    expect(await text(page, 'accion')).toBe(`[E] ${LEVER}`);
    const grille = () =>
      page.evaluate(() => {
        const w = window.juego!.world!;
        const g = (w.group.children as Part[]).find((o) => o.material?.wireframe)!;
        return { shown: g.visible, blocks: w.boxes.includes(g.userData.box) };
      });
    expect(await grille()).toEqual({ shown: true, blocks: true });
    await spy(page, ['audio.click']);

    // From the pull on, record the lamps every 20 ms until all five burn.
    const watch = page.evaluate(
      () =>
        new Promise<number[][]>((done) => {
          const group = window.juego!.world!.group;
          const lamps = (group.children as Part[]).filter((o) => o.isPointLight).slice(1);
          const seen: number[][] = [];
          const t = setInterval(() => {
            seen.push(lamps.map((l) => l.intensity));
            if (seen[seen.length - 1].every((v) => v === 14) || seen.length > 200) {
              clearInterval(t);
              done(seen);
            }
          }, 20);
        }),
    );
    await key(page, 'KeyE');
    expect(await flashlight(page)).toBe(40); // still on until the room is bright
    expect(await grille()).toEqual({ shown: false, blocks: false }); // gone at once
    expect(await labels(page)).toEqual([]);
    await step(page, 1 / 30);
    expect(await text(page, 'accion')).toBe('');
    await key(page, 'KeyE'); // a second pull does nothing

    // Every state seen is some lamps burning, in table order, and the rest dark.
    const seen = await watch;
    expect(seen[seen.length - 1]).toEqual([14, 14, 14, 14, 14]);
    let lit = 0;
    for (const s of seen) {
      const k = s.filter((v) => v === 14).length;
      expect(s).toEqual([...Array(k).fill(14), ...Array(5 - k).fill(0)]);
      expect(k).toBeGreaterThanOrEqual(lit);
      lit = k;
    }
    expect(
      await page.evaluate(() =>
        (window.juego!.world!.group.children as Part[])
          .filter((o) => o.geometry?.parameters?.height === 0.08)
          .map((b) => b.material.emissive.getHex()),
      ),
    ).toEqual([0xffffff, 0xffffff, 0xffffff, 0xffffff, 0xffffff]);

    await expect.poll(() => flashlight(page)).toBe(0);
    expect(
      await page.evaluate(() => {
        const scene = window.juego!.ctx.scene as Scene & { fog: Fog };
        const ambient = (scene.children as Part[]).find((o) => o.isAmbientLight)!;
        return {
          fog: [scene.fog.color.getHex(), scene.fog.near, scene.fog.far],
          ambient: [ambient.color.getHex(), ambient.intensity],
        };
      }),
    ).toEqual({ fog: [0x10141a, 4, 40], ambient: [0xffffff, 0.5] });
    expect(await calls(page)).toEqual({ 'audio.click': [[], [], [], [], []] });
  });

  test('the spark crackles in the dark; leaving before the lamps are lit cancels them', async ({ page }) => {
    // About one frame in twenty-five, the spark flashes at 20; otherwise it is dark.
    const sparks = await page.evaluate(() => {
      const j = window.juego!;
      const spark = (j.world!.group.children as Part[]).find((o) => o.isPointLight)!;
      return Array.from({ length: 300 }, () => {
        j.step(1 / 30);
        return spark.intensity as number;
      });
    });
    expect(new Set(sparks)).toEqual(new Set([0, 20]));
    const lit = sparks.filter((v) => v === 20).length;
    expect(lit).toBeGreaterThan(1);
    expect(lit).toBeLessThan(35);

    // Pull the lever and step out of the corridor in the very next frame: the zone ends at once,
    // and the lamps still pending when it is disposed (600 ms later) never come on.
    await watchTimers(page);
    const out = await page.evaluate(() => {
      const j = window.juego!;
      window.__world = j.world!;
      const spark = (j.world!.group.children as Part[]).find((o) => o.isPointLight)!;
      j.player.setPos(9.2, -7.0, 0);
      j.step(1 / 30);
      j.player.interact();
      const before = spark.intensity;
      j.player.setPos(13.95, 0, -Math.PI / 2);
      j.player.press('KeyW', true);
      j.step(1 / 30);
      j.player.press('KeyW', false);
      return { busy: j.busy, x: j.player.pos.x, before, after: spark.intensity };
    });
    expect(out.busy).toBe(true);
    expect(out.x).toBeGreaterThan(14);
    expect(out.after).toBe(out.before); // the spark keeps what it showed in the last dark frame
    await waitZone(page, 'llave');
    // Every timer the pull set (five lamps, then the bright room) has fired or been cancelled.
    await expect.poll(() => timers(page)).toEqual({ set: 6, pending: 0 });
    const lamps = (await lights(page, '__world')).slice(1);
    expect(lamps.slice(3)).toEqual([0, 0]); // due at 1050 and 1300 ms
    expect(lamps).toEqual([...lamps].sort((a, b) => b - a)); // the lamps that came on did so in order
  });
});
