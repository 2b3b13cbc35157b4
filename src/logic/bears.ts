// The bears of the white room: carried ones put on the pedestal slots, one at a time.

/** Bears carried but not yet placed, and which of the three pedestal slots already hold one. */
export interface BearState {
  held: number;
  placed: readonly boolean[];
}

/**
 * Puts one carried bear on a slot. Gives back the very same record when nothing is placed (no bear
 * in hand, the slot already full, or no such slot), so callers can tell by identity; never mutates.
 */
export function placeBear(state: BearState, slot: number): BearState {
  const isSlot = Number.isInteger(slot) && slot >= 0 && slot < state.placed.length;
  if (state.held <= 0 || !isSlot || state.placed[slot]) return state;
  return { held: state.held - 1, placed: state.placed.map((p, i) => p || i === slot) };
}
