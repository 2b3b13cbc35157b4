// Monsters: sight, chasing, catching, step sounds, movement against boxes, animation and the models.
import * as THREE from 'three';
import { describe, expect, it, vi } from 'vitest';
import type { Audio } from '../../src/audio';
import type { Pos } from '../../src/logic';
import {
  CATCH,
  KINDS,
  buildBueno,
  eyes,
  makeMonster,
  type Kind,
  type LegPivot,
} from '../../src/monsters';
import { makeWorld } from '../../src/world';
import { RUN, WALK } from '../../src/player';

/**
 * A recorded cue is its method name followed by its numbers, as in ['footstep', 0.5, 1]; the place
 * it sounds from is stripped off before the call is stored.
 */
type Call = [string, ...number[]];

/**
 * A monster in a fresh zone world, with a recording audio and an optional fixed random source. Each
 * step cue's last argument, where it sounds from, is kept apart in `from`.
 */
function setup(kind: Kind, x = 0, z = 0, random?: () => number, calm = false) {
  const calls: Call[] = [];
  const from: Pos[] = [];
  // Reading any property yields a recording function, so new cue names need no change here. The
  // last argument is popped before the rest is stored, which relies on callers passing the
  // position last; a cue called without one would lose a number instead.
  const audio = new Proxy({} as Audio, {
    get: (_t, name) => (...args: unknown[]) => {
      from.push(args.pop() as Pos);
      calls.push([String(name), ...(args as number[])]);
    },
  });
  const w = makeWorld(new THREE.Scene());
  // An undefined random counts as an omitted argument, so tests that pass none leave the choice of
  // source to makeMonster.
  const m = makeMonster({ audio, calm }, w, kind, x, z, random);
  return { m, w, calls, from };
}

/**
 * Object.keys is typed as string[], hence the cast; loops over this list pick up a kind added to
 * KINDS without being edited.
 */
const KIND_NAMES = Object.keys(KINDS) as Kind[];

describe('sight and chasing', () => {
  // A null sight keeps the kind's own range, which leaves Infinity free to be a real value. The
  // first two rows fix the limit as exclusive: 10 m is out of sight, 9.99 m is in.
  it.each<[string, Kind, number | null, number, boolean]>([
    ['spider at exactly 10 m stays put', 'arana', null, 10, false],
    ['spider just inside 10 m chases', 'arana', null, 9.99, true],
    ['spider with unlimited sight chases from afar', 'arana', Infinity, 40, true],
    ['black monster sees any finite distance', 'negro', null, 1e6, true],
  ])('%s', (_label, kind, sight, dist, chases) => {
    const { m, calls } = setup(kind);
    if (sight !== null) m.sight = sight;
    m.update(0.1, { x: 0, z: -dist });
    // The player stands toward -z, so a negative z means the monster moved closer. Movement and
    // sound are both tied to the same flag, so neither can occur without the other.
    expect(m.pos.z < 0).toBe(chases);
    expect(calls.length > 0).toBe(chases);
    if (kind === 'arana') {
      // Legs swing faster in a chase. This is the first update, so the animation clock equals dt:
      // a leg of phase 0 stands at sin(1.8) * 0.35 when chasing and sin(0.3) * 0.35 when waiting.
      const rate = chases ? 18 : 3; // rad/s
      for (const leg of m.mesh.userData.legs as LegPivot[]) {
        expect(leg.pivot.rotation.x).toBeCloseTo(Math.sin(rate * 0.1 + leg.phase) * 0.35, 12);
      }
    }
  });

  it('an inactive monster never moves, sounds or catches, but its arms keep swinging at height 0', () => {
    const { m, calls } = setup('negro', 1, 2);
    m.active = false;
    // The player stands exactly on the monster, so an active one would catch at once. Four updates
    // of 0.1 s bring the animation clock to 0.4 s, the time used for the arms below.
    const caught = [0, 1, 2, 3].map(() => m.update(0.1, { x: 1, z: 2 }));
    expect(caught).toEqual([false, false, false, false]);
    expect(m.pos).toEqual({ x: 1, z: 2 });
    expect(calls).toEqual([]);
    expect(m.mesh.rotation.y).toBe(0);
    expect(m.mesh.position.toArray()).toEqual([1, 0, 2]);
    // The arms mirror each other: sin(5.7 * 0.4) * 0.3 is about 0.228 rad for the left one and the
    // negative of that for the right. The clock must therefore run even while the monster is
    // inactive.
    expect(m.mesh.userData.armL.rotation.x).toBeCloseTo(Math.sin(5.7 * 0.4) * 0.3, 12);
    expect(m.mesh.userData.armR.rotation.x).toBeCloseTo(-Math.sin(5.7 * 0.4) * 0.3, 12);
  });
});

