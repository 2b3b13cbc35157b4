// The installable game offline: after one visit its service worker holds every built file, so the game
// starts and plays with the server gone; a first visit fetches the worker only once play has begun; a
// new version waits while a run goes on and takes over on the next load.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { BUILD_DIR } from '../../playwright.config';
import { clickToCapture, waitReady, waitZone } from './helpers';
import { playPileta } from './routes/pileta';

// These tests start and stop their own servers of the built game; the worker must be allowed here.
test.use({ serviceWorkers: 'allow' });

/** Serves a built game on 127.0.0.1, on a free port unless one is given. */
async function serve(outDir: string, port = 0): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true }, logLevel: 'warn' });
  return { server, url: server.resolvedUrls!.local[0] };
}

/** Every file of a built game, as paths relative to its folder. */
function builtFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

/** Waits until the service worker of the page has cached the game and is active. */
async function offlineReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), { timeout: 30_000 })
    .toBe('activated');
}

test('after one visit the game starts and plays the pool hall with the server gone', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const { server, url } = await serve(BUILD_DIR);
  await page.goto(`${url}#prueba&zona=pileta`);
  await waitReady(page, 'pileta');
  await offlineReady(page);

  await server.close();
  await expect(fetch(url), 'the server is gone').rejects.toThrow();
  await page.reload();
  await waitReady(page, 'pileta');
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller), 'served by the worker').toBe(true);

  // Every file of the build is there offline (the worker's own scripts the browser keeps by itself);
  // a file that is not part of the game is not, so these answers really come from the offline copy.
  const files = builtFiles(BUILD_DIR).filter((f) => !/^(sw|workbox-[\w-]+)\.js$/.test(f));
  expect(files.filter((f) => /^assets\/zonas-.+\.js$/.test(f))).toHaveLength(1); // the zones' code
  const answers = await page.evaluate(
    (paths) => Promise.all(paths.map((p) => fetch(`./${p}`).then((r) => r.status, () => 'failed'))),
    [...files, 'assets/no-es-del-juego.js'],
  );
  expect(Object.fromEntries(files.map((f, k) => [f, answers[k]]))).toEqual(Object.fromEntries(files.map((f) => [f, 200])));
  expect(answers.at(-1)).toBe('failed');

  // Installable: the page links its manifest, and the browser can draw both icons; once the first zone
  // is drawn the page names the game's own small icon for its tab (before, an empty one, so that no
  // browser goes looking for a favicon.ico).
  await page.waitForFunction(() => document.querySelector('link[rel="icon"]')?.getAttribute('href') !== 'data:,');
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
    const m = await (await fetch(link.href)).json();
    const size = async (href: string) => {
      const bitmap = await createImageBitmap(await (await fetch(href)).blob());
      return `${bitmap.width}x${bitmap.height}`;
    };
    const drawn = [];
    for (const icon of m.icons) drawn.push(`${await size(new URL(icon.src, link.href).href)} ${icon.purpose}`);
    const tabs = [...document.querySelectorAll<HTMLLinkElement>('link[rel="icon"]')];
    const tab = await Promise.all(tabs.map(async (t) => `${await size(t.href)} ${new URL(t.href).pathname}`));
    return { name: m.name, display: m.display, orientation: m.orientation, colours: [m.theme_color, m.background_color], drawn, tab };
  });
  expect(manifest).toEqual({
    name: 'Tolbrena',
    display: 'fullscreen',
    orientation: 'landscape',
    colours: ['#000000', '#000000'],
    drawn: ['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable'],
    tab: ['32x32 /icon-32.png'],
  });

  // And the pool hall plays through to its exit, into the bouncy castle, all offline.
  await playPileta(page);
  await waitZone(page, 'castillo');
  expect(errors).toEqual([]);
});

test('a first visit leaves the offline copy until the first zone shows, so the start shares the link with nothing', async ({ page }) => {
  test.setTimeout(120_000);
  const { server, url } = await serve(BUILD_DIR);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  const offlineFiles = () => asked.filter((p) => /\/assets\/offline-/.test(p));
  await page.goto(`${url}#prueba&inicio`);
  await expect(page.locator('#inicio')).toBeVisible();
  await page.waitForFunction(() => document.readyState === 'complete' && !!window.juego);
  // A request the page makes after its start-up: everything the start-up asked for was asked before it.
  await page.evaluate(() => fetch('./manifest.webmanifest'));
  expect(asked.at(-1)).toBe('/manifest.webmanifest');
  expect(offlineFiles(), 'nothing of the offline copy on the start screen').toEqual([]);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) ?? null)).toBeNull();

  await clickToCapture(page, { x: 20, y: 20 });
  await waitReady(page, 'pileta');
  await offlineReady(page);
  expect(offlineFiles().length, 'the worker\'s page code fetched once play began').toBeGreaterThan(0);
  await server.close();
});

test('a new version waits while a run goes on, and takes over on the next load', async ({ page }, info) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The next version: the same game built again with a mark in every module, so every chunk's name
  // changes and the page can tell the versions apart.
  const next = info.outputPath('next');
  await build({
    build: { outDir: next, emptyOutDir: true },
    logLevel: 'warn',
    plugins: [{ name: 'next-version', transform: (code, id) => (/\/src\/.*\.ts$/.test(id) ? `${code}\nglobalThis.nextVersion = true;\n` : null) }],
  });
  const zonesChunk = (dir: string) => builtFiles(dir).find((f) => /^assets\/zonas-.+\.js$/.test(f));
  expect(zonesChunk(next)).not.toBe(zonesChunk(BUILD_DIR));

  const old = await serve(BUILD_DIR);
  await page.goto(`${old.url}#prueba&zona=pileta`);
  await offlineReady(page);
  await page.reload(); // from now on the page is the worker's
  await waitReady(page, 'pileta');

  // The server moves on to the new version in the middle of the run, and the worker fetches it.
  await old.server.close();
  const { server, url } = await serve(next, Number(new URL(old.url).port));
  await page.evaluate(async () => {
    (window as unknown as Record<string, unknown>).sameRun = true;
    await (await navigator.serviceWorker.getRegistration())!.update();
  });
  await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true);

  // The run goes on in its own version, into the next zone, and the page is not reloaded under the
  // player.
  await page.evaluate(() => window.juego!.ctx.nextZone());
  await waitReady(page, 'castillo');
  expect(await page.evaluate(() => [(window as unknown as Record<string, unknown>).sameRun, (window as unknown as Record<string, unknown>).nextVersion])).toEqual([true, undefined]);

  // Back to the start screen: that load lets the new version in, which reloads the page into it.
  await page.evaluate(() => window.juego!.ctx.pause());
  await page.locator('#pausa .volver').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as Record<string, unknown>).nextVersion ?? false).catch(() => false)).toBe(true);
  await expect(page.locator('#inicio')).toBeVisible();

  // And it plays the new version's zones only.
  await page.goto(`${url}#prueba&zona=castillo`);
  await page.reload();
  await waitReady(page, 'castillo');
  const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
  expect(loaded).toContain(`/${zonesChunk(next)}`);
  expect(loaded).not.toContain(`/${zonesChunk(BUILD_DIR)}`);
  expect(errors).toEqual([]);
  await server.close();
});
