// The zone's life: interactables, timers that never outlive the zone, delays and opening actions that
// wait for the zone to be shown, and what waits on a HUD completion.
import * as THREE from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { completion } from '../../../src/hud';
import { makeWorld } from '../../../src/world';

function fresh() {
  const scene = new THREE.Scene();
  return { scene, w: makeWorld(scene) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('interactables, updaters and timers', () => {
  it('defaults the radius, keeps the extra fields it is told of and removes once', () => {
    const { w } = fresh();
    const use = () => {};
    const a = w.interact<{ tag: number }>({ x: 1, z: 2, label: 'A', use, tag: 7 });
    const b = w.interact({ x: 1, z: 2, label: 'B', use, r: 1.2 });
    const c = w.interact({ x: 1, z: 2, label: 'C', use, r: undefined });
    expect([a.r, b.r, c.r, a.tag]).toEqual([1.8, 1.2, 1.8, 7]);
    c.remove();
    a.remove();
    a.remove();
    expect(w.interacts).toEqual([b]);
  });

  it('refuses a misspelt field, or one of its own the zone has not named (the type check refuses the calls below)', () => {
    const { w } = fresh();
    const use = () => {};
    // Never run: tsc fails on an @ts-expect-error with nothing to reject.
    const refused = () => {
      // @ts-expect-error: misspelt radius
      w.interact({ x: 0, z: 0, label: 'A', use, radius: 2 });
      // @ts-expect-error: a field of the zone's own, not named
      w.interact({ x: 0, z: 0, label: 'A', use, slot: 2 });
      // @ts-expect-error: named, but of another type
      w.interact<{ slot: number }>({ x: 0, z: 0, label: 'A', use, slot: '2' });
    };
    expect(refused).toBeTypeOf('function');
    const spot = w.interact<{ slot: number }>({ x: 0, z: 0, label: 'A', use, slot: 2 });
    expect([spot.slot, spot.r]).toEqual([2, 1.8]);
  });

  it('never fires a delayed action after dispose; one that fired leaves no clean-up behind', () => {
    vi.useFakeTimers();
    const { w } = fresh();
    w.start();
    const early = vi.fn();
    const late = vi.fn();
    const own = vi.fn();
    w.disposers.push(own);
    w.later(early, 100);
    w.later(late, 1500);
    vi.advanceTimersByTime(200);
    expect(w.disposers).toHaveLength(2); // the zone's own clean-up and the late timer's cancel
    w.dispose();
    expect(own).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });
});

describe('delays and opening actions wait for the zone to be shown', () => {
  /** A world whose build sets a line at once and delays of 0, 2000 and 2500 ms, recorded in order. */
  function built() {
    vi.useFakeTimers();
    const { w } = fresh();
    const seen: string[] = [];
    w.onShow(() => seen.push('line'));
    w.later(() => seen.push('at 0'), 0);
    w.later(() => seen.push('grace'), 2000);
    w.later(() => seen.push('lamp'), 2500);
    return { w, seen };
  }

  it('counts nothing while the zone is built and its shaders compile, however long that takes', () => {
    const { w, seen } = built();
    vi.advanceTimersByTime(10_000); // a very slow compile behind the black screen
    expect(seen).toEqual([]);
    expect(w.disposers).toEqual([]); // no timer runs yet, so none needs cancelling
    w.start();
    expect(seen).toEqual(['line']); // the opening line shows with the zone
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['line', 'at 0']);
    vi.advanceTimersByTime(1999);
    expect(seen).toEqual(['line', 'at 0']);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['line', 'at 0', 'grace']);
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(['line', 'at 0', 'grace', 'lamp']);
    expect(w.disposers).toEqual([]);
  });

  it('starts once: a second show changes nothing, and what is set after the show counts from its own call', () => {
    const { w, seen } = built();
    w.start();
    vi.advanceTimersByTime(1000);
    w.start();
    w.later(() => seen.push('later on'), 500);
    w.onShow(() => seen.push('shown already'));
    expect(seen).toEqual(['line', 'at 0', 'shown already']);
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(['line', 'at 0', 'shown already', 'later on']);
    vi.advanceTimersByTime(500); // 2000 ms since the show
    expect(seen).toEqual(['line', 'at 0', 'shown already', 'later on', 'grace']);
  });

  it('never runs what waited for a zone disposed before it was shown, nor what was pending when it goes', () => {
    const never = built();
    never.w.dispose();
    never.w.start();
    vi.advanceTimersByTime(5000);
    expect(never.seen).toEqual([]);

    const cut = built();
    cut.w.start();
    vi.advanceTimersByTime(2200);
    cut.w.dispose();
    vi.advanceTimersByTime(5000);
    expect(cut.seen).toEqual(['line', 'at 0', 'grace']);
  });
});

describe('what waits on a HUD completion', () => {
  it('runs once the completion fires while the zone lives, and never once it is gone', () => {
    vi.useFakeTimers();
    const { w } = fresh();
    const seen: string[] = [];
    w.after(completion(100), () => seen.push('in time'));
    w.after(completion(300), () => seen.push('too late'));
    vi.advanceTimersByTime(200);
    expect(seen).toEqual(['in time']);
    w.dispose();
    vi.advanceTimersByTime(200);
    expect(seen).toEqual(['in time']);
  });
});