describe('catch', () => {
  // With dt 0 the monster cannot move, so the row's distance is the one judged, and the radius
  // itself counts as caught. In the sight row 0.8 m is beyond the 0.5 m sight, so there is no
  // chase, yet the catch still holds.
  it.each<[string, Kind, number, boolean, number | null, number, boolean]>([
    // label, kind, player distance north, active, sight, dt, caught
    ['exactly at the catch radius', 'negro', CATCH.usual, true, null, 0, true],
    ['just outside it', 'negro', CATCH.usual + 1e-9, true, null, 0, false],
    ['inactive, player standing on it', 'negro', 0, false, null, 0, false],
    ['inside the radius but out of sight still counts', 'arana', 0.8, true, 0.5, 0.1, true],
    ['judged after this frame’s move', 'negro', 1.2, true, null, 0.1, true], // 1.2 - 0.32 ≤ 0.9
  ])('%s', (_label, kind, dist, active, sight, dt, want) => {
    const { m } = setup(kind);
    m.active = active;
    // Sight is replaced after creation and before the first update, so the update has to read it
    // from the monster and not from the table of kinds.
    if (sight !== null) m.sight = sight;
    expect(m.update(dt, { x: 0, z: -dist })).toBe(want);
  });
});

describe('"Modo tranquilo"', () => {
  // The calm radius is 0.7 m, inclusive like the usual one. The pair of 0.8 m rows differs only in
  // the calm flag, which shows that the flag alone changes the result.
  it.each<[string, number, boolean, boolean]>([
    // label, player distance north (m), calm, caught
    ['0.8 m catches as designed', 0.8, false, true],
    ['0.8 m no longer catches', 0.8, true, false],
    ['0.7 m still catches', 0.7, true, true],
    ['just outside 0.7 m does not', 0.7 + 1e-9, true, false],
  ])('%s', (_label, dist, calm, want) => {
    const { m } = setup('negro', 0, 0, undefined, calm);
    expect(m.update(0, { x: 0, z: -dist })).toBe(want);
  });

  it.each<[Kind, number, number]>([
    // kind, speed as designed, speed in "Modo tranquilo" (m/s)
    ['negro', 3.2, 2.8],
    ['arcoiris', 3.0, 2.6],
    ['arana', 4.0, 3.4],
    ['cerdo', 3.3, 2.64],
    ['payaso', 3.4, 2.9],
    ['sombra', 4.5, 3.8],
  ])('%s walks %s m/s, or %s, and its sight stays', (kind, usual, calm) => {
    // Two separate monsters are made, differing only in the calm flag, so the speeds and sights
    // can be compared side by side.
    const [designed, gentle] = [false, true].map((on) => setup(kind, 0, 0, undefined, on).m);
    expect([designed.speed, gentle.speed]).toEqual([usual, calm]);
    expect(gentle.sight).toBe(designed.sight);
    gentle.update(0.5, { x: 0, z: -5 });
    // Checks that the calm speed is really used for walking and not merely stored: half a second
    // at 2.8 m/s puts the black monster at z = -1.4.
    expect(gentle.pos.z).toBeCloseTo(-calm * 0.5, 12);
  });

  it('every calm speed stays below a run, and above a walk for the kinds a walker must outrun', () => {
    // The kind is passed as the assertion message, so a failure inside the loop names the monster
    // concerned.
    for (const kind of KIND_NAMES) expect(KINDS[kind].traits.speed.calm, kind).toBeLessThan(RUN);
    for (const kind of ['arana', 'sombra'] as const) expect(KINDS[kind].traits.speed.calm, kind).toBeGreaterThan(WALK);
  });
});

