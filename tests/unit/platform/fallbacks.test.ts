// The stand-ins for built-ins an older browser lacks: added only where missing, and answering as the
// built-ins do.
import { describe, expect, it } from 'vitest';
import { installFallbacks } from '../../../src/platform/fallbacks';

/**
 * The members are optional because a host starts without them and installFallbacks puts them
 * there, hence the `!` at each call below.
 */
interface Hosts {
  object: { hasOwn?: (o: object, key: PropertyKey) => boolean };
  array: { at?: (this: unknown, i: number) => unknown };
  string: { at?: (this: unknown, i: number) => unknown };
}

/** Stand-ins installed on empty hosts, as on a browser that has none of the built-ins. */
function bare(): Hosts {
  // Fresh plain objects stand in for the real hosts, so the runtime's own built-ins stay untouched
  // and can serve as the expected answers.
  const hosts: Hosts = { object: {}, array: {}, string: {} };
  installFallbacks(hosts.object, hosts.array, hosts.string);
  return hosts;
}

describe('where the browser lacks them', () => {
  const { object, array, string } = bare();

  it('Object.hasOwn tells own members from inherited ones', () => {
    const child = Object.create({ inherited: 1 }) as Record<string, unknown>;
    // Present but undefined: a check by value instead of by presence would answer false for it.
    child.own = undefined;
    expect(object.hasOwn!(child, 'own')).toBe(true);
    expect(object.hasOwn!(child, 'inherited')).toBe(false);
    // An object without a prototype has no hasOwnProperty to call, so the answer cannot come from
    // a method of the object itself.
    expect(object.hasOwn!(Object.create(null) as object, 'toString')).toBe(false);
  });

  it('at answers as the built-in does, for arrays and strings', () => {
    const list = [10, 20, 30];
    // Fractions are cut toward zero (1.7 reads index 1, -1.2 reads -1, the last) and NaN counts as
    // 0; 3 and -4 fall just outside a length of 3 and give undefined.
    for (const i of [0, 2, -1, -3, 3, -4, 1.7, -1.2, NaN]) {
      expect(array.at!.call(list, i), `index ${i}`).toBe(list.at(i));
      expect(string.at!.call('abc', i), `index ${i}`).toBe('abc'.at(i));
    }
  });

  it('are not listed among the host members, as built-ins are not', () => {
    // Object.keys lists enumerable members; an enumerable `at` on the real array prototype would
    // turn up in every for...in over an array.
    expect(Object.keys(array)).toEqual([]);
    expect(Object.keys(object)).toEqual([]);
  });
});

it('leaves a built-in that is there alone', () => {
  const own = () => true;
  const [object, array, string] = [{ hasOwn: own }, { at: own }, { at: own }];
  installFallbacks(object, array, string);
  expect([object.hasOwn, array.at, string.at]).toEqual([own, own, own]);
});
