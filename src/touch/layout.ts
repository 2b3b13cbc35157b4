// The touch layout: where each control stands and how big it is, the defaults, and the copy stored on
// the device, read back safely and written compactly.
import { isRecord, readStored, storedNumber, writeStored, type Store } from '../platform/store';

export type ControlName = 'joystick' | 'saltar' | 'usar' | 'disparar' | 'correr' | 'pausa';

/** A control's centre in percent of the window's width and height, its diameter and its label. */
export interface Control {
  x: number;
  y: number;
  size: number; // px
  label: string;
}

export type Layout = Record<ControlName, Control>;

/** Where and how big every control is until the player moves it, in drawing order. */
export const DEFAULTS: Readonly<Record<ControlName, Readonly<Control>>> = {
  joystick: { x: 14, y: 70, size: 160, label: '' },
  saltar: { x: 89, y: 74, size: 84, label: 'Saltar' },
  usar: { x: 77, y: 58, size: 72, label: 'Usar' },
  disparar: { x: 90, y: 47, size: 84, label: 'Disparar' },
  correr: { x: 76, y: 85, size: 64, label: 'Correr' },
  pausa: { x: 95, y: 9, size: 46, label: 'II' },
};

export const CONTROLS = Object.keys(DEFAULTS) as ControlName[];
export const STORE_KEY = 'tolbrena-controles';

// The editor's ranges, which also bound a stored layout so that no control ends up off the screen
// or too small to find again.
export const X_RANGE = [3, 97] as const; // % of the width
export const Y_RANGE = [5, 95] as const; // % of the height
export const SIZE_RANGE = [40, 240] as const; // px

export const clamp = (v: number, [lo, hi]: readonly [number, number]) => Math.min(hi, Math.max(lo, v));

export const freshLayout = (): Layout =>
  Object.fromEntries(CONTROLS.map((n) => [n, { ...DEFAULTS[n] }])) as Layout;

/**
 * The stored layout merged over the defaults. Only the numbers of the six controls are taken; labels
 * and anything else stored are ignored, and whatever cannot be read gives the defaults.
 */
export function loadLayout(store: Store): Layout {
  const layout = freshLayout();
  const stored = readStored(store, STORE_KEY);
  for (const name of CONTROLS) {
    const entry = stored[name];
    if (!isRecord(entry)) continue;
    const c = layout[name];
    c.x = storedNumber(entry, 'x', X_RANGE, c.x);
    c.y = storedNumber(entry, 'y', Y_RANGE, c.y);
    c.size = storedNumber(entry, 'size', SIZE_RANGE, c.size);
  }
  return layout;
}

/** The stored text: the controls in order, each with x, y and size as held; no labels. */
export function layoutText(layout: Layout): string {
  const out: Record<string, { x: number; y: number; size: number }> = {};
  for (const name of CONTROLS) {
    const { x, y, size } = layout[name];
    out[name] = { x, y, size };
  }
  return JSON.stringify(out);
}

/** Stores the layout; a refusal (no storage, full, forbidden) leaves it for this visit only. */
export function saveLayout(store: Store, layout: Layout): void {
  writeStored(store, STORE_KEY, layoutText(layout));
}

/** The layout in use, read from the device once; the editor changes it and stores it again. */
export interface StoredLayout {
  readonly current: Layout;
  /** Back to the defaults, not stored yet. */
  reset(): void;
  save(): void;
}

export function makeStoredLayout(store: Store): StoredLayout {
  let current = loadLayout(store);
  return {
    get current() {
      return current;
    },
    reset() {
      current = freshLayout();
    },
    save() {
      saveLayout(store, current);
    },
  };
}
