// @vitest-environment happy-dom
// The run from the dark: the darkness's advance, the lamps it has passed and its catch, as pure rules
// and in the corridor built against a real zone world.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { DARK_SPEED, darkAdvance, darkCatches, lampsPassed } from '../../../src/logic/dark';
import { RUN, WALK } from '../../../src/player';
import { makeWorld, type World } from '../../../src/world';
import { build } from '../../../src/zones/corre';
import type { Ctx, ZoneRecord, ZoneStatus } from '../../../src/types';

const FRAME = 1 / 30; // s
const LAMPS = [-4, -12, -20, -28, -36, -44, -52, -60, -68, -76];

// The test DOM has no 2D drawing; the sign only needs calls that do nothing.
const noDrawing = new Proxy({}, { get: () => () => {}, set: () => true });
HTMLCanvasElement.prototype.getContext = (() => noDrawing) as never;

describe('darkness rules', () => {
  it('advances toward the far end at 4 m/s', () => {
    expect(DARK_SPEED).toBe(4);
    expect(darkAdvance(5.5, 0.5)).toBe(3.5);
    expect(darkAdvance(5.5, 0)).toBe(5.5);
  });

  it.each([
    [5.5, 0, 0], // at the start, behind every lamp
    [-4, 0, 0], // right under the first lamp: not yet past it
    [-4.001, 0, 1],
    [-20.5, 0, 3],
    [-20.5, 3, 3], // counting on from the three already out
    [-20.5, 2, 3],
    [-100, 0, 10], // past the far end: all of them
  ])('darkness at z %f, %i lamps already out: %i passed', (z, from, passed) => {
    expect(lampsPassed(LAMPS, z, from)).toBe(passed);
  });

  it.each([
    [false, -10, -10, false], // not started: never catches, even on top of the player
    [true, -9.5, -10, false], // exactly 0.4 m behind
    [true, -9.6001, -10, true],
    [true, -12, -10, true], // already past
    [true, -5, -10, false],
  ])('started %s, darkness at %f, player at %f: caught %s', (started, dark, player, caught) => {
    expect(darkCatches(started, dark, player)).toBe(caught);
  });
});

interface Fixture {
  w: World;
  zone: ZoneRecord;
  player: { pos: { x: number; z: number } };
  message: ReturnType<typeof vi.fn>;
  stinger: ReturnType<typeof vi.fn>;
  footstep: ReturnType<typeof vi.fn>;
}

function setup(calm = false): Fixture {
  const scene = new THREE.Scene();
  const w = makeWorld(scene);
  const player = { pos: { x: 0, z: 2 } };
  const message = vi.fn();
  const stinger = vi.fn();
  const footstep = vi.fn();
  const ctx = {
    scene,
    player,
    hud: { message },
    audio: { stinger, footstep },
    setAmbience: vi.fn(),
    calm,
  } as unknown as Ctx;
  return { w, zone: build(ctx, w), player, message, stinger, footstep };
}

const lamps = (w: World) => w.group.children.filter((o): o is THREE.PointLight => o instanceof THREE.PointLight);
const darkness = (w: World) => w.group.getObjectByName('oscuridad')!;

