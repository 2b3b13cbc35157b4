// "Reducir destellos": flickering and flashing lights keep near their usual level and flash colours
// are darkened; switched off, both are exactly as designed.
import { afterEach, describe, expect, it } from 'vitest';
import { flashColor, flicker, setGentle } from '../../../src/options/gentle';

// The gentle switch lives in the module and outlasts a test, so without this reset a test that
// turns it on would affect those after it.
afterEach(() => setGentle(false));

describe('flicker', () => {
  // [case, usual, other, chance, random draw, gentle, level]
  const cases: [string, number, number, number, number, boolean, number][] = [
    ['a hall light between flickers', 18, 2, 0.03, 0.5, false, 18],
    ['a hall light dipping', 18, 2, 0.03, 0.01, false, 2],
    ['a draw exactly on the chance does not flicker', 18, 2, 0.03, 0.03, false, 18],
    ['a lamp going dark', 4, 0, 0.2, 0.1, false, 0],
    ['a spark lighting up', 0, 8, 0.1, 0.05, false, 8],
    ['gentle: a hall light dips a quarter of the way', 18, 2, 0.03, 0.01, true, 14],
    ['gentle: a lamp keeps three quarters of its light', 4, 0, 0.2, 0.1, true, 3],
    ['gentle: a spark lights up a quarter', 0, 8, 0.1, 0.05, true, 2],
    ['gentle: between flickers nothing changes', 18, 2, 0.03, 0.5, true, 18],
  ];
  it.each(cases)('%s', (_name, usual, other, chance, draw, gentle, level) => {
    setGentle(gentle);
    expect(flicker(usual, other, chance, () => draw)).toBe(level);
  });

  it('draws one random number per frame, as the zones always have', () => {
    let draws = 0;
    setGentle(true);
    // The comma expression counts the draw and returns 0, which is below the chance, so the count
    // covers the flickering case.
    flicker(18, 2, 0.03, () => (draws++, 0));
    expect(draws).toBe(1);
  });
});

describe('flash colour', () => {
  // Gentle mode scales each channel by 0.3 and rounds: 7B is 123, giving 36.9, then 37, or 25 in
  // hex. Text that is not in the hex form passes through unchanged.
  it.each([
    ['#FFFFFF', false, '#FFFFFF'],
    ['#7B1FA2', false, '#7B1FA2'],
    ['#FFFFFF', true, '#4D4D4D'],
    ['#ffffff', true, '#4D4D4D'],
    ['#7B1FA2', true, '#250931'],
    ['#000000', true, '#000000'],
    ['rgb(1, 2, 3)', true, 'rgb(1, 2, 3)'],
  ])('%s, gentle %s: %s', (colour, gentle, shown) => {
    setGentle(gentle);
    expect(flashColor(colour)).toBe(shown);
  });
});
