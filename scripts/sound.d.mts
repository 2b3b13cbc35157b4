// Types of the sound measurement (sound.mjs), for the browser tests that use it.
import type { Browser } from '@playwright/test';

/** [seconds after the start, cue, ...arguments] */
export type SoundEvent = [number, string, ...unknown[]];
export interface SoundLevel {
  peak: number; // dBFS, sample peak
  loudness: number; // LUFS, the loudest momentary loudness
}
export const RATE: number;
export const LEAD: number;
export const SECONDS: number;
export const CEILING: number;
export const CASES: [name: string, events: SoundEvent[]][];
export function measure(
  browser: Browser,
  url: string,
  events: SoundEvent[],
  options?: { calm?: boolean; seed?: number; bare?: boolean },
): Promise<SoundLevel>;
