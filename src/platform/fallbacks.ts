// Stand-ins for the few built-in functions the game's code calls that are newer than the oldest browsers
// it is built for (Safari 15 on the iPads and iPhones that stop at iOS 15): each is added only where
// the browser lacks it, and behaves as the built-in does for what the game asks of it.

type HasOwn = (o: object, key: PropertyKey) => boolean;
type At = (this: ArrayLike<unknown>, index: number) => unknown;

/** Adds `value` as a non-enumerable member, as built-ins are, unless the host already has `name`. */
function provide(host: object, name: string, value: unknown): void {
  if (name in host) return;
  Object.defineProperty(host, name, { value, writable: true, configurable: true, enumerable: false });
}

// Relative indexing, as Array.prototype.at: a negative index counts back from the end.
const at: At = function (this: ArrayLike<unknown>, index: number) {
  const n = Math.trunc(index) || 0;
  const i = n < 0 ? this.length + n : n;
  return i < 0 || i >= this.length ? undefined : this[i];
};

/** Object.hasOwn, and `at` on arrays and strings (Safari 15.4), where they are missing. */
export function installFallbacks(object: object = Object, array: object = Array.prototype, string: object = String.prototype): void {
  const hasOwn: HasOwn = (o, key) => Object.prototype.hasOwnProperty.call(o, key);
  provide(object, 'hasOwn', hasOwn);
  provide(array, 'at', at);
  provide(string, 'at', at);
}

installFallbacks();
