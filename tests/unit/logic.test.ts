// Rules of the shell and of motion: the zone list, chapter starts, zone steps, jumping, push-out and
// the side a sound comes from.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  GRAVITY,
  JUMP,
  PART2,
  PART3,
  ZONES,
  nextPartStart,
  resolveCollision,
  stepVertical,
  zoneStep,
} from '../../src/logic';
import { sideOf, type Side, type View } from '../../src/logic/side';

describe('zone list', () => {
  // Comparing the size of the Set with the list length proves that no id repeats, which the length
  // alone would not. The named positions then pin the order, since chapter starts are held as
  // indexes into this list: inserting a zone shifts PART2 and PART3.
  it('holds the 21 zones in play order with the two chapter starts', () => {
    expect(ZONES).toHaveLength(21);
    expect(new Set(ZONES).size).toBe(21);
    expect([ZONES[0], ZONES[8], ZONES[PART2], ZONES[13], ZONES[PART3], ZONES[20]]).toEqual([
      'pileta',
      'blanco',
      'puentes',
      'jaula',
      'cerdogigante',
      'ascensor3',
    ]);
    expect([PART2, PART3]).toEqual([9, 14]);
  });

  // The next start lies strictly after the zone given: zone 8 gives 9, but zone 9, itself a start,
  // gives 14. From 14 on there is no later chapter and the answer is null.
  it.each([
    [0, 9],
    [8, 9],
    [9, 14],
    [13, 14],
    [14, null],
    [20, null],
  ])('after zone %i the next chapter starts at %s', (i, next) => {
    expect(nextPartStart(i)).toBe(next);
  });

  // Reaching the exit wins over being caught in the same status. A field left out counts as false,
  // so an empty status simply continues.
  it.each([
    [{ reachedExit: true, caught: true }, 'next'],
    [{ reachedExit: true }, 'next'],
    [{ caught: true }, 'restart'],
    [{ reachedExit: false, caught: false }, 'continue'],
    [{}, 'continue'],
  ])('status %o steps %s', (status, step) => {
    expect(zoneStep(status)).toBe(step);
  });
});

describe('stepVertical', () => {
  // The first step leaves with the full 7 m/s, and gravity is taken off before each later move.
  // After n steps the height is 7n/60 - 14n(n-1)/7200: about 1.808 m at n = 30, a little over the
  // 1.75 m of the exact parabola, and back to 0 at n = 61.
  it('jumps 7 m/s against 14 m/s² gravity: peaks near 1.81 m and lands on step 61', () => {
    expect([GRAVITY, JUMP]).toEqual([14, 7]);
    const first = stepVertical({ y: 0, vy: 0 }, 1 / 60, 0, true);
    expect(first.vy).toBe(7);
    let s = first;
    let peak = first.y;
    let landed = 0;
    // Counting starts at 2 because the take-off above was step 1. The bound of 80 ends the loop if
    // the body never lands; landed then stays 0 and the check fails.
    for (let i = 2; i <= 80 && !landed; i++) {
      s = stepVertical(s, 1 / 60, 0, false);
      peak = Math.max(peak, s.y);
      if (s.grounded) landed = i;
    }
    expect(peak).toBeCloseTo(1.81, 2);
    expect(landed).toBe(61);
    // Landing puts the feet exactly on the floor and clears the speed, so no remainder of the fall
    // is carried into the next step.
    expect(s).toEqual({ y: 0, vy: 0, grounded: true });
  });

  it('holding jump takes off again on the step right after landing', () => {
    let s = stepVertical({ y: 0, vy: 0 }, 1 / 60, 0, true);
    let i = 1;
    // Jump is held all the way, yet the landing still comes on step 61, as without it: in the air
    // the key changes nothing. The landing step itself reports grounded, and only the call after
    // it takes off.
    while (!s.grounded) {
      s = stepVertical(s, 1 / 60, 0, true);
      i++;
    }
    expect(i).toBe(61);
    expect(stepVertical(s, 1 / 60, 0, true).vy).toBe(JUMP);
  });

  it('stays put on the ground without a jump, unsnapped', () => {
    expect(stepVertical({ y: 2, vy: 0 }, 0.1, 2, false)).toEqual({ y: 2, vy: 0, grounded: true });
  });

  // A null floor means there is nothing to land on. The 120 steps make 2 s, in which a fall from
  // rest covers about 28 m; even a jump on the first step would end near -13.8, well past the -6
  // asked for.
  it('falls without end over an abyss', () => {
    let s = { y: 0, vy: 0 };
    for (let i = 0; i < 120; i++) s = stepVertical(s, 1 / 60, null, true);
    expect(s.y).toBeLessThan(-6);
  });

  // The two cases bracket the landing tolerance: measured from where the feet start the step, it
  // lies between 0.04 and 0.06 m. Feet deeper than that keep falling instead of being lifted onto
  // the floor.
  it.each([
    [-0.04, true],
    [-0.06, false],
  ])('falling feet %f m below a floor land on it: %s', (below, lands) => {
    const r = stepVertical({ y: below, vy: -1 }, 1 / 60, 0, false);
    expect(r.grounded).toBe(lands);
    if (lands) expect(r.y).toBe(0);
    else expect(r.y).toBeLessThan(below);
  });
});

