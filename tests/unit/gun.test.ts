// The pistol against a real zone world and camera: pick-up, cooldown, shot effects, ray, tracer, clean-up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { makeWorld, type World } from '../../src/world';
import { makeGun, COOLDOWN, type Hit } from '../../src/gun';
import { setGentle } from '../../src/options/gentle';
import type { Ctx } from '../../src/types';

/**
 * Length of a frame in play. Waits are given as frame counts, so 6 frames make 0.2 s.
 */
const FRAME = 1 / 30; // s

interface Fixture {
  w: World;
  scene: THREE.Scene;
  camera: THREE.PerspectiveCamera;
  player: { hasGun: boolean };
  cues: string[];
  /**
   * One inner list for each shot reported: [] means nothing was fired, [[]] means one shot that
   * hit nothing.
   */
  shots: Hit[][];
  picked: number;
  take(): void;
  /** Plays frames as the shell does: the zone world's updaters, dt each. */
  frames(n: number, dt?: number): void;
  held(): THREE.Group;
  muzzle(): THREE.PointLight;
  tracers(): THREE.Line[];
}

/**
 * Builds the pistol in a started world, one metre ahead of the camera. The result gathers what the
 * pistol reports through its callbacks and finds its parts by type among the children of the
 * camera and the world's group, so a second group or point light placed before them there would be
 * picked up instead.
 */
function setup(target?: THREE.Object3D, ready?: () => boolean): Fixture {
  const scene = new THREE.Scene();
  const camera = new THREE.PerspectiveCamera(72, 1.6, 0.05, 200);
  scene.add(camera);
  camera.position.set(0, 1.6, 0); // looking toward -z
  const w = makeWorld(scene);
  w.start(); // a zone in play
  const player = { hasGun: false };
  const cues: string[] = [];
  // Stands in for the whole audio object: reading a property gives a function that, when called,
  // logs that property's name. The list therefore keeps the cues in the order they were played.
  const audio = new Proxy({}, { get: (_t, k: string) => () => cues.push(k) });
  const f: Fixture = {
    w,
    scene,
    camera,
    player,
    cues,
    shots: [],
    picked: 0,
    // Placeholder until the pistol exists. The fixture has to come first, because the callbacks
    // given to makeGun write to it.
    take: () => {},
    frames(n, dt = FRAME) {
      for (let k = 0; k < n; k++) for (const fn of w.updaters) fn(dt);
    },
    held: () => camera.children.find((o): o is THREE.Group => o instanceof THREE.Group)!,
    muzzle: () => camera.children.find((o): o is THREE.PointLight => o instanceof THREE.PointLight)!,
    tracers: () => w.group.children.filter((o): o is THREE.Line => o instanceof THREE.Line),
  };
  // Just these three fields exist; the cast hides from the type checker that any other field of
  // the context would be undefined.
  const ctx = { player, camera, audio } as unknown as Ctx;
  const gun = makeGun(ctx, w, {
    x: 0,
    z: -1,
    target,
    onShot: (hits) => f.shots.push(hits),
    onPick: () => f.picked++,
    ready,
  });
  f.take = gun.take;
  return f;
}

/** The two ends of a tracer line, in the world. */
function ends(line: THREE.Line): [THREE.Vector3, THREE.Vector3] {
  // The vertices are read without the line's matrix, so they are world positions only while the
  // line and its parents stay untransformed.
  const p = line.geometry.getAttribute('position');
  return [new THREE.Vector3().fromBufferAttribute(p, 0), new THREE.Vector3().fromBufferAttribute(p, 1)];
}

/** A target whose parts stand in line ahead of the camera: a box at z -10 in the root, one at z -5 in a group in it. */
function targetAhead(): { root: THREE.Group; near: THREE.Mesh; far: THREE.Mesh } {
  // The ray leaves at height 1.6 and crosses both boxes: the near one spans y 1.4 to 2.4, the far
  // one 0.9 to 2.9. The far box is added first, so the order of the tree differs from the order by
  // distance.
  const root = new THREE.Group();
  const inner = new THREE.Group();
  const far = new THREE.Mesh(new THREE.BoxGeometry(2, 2, 2), new THREE.MeshBasicMaterial());
  far.position.set(0, 1.9, -10); // off the faces' diagonals, so each face is hit once
  const near = new THREE.Mesh(new THREE.BoxGeometry(1, 1, 1), new THREE.MeshBasicMaterial());
  near.position.set(0, 0, 5); // in the inner group, which stands at z -10: the near box is at z -5
  inner.position.set(0, 1.9, -10);
  root.add(far, inner);
  inner.add(near);
  return { root, near, far };
}

