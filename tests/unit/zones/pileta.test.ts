// @vitest-environment happy-dom
// The pool hall built against a real zone world: what blocks, the calm and the chase, exit and catch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { makeWorld, type World } from '../../../src/world';
import { resolveCollision } from '../../../src/logic';
import { build } from '../../../src/zones/pileta';
import { SKIN } from '../../../src/props/figure';
import type { Ctx, ZoneRecord, ZoneStatus } from '../../../src/types';

/**
 * One simulated frame. The run helper turns seconds into frames with the literal 30, so the two
 * must change together.
 */
const FRAME = 1 / 30; // s
const CHASE_OBJECTIVE = '¡Escapa del monstruo! Sal hacia el castillo inflable';

// The test DOM has no 2D drawing; signs only need calls that do nothing.
const noDrawing = new Proxy({}, { get: () => () => {}, set: () => true });
// This is a plain assignment, so vi.restoreAllMocks does not undo it. It has to be in place before
// a build draws its first sign.
HTMLCanvasElement.prototype.getContext = (() => noDrawing) as never;

interface Fixture {
  ctx: Ctx;
  w: World;
  zone: ZoneRecord;
  player: { pos: { x: number; z: number } };
  message: ReturnType<typeof vi.fn>;
  setObjective: ReturnType<typeof vi.fn>;
  stinger: ReturnType<typeof vi.fn>;
  run(sec: number): ZoneStatus[];
}

/**
 * Two clocks run side by side in these tests: run moves the zone's own clock by frames, while
 * timeouts move only through vi.advanceTimersByTime. Neither one drives the other.
 */
function setup(calm = false): Fixture {
  const scene = new THREE.Scene();
  const w = makeWorld(scene);
  const player = { pos: { x: 0, z: 7 } };
  const message = vi.fn();
  const setObjective = vi.fn();
  const stinger = vi.fn();
  const cues: Record<string, unknown> = { stinger };
  // Only stinger is recorded. Any other cue the zone asks for falls back to a function that does
  // nothing, so a new sound in the zone does not break the tests.
  const audio = new Proxy(cues, { get: (t, k: string) => t[k] ?? (() => {}) });
  const ctx = {
    THREE,
    scene,
    player,
    hud: { message, setObjective },
    audio,
    setAmbience: vi.fn(),
    calm,
    get world() {
      return w;
    },
  } as unknown as Ctx;
  const zone = build(ctx, w);
  w.start(); // shown, as the shell shows a zone once it is built
  // Part frames round up, so run(8.9) plays 267 frames and run(FRAME) exactly one. The array holds
  // one status per frame, which lets a test ask whether any frame reported a catch.
  const run = (sec: number) => Array.from({ length: Math.ceil(sec * 30) }, () => zone.update(FRAME));
  return { ctx, w, zone, player, message, setObjective, stinger, run };
}

/**
 * The order is that of the group's children, and the tests index into it: entry 0 is the light
 * that flickers.
 */
const lights = (w: World) => w.group.children.filter((o): o is THREE.PointLight => o instanceof THREE.PointLight);
// Figures are the groups whose second part wears the skin colour.
const figures = (w: World) =>
  w.group.children.filter((o) => o.children.length === 2 && (o.children[1] as THREE.Mesh).material === w.mat(SKIN));

