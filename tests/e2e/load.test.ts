// What the page fetches, and when: a computer player without a controller fetches the game, the pool
// hall and, once it shows, the other zones, and nothing of the touch controls, the controller, the
// options panel or the phone app; each of those comes when it is needed; and a fetch that fails says
// so where the player would miss something, leaves play as it was, and is tried again at the next need.
import { expect, test, type Page } from '@playwright/test';
import { builtChunk, expectMessage, fakePad, fetchedChunks, openZone, touchScreen, waitZone } from './helpers';

/**
 * Makes every fetch of a chunk fail until the returned function is called. Some browsers keep a failed
 * import and never ask for that address again; the route stands for them by failing the failed address
 * for good, so only a fetch made again under a new address can bring the chunk, as there.
 */
async function failChunk(page: Page, name: string): Promise<() => Promise<void>> {
  const path = `/${builtChunk(name)}`;
  let down = true;
  const failed = new Set<string>();
  await page.route(
    (url) => url.pathname === path,
    (route) => {
      const url = route.request().url();
      if (down || failed.has(url)) {
        failed.add(url);
        return route.abort('internetdisconnected');
      }
      return route.continue();
    },
  );
  return async () => {
    down = false;
  };
}

/** Waits for the server to answer a fetch of the named chunk made again after a failure. */
const fetchedAgain = (page: Page, name: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === `/${builtChunk(name)}` && new URL(r.url()).search !== '' && r.ok());

/** Connects the controller; then how far one second with its left stick pushed ahead walks. */
const connectPad = (page: Page) =>
  page.evaluate(() => {
    window.__pads = [window.__pad];
    dispatchEvent(new Event('gamepadconnected'));
  });
const padWalk = (page: Page) =>
  page.evaluate(() => {
    const j = window.juego!;
    const pad = window.__pad as { axes: number[] };
    j.player.setPos(0, 2, 0);
    pad.axes = [0, -0.6, 0, 0];
    j.step(1);
    pad.axes = [0, 0, 0, 0];
    j.step(1 / 30);
    return Math.hypot(j.player.pos.x, j.player.pos.z - 2);
  });

/** Pauses as a lost capture would, and opens the options from the pause screen. */
const openOptions = async (page: Page) => {
  await page.evaluate(() => window.juego!.ctx.pause());
  await page.click('#opciones-pausa');
};

/** Waits for a fetch of the named chunk to fail. */
const fetchFails = (page: Page, name: string) =>
  page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === `/${builtChunk(name)}`);

test('a computer player without a controller fetches only the game and its zones; each device comes when it is needed', async ({ page }) => {
  await fakePad(page, { plugged: false });
  await openZone(page, 'pileta');
  // The other zones' code comes once the pool hall shows, long before the player can reach its exit.
  await expect.poll(() => fetchedChunks(page)).toContain('zonas');
  const fetched = await fetchedChunks(page);
  expect(fetched).toEqual(expect.arrayContaining(['index', 'zonas'])); // the pool hall comes with the game's own code
  for (const unused of ['touch', 'gamepad', 'panel', 'app']) {
    expect(builtChunk(unused), 'a chunk of its own').toBeTruthy();
    expect(fetched, unused).not.toContain(unused);
  }
  expect(await page.locator('#tactil').innerHTML()).toBe('');

  // The controller: fetched when it connects, then read like any other.
  expect(await padWalk(page)).toBe(0);
  await connectPad(page);
  await expect.poll(() => padWalk(page)).toBeCloseTo(3, 6);
  expect(await fetchedChunks(page)).toContain('gamepad');

  // The options panel: fetched when it is first opened, and shown with the options as they are.
  await openOptions(page);
  await expect(page.locator('#opciones-panel')).toBeVisible();
  await expect(page.locator('#opc-raton-valor')).toHaveText('×1 (normal)');
  expect(await fetchedChunks(page)).toContain('panel');
  expect(await fetchedChunks(page)).not.toContain('touch');
});

