// Offline play: the service worker that keeps the whole built game on the device after one visit, and
// the switch to a new version. The switch is made only before play begins, on a load that finds the new
// version ready, so one run never mixes the code of two versions.
import { registerSW } from 'virtual:pwa-register';

/** Registers the service worker once the page has loaded; `playing` tells whether play has begun. */
export function installOffline(playing: () => boolean): void {
  if (!('serviceWorker' in navigator)) return;
  const takeUpdate = registerSW({
    // A new version has been fetched and waits. Taking it reloads the page into it; during play it
    // keeps waiting, and the old version keeps all its files until then.
    onNeedRefresh() {
      if (!playing()) void takeUpdate();
    },
    onRegisterError(e: unknown) {
      console.warn('El juego no se pudo guardar para jugar sin conexión.', e);
    },
  });
}