describe('step sounds', () => {
  // Wanted loudness falls in a straight line to 0 at 25 m and is then scaled by kind: the pig at
  // 12.5 m gives 0.6 * (1 - 12.5 / 25) = 0.3. Measured after the move, the black monster's 0.5
  // would become about 0.513 and fail. The 40 m row shows that loudness stops at 0 and does not go
  // negative.
  it.each<[Kind, number, Call]>([
    ['negro', 12.5, ['footstep', 0.5, 1]],
    ['negro', 25, ['footstep', 0, 1]],
    ['negro', 40, ['footstep', 0, 1]],
    ['arcoiris', 12.5, ['squeak', 0.5]],
    ['arana', 5, ['skitter', 0.8]],
    ['cerdo', 12.5, ['footstep', 0.3, 1.6]],
    ['payaso', 12.5, ['footstep', 0.35, 1.3]],
    ['sombra', 20, ['footstep', 0.2, 1]],
  ])('%s at %s m: the first chasing frame plays %j, loudness from the distance before moving', (kind, dist, want) => {
    // A draw of 0.99 lies above the chance of an extra oink or honk, so exactly one cue is
    // expected from each kind.
    const { m, calls, from } = setup(kind, 0, 0, () => 0.99);
    m.update(0.1, { x: 0, z: -dist });
    expect(calls).toHaveLength(1);
    expect(m.pos.z).toBeLessThan(0);
    expect(from).toEqual([m.pos]); // it sounds from where it stands after this frame's move
    const [cue, ...args] = calls[0];
    expect(cue).toBe(want[0]);
    // Compared closely but not exactly, because sums such as 1 - 20 / 25 do not come out as a
    // clean 0.2 in floating point.
    args.forEach((v, i) => expect(v).toBeCloseTo(want[i + 1] as number, 12));
    // The loop above visits just the arguments that were received, so a missing one would go
    // unnoticed without this count.
    expect(args).toHaveLength(want.length - 1);
  });

  it('the step timer is set, not added, and runs only while chasing', () => {
    const { m, calls } = setup('negro'); // a step every 0.55 s
    const sounded: number[] = [];
    // The timer after each frame runs 0.55, 0.30, 0.05, and then frame 3 takes it to -0.20, which
    // sounds a step and sets it back to 0.55. Were the period added instead, frame 3 would leave
    // 0.35 and the next step would come at frame 5, not 6.
    for (let f = 0; f < 7; f++) {
      const before = calls.length;
      m.update(0.25, { x: 0, z: -20 });
      if (calls.length > before) sounded.push(f);
    }
    expect(sounded).toEqual([0, 3, 6]);
    m.active = false;
    // Five seconds would run the timer out many times over if it counted while inactive, and the
    // next active update would then sound a step.
    m.update(5, { x: 0, z: -20 });
    m.active = true;
    m.update(0.25, { x: 0, z: -20 }); // timer was 0.55 - 0.25 = 0.3 and stood still while inactive
    expect(calls).toHaveLength(3);
  });

  // The draws straddle each kind's chance, and the limit is exclusive: 0.12 gives no oink and 0.08
  // no honk. The extra cue comes after the step and has the same 0.5 loudness factor at 12.5 m,
  // without the step's own scaling.
  it.each<[Kind, number, Call[]]>([
    ['cerdo', 0.11, [['footstep', 0.3, 1.6], ['oink', 0.5]]],
    ['cerdo', 0.12, [['footstep', 0.3, 1.6]]],
    ['payaso', 0.079, [['footstep', 0.35, 1.3], ['honk', 0.5]]],
    ['payaso', 0.08, [['footstep', 0.35, 1.3]]],
  ])('%s with a draw of %s plays %j', (kind, draw, want) => {
    // A spy and not a plain function, so that the number of draws can be checked as well as their
    // effect.
    const random = vi.fn(() => draw);
    const { m, calls, from } = setup(kind, 0, 0, random);
    m.update(0.1, { x: 0, z: -12.5 });
    expect(calls.map((c) => c[0])).toEqual(want.map((c) => c[0]));
    expect(from).toEqual(want.map(() => m.pos)); // the oink or honk from the same place as the step
    // The cue names were compared first, so both lists have the same length here and want[i]
    // exists for each recorded call.
    calls.forEach((c, i) => c.slice(1).forEach((v, j) => expect(v).toBeCloseTo(want[i][j + 1] as number, 12)));
    expect(random).toHaveBeenCalledTimes(1); // one draw per step sound
    // Another 0.1 s is shorter than either kind's step period (0.3 s and 0.45 s), so no step is
    // due. A draw made on each frame would make the extra sounds depend on the frame rate.
    m.update(0.1, { x: 0, z: -12 }); // no step this frame: no draw
    expect(random).toHaveBeenCalledTimes(1);
  });
});

describe('movement', () => {
  it('a goal nearer than one step is reached exactly, facing the player, not the goal', () => {
    const { m } = setup('negro');
    const p = { x: -6, z: 8 };
    // The third argument is where to walk and the second is the player. The goal is about 0.11 m
    // away, less than one step, so moving the full 0.32 m would overshoot it and make the monster
    // jitter around the spot.
    m.update(0.1, p, { x: 0.1, z: 0.05 }); // one step is 0.32 m
    expect(m.pos).toEqual({ x: 0.1, z: 0.05 });
    expect([m.mesh.position.x, m.mesh.position.z]).toEqual([0.1, 0.05]);
    // The model's front (-z) turned by its yaw points at the player.
    const front = new THREE.Vector3(0, 0, -1).applyEuler(m.mesh.rotation);
    const toPlayer = new THREE.Vector3(p.x - 0.1, 0, p.z - 0.05).normalize();
    // Both vectors have length 1, so the distance between their tips is practically the angle
    // between them in radians, and it also fails if the model faces backwards.
    expect(front.distanceTo(toPlayer)).toBeLessThan(1e-12);
  });

  it('a goal on its own position inside a box leaves it only pushed out of the box', () => {
    const { m, w } = setup('negro');
    // The box surrounds the monster's centre. Its z sides are 0.5 m away and its x sides 1 m, so
    // the way out is along z; the two z sides are equally near and the expected value settles that
    // tie toward -z.
    w.addBox(-1, 1, -0.5, 0.5);
    // Goal and position coincide, so there is no direction to walk in. Dividing by that zero
    // distance would turn the position into NaN, which the checks below would catch.
    m.update(0.1, { x: 0, z: 20 }, { x: 0, z: 0 });
    expect(m.pos.x).toBeCloseTo(0, 12);
    expect(m.pos.z).toBeCloseTo(-0.85, 12); // the radius 0.35 beyond the nearest side
  });

  it('a changed speed and a replaced position are used from the next update', () => {
    const { m } = setup('negro');
    m.update(0.1, { x: 0, z: -30 });
    m.speed = 3.4;
    // The whole pos object is replaced, not just its fields. An update still holding the old
    // object, or the old speed, would miss the expected 3.4 * 0.5 = 1.7 m walked from the new
    // place.
    m.pos = { x: 5, z: 0 };
    m.update(0.5, { x: 5, z: -30 });
    expect(m.pos.x).toBeCloseTo(5, 12);
    expect(m.pos.z).toBeCloseTo(-1.7, 12);
    expect(m.mesh.position.x).toBeCloseTo(5, 12);
  });

  it.each([
    ['slides along a wall when walking at it slantwise', { x: 5, z: -5 }],
    ['keeps pushing against a wall square across its way', { x: 5, z: 0 }],
  ])('%s', (_label, p) => {
    // The wall face is at x = 1, so a radius of 0.35 stops the centre at 0.65. Starting at 0.5
    // lets the first step reach the wall for both players: even the slanting one covers about 0.21
    // m in x.
    const { m, w } = setup('negro', 0.5, 0);
    w.addBox(1, 2, -10, 10); // the black monster's radius is 0.35
    for (let f = 0; f < 5; f++) {
      // Taken as plain numbers before the update, since the expected step is worked out from where
      // the frame began, and reading m.pos afterwards would give the new place.
      const { x, z } = m.pos;
      m.update(0.1, p);
      // Pressed flat against the wall, keeping the along-wall share of its 0.32 m step.
      expect(m.pos.x).toBeCloseTo(0.65, 9);
      // Pushing out removes the part of the step that goes into the wall and nothing else. In the
      // first slanting frame this is 0.32 * -5 / 6.73, about -0.238 m; walking square at the wall
      // it is 0.
      expect(m.pos.z - z).toBeCloseTo((0.32 * (p.z - z)) / Math.hypot(p.x - x, p.z - z), 9);
    }
    // Guards the slanting case against creeping: the five along-wall shares add up to about 1.15
    // m.
    if (p.z < 0) expect(m.pos.z).toBeLessThan(-1);
  });
});

