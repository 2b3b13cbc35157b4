// The installed phone app: the page knows it runs inside the app only when the app's native side is
// there, and only then shows "✕ Salir del juego", which asks the app to close.
import { expect, test, type Page } from '@playwright/test';
import { openZone } from './helpers';

/**
 * A stand-in for the app's native side, installed before the game's code runs: what the Android app
 * injects into its web view (the bridge object and the plugin table) and a recorder of the calls the
 * page makes to native plugins. Without `android` only the recorder is there, so a call that should
 * never be made in a browser is still caught. Service worker registrations are recorded too.
 */
async function fakeNative(page: Page, android: boolean): Promise<void> {
  await page.addInitScript((inApp) => {
    const w = window as unknown as Record<string, unknown> & { nativeCalls: string[]; workers: string[] };
    w.nativeCalls = [];
    w.workers = [];
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, url: string | URL, ...rest: [RegistrationOptions?]) {
      w.workers.push(new URL(url, location.href).pathname);
      return register.call(this, url, ...rest);
    };
    if (inApp) w.androidBridge = { postMessage() {} };
    w.Capacitor = {
      PluginHeaders: [{ name: 'App', methods: ['exitApp', 'getState'].map((name) => ({ name, rtype: 'promise' })) }],
      nativePromise(plugin: string, method: string) {
        w.nativeCalls.push(`${plugin}.${method}`);
        return Promise.resolve();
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
      // Even a click that reaches the hidden button never calls into a native side. A probe call made
      // after it travels the same way, so once the probe is recorded, a wrong exit would be too.
      await exit.dispatchEvent('click');
      await page.evaluate(() => (window as unknown as { Capacitor: { Plugins: { App: { getState(): Promise<unknown> } } } }).Capacitor.Plugins.App.getState());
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