describe('resolveCollision', () => {
  const box = { minX: -1, maxX: 1, minZ: -0.5, maxZ: 0.5 };

  // From (0.1, 0) the ways out are 1.1 and 0.9 along x and 0.5 either way along z. The tie goes to
  // -z, so z becomes -0.5 - 0.3 = -0.8 and x is kept.
  it('pushes a centre inside a box out by the shortest side, ties to -z before +z', () => {
    expect(resolveCollision({ x: 0.1, z: 0 }, 0.3, [box])).toEqual({ x: 0.1, z: -0.8 });
  });

  // A centre exactly on an edge is at distance zero from the box, so there is no direction from
  // the nearest point to push along; the side itself has to give it.
  it.each([
    ['the middle of the +x side', { x: 1, z: 0 }, { x: 1.3, z: 0 }],
    ['the middle of the -x side', { x: -1, z: 0 }, { x: -1.3, z: 0 }],
    ['the middle of the +z side', { x: 0, z: 0.5 }, { x: 0, z: 0.8 }],
  ])('a centre on %s moves straight out by the radius', (_, p, out) => {
    const r = resolveCollision(p, 0.3, [box]);
    expect(r.x).toBeCloseTo(out.x, 12);
    expect(r.z).toBeCloseTo(out.z, 12);
  });

  it('moves a circle outside the box to just touch it, and leaves a touching circle alone', () => {
    const r = resolveCollision({ x: 1.2, z: 0 }, 0.3, [box]);
    expect(r.x).toBeCloseTo(1.3, 12);
    expect(resolveCollision({ x: 1.3, z: 0 }, 0.3, [box])).toEqual({ x: 1.3, z: 0 });
    // The centre is 0.1 past the corner on both axes, about 0.14 m away, which is less than the
    // radius. It must end 0.3 m from the corner point, not 0.3 m out on each axis.
    const corner = resolveCollision({ x: 1.1, z: 0.6 }, 0.3, [box]);
    expect(Math.hypot(corner.x - 1, corner.z - 0.5)).toBeCloseTo(0.3, 12);
  });

  // The circle only touches a, so a leaves it alone. Then b, whose near side is 0.1 away, pushes
  // it to 1.2 - 0.3 = 0.9, which is inside a, and a is not looked at again.
  it('visits boxes once, in order: a later push may end inside an earlier box', () => {
    const a = { minX: 0, maxX: 1, minZ: 0, maxZ: 1 };
    const b = { minX: 1.2, maxX: 2, minZ: 0, maxZ: 1 };
    const r = resolveCollision({ x: 1.3, z: 0.5 }, 0.3, [a, b]);
    expect(r.x).toBeCloseTo(0.9, 12);
  });

  it('returns a new record and leaves the input alone', () => {
    const p = { x: 0.1, z: 0 };
    const r = resolveCollision(p, 0.3, []);
    expect(r).not.toBe(p);
    expect(p).toEqual({ x: 0.1, z: 0 });
  });
});

