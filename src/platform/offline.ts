// Offline play: the service worker that keeps the whole built game on the device after one visit, and
// the switch to a new version. The switch is made only before play begins, on a load that finds the new
// version ready, so one run never mixes the code of two versions. On a first visit the worker's page
// code waits until the first zone shows, so the worker's copy of every file does not share the link
// with what play needs first; on a visit that the worker already serves, it starts at once.

/**
 * Registers the service worker at once when the worker already serves this page; else returns what
 * registers it, to be called once the first zone shows. `playing` tells whether play has begun.
 */
export function installOffline(playing: () => boolean): () => void {
  if (!('serviceWorker' in navigator)) return () => {};
  const warn = (e: unknown) => console.warn('El juego no se pudo guardar para jugar sin conexión.', e);
  let asked = false;
  const register = () => {
    if (asked) return;
    asked = true;
    import('virtual:pwa-register')
      .then(({ registerSW }) => {
        const takeUpdate = registerSW({
          // A new version has been fetched and waits. Taking it reloads the page into it; during play
          // it keeps waiting, and the old version keeps all its files until then.
          onNeedRefresh() {
            if (!playing()) void takeUpdate();
          },
          onRegisterError: warn,
        });
      })
      // Its code could not be fetched (no network, or a newer game on the host): the game plays on,
      // and the next visit tries again.
      .catch(warn);
  };
  if (navigator.serviceWorker.controller) register();
  return register;
}
