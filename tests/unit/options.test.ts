// The player's options read back safely from the device and written compactly under their own key.
import { describe, expect, it } from 'vitest';
import { OPTIONS_KEY, OPTION_DEFAULTS, loadOptions, optionsText, saveOptions, type Options } from '../../src/options';
import type { Store } from '../../src/platform/store';

/** A storage holding one text under the options' key (or nothing). */
const holding = (text: string | null): Store => ({
  // Any other key gets null, so reading under a wrong key shows up as defaults in place of the
  // stored values.
  getItem: (k) => (k === OPTIONS_KEY ? text : null),
  setItem: () => {},
});

/**
 * Stands for a browser that denies storage or has no room left: both reading and writing throw, as
 * the real localStorage can.
 */
const throwing: Store = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('full', 'QuotaExceededError');
  },
};

/**
 * The changes are spread last so that they win, and the result is a new object, leaving the shared
 * defaults untouched.
 */
const defaultsWith = (changes: Partial<Options>): Options => ({ ...OPTION_DEFAULTS, ...changes });

describe('reading the stored options', () => {
  // Each option is judged on its own, so one bad value does not discard its neighbours. Finite
  // numbers are clamped: a mouse of 1e9 gives 4 and a touch of -3 gives 0.25. JSON.parse turns
  // 1e999 into Infinity, which gives the default and not the upper limit. It also makes __proto__
  // an ordinary own member, so copying members blindly could alter the result's prototype.
  const cases: [string, Store, Options][] = [
    ['nothing stored', holding(null), defaultsWith({})],
    ['an empty text', holding(''), defaultsWith({})],
    ['no storage on this page', null, defaultsWith({})],
    ['storage that throws', throwing, defaultsWith({})],
    [
      'every option stored',
      holding('{"mouse":2,"touch":0.5,"invert":true,"volume":0.35,"muted":true,"gentle":true,"captions":true,"vibrate":false,"calm":true,"quality":"ahorro"}'),
      { mouse: 2, touch: 0.5, invert: true, volume: 0.35, muted: true, gentle: true, captions: true, vibrate: false, calm: true, quality: 'ahorro' },
    ],
    ['some options stored: the rest keep their defaults', holding('{"volume":0.5,"gentle":true}'), defaultsWith({ volume: 0.5, gentle: true })],
    ['"Modo tranquilo" alone', holding('{"calm":true}'), defaultsWith({ calm: true })],
    [
      'wrong types give the default of each such option',
      holding('{"mouse":"2","touch":null,"invert":"true","volume":[1],"muted":1,"gentle":{"on":true},"captions":"true","vibrate":0,"calm":"true","quality":2}'),
      defaultsWith({}),
    ],
    ['a quality that is none of the three gives "Automática"', holding('{"quality":"ALTA","muted":true}'), defaultsWith({ muted: true })],
    ['"Alta" is read back', holding('{"quality":"alta"}'), defaultsWith({ quality: 'alta' })],
    [
      'out of range numbers are held to their ranges',
      holding('{"mouse":1e9,"touch":-3,"volume":7}'),
      defaultsWith({ mouse: 4, touch: 0.25, volume: 1 }),
    ],
    ['a volume below nothing is silence', holding('{"volume":-0.5}'), defaultsWith({ volume: 0 })],
    ['numbers too big to hold are no numbers', holding('{"mouse":1e999,"volume":-1e999}'), defaultsWith({})],
    [
      'hostile text is never taken',
      holding('{"mouse":"</style><script>alert(1)</script>","gentle":"javascript:alert(1)","volume":"100%; background:url(x)"}'),
      defaultsWith({}),
    ],
    [
      'unknown members and a __proto__ member are dropped',
      holding('{"__proto__":{"mouse":3,"invert":true},"constructor":1,"color":"red","muted":true}'),
      defaultsWith({ muted: true }),
    ],
    ['not JSON', holding('{"mouse":2'), defaultsWith({})],
    ['an array', holding('[2,0.5,true]'), defaultsWith({})],
    ['a number', holding('42'), defaultsWith({})],
    ['null', holding('null'), defaultsWith({})],
    ['the touch layout is not read as options', { getItem: (k) => (k === 'tolbrena-controles' ? '{"mouse":3}' : null), setItem: () => {} }, defaultsWith({})],
  ];
  it.each(cases)('%s', (_name, store, expected) => {
    const o = loadOptions(store);
    expect(o).toEqual(expected);
    // toEqual ignores the order of keys and members that are undefined, so the exact list is
    // checked as well. It also shows that unknown stored members did not get through.
    expect(Object.keys(o)).toEqual(['mouse', 'touch', 'invert', 'volume', 'muted', 'gentle', 'captions', 'vibrate', 'calm', 'quality']);
  });

  it('gives a fresh record each time, never the defaults themselves', () => {
    const a = loadOptions(null);
    // Changing the returned record would show up in OPTION_DEFAULTS, and in the next load, if
    // loadOptions handed out the shared object.
    a.mouse = 3;
    expect(OPTION_DEFAULTS.mouse).toBe(1);
    expect(loadOptions(null).mouse).toBe(1);
  });
});

describe('storing the options', () => {
  it('writes compact JSON of the nine options in order under their own key, and reads it back the same', () => {
    const saved: Record<string, string> = {};
    // A missing key must read as null, as in real storage, and not as the undefined that a plain
    // object gives.
    const store: Store = { getItem: (k) => saved[k] ?? null, setItem: (k, v) => (saved[k] = v) };
    // The values mostly differ from the defaults, so an option lost on the way would come back
    // changed. The long mouse value checks that numbers are stored without rounding.
    const o: Options = {
      mouse: 1.4142135623730951,
      touch: 0.5,
      invert: true,
      volume: 0.35,
      muted: false,
      gentle: true,
      captions: true,
      vibrate: false,
      calm: true,
      quality: 'alta',
    };
    // The extra member checks that saving picks out the known options and does not serialise
    // whatever it is given; the cast gets it past the type checker.
    saveOptions(store, { ...o, extra: 'x' } as Options);
    expect(Object.keys(saved)).toEqual([OPTIONS_KEY]);
    // Compared as text, not parsed, because the order of the members and the absence of spaces are
    // part of what is promised.
    expect(saved[OPTIONS_KEY]).toBe(
      '{"mouse":1.4142135623730951,"touch":0.5,"invert":true,"volume":0.35,"muted":false,"gentle":true,"captions":true,"vibrate":false,"calm":true,"quality":"alta"}',
    );
    expect(loadOptions(store)).toEqual(o);
  });

  it('the defaults are stored as they are', () => {
    expect(optionsText(OPTION_DEFAULTS)).toBe(
      '{"mouse":1,"touch":1,"invert":false,"volume":1,"muted":false,"gentle":false,"captions":false,"vibrate":true,"calm":false,"quality":"auto"}',
    );
  });

  it('a storage that refuses or is missing changes nothing', () => {
    // A failed save has to stay silent, so that a full or blocked storage does not interrupt
    // whoever changed the option.
    expect(() => saveOptions(throwing, defaultsWith({ muted: true }))).not.toThrow();
    expect(() => saveOptions(null, defaultsWith({ muted: true }))).not.toThrow();
  });
});