describe('sideOf: the side a sound comes from', () => {
  const N = Math.PI / 2;
  // Yaw 0 looks toward -z and a growing yaw turns left. The larger of the two offsets, along the
  // view or across it, picks the side, and a tie goes to ahead or behind. Distance plays no part:
  // 21 ahead against 20 aside is still "delante".
  it.each<[string, View, { x: number; z: number }, Side]>([
    // Looking north (toward -z) from the origin.
    ['north, straight ahead', { x: 0, z: 0, yaw: 0 }, { x: 0, z: -5 }, 'delante'],
    ['south, straight behind', { x: 0, z: 0, yaw: 0 }, { x: 0, z: 5 }, 'detrás'],
    ['west, on the left hand', { x: 0, z: 0, yaw: 0 }, { x: -5, z: 0 }, 'a la izquierda'],
    ['east, on the right hand', { x: 0, z: 0, yaw: 0 }, { x: 5, z: 0 }, 'a la derecha'],
    ['far off but nearer ahead than aside', { x: 0, z: 0, yaw: 0 }, { x: 20, z: -21 }, 'delante'],
    ['behind and a little to the left', { x: 0, z: 0, yaw: 0 }, { x: -2, z: 9 }, 'detrás'],
    // Turned left to look west, and round to look south: the sides turn with the view.
    ['west, ahead once turned left', { x: 0, z: 0, yaw: N }, { x: -5, z: 0 }, 'delante'],
    ['north, on the right once turned left', { x: 0, z: 0, yaw: N }, { x: 0, z: -5 }, 'a la derecha'],
    ['south, on the left once turned left', { x: 0, z: 0, yaw: N }, { x: 0, z: 5 }, 'a la izquierda'],
    ['north, behind once turned round', { x: 0, z: 0, yaw: Math.PI }, { x: 0, z: -5 }, 'detrás'],
    ['east, on the left once turned round', { x: 0, z: 0, yaw: Math.PI }, { x: 5, z: 0 }, 'a la izquierda'],
    ['west, ahead once turned right three quarters', { x: 0, z: 0, yaw: -3 * N }, { x: -5, z: 0 }, 'delante'],
    ['a yaw wound round twice is the same view', { x: 0, z: 0, yaw: 4 * Math.PI + N }, { x: 0, z: 5 }, 'a la izquierda'],
    // From where the player stands, not from the origin.
    ['ahead of a player standing elsewhere', { x: 10, z: 10, yaw: 0 }, { x: 10, z: 4 }, 'delante'],
    ['the origin, behind a player north of it', { x: 0, z: -8, yaw: 0 }, { x: 0, z: 0 }, 'detrás'],
    // On the quarters' borders.
    ['exactly on the front-left diagonal counts as ahead', { x: 0, z: 0, yaw: 0 }, { x: -3, z: -3 }, 'delante'],
    ['just past it is on the left', { x: 0, z: 0, yaw: 0 }, { x: -3.01, z: -3 }, 'a la izquierda'],
    ['exactly on the back-right diagonal counts as behind', { x: 0, z: 0, yaw: 0 }, { x: 3, z: 3 }, 'detrás'],
    ['just past it is on the right', { x: 0, z: 0, yaw: 0 }, { x: 3, z: 2.99 }, 'a la derecha'],
    ["at the player's own place counts as ahead", { x: 2, z: 3, yaw: 1 }, { x: 2, z: 3 }, 'delante'],
  ])('%s', (_label, view, source, side) => {
    expect(sideOf(view, source)).toBe(side);
  });
});

describe('the rules module', () => {
  // The module is read as text, so a forbidden word in one of its comments or strings fails this
  // test too.
  it('imports nothing and touches no browser service', () => {
    const src = readFileSync(new URL('../../src/logic.ts', import.meta.url), 'utf8');
    expect(src).not.toMatch(/^\s*import\s/m);
    expect(src).not.toMatch(/\b(document|window|navigator|localStorage|THREE)\b/);
  });
});
