// The touch screen's geometry: controls drawn apart and inside the screen, a moved control slid clear of
// the others, the nearest clear place for a line of text, and where the editor's bar keeps its keys free.
import { describe, expect, it } from 'vitest';
import { apart, barTop, clearBottom, crowded, reach, slide, type Circle, type Rect } from '../../../src/touch/space';

const SIDEWAYS: Rect = { left: 0, top: 0, right: 844, bottom: 390 };
const c = (x: number, y: number, r: number): Circle => ({ x, y, r });
/** The default controls on a phone held sideways, in drawing order. */
const DEFAULTS = [c(118.16, 273, 80), c(751.16, 288.6, 42), c(649.88, 226.2, 36), c(759.6, 183.3, 42), c(641.44, 331.5, 32), c(801.8, 35.1, 23)];

/**
 * Tests the whole circle, not just its centre, against the four edges. The 1e-6 lets a control
 * pushed flush with an edge pass when its sum is off by a rounding error.
 */
const within = (cs: readonly Circle[], a: Rect) =>
  cs.every((o) => o.x - o.r >= a.left - 1e-6 && o.x + o.r <= a.right + 1e-6 && o.y - o.r >= a.top - 1e-6 && o.y + o.r <= a.bottom + 1e-6);

describe('controls drawn apart', () => {
  const cases: [string, Circle[], Rect][] = [
    ['"Saltar" on the joystick', [c(118, 273, 80), c(130, 280, 42)], SIDEWAYS],
    ['two controls on one spot', [c(400, 200, 40), c(400, 200, 40)], SIDEWAYS],
    ['one against the edge: the other gives way', [c(10, 200, 40), c(30, 200, 40)], SIDEWAYS],
    ['a layout made sideways, drawn upright', [c(54.6, 590.8, 80), c(101.4, 590.8, 42)], { left: 0, top: 0, right: 390, bottom: 844 }],
    ['every control piled in one place', Array.from({ length: 6 }, () => c(422, 280, 120)), SIDEWAYS],
    ['clear of a notch', [c(20, 100, 30), c(20, 110, 30)], { left: 44, top: 0, right: 800, bottom: 390 }],
  ];
  it.each(cases)('%s: no centre under another, each wholly inside the screen, none drawn smaller that fits', (_name, cs, area) => {
    // Each case has to start crowded; a layout already apart would pass the checks below without
    // anything being moved.
    expect(crowded(cs)).toBe(true);
    const out = apart(cs, area);
    expect(crowded(out)).toBe(false);
    expect(within(out, area)).toBe(true);
    // Radii are compared in order, so the result has to keep the order of the input as well as its
    // sizes.
    expect(out.map((o) => o.r)).toEqual(cs.map((o) => o.r));
  });

  it('controls already apart are drawn just where they are', () => {
    expect(apart(DEFAULTS, SIDEWAYS)).toEqual(DEFAULTS);
  });

  it('a screen too small for them all apart draws every control smaller, by one share, until they fit', () => {
    const small: Rect = { left: 0, top: 0, right: 320, bottom: 480 };
    // A radius of 120 in 320 by 480 leaves the centres x from 120 to 200 and y from 120 to 360,
    // too small a strip for six circles with no centre under another, so they have to shrink.
    const cs = Array.from({ length: 6 }, () => c(160, 240, 120));
    const out = apart(cs, small);
    expect(crowded(out)).toBe(false);
    expect(within(out, small)).toBe(true);
    expect(out[0].r).toBeLessThan(120);
    expect(new Set(out.map((o) => o.r)).size).toBe(1);
  });
});