describe('animation by kind', () => {
  const t = 0.3; // s: one inactive update of dt 0.3
  it.each<[Kind, (root: THREE.Group) => void]>([
    ['negro', (r) => expect(r.userData.armR.rotation.x).toBeCloseTo(-Math.sin(5.7 * t) * 0.3, 12)],
    [
      'arcoiris',
      (r) => {
        // Height and squash share one phase: on the ground, where the sine is 0, the body is
        // squashed to 0.92, and at the top of the hop it has its full height. At 0.3 s that is
        // about 0.150 m up and a scale of 0.928.
        expect(r.position.y).toBeCloseTo(Math.abs(Math.sin(9 * t)) * 0.35, 12);
        expect(r.scale.y).toBeCloseTo(1 - Math.abs(Math.cos(9 * t)) * 0.08, 12);
      },
    ],
    [
      'cerdo',
      (r) => {
        // Each leg runs 1.6 rad ahead of the one before it in the list, so the order of
        // userData.legs is part of the gait.
        (r.userData.legs as THREE.Mesh[]).forEach((leg, i) =>
          expect(leg.rotation.x).toBeCloseTo(Math.sin(14 * t + 1.6 * i) * 0.5, 12),
        );
        // The absolute value doubles the rate of the 7 rad/s wave, so the body bobs once for each
        // full 14 rad/s swing of a leg.
        expect(r.position.y).toBeCloseTo(Math.abs(Math.sin(7 * t)) * 0.06, 12);
      },
    ],
    [
      'payaso',
      (r) => {
        // Sway and bob use the same sine: the clown is highest at either end of its tilt and
        // touches the ground when upright.
        expect(r.rotation.z).toBeCloseTo(Math.sin(6 * t) * 0.12, 12);
        expect(r.position.y).toBeCloseTo(Math.abs(Math.sin(6 * t)) * 0.12, 12);
      },
    ],
    [
      'sombra',
      (r) => {
        // The shadow floats between 0.05 and 0.25 m, so it stays clear of the floor at each point
        // of the cycle.
        expect(r.position.y).toBeCloseTo(0.15 + Math.sin(3 * t) * 0.1, 12);
        // Relies on build order: the body and head come first, and what follows is taken to be
        // eyes.
        const [body, head] = r.children as THREE.Mesh[];
        expect((body.material as THREE.Material).opacity).toBeCloseTo(0.85, 12); // draw 0.5
        expect(head.material).toBe(body.material);
        const eyeMats = r.children.slice(2).map((e) => (e as THREE.Mesh).material as THREE.Material);
        // The flickering opacity is set on the material that body and head share. Eyes using that
        // same material would fade along with them.
        for (const em of eyeMats) expect(em).not.toBe(body.material);
        for (const em of eyeMats) expect(em.opacity).toBe(1);
      },
    ],
  ])('%s', (kind, check) => {
    // The fixed draw of 0.5 gives the shadow's random opacity a known value. Being inactive keeps
    // walking out of the checked pose, while the animation clock still runs.
    const { m } = setup(kind, 0, 0, () => 0.5);
    m.active = false;
    m.update(t, { x: 0, z: -5 });
    check(m.mesh);
  });

  // The hue turns once every 2.5 s; HSL is read in the 24-bit colours the game is written in.
  it.each<[number, number[], number[]]>([
    [0, [1, 0, 0], [0.3, 0, 0]],
    [2.5 / 6, [1, 1, 0], [0.3, 0.3, 0]],
    [2.5 / 3, [0, 1, 0], [0, 0.3, 0]],
    [5 / 3, [0, 0, 1], [0, 0, 0.3]],
  ])('the rainbow monster at %f s is coloured %j and glows %j', (t, color, glow) => {
    const { m } = setup('arcoiris');
    m.active = false;
    // A single update sets the clock to t, so the hue is t / 2.5 of a turn: 2.5 / 6 s is a sixth,
    // or 60 degrees, which is yellow. The glow has the same hue with its strongest channel at 0.3.
    m.update(t, { x: 0, z: -5 });
    const mat = m.mesh.userData.mat as THREE.MeshStandardMaterial;
    // three.js works in linear light by default, where an sRGB 0.3 would read as about 0.073, so
    // the sRGB space must be asked for. The plain target object fixes the order of the values as
    // r, g, b.
    const rgb = (c: THREE.Color) => Object.values(c.getRGB({ r: 0, g: 0, b: 0 }, THREE.SRGBColorSpace));
    rgb(mat.color).forEach((v, i) => expect(v).toBeCloseTo(color[i], 4));
    rgb(mat.emissive).forEach((v, i) => expect(v).toBeCloseTo(glow[i], 4));
  });
});