// The fake clock must be in place before a shot is fired, since the removal of a tracer is timed
// on it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pistol on the floor', () => {
  it('lies on its side with its glow, and the pick-up puts it in hand with a sound', () => {
    const f = setup();
    const floor = f.w.group.children.find((o) => o instanceof THREE.Group)!;
    const glow = f.w.group.children.find((o): o is THREE.PointLight => o instanceof THREE.PointLight)!;
    expect(floor.position.toArray()).toEqual([0, 0.06, -1]);
    expect(floor.rotation.z).toBeCloseTo(Math.PI / 2);
    expect(glow.intensity).toBe(2);
    expect(f.held().visible).toBe(false);
    // Only the plain fields are compared, which leaves the use function out.
    expect(f.w.interacts.map(({ x, z, r, label }) => ({ x, z, r, label }))).toEqual([
      { x: 0, z: -1, r: 1.6, label: 'Agarrar la pistola' },
    ]);

    // Calls the prompt's action directly, so the player's distance plays no part here.
    f.w.interacts[0].use();
    expect(f.player.hasGun).toBe(true);
    expect([f.held().visible, floor.visible, glow.intensity]).toEqual([true, false, 0]);
    expect(f.w.interacts).toEqual([]);
    expect(f.cues).toEqual(['good']);
    expect(f.picked).toBe(1);
  });

  it('taken at build leaves no prompt, plays nothing and does not call the pick-up action', () => {
    const f = setup();
    f.take();
    expect(f.w.interacts).toEqual([]);
    expect(f.cues).toEqual([]);
    expect(f.picked).toBe(0);
    expect([f.player.hasGun, f.held().visible]).toEqual([true, true]);
  });

  // The target stands in the line of fire, so a shot that did go off would show up as hits.
  it('does nothing at all when fired before the pick-up, not even a sound', () => {
    const f = setup(targetAhead().root);
    f.w.onShoot!();
    expect(f.cues).toEqual([]);
    expect(f.tracers()).toEqual([]);
    expect(f.shots).toEqual([]);
    expect(f.muzzle().intensity).toBe(0);
  });

  it('in hand, does nothing at all while the zone says it is not ready, and fires again once it is', () => {
    // The pistol gets a function that reads this variable, so changing it later changes the answer
    // for the same pistol.
    let ready = false;
    const f = setup(targetAhead().root, () => ready);
    f.take();
    f.w.onShoot!();
    expect([f.cues, f.tracers(), f.shots, f.muzzle().intensity]).toEqual([[], [], [], 0]);
    ready = true;
    f.w.onShoot!(); // no cooldown was started by the shot that did nothing
    expect(f.cues).toEqual(['shot']);
    expect(f.shots).toHaveLength(1);
  });
});