let f: Fixture;
beforeEach(() => {
  // The fake clock goes in before the build, so that a timeout set while building already waits on
  // it.
  vi.useFakeTimers();
  f = setup();
});
afterEach(() => {
  f.w.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pool hall geometry', () => {
  it('blocks only with its walls and the three slide towers', () => {
    const pushed = (x: number, z: number) => {
      // The point counts as blocked when a body of radius 0.3 m there would be moved by the
      // collision boxes. The 1e-9 keeps rounding from passing for a push.
      const p = resolveCollision({ x, z }, 0.3, f.w.boxes);
      return Math.hypot(p.x - x, p.z - z) > 1e-9;
    };
    // Walk-through: pool border, water, chutes, platforms' shadow, figures, the opening and the corridor.
    for (const [x, z] of [
      [0, 2.15], [-6.15, -2], [0, -4], [-4.5, -5.1], [4.5, -3], [-3.5, -4], [-2, 6],
      [-15, -8], [-15, -7], [-19, -8], [-22.5, -8],
    ]) expect(pushed(x, z), `(${x}, ${z})`).toBe(false);
    // Blocked: the towers, every hall wall, the corridor sides and its closed end.
    for (const [x, z] of [
      [-4.5, -8.5], [0, -8.5], [4.5, -8.5], [0, -12], [0, 10], [15, 0], [-15, -11], [-15, 0],
      [-19, -9.5], [-19, -6.5], [-23, -8],
    ]) expect(pushed(x, z), `(${x}, ${z})`).toBe(true);
  });

  it('closes the hall wall above the corridor mouth, which stays a 3 m high way out', () => {
    // Nothing is rendered here, and raycasts read the world matrices, so these have to be brought
    // up to date by hand.
    f.w.group.updateMatrixWorld(true);
    // Looks west from x -12 along the corridor's middle line and gives the distance to the nearest
    // surface, or Infinity when nothing is in the way.
    const hit = (y: number) => {
      const ray = new THREE.Raycaster(new THREE.Vector3(-12, y, -8), new THREE.Vector3(-1, 0, 0));
      return ray.intersectObjects(f.w.group.children, true)[0]?.distance ?? Infinity;
    };
    // 2.85 m west of x -12 is x -14.85, the inner face of a wall centred on x -15. The lowest ray,
    // at 3.2 m, passes just above the 3 m mouth.
    for (const y of [3.2, 4.5, 5.9]) expect(hit(y), `at height ${y}`).toBeCloseTo(2.85, 6); // the hall wall's face
    // The end wall is centred on x -23 and its near face is 0.15 m closer, so the ray travels
    // 10.85 m.
    expect(hit(2.5)).toBeCloseTo(23 - 0.15 - 12, 6); // on through the corridor to its closed end
  });

  it('points the castle sign\'s arrow at the opening for a player facing it', () => {
    // The sign is recognised as the first mesh whose material carries a texture. Another textured
    // mesh added ahead of it would be picked instead.
    const sign = f.w.group.children.find(
      (o): o is THREE.Mesh => o instanceof THREE.Mesh && !!(o.material as THREE.MeshStandardMaterial).map,
    )!;
    f.w.group.updateMatrixWorld(true);
    // The text's right-hand side, where the arrow points, is the plane's local +x.
    const right = new THREE.Vector3(1, 0, 0).transformDirection(sign.matrixWorld);
    // The target is taken at the sign's own height, so only the sideways direction counts. The dot
    // product is then how many metres the opening lies to the sign's right.
    const toOpening = new THREE.Vector3(-15, sign.position.y, -8).sub(sign.position);
    expect(right.dot(toOpening)).toBeGreaterThan(0.5);
    // A plane shows its front along local +z. An x of 1 therefore means that the sign faces east.
    const facing = new THREE.Vector3(0, 0, 1).transformDirection(sign.matrixWorld);
    expect(facing.x).toBeCloseTo(1, 9); // seen from inside the hall
  });

  it('tilts each chute so that its north end is high and its south end low', () => {
    // Chutes are told apart by having a tilt and a centre 1.55 m up, which is midway between the
    // end heights checked below, 2.99 and 0.11.
    const chutes = f.w.group.children.filter(
      (o): o is THREE.Mesh => o instanceof THREE.Mesh && o.rotation.x !== 0 && Math.abs(o.position.y - 1.55) < 1e-9,
    );
    expect(chutes.map((c) => c.position.x).sort((a, b) => a - b)).toEqual([-4.5, 0, 4.5]);
    f.w.group.updateMatrixWorld(true);
    // Local z -3 and +3 are points on the chute's middle line, 3 m either side of its centre. The
    // matrix applies tilt and position, so a tilt of the wrong sign would swap the two heights.
    const north = new THREE.Vector3(0, 0, -3).applyMatrix4(chutes[0].matrixWorld);
    const south = new THREE.Vector3(0, 0, 3).applyMatrix4(chutes[0].matrixWorld);
    expect(north.y).toBeCloseTo(2.99, 2);
    expect(north.z).toBeCloseTo(-7.73, 2);
    expect(south.y).toBeCloseTo(0.11, 2);
    expect(south.z).toBeCloseTo(-2.47, 2);
  });

  it('stands three friends and a taller mother, sharing their shapes', () => {
    const figs = figures(f.w);
    // The order matters: the walking test below unpacks the first figure as a friend and the
    // fourth as the mother.
    expect(figs.map((g) => g.scale.y)).toEqual([1.3, 1.3, 1.3, 1.7]);
    const bodies = figs.map((g) => (g.children[0] as THREE.Mesh).geometry);
    // A set keeps equal references once, so size 1 means that all four bodies use the same
    // geometry object.
    expect(new Set(bodies).size).toBe(1);
  });
});