describe('models', () => {
  // Holds the builders and not finished models, so each call in the tests below yields a newly
  // built group.
  const ALL: (() => THREE.Group)[] = [...KIND_NAMES.map((k) => KINDS[k].build), buildBueno];

  const materialsOf = (root: THREE.Object3D) => {
    // A set, because several parts of one model may share a material and should count once; groups
    // and pivots carry none and are skipped.
    const mats = new Set<THREE.Material>();
    root.traverse((o) => {
      const mt = (o as THREE.Mesh).material;
      if (mt) mats.add(mt as THREE.Material);
    });
    return mats;
  };

  it('every model stands at the origin unturned with its eyes (its unlit parts) toward -z', () => {
    for (const build of ALL) {
      const root = build();
      expect(root.position.toArray()).toEqual([0, 0, 0]);
      expect(root.rotation.y).toBe(0);
      root.updateMatrixWorld(true);
      const fronts: number[] = [];
      root.traverse((o) => {
        // Unlit material serves as the mark of a front part. It also takes in the clown's buttons
        // and the painted mouths, which must face -z as well.
        const unlit = (o as THREE.Mesh).material instanceof THREE.MeshBasicMaterial;
        if (unlit) fronts.push(o.getWorldPosition(new THREE.Vector3()).z);
      });
      // Without a minimum, a model that had no unlit parts would pass the loop below unchecked.
      expect(fronts.length).toBeGreaterThanOrEqual(2);
      for (const z of fronts) expect(z).toBeLessThan(0);
    }
  });

  it('no two models share a material, even two of the same kind', () => {
    const seen = new Set<THREE.Material>();
    // The list is run twice so that each builder is also compared with itself. Colour and opacity
    // are changed on the material, so a shared one would carry one monster's animation over to
    // another.
    for (const build of [...ALL, ...ALL]) {
      for (const mt of materialsOf(build())) {
        expect(seen.has(mt)).toBe(false);
        seen.add(mt);
      }
    }
  });

  it('recolouring one rainbow monster leaves another unchanged', () => {
    const a = setup('arcoiris');
    const b = setup('arcoiris');
    // One second is 0.4 of a hue turn, well away from the red both monsters start with. Only the
    // first one is updated.
    a.m.update(1, { x: 0, z: -5 });
    expect(a.m.mesh.userData.mat.color.getHex()).not.toBe(0xff0000);
    expect(b.m.mesh.userData.mat.color.getHex()).toBe(0xff0000);
  });

  it('an eye pair: two spheres sharing one unlit material, white and 0.05 m by default', () => {
    const g = new THREE.Group();
    // The arguments are height, half the distance between the eyes, and depth; the pair is
    // expected with the -x eye first.
    eyes(g, 1.5, 0.2, -0.3);
    const [l, r] = g.children as THREE.Mesh<THREE.SphereGeometry, THREE.MeshBasicMaterial>[];
    expect(g.children).toHaveLength(2);
    expect(l.material).toBe(r.material);
    expect(l.material.color.getHex()).toBe(0xffffff);
    expect(l.geometry.parameters.radius).toBe(0.05);
    expect([l.position.toArray(), r.position.toArray()]).toEqual([
      [-0.2, 1.5, -0.3],
      [0.2, 1.5, -0.3],
    ]);
  });

  // Every part of every model as one line: solid, material, then placement in its parent.
  type V = [number, number, number];
  // Rounds to four places so that floating-point noise cannot break a text comparison:
  // 0.30000000000000004 becomes 0.3 and pi becomes 3.1416. The unary plus drops trailing zeros.
  const f = (v: number) => String(+v.toFixed(4) || 0); // -0 reads 0
  // Used both for the drawn-up rows and, through xyz, for the built parts, so a change of format
  // affects both sides alike.
  const place = (at: V, rot: V = [0, 0, 0], scale: V = [1, 1, 1]) =>
    `at ${at.map(f).join(' ')} | rot ${rot.map(f).join(' ')} | scale ${scale.map(f).join(' ')}`;
  // Passing undefined for rot keeps the default, which lets a row give a scale without a rotation.
  const row = (solid: string, look: string, at: V, rot?: V, scale?: V) => `${solid} | ${look} | ${place(at, rot, scale)}`;
  const PI = Math.PI;
  const SIDES = [-1, 1];
  const eyeRows = (y: number, spread: number, z: number, size = 0.05, color = '#FFFFFF') =>
    SIDES.map((s) => row(`sphere ${f(size)} 8x8`, `unlit ${color}`, [s * spread, y, z]));

  function solidOf(g: THREE.BufferGeometry): string {
    const p = (g as THREE.BufferGeometry & { parameters: Record<string, number> }).parameters;
    // Cones must be tested before cylinders: ConeGeometry extends CylinderGeometry but has no
    // radiusTop, so formatting one as a cylinder would throw.
    if (g instanceof THREE.ConeGeometry) {
      const open = g.parameters.openEnded ? ' open' : '';
      return `cone ${f(p.radius)} ${f(p.height)} ${p.radialSegments}x${p.heightSegments}${open}`;
    }
    if (g instanceof THREE.CylinderGeometry)
      return `cylinder ${f(p.radiusTop)} ${f(p.radiusBottom)} ${f(p.height)} ${p.radialSegments}`;
    if (g instanceof THREE.SphereGeometry) return `sphere ${f(p.radius)} ${p.widthSegments}x${p.heightSegments}`;
    if (g instanceof THREE.CapsuleGeometry)
      return `capsule ${f(p.radius)} ${f(p.height)} ${p.capSegments} ${p.radialSegments}`;
    if (g instanceof THREE.TorusGeometry)
      return `torus ${f(p.radius)} ${f(p.tube)} ${p.radialSegments}x${p.tubularSegments} arc ${f(p.arc)}`;
    // A solid not handled above yields its bare type name, which matches no row and so fails the
    // comparison visibly.
    return g.type;
  }
  const hex = (c: THREE.Color) => `#${c.getHexString().toUpperCase()}`;
  function lookOf(m: THREE.Material): string {
    const kind = m instanceof THREE.MeshBasicMaterial ? 'unlit' : m instanceof THREE.MeshStandardMaterial ? 'pbr' : m.type;
    let s = `${kind} ${hex((m as THREE.MeshBasicMaterial).color)}`;
    if (m instanceof THREE.MeshStandardMaterial && m.emissive.getHex() !== 0) s += ` emissive ${hex(m.emissive)}`;
    // Opacity is written when it differs from a plain solid. The suffix exposes a material with an
    // opacity below 1 but transparent left off, which three.js does not blend.
    if (m.transparent || m.opacity !== 1) s += ` opacity ${f(m.opacity)}${m.transparent ? '' : ' (drawn opaque)'}`;
    return s;
  }
  const xyz = (o: THREE.Object3D) =>
    place(o.position.toArray() as V, [o.rotation.x, o.rotation.y, o.rotation.z], o.scale.toArray() as V);
  // A child that is not a mesh is written as a pivot with its own placement, then its parts after
  // the ">", found by recursion. Placements stay relative to the parent, so a leg's row does not
  // include its pivot's turn.
  const partsOf = (root: THREE.Object3D): string[] =>
    root.children.map((o) =>
      o instanceof THREE.Mesh
        ? `${solidOf(o.geometry)} | ${lookOf(o.material)} | ${xyz(o)}`
        : `pivot | ${xyz(o)} > ${partsOf(o).join(' + ')}`,
    );

  const B0 = 'pbr #050505';
  const B8 = 'pbr #080808';
  const PINK = 'pbr #E991A8';
  // The order of colour, emissive and opacity must match what lookOf writes, because whole lines
  // are compared as text.
  const RED = 'pbr #3A0000 emissive #550000 opacity 0.9';
  const TABLES: [string, () => THREE.Group, string[]][] = [
    [
      'black monster',
      KINDS.negro.build,
      [
        row('cylinder 0.22 0.12 2.3 8', B0, [0, 1.15, 0]),
        row('sphere 0.28 12x12', B0, [0, 2.52, 0], undefined, [1, 1.2, 1]),
        row('cylinder 0.05 0.04 1.8 6', B0, [-0.32, 1.35, 0], [0, 0, -0.12]),
        row('cylinder 0.05 0.04 1.8 6', B0, [0.32, 1.35, 0], [0, 0, 0.12]),
        ...eyeRows(2.56, 0.1, -0.24, 0.045),
      ],
    ],
    [
      'rainbow monster',
      KINDS.arcoiris.build,
      [
        row('capsule 0.6 1 6 16', 'pbr #FF0000', [0, 1.2, 0]),
        ...SIDES.map((s) => row('sphere 0.16 12x12', 'unlit #FFFFFF', [0.22 * s, 1.75, -0.5])),
        ...SIDES.map((s) => row('sphere 0.07 8x8', 'unlit #000000', [0.22 * s, 1.75, -0.65])),
        row(`torus 0.25 0.04 8x16 arc ${f(PI)}`, 'unlit #000000', [0, 1.35, -0.58], [0, 0, PI]),
      ],
    ],
    [
      'spider',
      KINDS.arana.build,
      [
        row('sphere 0.55 14x10', B8, [0, 0.7, 0], undefined, [1, 0.6, 1.3]),
        row('sphere 0.3 12x10', B8, [0, 0.65, -0.75]),
        ...eyeRows(0.72, 0.1, -1.0, 0.04, '#FF2222'),
        ...eyeRows(0.8, 0.2, -0.95, 0.03, '#FF2222'),
        ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
          // Legs 0 to 3 are on the -x side and 4 to 7 on the +x side, each running front to back
          // with k. Leg 0 hangs from a pivot at (-0.35, 0.7, -0.4) turned by -1 * -1.5 * 0.35 =
          // 0.525 rad, which splays it forward.
          const s = i < 4 ? -1 : 1;
          const k = i % 4;
          const leg = row('cylinder 0.035 0.02 1.4 5', B8, [0.6 * s, 0, 0], [0, 0, -s]);
          return `pivot | ${place([0.35 * s, 0.7, -0.4 + 0.28 * k], [0, s * (k - 1.5) * 0.35, 0])} > ${leg}`;
        }),
      ],
    ],
    [
      'pig',
      KINDS.cerdo.build,
      [
        row('sphere 0.6 16x12', PINK, [0, 0.8, 0], undefined, [0.9, 0.8, 1.3]),
        row('sphere 0.42 14x12', PINK, [0, 1.05, -0.8]),
        row('cylinder 0.17 0.17 0.14 14', 'pbr #8A3B52', [0, 0.98, -1.2], [PI / 2, 0, 0]),
        ...SIDES.map((s) => row('cone 0.13 0.28 6x1', PINK, [0.24 * s, 1.45, -0.75], [0, 0, -0.4 * s])),
        ...SIDES.flatMap((s) => [-0.45, 0.45].map((d) => row('cylinder 0.1 0.09 0.5 8', PINK, [0.3 * s, 0.25, d]))),
        ...eyeRows(1.18, 0.15, -1.15, 0.05, '#FF1744'),
      ],
    ],
    [
      'clown',
      KINDS.payaso.build,
      [
        row('cylinder 0.35 0.5 1.4 12', 'pbr #7B1FA2', [0, 0.9, 0]),
        row('sphere 0.07 8x8', 'unlit #FFEB3B', [0, 1.2, -0.42]),
        row('sphere 0.07 8x8', 'unlit #00E676', [0, 0.85, -0.42]),
        row('sphere 0.07 8x8', 'unlit #FF1744', [0, 0.5, -0.42]),
        row('sphere 0.32 16x14', 'pbr #F5F5F5', [0, 1.9, 0]),
        row('sphere 0.09 10x10', 'pbr #FF0000 emissive #550000', [0, 1.88, -0.32]),
        row(`torus 0.16 0.03 8x16 arc ${f(PI)}`, 'unlit #C62828', [0, 1.78, -0.27], [0, 0, PI]),
        ...SIDES.map((s) => row('sphere 0.2 10x10', 'pbr #FF6D00', [0.33 * s, 2.0, 0])),
        row('cone 0.2 0.5 12x1', 'pbr #2962FF', [0, 2.45, 0]),
        ...eyeRows(1.98, 0.11, -0.29, 0.045, '#000000'),
      ],
    ],
    [
      'red shadow',
      KINDS.sombra.build,
      [
        row('cone 0.55 2.4 10x1 open', RED, [0, 1.2, 0], [PI, 0, 0]),
        row('sphere 0.35 12x12', RED, [0, 2.5, 0]),
        ...eyeRows(2.55, 0.12, -0.3, 0.06, '#FFFF00'),
      ],
    ],
    [
      'friendly blue creature',
      buildBueno,
      [
        row('sphere 0.85 16x14', 'pbr #3949AB', [0, 1, 0], undefined, [1, 1.2, 1]),
        row('sphere 0.55 14x12', 'pbr #3949AB', [0, 2.2, 0]),
        ...eyeRows(2.3, 0.2, -0.48, 0.11),
        ...eyeRows(2.28, 0.2, -0.57, 0.05, '#111111'),
      ],
    ],
  ];

  it.each(TABLES)('the %s is built part for part as drawn up', (_name, build, parts) => {
    // Sorting both sides makes the build order irrelevant here, yet duplicates still count: a
    // missing or doubled part changes the list. Order that matters to an animation is checked
    // separately below.
    expect(partsOf(build()).sort()).toEqual([...parts].sort());
  });

  it.each<[string, string, number, () => THREE.Group]>([
    ['black monster', '#050505', 1, KINDS.negro.build],
    ['rainbow monster', '#FF0000', 0.4, KINDS.arcoiris.build],
    ['spider', '#080808', 0.6, KINDS.arana.build],
    ['pig', '#E991A8', 0.8, KINDS.cerdo.build],
    ['friendly blue creature', '#3949AB', 1, buildBueno],
  ])('the %s material of colour %s has roughness %f', (_name, color, roughness, build) => {
    const mats = [...materialsOf(build())].filter((m) => hex((m as THREE.MeshStandardMaterial).color) === color);
    // Exactly one match means the parts of this colour share a single material, so its roughness
    // speaks for all of them.
    expect(mats).toHaveLength(1);
    expect((mats[0] as THREE.MeshStandardMaterial).roughness).toBe(roughness);
  });

  it.each<[Kind, (root: THREE.Group) => void]>([
    [
      'negro',
      (r) => {
        // The torso is a cylinder too, but its x is 0, which is falsy and drops it from the list.
        // Sorting by x then puts the left arm first.
        const arms = (r.children as THREE.Mesh[]).filter((o) => o.geometry.type === 'CylinderGeometry' && o.position.x);
        expect([r.userData.armL, r.userData.armR]).toEqual(arms.sort((a, b) => a.position.x - b.position.x));
        expect(r.userData.armL).not.toBe(r.userData.armR);
      },
    ],
    ['arcoiris', (r) => expect(r.userData.mat).toBe((r.children[0] as THREE.Mesh).material)],
    [
      'arana',
      (r) => {
        const legs = r.userData.legs as LegPivot[];
        // The pivots are the children that are not meshes, and the list must keep their build
        // order because the side and phase below are worked out from the index.
        expect(legs.map((l) => l.pivot)).toEqual(r.children.filter((o) => !(o instanceof THREE.Mesh)));
        legs.forEach(({ pivot, phase }, i) => {
          expect(pivot.position.x).toBeCloseTo(i < 4 ? -0.35 : 0.35, 12);
          expect(pivot.position.z).toBeCloseTo(-0.4 + 0.28 * (i % 4), 12);
          // Neighbouring legs are 1.6 rad apart, and the far side is shifted by pi, which flips
          // the sine: a left leg and its right partner always swing opposite ways.
          expect(phase).toBeCloseTo(1.6 * (i % 4) + (i < 4 ? 0 : Math.PI), 12);
        });
      },
    ],
    [
      'cerdo',
      (r) =>
        expect((r.userData.legs as THREE.Mesh[]).map((l) => [l.position.x, l.position.z])).toEqual([
          [-0.3, -0.45],
          [-0.3, 0.45],
          [0.3, -0.45],
          [0.3, 0.45],
        ]),
    ],
    [
      'sombra',
      (r) => {
        const [body, head] = r.children as THREE.Mesh[];
        expect(body.geometry).toBeInstanceOf(THREE.ConeGeometry);
        expect(head.material).toBe(body.material);
      },
    ],
  ])('the %s model carries the handles its animation uses', (kind, check) => check(KINDS[kind].build()));

  it('the zone world releases every geometry and material of its monsters and friends', () => {
    const w = makeWorld(new THREE.Scene());
    const audio = new Proxy({} as Audio, { get: () => () => {} });
    for (const k of KIND_NAMES) makeMonster({ audio }, w, k, 0, 0);
    // The friend is not made by makeMonster, so it is added to the world's group by hand to come
    // under the same disposal.
    w.group.add(buildBueno());
    const spies: ReturnType<typeof vi.spyOn>[] = [];
    const seen = new Set<object>();
    w.group.traverse((o) => {
      const mesh = o as THREE.Mesh;
      // A resource shared by several meshes is spied on once, through the set. The spies have to
      // be in place before w.dispose runs, and they still call the real dispose.
      for (const res of [mesh.geometry, mesh.material as THREE.Material]) {
        if (res && !seen.has(res)) {
          seen.add(res);
          spies.push(vi.spyOn(res, 'dispose'));
        }
      }
    });
    // Guards against a traversal that found few or no models, where the closing loop would pass
    // with almost nothing to check.
    expect(seen.size).toBeGreaterThan(7 * 2);
    w.dispose();
    for (const s of spies) expect(s).toHaveBeenCalled();
  });
});

