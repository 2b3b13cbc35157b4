// The phone app bridge: whether the game runs as the installed phone app, and closing that app.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Tells whether the game runs as the installed phone app, and closes it. */
export interface Bridge {
  isApp(): boolean;
  exit(): void;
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
  };
}
