// The installed phone app: the page knows it runs inside the app only when the app's native side is
// there, and only then shows "✕ Salir del juego", which asks the app to close; sent to the background,
// the app comes back paused and silent.
import { expect, test, type Page } from '@playwright/test';
import { builtChunk, clickToCapture, engine, fetchedChunks, openZone, watchEngine } from './helpers';

/**
 * A stand-in for the app's native side, installed before the game's code runs: what the Android app
 * injects into its web view (the bridge object and the plugin table) and a recorder of the calls the
 * page makes to native plugins. Without `android` only the recorder is there, so a call that should
 * never be made in a browser is still caught. The listeners the page asks the native side for are kept
 * by event name, for the test to call as the app would. Service worker registrations are recorded too.
 */
async function fakeNative(page: Page, android: boolean): Promise<void> {
  await page.addInitScript((inApp) => {
    const w = window as unknown as Record<string, unknown> & {
      nativeCalls: string[];
      nativeListeners: Record<string, (() => void)[]>;
      workers: string[];
    };
    w.nativeCalls = [];
    w.nativeListeners = {};
    w.workers = [];
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, url: string | URL, ...rest: [RegistrationOptions?]) {
      w.workers.push(new URL(url, location.href).pathname);
      return register.call(this, url, ...rest);
    };
    if (inApp) w.androidBridge = { postMessage() {} };
    w.Capacitor = {
      PluginHeaders: [
        {
          name: 'App',
          methods: [
            ...['exitApp', 'getState'].map((name) => ({ name, rtype: 'promise' })),
            { name: 'addListener', rtype: 'callback' },
            { name: 'removeListener', rtype: 'promise' },
          ],
        },
        { name: 'Haptics', methods: [{ name: 'vibrate', rtype: 'promise' }] },
      ],
      nativePromise(plugin: string, method: string, options?: { duration?: number }) {
        w.nativeCalls.push(`${plugin}.${method}${options?.duration ? ` ${options.duration}` : ''}`);
        return Promise.resolve();
      },
      nativeCallback(plugin: string, _addListener: string, options: { eventName: string }, callback: () => void) {
        (w.nativeListeners[`${plugin}.${options.eventName}`] ??= []).push(callback);
        return String(Object.keys(w.nativeListeners).length);
      },
    };
  }, android);
}

const nativeCalls = (page: Page) => page.evaluate(() => (window as unknown as { nativeCalls: string[] }).nativeCalls);

for (const { where, inApp } of [
  { where: 'in a browser', inApp: false },
  { where: 'in the phone app', inApp: true },
]) {
  test(`${where}, "✕ Salir del juego" is ${inApp ? 'shown and closes the app' : 'hidden and does nothing'}`, async ({ page }) => {
    await fakeNative(page, inApp);
    await openZone(page, 'pileta');
    expect(await page.evaluate(() => document.body.classList.contains('app'))).toBe(inApp);
    await page.evaluate(() => window.juego!.ctx.pause());
    const exit = page.locator('#pausa .salir');
    await expect(page.locator('#pausa')).toBeVisible();
    await expect(exit).toHaveText('✕ Salir del juego');
    if (inApp) {
      await expect(exit).toBeVisible();
      await exit.click();
      await expect.poll(() => nativeCalls(page)).toEqual(['App.exitApp']);
    } else {
      await expect(exit).toBeHidden();
      // Even a click that reaches the hidden button never calls into a native side, and a browser never
      // fetches the app's runtime. A probe call made after the click travels the same way, through the
      // runtime that the probe fetches itself, so once the probe is recorded, a wrong exit would be too.
      await exit.dispatchEvent('click');
      expect(await fetchedChunks(page)).not.toContain('app');
      await page.evaluate(async (runtime) => {
        await import(runtime);
        await (window as unknown as { Capacitor: { Plugins: { App: { getState(): Promise<unknown> } } } }).Capacitor.Plugins.App.getState();
      }, `./${builtChunk('app')}`);
      await expect.poll(() => nativeCalls(page)).toEqual(['App.getState']);
    }
    // The click goes no further: play does not resume behind the button.
    await expect(page.locator('#pausa')).toBeVisible();
    expect(await page.evaluate(() => window.juego!.player.locked)).toBe(false);
    // The offline copy is for browsers: the app holds every file itself.
    const workers = () => page.evaluate(() => (window as unknown as { workers: string[] }).workers);
    if (inApp) expect(await workers()).toEqual([]);
    else await expect.poll(workers).toEqual(['/sw.js']);
  });
}

test('in the phone app the end screen closes the app too', async ({ page }) => {
  await fakeNative(page, true);
  await openZone(page, 'pileta');
  await page.evaluate(() => window.juego!.ctx.end());
  const exit = page.locator('#fin .salir');
  await expect(exit).toBeVisible();
  await exit.click();
  await expect.poll(() => nativeCalls(page)).toEqual(['App.exitApp']);
  await expect(page.locator('#fin')).toBeVisible();
});

test('in the phone app, sent to the background while playing, the game comes back paused and silent', async ({ page }) => {
  await fakeNative(page, true);
  await watchEngine(page);
  await openZone(page, 'descanso');
  await page.mouse.click(400, 100); // the first accepted click starts the sound
  await expect.poll(async () => (await engine(page)).state).toBe('running');
  /** What the app's native side does when it is sent away or comes back. */
  const app = (event: 'pause' | 'resume') =>
    page.evaluate((e) => {
      const w = window as unknown as { nativeListeners: Record<string, (() => void)[]> };
      for (const fn of w.nativeListeners[`App.${e}`] ?? []) fn();
      return (w.nativeListeners[`App.${e}`] ?? []).length;
    }, event);

  expect(await app('pause')).toBe(1);
  await expect(page.locator('#pausa')).toBeVisible();
  expect(await page.evaluate(() => window.juego!.player.locked)).toBe(false);
  await expect.poll(async () => (await engine(page)).state).toBe('suspended');
  expect(await app('resume')).toBe(1);
  await expect(page.locator('#pausa')).toBeVisible();
  expect((await engine(page)).state).toBe('suspended');

  await clickToCapture(page, { x: 400, y: 100 });
  await expect(page.locator('#pausa')).toBeHidden();
  await expect.poll(async () => (await engine(page)).state).toBe('running');

  // The app coming back is enough, should its word on leaving have been lost.
  expect(await app('resume')).toBe(1);
  await expect(page.locator('#pausa')).toBeVisible();
});

test('in the phone app a fall vibrates through the app\'s haptics, and "Vibración" is offered', async ({ page }) => {
  await fakeNative(page, true);
  // The app's web view may offer the browser's vibration too: the app's own is the one used.
  await page.addInitScript(() => Object.defineProperty(navigator, 'vibrate', { configurable: true, value: () => true }));
  await openZone(page, 'puentes');
  await page.evaluate(() => {
    const j = window.juego!;
    j.player.setPos(8, 3, 0); // off the start platform, into the abyss
    for (let k = 0; k < 150 && !j.busy; k++) j.step(1 / 30);
  });
  await expect.poll(() => nativeCalls(page)).toEqual(['Haptics.vibrate 200']);
  await page.evaluate(() => window.juego!.ctx.pause());
  await page.click('#opciones-pausa');
  await expect(page.locator('#opc-fila-vibrar')).toBeVisible();
});
