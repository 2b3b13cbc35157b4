// Whether the game runs in touch mode: a touch screen, or the address asking for it. Imports nothing,
// so the start-up can ask before any of the touch controls' code is loaded.

/** True on a touch screen, or when the address asks for touch mode with `tactil`. */
export function isTouch(): boolean {
  let forced = false;
  try {
    forced = new URLSearchParams(location.hash.slice(1)).has('tactil');
  } catch {
    /* no readable address: only the screen decides */
  }
  return forced || (typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches);
}