describe('pool hall script', () => {
  it('stays calm for nine seconds of zone clock, then the monster comes', () => {
    expect(f.zone.objective).toBe('Juega en los toboganes');
    expect(f.zone.spawn).toEqual({ x: 0, z: 7, yaw: 0 });
    expect(f.message).toHaveBeenCalledWith('Llegaste con tus amigos y tu mamá a la tolbrena…', 4000);
    // This stops at frame 267, and the 0.2 s below goes on to frame 273, or 9.1 s. The change at 9
    // s falls between them with a margin for rounding in the summed frame times.
    f.run(8.9);
    expect(f.stinger).not.toHaveBeenCalled();
    expect(f.setObjective).not.toHaveBeenCalled();
    expect(figures(f.w).every((g) => g.visible)).toBe(true);
    f.run(0.2);
    expect(f.stinger).toHaveBeenCalledTimes(1);
    expect(f.message).toHaveBeenLastCalledWith('¡Tu mamá se fue corriendo! ¡CORRE!', 3500);
    expect(f.setObjective).toHaveBeenCalledWith(CHASE_OBJECTIVE);
    expect(figures(f.w).some((g) => g.visible)).toBe(false);
    f.run(5);
    expect(f.stinger).toHaveBeenCalledTimes(1); // once only
  });

  it('walks the mother along x while calm and leaves the friends still', () => {
    const [friend, , , mother] = figures(f.w);
    f.run(2);
    // 60 frames make t = 2 s, so the mother should be at x = -2 + 2·sin(0.8), about -0.57. The
    // time comes from the frame count, as the zone's clock does.
    const t = Math.ceil(2 * 30) * FRAME;
    expect(mother.position.x).toBeCloseTo(-2 + 2 * Math.sin(0.4 * t), 9);
    expect(mother.position.z).toBe(6);
    expect(friend.position.x).toBe(-3.5);
  });

  it('blacks out all lights at the appearance and relights them at 14 after 600 ms', () => {
    // Any fixed draw of 0.03 or more keeps light 1 at its steady 18, so the intensities below can
    // be compared exactly.
    vi.spyOn(Math, 'random').mockReturnValue(0.5); // no flicker
    const ls = lights(f.w);
    expect(ls.map((l) => l.intensity)).toEqual([18, 18, 6]);
    const frames = f.run(9.1);
    expect(frames.length).toBeGreaterThan(0);
    // Light 1 is set anew every frame, so its blackout is overwritten by the next one. The other
    // two stay dark, because no fake time has passed and the relighting is a timeout.
    expect(ls.map((l) => l.intensity)).toEqual([18, 0, 0]); // hall light 1 is back to flickering
    vi.advanceTimersByTime(599);
    expect(ls[1].intensity).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ls.map((l) => l.intensity)).toEqual([14, 14, 14]);
    // The timeout left light 1 at 14 as well; a single frame is enough to put it back to 18.
    f.run(FRAME);
    expect(ls.map((l) => l.intensity)).toEqual([18, 14, 14]);
  });

  it('flickers hall light 1 every frame with chance 0.03', () => {
    const ls = lights(f.w);
    // The first two draws sit on either side of the limit: 0.029 dims the light to 2, while
    // exactly 0.03 does not. The results line up only if each frame takes one draw.
    const draws = [0.029, 0.03, 0.5, 0.0];
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.9);
    const seen = [0, 1, 2, 3].map(() => (f.run(FRAME), ls[0].intensity));
    expect(seen).toEqual([2, 18, 18, 2]);
  });

  it.each([
    ['before the appearance', 4, true],
    ['after the appearance', 9.5, false],
  ])('shows "¡Qué buenos toboganes!" at 4.5 s only when the monster is not there yet (%s)', (_, sec, shown) => {
    // Frames move only the zone's clock, so the message's timeout has not started to run down yet.
    // This puts the appearance before or after the message at will.
    f.run(sec);
    vi.advanceTimersByTime(4500);
    const texts = f.message.mock.calls.map((c) => c[0]);
    expect(texts.includes('¡Qué buenos toboganes!')).toBe(shown);
  });
});

