// The wall of darkness that chases the player down the corridor of the run from the dark: how it
// moves, puts the lamps out and catches.

export const DARK_SPEED = 4; // m/s, toward -z, as designed
export const DARK_REACH = 0.4; // m, along z: the darkness this close behind the player catches them

/** Where the darkness stands after dt seconds of chase at `speed` (m/s). */
export function darkAdvance(z: number, dt: number, speed = DARK_SPEED): number {
  return z - speed * dt;
}

/**
 * How many lamps the darkness at z has passed, counting on from `from` lamps already out. The lamps'
 * z are in corridor order, from the start toward the far end; a lamp is passed once its z is greater
 * than the darkness's (standing exactly under it is not yet passing it).
 */
export function lampsPassed(lampZ: readonly number[], z: number, from = 0): number {
  let k = from;
  while (k < lampZ.length && lampZ[k] > z) k++;
  return k;
}

/** Once the chase has started, the darkness catches a player it has come within reach of, or passed. */
export function darkCatches(started: boolean, darkZ: number, playerZ: number): boolean {
  return started && darkZ < playerZ + DARK_REACH;
}
