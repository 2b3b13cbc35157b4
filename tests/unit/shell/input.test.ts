// @vitest-environment happy-dom
// The mouse's look: only while the pointer is captured, the jump after a capture dropped, and the
// player's sensitivity and inversion applied to the same motion.
import * as THREE from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { OPTION_DEFAULTS, type Options } from '../../../src/options';
import { makePlayer } from '../../../src/player';
import { installMouseLook } from '../../../src/shell/input';

const motion = (mx: number, my = 0) => window.dispatchEvent(new MouseEvent('mousemove', { movementX: mx, movementY: my } as MouseEventInit));
const capture = (on: boolean) => {
  Object.defineProperty(document, 'pointerLockElement', { value: on ? document.body : null, configurable: true });
  document.dispatchEvent(new Event('pointerlockchange'));
};

function setup(opts: Partial<Options> = {}) {
  const p = makePlayer(new THREE.PerspectiveCamera(), window);
  p.locked = true;
  const options = { ...OPTION_DEFAULTS, ...opts };
  installMouseLook(p, options, window);
  return { p, options };
}

afterEach(() => capture(false));

describe('mouse look', () => {
  it('turns only while the pointer is captured, dropping the first motion after a capture', () => {
    const { p } = setup();
    motion(100);
    p.update(0, []);
    expect(p.yaw).toBe(0);
    capture(true);
    motion(5000); // the jump that can follow a new capture
    motion(100);
    p.update(0, []);
    expect(p.yaw).toBeCloseTo(-0.22, 9);
  });

  // [case, options, yaw and pitch after 100 px right and 50 px down]
  const cases: [string, Partial<Options>, number, number][] = [
    ['as designed: 0.0022 rad per pixel, right turns right, down looks down', {}, -0.22, -0.11],
    ['twice as sensitive', { mouse: 2 }, -0.44, -0.22],
    ['a quarter as sensitive', { mouse: 0.25 }, -0.055, -0.0275],
    ['inverted: down looks up', { invert: true }, -0.22, 0.11],
    ['the touch drag factor leaves the mouse alone', { touch: 3 }, -0.22, -0.11],
  ];
  it.each(cases)('%s', (_name, opts, yaw, pitch) => {
    const { p } = setup(opts);
    capture(true);
    motion(0); // dropped
    motion(100, 50);
    p.update(0, []);
    expect(p.yaw).toBeCloseTo(yaw, 9);
    expect(p.pitch()).toBeCloseTo(pitch, 9);
  });
});