describe('pool hall exit and catch', () => {
  it('never catches before the appearance, even on the monster hidden spot', () => {
    f.player.pos = { x: 12, z: -10 };
    expect(f.run(8.9).some((s) => s.caught)).toBe(false);
  });

  it('catches the player standing next to the monster once it has appeared', () => {
    f.run(9.1);
    // The monster left (12, -10) only a few frames ago, at about 0.11 m a frame, so this spot is
    // still within its reach.
    f.player.pos = { x: 12.5, z: -10 };
    expect(f.run(FRAME)[0]).toEqual({ reachedExit: false, caught: true });
  });

  it('reports the exit past x -19, before or after the appearance, in fresh records', () => {
    f.player.pos = { x: -18.9, z: -8 };
    // Two frames give two statuses. If the zone changed one shared record in place, the entries
    // collected by run would all show the last frame.
    const [a, b] = f.run(2 * FRAME);
    expect(a.reachedExit).toBe(false);
    expect(a).not.toBe(b);
    f.player.pos = { x: -19.1, z: -8 };
    expect(f.run(FRAME)[0].reachedExit).toBe(true);
    f.run(9);
    expect(f.run(FRAME)[0].reachedExit).toBe(true);
  });

  it('keeps the monster hidden at (12, -10), then chases at 3.2 m/s once it has appeared', () => {
    // The monster is found by being invisible, so this lookup has to come before the appearance.
    const hidden = f.w.group.children.filter((o) => !o.visible);
    expect(hidden.length).toBe(1);
    const monster = hidden[0];
    expect([monster.position.x, monster.position.z]).toEqual([12, -10]);
    f.run(8.9);
    expect([monster.position.x, monster.position.z]).toEqual([12, -10]);
    f.run(0.2);
    expect(monster.visible).toBe(true);
    // The position vector changes in place, so without a copy the distance walked would come out
    // as zero.
    const from = monster.position.clone();
    f.run(1);
    expect(Math.hypot(monster.position.x - from.x, monster.position.z - from.z)).toBeCloseTo(3.2, 6);
    // Toward the player at the spawn, south-west of it.
    expect(monster.position.x).toBeLessThan(from.x);
    expect(monster.position.z).toBeGreaterThan(from.z);
  });
});

describe('pool hall in "Modo tranquilo"', () => {
  beforeEach(() => {
    // The outer hook has already built the zone as designed. That world is disposed here, and the
    // outer afterEach takes care of the calm one.
    f.w.dispose();
    f = setup(true);
  });

  it('the monster appears at 9 s as designed, stands 1.5 s where it appeared, harmless, then chases at 2.8 m/s', () => {
    const monster = f.w.group.children.find((o) => !o.visible)!;
    f.run(9.1);
    expect(monster.visible).toBe(true);
    expect(f.stinger).toHaveBeenCalledTimes(1);
    f.player.pos = { x: 12.5, z: -10 }; // right next to it
    // 39 frames bring the clock to 10.4 s, just inside the standing time that ends at about 10.5
    // s.
    expect(f.run(1.3).some((s) => s.caught), 'no catch while it stands').toBe(false);
    expect([monster.position.x, monster.position.z]).toEqual([12, -10]);
    // The player has to leave before the standing time ends, or the first frames of the chase
    // would catch them.
    f.player.pos = { x: 0, z: 7 };
    f.run(0.2); // 1.5 s after it appeared
    const from = monster.position.clone();
    f.run(1);
    expect(Math.hypot(monster.position.x - from.x, monster.position.z - from.z)).toBeCloseTo(2.8, 6);
  });

  it('catches at 0.7 m, no longer at 0.8 m', () => {
    const monster = f.w.group.children.find((o) => !o.visible)!;
    f.run(9.1 + 1.5);
    const at = (d: number) => {
      // The monster steps before the catch is judged. At 2.8 m/s a step is about 0.093 m, so for d
      // = 0.8 the player is put 0.893 m away and 0.8 m remain.
      f.player.pos = { x: monster.position.x, z: monster.position.z + d + 2.8 * FRAME }; // its step this frame closes d
      return f.run(FRAME)[0].caught;
    };
    expect(at(0.8)).toBe(false);
    expect(at(0.69)).toBe(true);
  });
});