describe('a control slid clear of the others', () => {
  const joystick = c(118, 273, 80);
  it('stands where the finger put it when nothing is in the way, held inside the screen', () => {
    expect(slide(c(400, 200, 42), [joystick], SIDEWAYS)).toEqual(c(400, 200, 42));
    // The centre is held one radius from the edges: x 830 comes back to 844 - 42 = 802 and y 5
    // goes down to 42.
    expect(slide(c(830, 5, 42), [joystick], SIDEWAYS)).toEqual(c(802, 42, 42));
  });

  it.each([
    ['dragged onto the joystick\'s centre', c(118, 273, 42)],
    ['dragged just inside its rim', c(190, 273, 42)],
    ['grown over it where it stands', c(240, 273, 120)],
  ])('%s: it stops on the rim nearest the finger, with the centres apart', (_name, to) => {
    const at = slide(to, [joystick], SIDEWAYS)!;
    const d = Math.hypot(at.x - joystick.x, at.y - joystick.y);
    expect(d).toBeGreaterThanOrEqual(reach(at, joystick));
    expect(d).toBeLessThan(reach(at, joystick) + 8);
    // For the drop on the joystick's centre this distance is the same as d, so the bound here cuts
    // the 8 px of slack above to 1.
    expect(Math.hypot(at.x - to.x, at.y - to.y)).toBeLessThanOrEqual(reach(at, joystick) + 1);
  });

  it('finds no place where the others leave no room', () => {
    const box: Rect = { left: 0, top: 0, right: 200, bottom: 200 };
    // A radius of 40 keeps the centre between 40 and 160 on both axes, at most about 85 px from
    // (100, 100) and so under the 100 px circle wherever it goes.
    expect(slide(c(100, 100, 40), [c(100, 100, 100)], box)).toBeNull();
  });
});

describe('the nearest clear place for a line', () => {
  const line = { width: 300, height: 36 };
  const disparar: Rect = { left: 306, top: 355, right: 390, bottom: 439 }; // upright, below the message line
  const cases: [string, Rect[], readonly [number, number], number | null][] = [
    ['nothing in the way', [], [40, 840], 356],
    ['a control beside the line, not across its letters', [{ left: 360, top: 330, right: 390, bottom: 380 }], [40, 840], 356],
    ['a control just below: lifted clear of it', [disparar], [40, 840], 347],
    ['a control just above: let down below it, the nearer way', [{ left: 100, top: 300, right: 200, bottom: 350 }], [40, 840], 394],
    ['controls above and below, room between', [{ left: 0, top: 250, right: 390, bottom: 300 }, disparar], [40, 840], 347],
    ['no room anywhere in the range', [{ left: 0, top: 0, right: 390, bottom: 844 }], [40, 840], null],
  ];
  it.each(cases)('%s', (_name, obstacles, range, want) => {
    // The line's bottom starts at 356. Lifting it off the control whose top is 355 gives 355 - 8 =
    // 347; letting it down below one that ends at 350 gives 350 + 8 + 36 = 394, a move of 38
    // against 64 for going up to 292.
    expect(clearBottom(line, 390, 356, range, obstacles, 8)).toBe(want);
  });
});

describe('the editor bar\'s place', () => {
  // Two keys, with the bar's top edge at 0, on a screen 390 px wide and 844 tall.
  const keys: Rect[] = [
    { left: 50, top: 40, right: 94, bottom: 80 },
    { left: 154, top: 40, right: 270, bottom: 80 },
  ];
  const range = [8, 746] as const;
  const cases: [string, Circle[], number][] = [
    ['nothing over its keys at the top', [c(366, 76, 23)], 8],
    ['a control over a key at the top: the bottom', [c(117, 67, 32)], 746],
    ['both ends covered: the free place nearest the top, in steps of 4 px', [c(117, 67, 32), c(200, 800, 40)], 60],
    ['covered everywhere: the place with the fewest covered', [c(72, 422, 500)], 8],
  ];
  it.each(cases)('%s', (_name, controls, top) => {
    // The 60 is 8 plus thirteen steps of 4: the keys' top edge then stands at 100, past the
    // control's lowest point at 99, where one step less gives 96. The 500 px circle covers both
    // keys all along the range, and the tie goes to the top, 8.
    expect(barTop(keys, range, controls)).toBe(top);
  });
});
