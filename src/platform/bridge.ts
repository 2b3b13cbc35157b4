// The phone app bridge: whether the game runs as the installed phone app, closing that app, and the
// app's own word that it was sent away or came back. The app's runtime (@capacitor) is fetched only
// inside the app: a browser never downloads it.

/** Tells whether the game runs as the installed phone app, and closes it. */
export interface Bridge {
  isApp(): boolean;
  exit(): void;
  /** Calls `fn` when the app is sent to the background and when it comes back; never in a browser. */
  onAway(fn: () => void): void;
}

/** What the app's native side leaves in its web view before any page code runs. */
export interface NativeMarks {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

/**
 * The runtime's own test for a native platform, read without the runtime: a platform the app names
 * itself, else the Android or the iOS bridge object.
 */
export function inApp(w: NativeMarks): boolean {
  const custom = w.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return !!w.androidBridge || !!w.webkit?.messageHandlers?.bridge;
}

/** Asks once, at start-up. In a browser the answer is always no, and nothing reaches the runtime. */
export function makeBridge(): Bridge {
  const app = inApp(window as NativeMarks);
  const runtime = () => import('@capacitor/app');
  return {
    isApp: () => app,
    exit() {
      if (!app) return;
      runtime()
        .then(({ App }) => App.exitApp())
        .catch((e: unknown) => console.warn('No se pudo cerrar la aplicación.', e));
    },
    onAway(fn) {
      if (!app) return;
      const unheard = (e: unknown) => console.warn('La aplicación no avisa cuando se va.', e);
      runtime()
        .then(({ App }) => Promise.all([App.addListener('pause', fn), App.addListener('resume', fn)]))
        .catch(unheard);
    },
  };
}
