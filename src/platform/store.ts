// The device's own storage for the few things the game keeps (touch layout, options, progress): read and
// written so that a failure never stops the game and nothing stored is trusted as it stands.

/** The storage settings live in; null where the page may not use any. */
export type Store = Pick<Storage, 'getItem' | 'setItem'> | null;

/** A storage that can also forget a key, as the page's own can. */
export type ClearableStore = (NonNullable<Store> & Pick<Storage, 'removeItem'>) | null;

/** The page's local storage, or null where even asking for it is forbidden. */
export function pageStore(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A member the stored object holds itself, never one it inherits. */
export const own = (entry: Record<string, unknown>, name: string): unknown => (Object.hasOwn(entry, name) ? entry[name] : undefined);

/**
 * The object stored under key. Nothing stored, a storage that throws, text that is not JSON, JSON
 * that is not an object or a text longer than maxChars all give an empty object, so every setting
 * falls back to its default.
 */
export function readStored(store: Store, key: string, maxChars = Infinity): Record<string, unknown> {
  try {
    const text = store?.getItem(key);
    const stored: unknown = text && text.length <= maxChars ? JSON.parse(text) : {};
    return isRecord(stored) ? stored : {};
  } catch {
    return {};
  }
}

/** Stores text under key; a refusal (no storage, full, forbidden) keeps the settings for this visit only. */
export function writeStored(store: Store, key: string, text: string): void {
  try {
    store?.setItem(key, text);
  } catch {
    /* kept until the page is reloaded */
  }
}

/** Forgets what is stored under key; a refusal is ignored. */
export function removeStored(store: ClearableStore, key: string): void {
  try {
    store?.removeItem(key);
  } catch {
    /* nothing more can be done */
  }
}

/** A stored finite number as it stands; anything else gives null. */
export function storedFinite(entry: Record<string, unknown>, name: string): number | null {
  const v = own(entry, name);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A stored finite number brought into its range; anything else gives the fallback. */
export function storedNumber(entry: Record<string, unknown>, name: string, [lo, hi]: readonly [number, number], fallback: number): number {
  const v = own(entry, name);
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(hi, Math.max(lo, v)) : fallback;
}

/** A stored truth value; anything else gives the fallback. */
export function storedFlag(entry: Record<string, unknown>, name: string, fallback: boolean): boolean {
  const v = own(entry, name);
  return typeof v === 'boolean' ? v : fallback;
}

/** The value if it is one of the choices, else the fallback. */
export function oneOf<T extends string>(choices: readonly T[], v: unknown, fallback: T): T {
  return choices.find((c) => c === v) ?? fallback;
}

/** A stored text that is one of the choices; anything else gives the fallback. */
export function storedChoice<T extends string>(entry: Record<string, unknown>, name: string, choices: readonly T[], fallback: T): T {
  return oneOf(choices, own(entry, name), fallback);
}
