// @vitest-environment happy-dom
// The black maze: the noises in the dark scheduled by a scripted random source, and the black door
// with its spider sign built against a real zone world.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { makeWorld, type World } from '../../../src/world';
import { build, startNoises } from '../../../src/zones/negro';
import type { Ctx } from '../../../src/types';

// The test DOM has no 2D drawing; signs only need calls that do nothing.
const noDrawing = new Proxy({}, { get: () => () => {}, set: () => true });
HTMLCanvasElement.prototype.getContext = (() => noDrawing) as never;

let w: World;
beforeEach(() => {
  vi.useFakeTimers();
  w = makeWorld(new THREE.Scene());
  w.start(); // shown: its delays count from now
});
afterEach(() => {
  w.dispose();
  vi.useRealTimers();
});

describe('noises in the dark', () => {
  /** Runs the noise chain on scripted draws and gives what was heard, with the time of each noise. */
  function listen(draws: number[], ms: number) {
    const heard: [number, string, ...unknown[]][] = [];
    const t0 = Date.now();
    const audio = {
      skitter: (v?: number) => heard.push([Date.now() - t0, 'skitter', v]),
      whisper: () => heard.push([Date.now() - t0, 'whisper']),
    };
    const random = vi.fn(() => {
      if (!draws.length) throw new Error('more draws than scripted');
      return draws.shift()!;
    });
    startNoises(w, audio, random);
    vi.advanceTimersByTime(ms);
    return { heard, random };
  }

  it('come 2.5 s after the build, then every 3 to 7 s, a skitter below a draw of 0.5 and a whisper from it', () => {
    // Per noise: the draw for its kind, then the draw for the wait after it.
    const { heard } = listen([0.2, 0.5, 0.5, 0, 0.49, 0.999, 0.9, 0], 17_496);
    expect(heard).toEqual([
      [2500, 'skitter', 0.3],
      [7500, 'whisper'], // 2500 + 3000 + 0.5 × 4000
      [10_500, 'skitter', 0.3], // + 3000 + 0 × 4000
      [17_496, 'whisper'], // + 3000 + 0.999 × 4000
    ]);
  });

  it('make no sound before the first 2.5 s, and none once the zone is gone', () => {
    const { heard, random } = listen([0.7, 0], 2499);
    expect(heard).toEqual([]);
    expect(random).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(heard).toHaveLength(1);
    w.dispose();
    vi.advanceTimersByTime(60_000);
    expect(heard).toHaveLength(1);
  });
});

describe('black door', () => {
  it('wears its spider sign in front of its north face, facing a player coming from the north', () => {
    const ctx = {
      THREE,
      player: { pos: { x: 3, z: 3 } },
      hud: { message: vi.fn(), setObjective: vi.fn() },
      audio: new Proxy({}, { get: () => () => {} }),
      setAmbience: vi.fn(),
      setFlashlight: vi.fn(),
    } as unknown as Ctx;
    build(ctx, w);
    const meshes = w.group.children as THREE.Mesh[];
    const door = meshes.find((o) => o.userData.box && (o.geometry as THREE.BoxGeometry).parameters.depth === 0.2)!;
    const sign = meshes.find((o) => o.geometry instanceof THREE.PlaneGeometry)!;
    expect(door.userData.box).toEqual({ minX: 25.5, maxX: 28.5, minZ: 25.4, maxZ: 25.6 });
    expect([sign.position.x, sign.position.y]).toEqual([27, 2]);
    expect(sign.position.z, '5 cm north of the door, not inside it').toBeCloseTo(25.35, 9);
    expect(sign.rotation.y).toBe(Math.PI);
  });
});