let f: Fixture;
beforeEach(() => {
  vi.useFakeTimers();
  f = setup();
});
afterEach(() => {
  f.w.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The zone shown, then frames of 1/30 s, real time passing alike, with the player going north at speed
 * (m/s) from the first frame, until the zone reports something.
 */
function play(speed: number, maxSec: number): { status: ZoneStatus; sec: number } {
  f.w.start();
  for (let k = 1; k <= maxSec * 30; k++) {
    vi.advanceTimersByTime(FRAME * 1000);
    f.player.pos = { x: 0, z: f.player.pos.z - speed * FRAME };
    const status = f.zone.update(FRAME);
    if (status.reachedExit || status.caught) return { status, sec: k * FRAME };
  }
  return { status: {}, sec: maxSec };
}

describe('run from the dark', () => {
  it('holds the darkness still for 1500 ms from the zone being shown, then sets it off', () => {
    expect(f.zone.spawn).toEqual({ x: 0, z: 2, yaw: 0 });
    expect(f.zone.objective).toBe('Corre hasta la puerta del final');
    expect(lamps(f.w).map((l) => [l.position.z, l.intensity])).toEqual(LAMPS.map((z) => [z, 6]));
    vi.advanceTimersByTime(3000); // still loading: the wait has not begun
    expect(f.stinger).not.toHaveBeenCalled();
    f.w.start(); // the shell shows the zone
    f.player.pos = { x: 0, z: 5.2 }; // standing right in front of it while it waits
    expect(f.zone.update(FRAME)).toEqual({ reachedExit: false, caught: false });
    vi.advanceTimersByTime(1499);
    for (let k = 0; k < 30; k++) expect(f.zone.update(FRAME)).toEqual({ reachedExit: false, caught: false });
    expect(darkness(f.w).position.z).toBe(5.5);
    expect(f.stinger).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(f.stinger).toHaveBeenCalledTimes(1);
    expect(f.message).toHaveBeenCalledWith('¡La oscuridad te persigue! ¡CORRE!', 2500);
    expect(darkness(f.w).position.z).toBe(5.5); // it moves only in played frames
    expect(f.zone.update(FRAME).caught).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(f.stinger).toHaveBeenCalledTimes(1); // set off once
  });

  it('puts each lamp out as the darkness passes it, for good, and steps heavily now and then', () => {
    const draws = [0.05, 0.5];
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.9);
    f.player.pos = { x: 0, z: -79 }; // far ahead, out of its reach
    f.w.start(); // shown: the wait begins
    vi.advanceTimersByTime(1500);
    f.zone.update(FRAME);
    f.zone.update(FRAME);
    f.zone.update(FRAME);
    // Only the draw below 0.1, from where the darkness stood in that frame.
    expect(f.footstep.mock.calls).toEqual([[0.3, 0.6, { x: 0, z: 5.5 - 4 * FRAME }]]);
    const ls = lamps(f.w);
    const seen: number[] = [];
    for (let k = 0; k < 21 * 30; k++) {
      f.zone.update(FRAME);
      const z = darkness(f.w).position.z;
      const out = ls.filter((l) => l.intensity === 0).length;
      expect(out, `darkness at ${z}`).toBe(LAMPS.filter((lz) => lz > z).length);
      if (out !== seen[seen.length - 1]) seen.push(out);
    }
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]); // one by one, never one back on
  });

  it('catches a player who walks from the spawn about 9 s after the zone is shown', () => {
    const { status, sec } = play(WALK, 30);
    expect(status).toEqual({ reachedExit: false, caught: true });
    expect(sec).toBeGreaterThan(9);
    expect(sec).toBeLessThan(9.3);
    expect(darkness(f.w).position.z - f.player.pos.z).toBeLessThan(0.4);
  });

  it('lets a runner reach the door 1.2 m before its panel, with the darkness far behind', () => {
    const { status } = play(RUN, 30);
    expect(status).toEqual({ reachedExit: true, caught: false });
    expect(f.player.pos.z).toBeLessThan(-78.6);
    expect(f.player.pos.z).toBeGreaterThan(-78.6 - RUN * FRAME);
    expect(darkness(f.w).position.z - f.player.pos.z).toBeGreaterThan(15);
  });

  it('draws six red eyes at new places each build, on the side that faces the player', () => {
    const eyes = (w: World) => darkness(w).children.slice(1).map((e) => e.position.toArray());
    const first = eyes(f.w);
    const again = setup();
    expect(first).toHaveLength(6);
    for (const [x, y, z] of first) {
      expect(Math.abs(x)).toBeLessThanOrEqual(1.2);
      expect(y).toBeGreaterThanOrEqual(0.3);
      expect(y).toBeLessThanOrEqual(1.3);
      expect(z).toBe(-0.05);
    }
    expect(eyes(again.w)).not.toEqual(first);
    again.w.dispose();
  });
});

describe('run from the dark in "Modo tranquilo"', () => {
  beforeEach(() => {
    f.w.dispose();
    f = setup(true);
  });

  it('holds the darkness still for 3000 ms from the zone being shown, then sets it off at 3.6 m/s', () => {
    f.w.start();
    f.player.pos = { x: 0, z: 5.2 }; // right in front of it while it waits
    vi.advanceTimersByTime(2999);
    expect(f.zone.update(FRAME).caught).toBe(false);
    expect(f.stinger).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(f.stinger).toHaveBeenCalledTimes(1);
    f.player.pos = { x: 0, z: -79 };
    f.zone.update(1);
    expect(darkness(f.w).position.z).toBeCloseTo(5.5 - 3.6, 9);
  });

  it('still catches a player who walks, about 23 s after the zone is shown; a runner gets out', () => {
    const walker = play(WALK, 40);
    expect(walker.status).toEqual({ reachedExit: false, caught: true });
    expect(walker.sec).toBeGreaterThan(23);
    expect(walker.sec).toBeLessThan(23.4);
    f.w.dispose();
    f = setup(true);
    expect(play(RUN, 30).status).toEqual({ reachedExit: true, caught: false });
  });
});
