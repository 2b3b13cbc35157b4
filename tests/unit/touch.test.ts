// The touch controls' pure parts: the stored layout read back safely and written compactly, and the
// joystick rule that turns a finger's offset into held keys.
import { describe, expect, it } from 'vitest';
import { stick } from '../../src/logic';
import type { Store } from '../../src/platform/store';
import { DEFAULTS, STORE_KEY, freshLayout, layoutText, loadLayout, saveLayout, type Layout } from '../../src/touch';

/** A storage holding one text under the layout's key (or nothing). */
const holding = (text: string | null): Store => ({
  // Answers for the layout's key alone, so reading under another name would yield the defaults and
  // fail the cases with changes.
  getItem: (k) => (k === STORE_KEY ? text : null),
  setItem: () => {},
});

/** The defaults with some controls' numbers changed. */
const withChanges = (changes: Partial<Record<keyof Layout, Partial<Layout['saltar']>>>): Layout => {
  // Starts from a new copy, since the loop below writes into it and the table calls this several
  // times.
  const l = freshLayout();
  // Object.assign overwrites only the members given, so { x: 10.25 } leaves the size, y and label
  // of that control at their defaults.
  for (const [name, c] of Object.entries(changes)) Object.assign(l[name as keyof Layout], c);
  return l;
};

describe('reading the stored layout', () => {
  // Each member is judged alone: a bad one falls back to its default while its neighbours are
  // kept. Finite numbers are held to 3 to 97 for x, 5 to 95 for y and 40 to 240 for size, so an x
  // of -40 becomes 3 and a y of 400 becomes 95. JSON.parse reads 1e999 as Infinity, which counts
  // as no number and gives the default, not the limit of 97.
  const cases: [string, Store, Layout][] = [
    ['nothing stored', holding(null), freshLayout()],
    ['an empty text', holding(''), freshLayout()],
    ['no storage on this page', null, freshLayout()],
    [
      'a layout lacking controls keeps their defaults',
      holding('{"saltar":{"x":50,"y":40,"size":100}}'),
      withChanges({ saltar: { x: 50, y: 40, size: 100 } }),
    ],
    ['a control lacking members keeps their defaults', holding('{"usar":{"x":10.25}}'), withChanges({ usar: { x: 10.25 } })],
    [
      'extra members and unknown controls are dropped',
      holding('{"usar":{"x":10,"y":20,"size":50,"color":"red"},"otro":{"x":1},"__proto__":{"x":2}}'),
      withChanges({ usar: { x: 10, y: 20, size: 50 } }),
    ],
    [
      'a stored label is ignored',
      holding('{"saltar":{"label":"<img src=x onerror=alert(1)>"},"joystick":{"label":"Mover"}}'),
      freshLayout(),
    ],
    ['not JSON', holding('{"saltar":{"x":50'), freshLayout()],
    ['an array', holding('[{"x":50},{"x":60}]'), freshLayout()],
    ['a number', holding('42'), freshLayout()],
    ['null', holding('null'), freshLayout()],
    ['entries that are not objects', holding('{"saltar":[50,40,100],"usar":"grande","correr":null}'), freshLayout()],
    ['numbers written as text', holding('{"saltar":{"x":"50","y":"40%","size":"100px"}}'), freshLayout()],
    ['booleans', holding('{"saltar":{"x":true,"size":false}}'), freshLayout()],
    [
      'huge and negative numbers are held to the editor ranges',
      holding('{"saltar":{"x":1e308,"y":-5,"size":1e9},"usar":{"x":-40,"y":400,"size":-10},"pausa":{"size":0}}'),
      withChanges({ saltar: { x: 97, y: 5, size: 240 }, usar: { x: 3, y: 95, size: 40 }, pausa: { size: 40 } }),
    ],
    ['a number too big to hold is no number', holding('{"saltar":{"x":1e999,"size":-1e999}}'), freshLayout()],
    [
      'storage that throws on read',
      {
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
        setItem: () => {},
      },
      freshLayout(),
    ],
  ];
  it.each(cases)('%s', (_name, store, expected) => {
    const layout = loadLayout(store);
    expect(layout).toEqual(expected);
    // toEqual does not look at the order of members, so this checks that each control has exactly
    // these four, in this order.
    for (const c of Object.values(layout)) expect(Object.keys(c)).toEqual(['x', 'y', 'size', 'label']);
  });

  it('gives a fresh copy each time, never the defaults themselves', () => {
    const a = loadLayout(null);
    // Changes the first copy. Had the load handed out the shared object, both the defaults and the
    // next load would now show 1 instead of 89.
    a.saltar.x = 1;
    expect(DEFAULTS.saltar.x).toBe(89);
    expect(loadLayout(null).saltar.x).toBe(89);
  });
});

