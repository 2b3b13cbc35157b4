// The lights that shine for a zone's lamps: which lamps the pool takes where the eye is, how the one
// coming in and the one going out fade, and the pool itself in a scene.
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { beacon, chooseLamps, makeLamps, POOL } from '../../../src/world/lamps';
import { makeWorld } from '../../../src/world';

describe('chooseLamps', () => {
  const none = (n: number) => new Array<number>(n).fill(Infinity); // no fog
  it.each<[string, number[], number[], number, [number, number][]]>([
    ['fewer lamps than lights: all of them, best first, at full light', [0.5, 0.2, 0.8], none(3), 4, [[1, 1], [0, 1], [2, 1]]],
    ['the best four of six; the fourth leads the fifth by a quarter of a range or more', [0, 1, 0.2, 2, 0.6, 1.4], none(6), 4, [[0, 1], [2, 1], [4, 1], [1, 1]]],
    ['the fourth leads the fifth by a tenth of a range: 40 % of its light', [0, 1, 0.2, 1.1, 0.6, 1.4], none(6), 4, [[0, 1], [2, 1], [4, 1], [1, 0.4]]],
    ['the fourth and the fifth tied: the earlier is in the pool, dark', [0, 1, 0.2, 1, 0.6], none(5), 4, [[0, 1], [2, 1], [4, 1], [1, 0]]],
    ['a lamp whose light all lies in the fog never shines', [3, 0.1], [2.5, 9], 4, [[1, 1]]],
    ['nearing the fog, a lamp fades as if the fog were the next lamp', [2.4, 0.1], [2.5, 9], 4, [[1, 1], [0, 0.4]]],
    ['a dark or hidden lamp (scored beyond everything) never shines', [Infinity, 0.2], none(2), 4, [[1, 1]]],
    ['one light: the nearest, faded by its lead over the second', [0.5, 0.4], none(2), 1, [[1, 0.4]]],
  ])('%s', (_label, scores, limits, size, want) => {
    const got = chooseLamps(scores, limits, size).map((s) => [s.index, +s.share.toFixed(9)]);
    expect(got).toEqual(want);
  });

  it('never lets a light jump as the eye walks past a row of lamps', () => {
    // Lamps every 8 m along z, range 9, fog at 30 m: walking along the row, each lamp's light in the
    // pool changes by little from one step to the next, however the pool's members change.
    const lamps = Array.from({ length: 12 }, (_, i) => -8 * i);
    const lit = (eye: number) => {
      const shares = new Array<number>(lamps.length).fill(0);
      const scores = lamps.map((z) => Math.abs(z - eye) / 9);
      for (const s of chooseLamps(scores, lamps.map(() => 1 + 30 / 9), 4)) shares[s.index] = s.share;
      return shares;
    };
    let before = lit(0);
    for (let eye = 0; eye > -88; eye -= 0.05) {
      const now = lit(eye);
      // A step changes a lead by at most 0.1 m, of the 2.25 m over which a lamp fades.
      for (let i = 0; i < lamps.length; i++) expect(Math.abs(now[i] - before[i])).toBeLessThan(0.05);
      expect(now.filter((s) => s > 0).length).toBeLessThanOrEqual(4);
      before = now;
    }
  });
});

describe('the pool in a scene', () => {
  /** A scene with a camera at (0, 1.6, 0), one lamp more than the pool along -z every 5 m (range 6), and the pool. */
  function setup() {
    const scene = new THREE.Scene();
    const camera = new THREE.PerspectiveCamera();
    camera.position.set(0, 1.6, 0);
    scene.add(camera);
    const lamps = makeLamps(scene);
    const made = Array.from({ length: POOL + 1 }, (_, i) => {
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
    /** The lights that shine: [z, colour, intensity, range, decay]. */
    const shining = () =>
      pool()
        .filter((l) => l.intensity > 0)
        .map((l) => [l.position.z + 0, l.color.getHex(), +l.intensity.toFixed(6), l.distance, l.decay]);
    return { scene, camera, lamps, made, frame, pool, shining };
  }

  it('hides the lamps from the camera and shines for the nearest ones with their colour, light, range and decay', () => {
    const s = setup();
    expect(s.made.every((l) => !l.layers.test(s.camera.layers))).toBe(true);
    expect(s.pool()).toHaveLength(POOL);
    expect(s.pool().every((l) => l.layers.test(s.camera.layers))).toBe(true);
    s.frame();
    // Scores (distance over range) 0.07, 0.84, 1.67, 2.5 ...: each leads the next by 0.83, and the
    // last lamp, left out, is the farthest.
    expect(s.shining()).toEqual(s.made.slice(0, POOL).map((_, i) => [-5 * i + 0, 0xff0000 + i, 10 + i, 6, 1.5]));
    // Farther on, the pool follows the eye; a lamp put out leaves it, and one hidden too.
    s.camera.position.z = -5 * POOL;
    s.made[POOL].intensity = 0;
    s.made[POOL - 1].visible = false;
    s.frame();
    expect(s.shining().map(([z, , intensity]) => [z, intensity])).toEqual(
      s.made.slice(0, POOL - 1).map((_, i) => [-5 * (POOL - 2 - i) + 0, 10 + POOL - 2 - i]),
    );
  });

  it('counts a small lamp close by before a big one far off, and a beacon before all', () => {
    const s = setup();
    // The lamps of the row, now all big (range 22) and 10 m off and more, and a small glow (range 3)
    // 0.6 m from the eye, as over a key.
    s.made.forEach((l, i) => {
      l.distance = 22;
      l.position.set(0, 1.6, -10 - 5 * i);
    });
    const glow = new THREE.PointLight(0xffcc00, 2, 3, 1.5);
    glow.position.set(0, 1, 0);
    s.scene.add(glow);
    s.lamps.add(glow);
    s.made.push(glow);
    s.frame();
    const zs = () => s.shining().map(([z, colour]) => [z, colour]);
    expect(zs()[0]).toEqual([0, 0xffcc00]);
    expect(zs().map(([z]) => z)).toEqual([0, ...s.made.slice(0, POOL - 1).map((l) => l.position.z)]);
    // Far off, a beacon still shines first, unless the fog hides all its light.
    glow.position.set(0, 1, 40);
    beacon(glow);
    s.frame();
    expect(zs()[0]).toEqual([40, 0xffcc00]);
    s.scene.fog = new THREE.Fog(0x000000, 1, 30);
    s.frame();
    expect(zs().map(([, colour]) => colour)).not.toContain(0xffcc00);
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
