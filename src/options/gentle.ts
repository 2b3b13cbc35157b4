// Gentler light for players sensitive to flashing: one switch ("Reducir destellos") that every
// full-screen flash, every flickering light and the pistol's muzzle flash ask, and the gentle levels
// they then use.

/** Share of a light's sudden change kept when gentle: a dip to dark becomes a slight dimming. */
export const FLICKER_SHARE = 0.25;
/** Share of a full-screen flash colour's brightness kept when gentle: white becomes a dark grey. */
export const FLASH_SHARE = 0.3;
/** Opacity of the red hurt flash when gentle (0.45 as designed). */
export const GENTLE_HURT = 0.15;

let gentle = false;

export function setGentle(on: boolean): void {
  gentle = on;
}

export function isGentle(): boolean {
  return gentle;
}

/** The level a light jumps to from `usual`: `other`, or when gentle a quarter of the way to it. */
export function lightJump(usual: number, other: number): number {
  return gentle ? usual + (other - usual) * FLICKER_SHARE : other;
}

/**
 * A flickering light's level for this frame: `other` by `chance`, else `usual`, drawn from one random
 * number as the zones always have. When gentle, `other` comes only a quarter of the way from `usual`.
 */
export function flicker(usual: number, other: number, chance: number, random: () => number = Math.random): number {
  return random() < chance ? lightJump(usual, other) : usual;
}

/** A full-screen flash's colour (#RRGGBB): as given, or darkened when gentle. Black stays black. */
export function flashColor(color: string): string {
  if (!gentle) return color;
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  const rgb = parseInt(m[1], 16);
  const dim = (shift: number) => Math.round(((rgb >> shift) & 0xff) * FLASH_SHARE);
  return `#${((dim(16) << 16) | (dim(8) << 8) | dim(0)).toString(16).padStart(6, '0').toUpperCase()}`;
}