test('what play does not need is asked for only after the first played frame: the other zones, the sounds, the offline copy, the tab icon', async ({
  page,
}) => {
  // When the page names the game's own tab icon, in place of the empty one it starts with.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const href = document.querySelector('link[rel="icon"]')?.getAttribute('href');
      if (href && href !== 'data:,') window.__iconAt ??= performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await openZone(page, 'pileta', '&medir', { live: true });
  await expect.poll(() => fetchedChunks(page)).toEqual(expect.arrayContaining(['zonas', 'synth', 'offline']));
  await page.waitForFunction(() => window.__iconAt !== undefined);
  const { first, icon, asked } = await page.evaluate(() => ({
    first: window.medidas!.timing.firstPlayed!,
    icon: window.__iconAt as number,
    asked: performance
      .getEntriesByType('resource')
      .map((e) => [/\/assets\/(.+)-[\w-]{8}\.(js|css)$/.exec(new URL(e.name).pathname)?.[1], e.startTime] as const),
  }));
  const at = (name: string) => asked.filter(([n]) => n === name).map(([, t]) => t);
  expect(at('index').every((t) => t < first), 'the game and its styles come before').toBe(true);
  for (const later of ['zonas', 'synth', 'offline']) expect(Math.min(...at(later)), later).toBeGreaterThan(first);
  expect(icon).toBeGreaterThan(first);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 844, height: 390 } });

  test('the touch controls are fetched at start-up', async ({ page }) => {
    await openZone(page, 'pileta');
    await expect(page.locator('#tactil .control')).toHaveCount(6);
    expect(await fetchedChunks(page)).toContain('touch');
    expect(await fetchedChunks(page)).not.toContain('gamepad');
  });

  test('controls that could not be fetched say so, and the next touch fetches them', async ({ page }) => {
    const restore = await failChunk(page, 'touch');
    await openZone(page, 'pileta');
    await expectMessage(page, 'No se pudieron cargar los controles táctiles. Toca la pantalla para intentarlo de nuevo o recarga la página.');
    await expect(page.locator('#tactil .control')).toHaveCount(0);
    await restore();
    const again = fetchedAgain(page, 'touch');
    const touch = await touchScreen(page);
    await touch.tap({ x: 400, y: 150 });
    await expect(page.locator('#tactil .control')).toHaveCount(6);
    await again;
  });
});

test('zones, a controller or a panel that could not be fetched leave play as it was, and the next need fetches them', async ({ page }) => {
  await fakePad(page, { plugged: false });
  const zones = await failChunk(page, 'zonas');
  const pad = await failChunk(page, 'gamepad');
  const panel = await failChunk(page, 'panel');
  const zonesFailed = fetchFails(page, 'zonas');
  await openZone(page, 'pileta');
  await zonesFailed;

  // The controller: nothing happens until its code comes, at its next connection.
  const padFailed = fetchFails(page, 'gamepad');
  await connectPad(page);
  await padFailed;
  expect(await padWalk(page)).toBe(0);
  await pad();
  const padAgain = fetchedAgain(page, 'gamepad');
  await connectPad(page);
  await expect.poll(() => padWalk(page)).toBeCloseTo(3, 6);
  await padAgain;

  // The options panel: a message, and the pause screen as it was; the next press opens it.
  await openOptions(page);
  await expectMessage(page, 'No se pudieron abrir las opciones. Prueba otra vez o recarga la página.');
  await expect(page.locator('#opciones-panel')).toBeHidden();
  await expect(page.locator('#pausa')).toBeVisible();
  await panel();
  const panelAgain = fetchedAgain(page, 'panel');
  await page.click('#opciones-pausa');
  await expect(page.locator('#opciones-panel')).toBeVisible();
  await panelAgain;
  await page.click('#opc-listo');

  // The zones fetched ahead: the pool hall played on without them, and its exit fetches them again.
  await zones();
  const zonesAgain = fetchedAgain(page, 'zonas');
  await page.evaluate(() => window.juego!.ctx.nextZone());
  await waitZone(page, 'castillo');
  await zonesAgain;
});

test('sounds that could not be fetched leave the game silent, and the next click that resumes play fetches them', async ({ page }) => {
  // With captions on, a cue that plays shows its line: the line tells whether the sounds have come.
  await page.addInitScript(() => localStorage.setItem('tolbrena-opciones', '{"captions":true}'));
  const sounds = await failChunk(page, 'synth');
  const failed = fetchFails(page, 'synth');
  await openZone(page, 'pileta');
  await failed;
  const roar = () =>
    page.evaluate(() => {
      window.juego!.ctx.audio.roar({ x: 0, z: -3 });
      return document.getElementById('subtitulos')!.textContent;
    });
  expect(await roar()).toBe('');
  await sounds();
  const again = fetchedAgain(page, 'synth');
  await page.evaluate(() => window.juego!.ctx.pause());
  await page.click('#pausa');
  await again;
  await expect.poll(roar).toContain('Rugido');
});