describe('shot', () => {
  // The two cases lie on either side of the cooldown: 0.1 s is 3 frames, 0.2 s is 6.
  it.each([
    { apart: 0.1, fired: 1 },
    { apart: 0.2, fired: 2 },
  ])('two presses $apart s apart fire $fired time(s)', ({ apart, fired }) => {
    const f = setup();
    f.take();
    f.w.onShoot!();
    f.frames(Math.round(apart / FRAME));
    f.w.onShoot!();
    expect(f.cues.filter((c) => c === 'shot')).toHaveLength(fired);
    expect(f.shots).toHaveLength(fired);
    // Playing frames does not move the fake clock, so the first tracer is still there beside the
    // second.
    expect(f.tracers()).toHaveLength(fired);
  });

  it.each([
    { name: 'a pistol without a target', target: () => undefined },
    {
      name: 'a shot that misses',
      target: () => {
        const { root } = targetAhead();
        // Moves both boxes 30 m aside; the nearest edge is then at x 29, far from a ray along x 0.
        root.position.x = 30;
        return root;
      },
    },
  ])('$name still sounds, flashes, kicks, draws a 60 m tracer and reports no hits', ({ target }) => {
    const f = setup(target());
    f.take();
    f.w.onShoot!();
    expect(f.cues).toEqual(['shot']);
    expect(f.muzzle().intensity).toBe(6);
    // The kick moves the pistol 0.07 toward the viewer from its rest at z -0.45.
    expect(f.held().position.z).toBe(-0.38);
    expect(f.shots).toEqual([[]]);
    const [start, end] = ends(f.tracers()[0]);
    // Rounded because vertex positions are stored as 32-bit floats. Seen from the camera at (0,
    // 1.6, 0), the tracer starts 0.22 to the right, 0.15 down and 0.7 ahead, while its 60 m are
    // measured from the camera itself.
    expect(start.toArray().map((v) => +v.toFixed(6))).toEqual([0.22, 1.45, -0.7]);
    expect(end.distanceTo(f.camera.position)).toBeCloseTo(60, 6);
    expect(end.z).toBeCloseTo(-60, 6);
  });

  it('tests every part of the target, nearest first, and ends the tracer at the nearest hit', () => {
    const { root, near, far } = targetAhead();
    const f = setup(root);
    f.take();
    f.w.onShoot!();
    const hits = f.shots[0];
    // One hit per face turned toward the shot, the near box (in the inner group) first.
    expect(hits).toHaveLength(2);
    expect(hits[0].object).toBe(near);
    expect(hits[1].object).toBe(far);
    // The near box is centred at z -5 and 1 deep, so its front face is 4.5 from the camera.
    expect(hits[0].distance).toBeCloseTo(4.5, 6);
    expect(hits[0].point.toArray().map((v) => +v.toFixed(6))).toEqual([0, 1.6, -4.5]);
    expect(ends(f.tracers()[0])[1].toArray().map((v) => +v.toFixed(6))).toEqual([0, 1.6, -4.5]);
  });

  it('casts from where the view stands when it fires, also before the next frame is drawn', () => {
    const { root, near } = targetAhead();
    const f = setup(root);
    f.take();
    f.camera.rotation.y = Math.PI; // looking away: a miss
    f.w.onShoot!();
    f.frames(6);
    // Nothing is rendered between this turn and the shot, so a ray taken from the camera's last
    // world matrix would still point backwards and miss.
    f.camera.rotation.y = 0;
    f.w.onShoot!();
    expect(f.shots[0]).toEqual([]);
    expect(f.shots[1][0].object).toBe(near);
  });

  it('the flash loses 40% and the kick 30% of what is left per frame, whatever the frame time', () => {
    // Both frame times must give the same numbers. The flash goes 6, 3.6, 2.16; the kick goes
    // 0.07, 0.049, 0.0343, which puts the pistol at z -0.401 and then -0.4157.
    for (const dt of [1 / 30, 1 / 120]) {
      const f = setup();
      f.take();
      f.w.onShoot!();
      f.frames(1, dt);
      expect(f.muzzle().intensity).toBeCloseTo(3.6, 9);
      expect(f.held().position.z).toBeCloseTo(-0.38 - 0.07 * 0.3, 9);
      f.frames(1, dt);
      expect(f.muzzle().intensity).toBeCloseTo(2.16, 9);
      expect(f.held().position.z).toBeCloseTo(-0.45 + 0.07 * 0.49, 9);
    }
  });

  it('with "Reducir destellos" the muzzle flashes at a quarter of its light', () => {
    setGentle(true);
    try {
      const f = setup();
      f.take();
      f.w.onShoot!();
      expect(f.muzzle().intensity).toBe(1.5);
    } finally {
      // The setting lives outside the fixture, so it is put back even when an expectation fails;
      // otherwise later tests would see the dimmed flash.
      setGentle(false);
    }
  });

  it('the cooldown counts only frames that are played', () => {
    const f = setup();
    f.take();
    f.w.onShoot!();
    vi.advanceTimersByTime(5000); // paused: time passes, no frames
    f.w.onShoot!();
    expect(f.shots).toHaveLength(1);
    // One long frame is enough. The extra millisecond keeps the test away from the exact limit.
    f.frames(1, COOLDOWN + 0.001);
    f.w.onShoot!();
    expect(f.shots).toHaveLength(2);
  });
});

describe('tracers and clean-up', () => {
  it('a tracer lives 60 ms and is freed; hundreds of shots leave the clean-up list as it was', () => {
    const f = setup(targetAhead().root);
    f.take();
    // Counted after the pick-up, so that only what the shots add or leave behind can change the
    // numbers.
    const atStart = f.w.disposers.length;
    const children = f.w.group.children.length;
    const freed: THREE.BufferGeometry[] = [];
    for (let k = 0; k < 300; k++) {
      f.w.onShoot!();
      const line = f.tracers()[0];
      line.geometry.addEventListener('dispose', () => freed.push(line.geometry));
      vi.advanceTimersByTime(59);
      expect(f.tracers()).toEqual([line]);
      vi.advanceTimersByTime(1);
      expect(f.tracers()).toEqual([]);
      // The 60 ms on the clock do not count toward the cooldown; these 0.2 s of frames do, and
      // without them the next shot would not fire.
      f.frames(6);
    }
    expect(f.shots).toHaveLength(300);
    // The set counts distinct geometries, so each shot must have made its own and had it disposed.
    expect(new Set(freed).size).toBe(300);
    expect(f.w.disposers).toHaveLength(atStart);
    expect(f.w.group.children).toHaveLength(children);
  });

  it('a world disposed within 60 ms of a shot leaves no tracer and nothing on the camera', () => {
    const f = setup();
    f.take();
    f.w.onShoot!();
    const line = f.tracers()[0];
    const freed = vi.fn();
    line.geometry.addEventListener('dispose', freed);
    vi.advanceTimersByTime(30);
    f.w.dispose();
    expect(freed).toHaveBeenCalled();
    let inScene = false;
    f.scene.traverse((o) => (inScene ||= o === line));
    expect(inScene).toBe(false);
    expect(f.camera.children).toEqual([]);
    vi.advanceTimersByTime(100); // the cancelled removal never runs
    // Removing the line from its group would have cleared its parent. That it is still set shows
    // the timer was cancelled, and that the line left the scene together with the whole group.
    expect(line.parent).toBe(f.w.group);
  });
});
