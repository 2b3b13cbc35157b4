// The phone app bridge: whether the game runs as the installed phone app, closing that app, and the
// app's own word that it was sent away or came back.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Tells whether the game runs as the installed phone app, and closes it. */
export interface Bridge {
  isApp(): boolean;
  exit(): void;
  /** Calls `fn` when the app is sent to the background and when it comes back; never in a browser. */
  onAway(fn: () => void): void;
}

/**
 * Asks the app's native side once, at start-up. In a browser the answer is always no, and `exit`
 * never reaches the native call, which only the app implements.
 */
export function makeBridge(): Bridge {
  const app = Capacitor.isNativePlatform();
  return {
    isApp: () => app,
    exit() {
      if (app) App.exitApp().catch((e: unknown) => console.warn('No se pudo cerrar la aplicación.', e));
    },
    onAway(fn) {
      if (!app) return;
      const unheard = (e: unknown) => console.warn('La aplicación no avisa cuando se va.', e);
      App.addListener('pause', fn).catch(unheard);
      App.addListener('resume', fn).catch(unheard);
    },
  };
}
