// The zone's lights: a lamp as a point light of the zone, and the tables of lights built in one call.
// (The pool that shines for the lamps is in lamps.test.ts.)
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { makeWorld, type LightRow } from '../../../src/world';

/** A light as the tests compare it: position, colour, intensity, range, decay. */
const seen = (l: THREE.PointLight) => [...l.position.toArray(), l.color.getHex(), l.intensity, l.distance, l.decay];

describe('lights', () => {
  it('places a lamp in the zone with its colour, intensity and range, a decay of 1.5, and the defaults', () => {
    const w = makeWorld(new THREE.Scene());
    const lamp = w.light(1, 2, 3, 0x00ff00, 5, 7);
    expect(seen(lamp)).toEqual([1, 2, 3, 0x00ff00, 5, 7, 1.5]);
    expect(lamp.parent).toBe(w.group);
    expect(seen(w.light(0, 1, 0))).toEqual([0, 1, 0, 0xffffff, 8, 12, 1.5]);
  });

  it('builds a table of lights as its rows one by one, in order', () => {
    const rows: LightRow[] = [
      [-6, 5.5, -2, 0xcfe8ff, 18, 18],
      [-19, 2.8, -8, 0xffcc88, 6, 8],
    ];
    const w = makeWorld(new THREE.Scene());
    const lights = w.lights(rows);
    expect(lights.map(seen)).toEqual(rows.map((r) => [...r, 1.5]));
    expect(w.group.children).toEqual(lights);
  });
});
