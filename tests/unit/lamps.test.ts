// The lights that shine for a zone's lamps: which lamps the pool takes where the eye is, how the one
// coming in and the one going out fade, and the pool itself in a scene.
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { chooseLamps, makeLamps, POOL } from '../../src/lamps';
import { makeWorld } from '../../src/world';

describe('chooseLamps', () => {
  it.each<[string, number[], number, number, [number, number][]]>([
    ['fewer lamps than lights: all of them, best first, at full light', [3, -2, 5], 4, Infinity, [[1, 1], [0, 1], [2, 1]]],
    ['the best four of six; the fourth leads the fifth by 4 m or more', [0, 10, 2, 20, 6, 14], 4, Infinity, [[0, 1], [2, 1], [4, 1], [1, 1]]],
    ['the fourth leads the fifth by 1 m: a quarter of its light', [0, 10, 2, 11, 6, 14], 4, Infinity, [[0, 1], [2, 1], [4, 1], [1, 0.25]]],
    ['the fourth and the fifth tied: the earlier is in the pool, dark', [0, 10, 2, 10, 6], 4, Infinity, [[0, 1], [2, 1], [4, 1], [1, 0]]],
    ['a lamp whose light all lies in the fog never shines', [30, 1], 4, 22, [[1, 1]]],
    ['nearing the fog, a lamp fades as if the fog were the next lamp', [20, 1], 4, 22, [[1, 1], [0, 0.5]]],
    ['a dark or hidden lamp (scored beyond everything) never shines', [Infinity, 2], 4, Infinity, [[1, 1]]],
    ['one light: the nearest, faded by its lead over the second', [5, 3], 1, Infinity, [[1, 0.5]]],
  ])('%s', (_label, scores, size, limit, want) => {
    expect(chooseLamps(scores, size, limit).map((s) => [s.index, s.share])).toEqual(want);
  });

  it('never lets a light jump as the eye walks past a row of lamps', () => {
    // Lamps every 8 m along z, range 9: walking along the row, each lamp's light in the pool changes
    // by little from one step to the next, however the pool's members change.
    const lamps = Array.from({ length: 12 }, (_, i) => -8 * i);
    const lit = (eye: number) => {
      const shares = new Array<number>(lamps.length).fill(0);
      for (const s of chooseLamps(lamps.map((z) => Math.abs(z - eye) - 9), 4, 30)) shares[s.index] = s.share;
      return shares;
    };
    let before = lit(0);
    for (let eye = 0; eye > -88; eye -= 0.05) {
      const now = lit(eye);
      for (let i = 0; i < lamps.length; i++) expect(Math.abs(now[i] - before[i])).toBeLessThan(0.03); // 0.1 m of lead a step, of 4 m
      expect(now.filter((s) => s > 0).length).toBeLessThanOrEqual(4);
      before = now;
    }
  });
});

describe('the pool in a scene', () => {
  /** A scene with a camera at (0, 1.6, 0), six lamps along -z every 5 m (range 6), and the pool. */
  function setup() {
    const scene = new THREE.Scene();
    const camera = new THREE.PerspectiveCamera();
    camera.position.set(0, 1.6, 0);
    scene.add(camera);
    const lamps = makeLamps(scene);
    const made = [0, 1, 2, 3, 4, 5].map((i) => {
      const l = new THREE.PointLight(0xff0000 + i, 10 + i, 6, 1.5);
      l.position.set(0, 2, -5 * i);
      scene.add(l);
      lamps.add(l);
      return l;
    });
    /** What the renderer does before it draws: bring matrices up to date, then its scene hook. */
    const frame = () => {
      scene.updateMatrixWorld();
      scene.onBeforeRender(null as never, scene, camera, null as never, null as never, null as never);
    };
    const pool = () => scene.children.filter((o): o is THREE.PointLight => o instanceof THREE.PointLight && !made.includes(o));
    return { scene, camera, lamps, made, frame, pool };
  }

  it('hides the lamps from the camera and shines for the nearest ones with their colour, light, range and decay', () => {
    const s = setup();
    expect(s.made.every((l) => !l.layers.test(s.camera.layers))).toBe(true);
    expect(s.pool()).toHaveLength(POOL);
    expect(s.pool().every((l) => l.layers.test(s.camera.layers))).toBe(true);
    s.frame();
    const shine = s.pool().map((l) => [l.position.z + 0, l.color.getHex(), l.intensity, l.distance, l.decay]);
    // Scores (distance - range): about -4, -1, 4, 9 and 14 for the fifth: the fourth leads it by 5 m.
    expect(shine).toEqual([
      [0, 0xff0000, 10, 6, 1.5],
      [-5, 0xff0001, 11, 6, 1.5],
      [-10, 0xff0002, 12, 6, 1.5],
      [-15, 0xff0003, 13, 6, 1.5],
    ]);
    // Farther on, the pool follows the eye; a lamp put out leaves it, and one hidden too.
    s.camera.position.z = -25;
    s.made[5].intensity = 0;
    s.made[4].visible = false;
    s.frame();
    // Lamp 4 is hidden and lamp 5 dark: the four left shine, the nearest first.
    expect(s.pool().map((l) => [l.position.z + 0, l.intensity])).toEqual([
      [-15, 13],
      [-10, 12],
      [-5, 11],
      [0, 10],
    ]);
  });

  it('grows with the lamps up to its size, and leaves the scene as it found it', () => {
    const scene = new THREE.Scene();
    const own = scene.onBeforeRender;
    const w = makeWorld(scene);
    const lamp = w.light(1, 2, 3, 0x00ff00, 5, 7);
    expect(lamp.parent).toBe(w.group);
    const lights = () => scene.children.filter((o) => o instanceof THREE.PointLight);
    expect(lights()).toHaveLength(1);
    for (let i = 0; i < 9; i++) w.light(0, 2, i, 0xffffff, 5, 7);
    expect(lights()).toHaveLength(POOL);
    w.dispose();
    expect(scene.children).toEqual([]);
    expect(scene.onBeforeRender).toBe(own);
  });
});
