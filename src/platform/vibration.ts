// Short vibrations where the device can vibrate: when the player is caught or falls, and when a giant's
// ball or wave hits. A browser on a touch screen vibrates through the Vibration API, the phone app through
// its haptics plugin (loaded only there); the "Vibración" option turns them off.

import { onDemand } from './demand';

export const CAUGHT_MS = 200; // ms, caught or fallen: the zone starts again
export const HIT_MS = 80; // ms, a life lost to a giant's ball or wave

let buzzer: ((ms: number) => void) | null = null;
let enabled = true;

/**
 * Chooses how this device vibrates, once at start-up, and tells whether it can. A computer's browser may
 * offer the Vibration API too, but has nothing to vibrate with: only touch screens and the app use it.
 */
export function setupVibration({ touch, app }: { touch: boolean; app: boolean }): boolean {
  if (app) {
    // Fetched at once, and again at the next vibration if that fetch failed.
    const haptics = onDemand(() => import('@capacitor/haptics'));
    void haptics().catch(() => {});
    buzzer = (ms) => {
      // An app without the plugin's native side (or a refusal) stays still.
      haptics()
        .then(({ Haptics }) => Haptics.vibrate({ duration: ms }))
        .catch(() => {});
    };
  } else if (touch && typeof navigator.vibrate === 'function') {
    // Refused before the first touch of the page: the browser says false, and nothing vibrates.
    buzzer = (ms) => navigator.vibrate(ms);
  }
  return buzzer !== null;
}

/** The "Vibración" option. */
export function setVibration(on: boolean): void {
  enabled = on;
}

/** Vibrates for ms where the device can and the option allows. */
export function buzz(ms: number): void {
  if (enabled) buzzer?.(ms);
}