describe('kinds table', () => {
  it.each<[Kind, number, number, number, number]>([
    // kind, speed m/s, radius m, step every s, sight m
    ['negro', 3.2, 0.35, 0.55, Infinity],
    ['arcoiris', 3.0, 0.5, 0.35, Infinity],
    ['arana', 4.0, 0.6, 0.07, 10],
    ['cerdo', 3.3, 0.5, 0.3, Infinity],
    ['payaso', 3.4, 0.4, 0.45, Infinity],
    ['sombra', 4.5, 0.4, 0.3, Infinity],
  ])('%s walks at %f m/s, is %f m wide, steps every %f s and sees %f m', (kind, speed, radius, every, sight) => {
    const { m, calls } = setup(kind, 0, 0, () => 0.99);
    expect([m.kind, m.speed, m.sight, m.active]).toEqual([kind, speed, sight, true]);
    m.update(0.1, { x: 0, z: -5 });
    expect(m.pos.z).toBeCloseTo(-speed * 0.1, 12);
    // The first update sounded a step and set the timer to the full period. This one uses 99% of
    // it, and the next adds 2%: for the black monster 0.5445 s and then 0.5555 s, either side of
    // 0.55 s.
    m.update(every * 0.99, { x: 0, z: -5 });
    expect(calls).toHaveLength(1);
    m.update(every * 0.02, { x: 0, z: -5 });
    expect(calls).toHaveLength(2);

    // A second monster is needed because the first has walked away. With its goal on itself it
    // does not walk, so the distance it is pushed beyond the box side at -0.5 reveals its radius.
    const pushed = setup(kind);
    pushed.w.addBox(-1, 1, -0.5, 0.5);
    pushed.m.update(0.1, { x: 0, z: 5 }, { x: 0, z: 0 });
    expect(pushed.m.pos.z).toBeCloseTo(-0.5 - radius, 12);
  });
});
