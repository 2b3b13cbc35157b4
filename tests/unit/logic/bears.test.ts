// Placing teddy bears on the pedestals of the white room.
import { describe, expect, it } from 'vitest';
import { placeBear, type BearState } from '../../../src/logic/bears';

const state = (held: number, ...placed: boolean[]): BearState => ({ held, placed });

describe('placeBear', () => {
  // The check is by identity, not by equal content: a refused placement returns the very record it
  // was given, so a caller can tell by comparing references whether a bear was placed.
  it.each([
    ['no bear in hand, empty slot 0', state(0, false, false, false), 0],
    ['no bear in hand, empty slot 2', state(0, true, false, false), 2],
    ['negative count', state(-1, false, false, false), 1],
    ['slot already full, bears in hand', state(2, false, true, false), 1],
    ['every slot full', state(1, true, true, true), 0],
    ['slot past the last one', state(1, false, false, false), 3],
    ['negative slot', state(1, false, false, false), -1],
    ['fractional slot', state(1, false, false, false), 0.5],
  ])('gives back the same record when nothing is placed: %s', (_, before, slot) => {
    // A deep copy is needed because the result and the input are the same object here; comparing
    // those two would not show a change made in place.
    const snapshot = structuredClone(before);
    expect(placeBear(before, slot)).toBe(before);
    expect(before).toEqual(snapshot);
  });

  it.each([
    [state(2, false, false, false), 1, state(1, false, true, false)],
    [state(1, true, false, true), 1, state(0, true, true, true)],
    [state(3, false, false, false), 2, state(2, false, false, true)],
  ])('places one bear: %o on slot %i gives %o', (before, slot, after) => {
    const snapshot = structuredClone(before);
    const result = placeBear(before, slot);
    expect(result).toEqual(after);
    expect(result).not.toBe(before);
    // The array of slots must be new as well. A shallow copy of the record would share it, and
    // filling a slot would then change the earlier state.
    expect(result.placed).not.toBe(before.placed);
    expect(before).toEqual(snapshot);
  });

  // Each call takes the record the last one returned, so held goes 3, 2, 1, 0. The call after that
  // finds empty hands and a full slot, and gives back the same record.
  it('fills the slots in any order until the hands are empty', () => {
    let s = state(3, false, false, false);
    for (const slot of [2, 0, 1]) s = placeBear(s, slot);
    expect(s).toEqual(state(0, true, true, true));
    expect(placeBear(s, 0)).toBe(s);
  });
});