describe('storing the layout', () => {
  it('writes compact JSON, the controls and their members in order, with no labels', () => {
    expect(layoutText(freshLayout())).toBe(
      '{"joystick":{"x":14,"y":70,"size":160},"saltar":{"x":89,"y":74,"size":84},"usar":{"x":77,"y":58,"size":72},' +
        '"disparar":{"x":90,"y":47,"size":84},"correr":{"x":76,"y":85,"size":64},"pausa":{"x":95,"y":9,"size":46}}',
    );
  });

  it('keeps dragged positions unrounded, so they read back the same', () => {
    const saved: Record<string, string> = {};
    const store: Store = { getItem: (k) => saved[k] ?? null, setItem: (k, v) => (saved[k] = v) };
    // Long fractions such as a drag produces. JSON writes enough digits to read back the identical
    // number, so any rounding on the way would break the equality below.
    const layout = withChanges({ usar: { x: 33.33333333333333, y: 61.79487179487179, size: 130 } });
    saveLayout(store, layout);
    expect(saved[STORE_KEY]).toContain('"usar":{"x":33.33333333333333,"y":61.79487179487179,"size":130}');
    expect(loadLayout(store)).toEqual(layout);
  });

  it('ignores a storage that refuses or is missing', () => {
    // Reading works and only the write throws, as with a full storage.
    const refusing: Store = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    expect(() => saveLayout(refusing, freshLayout())).not.toThrow();
    expect(() => saveLayout(null, freshLayout())).not.toThrow();
  });
});

describe('the joystick rule', () => {
  const R = 80; // px, the radius of the default joystick
  // About 28.3 px, past the 24 px dead zone (0.3 of 80) on both axes, so two keys are held; the
  // length is 40 px, well short of running.
  const D = (0.5 / Math.SQRT2) * R; // each axis of a diagonal push of half the radius
  // About 56.6 px. A finger at (-300, -300) is some 424 px out and is drawn back along its own
  // direction to this point on the rim.
  const F = R / Math.SQRT2; // each axis of the rim on the diagonal
  // [case, dx, dy, run toggle, knob offset, keys held]
  const cases: [string, number, number, boolean, [number, number], string[]][] = [
    ['at rest', 0, 0, false, [0, 0], []],
    ['inside the dead zone on both axes', 20, -20, false, [20, -20], []],
    ['exactly on the dead zone', 24, -24, false, [24, -24], []],
    ['half way up: walk forward', 0, -40, false, [0, -40], ['KeyW']],
    ['half way down', 0, 40, false, [0, 40], ['KeyS']],
    ['half way left', -40, 0, false, [-40, 0], ['KeyA']],
    ['half way right', 40, 0, false, [40, 0], ['KeyD']],
    ['on the rim: forward at a run', 0, -80, false, [0, -80], ['KeyW', 'ShiftLeft']],
    ['just inside the running edge', 0, -76, false, [0, -76], ['KeyW']],
    ['a diagonal of half the radius: both keys, walking', D, -D, false, [D, -D], ['KeyW', 'KeyD']],
    ['far outside: the knob stays on the rim, running', 0, 400, false, [0, 80], ['KeyS', 'ShiftLeft']],
    ['far outside on a diagonal', -300, -300, false, [-F, -F], ['KeyW', 'KeyA', 'ShiftLeft']],
    ['run toggle on at rest: Shift alone', 0, 0, true, [0, 0], ['ShiftLeft']],
    ['run toggle on, half way up: forward at a run', 0, -40, true, [0, -40], ['KeyW', 'ShiftLeft']],
    ['run toggle off again, half way up: walking', 0, -40, false, [0, -40], ['KeyW']],
  ];
  // The knob offset is compared to nine decimals because D and F come from an irrational root. The
  // 76 px row is 0.95 of the radius and still walks, so running begins beyond that.
  it.each(cases)('%s', (_name, dx, dy, run, [kx, ky], keys) => {
    const s = stick(dx, dy, R, run);
    expect(s.dx).toBeCloseTo(kx, 9);
    expect(s.dy).toBeCloseTo(ky, 9);
    const held = (['KeyW', 'KeyS', 'KeyA', 'KeyD', 'ShiftLeft'] as const).filter((k) => s[k]);
    // The expected keys are copied before sorting, as sort works in place and would reorder the
    // shared table; held is already a new array from filter.
    expect(held.sort()).toEqual([...keys].sort());
  });

  it('a joystick with no size moves nothing', () => {
    // Dividing the offset by a radius of 0 would give infinite shares and hold keys, so the result
    // has to be all zeros and no keys, even with the finger 30 px away.
    expect(stick(30, -30, 0, false)).toEqual({ dx: 0, dy: 0, KeyW: false, KeyS: false, KeyA: false, KeyD: false, ShiftLeft: false });
  });
});
