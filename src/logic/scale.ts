// The drawing scale that follows the frame time: while the game's own frames run over the budget of a
// 60 Hz display the renderer's pixel ratio goes down a step, and while they have room it goes back up
// toward its cap; seldom enough that it settles rather than swings, and never on frames that a shader
// compile or a black screen made what they are.

export const FRAME_BUDGET = 1000 / 60; // ms, one frame of a 60 Hz display
export const SCALE_FLOOR = 0.5; // device pixels per CSS pixel, the least the game ever draws
export const SCALE_STEP = 0.75; // each step down multiplies the ratio by this: about half the pixels
export const SPAN = 1000; // ms of counted frames judged together
export const OVER = 1.25 * FRAME_BUDGET; // ms: a span whose mean frame is longer runs over budget
export const ROOM = 1.1 * FRAME_BUDGET; // ms: a span whose mean frame is shorter has room
export const HOLD = 3000; // ms from one change to the next, at least
export const FORGET = 30_000; // ms a step found too dear stays out of reach; doubled each time it fails again
// ms: a sum of frame times rounds, so a mean this close to a boundary counts as lying on it
const ROUNDING = 1e-6;

/** "Calidad": the ratio follows the frame time, stays at its cap, or stays at the floor. */
export type Quality = 'auto' | 'alta' | 'ahorro';
export const QUALITIES: readonly Quality[] = ['auto', 'alta', 'ahorro'];

/** One display frame: the time since the one before, and whether it may be judged at all. */
export interface FrameSample {
  ms: number;
  /**
   * False for a frame that was not played in the open, or whose time a shader compile or a black
   * screen made: it is left out, and the frames judged together must follow one another.
   */
  counts: boolean;
}

export interface Scale {
  /** The full ratio: the device's, within the renderer's cap. */
  readonly cap: number;
  /** Steps down from the cap; 0 draws at the cap. */
  readonly step: number;
  /** The counted frames since the last judgement. */
  readonly gathered: { readonly ms: number; readonly frames: number };
  /** ms since the last change. */
  readonly held: number;
  /** The step last found over budget: out of reach from below for `keepDear` ms after that. */
  readonly tooDear: number | null;
  readonly dearFor: number; // ms since it was found so
  readonly keepDear: number; // ms
  /** The last change went up. */
  readonly rose: boolean;
}

// No frames gathered: one record for every empty span, since it is never changed.
const NOTHING_GATHERED = Object.freeze({ ms: 0, frames: 0 });

/** A scale at the full ratio, with nothing judged yet and a change allowed at the first judgement. */
export function freshScale(cap: number): Scale {
  return { cap, step: 0, gathered: NOTHING_GATHERED, held: HOLD, tooDear: null, dearFor: 0, keepDear: FORGET, rose: false };
}

/** The deepest step: the one that reaches the floor. */
export function lastStep(cap: number): number {
  let k = 0;
  while (cap * SCALE_STEP ** k > SCALE_FLOOR) k++;
  return k;
}

/** The pixel ratio of a step below the cap, never under the floor. */
export function stepRatio(cap: number, step: number): number {
  return Math.max(SCALE_FLOOR, cap * SCALE_STEP ** step);
}

/** The ratio the renderer draws at for a quality: the scale's, the cap, or the floor. */
export function drawingRatio(quality: Quality, scale: Scale): number {
  if (quality === 'alta') return scale.cap;
  if (quality === 'ahorro') return SCALE_FLOOR;
  return stepRatio(scale.cap, scale.step);
}

/** The same scale with another cap (the device's density changed): its step is kept. */
export function withCap(scale: Scale, cap: number): Scale {
  return { ...scale, cap, step: Math.min(scale.step, lastStep(cap)) };
}

/**
 * The scale after one display frame. Counted frames gather into a span of about a second; a frame
 * that does not count empties it. A full span is judged by its mean frame: over budget, a step down;
 * with room, a step up, unless that step is the one last found too dear (remembered for a while, and
 * twice as long each time trying it again fails); in between, no change. No change comes sooner than
 * HOLD after the last one.
 */
export function nextScale(scale: Scale, { ms, counts }: FrameSample): Scale {
  const held = scale.held + ms;
  const dearFor = scale.dearFor + ms;
  if (!counts) return { ...scale, held, dearFor, gathered: NOTHING_GATHERED };
  const gathered = { ms: scale.gathered.ms + ms, frames: scale.gathered.frames + 1 };
  if (gathered.ms < SPAN) return { ...scale, held, dearFor, gathered };
  const judged = { ...scale, held, dearFor, gathered: NOTHING_GATHERED };
  if (judged.held < HOLD) return judged;
  const mean = gathered.ms / gathered.frames;
  const { step, tooDear } = scale;
  if (mean > OVER + ROUNDING && step < lastStep(scale.cap)) {
    // Coming straight back down from the step found too dear before: it stays out of reach longer.
    const again = scale.rose && tooDear === step;
    const keepDear = again ? scale.keepDear * 2 : FORGET;
    return { ...judged, step: step + 1, held: 0, tooDear: step, dearFor: 0, keepDear, rose: false };
  }
  const blocked = tooDear !== null && step - 1 <= tooDear && judged.dearFor < scale.keepDear;
  if (mean < ROOM - ROUNDING && step > 0 && !blocked) return { ...judged, step: step - 1, held: 0, rose: true };
  return judged;
}
