// The drawing scale that follows the frame time: slow frames take it down a step at a time, frames with
// room bring it back, it keeps to its floor and cap, settles instead of swinging, and ignores frames
// a compile or a black screen made.
import { describe, expect, it } from 'vitest';
import {
  drawingRatio,
  FORGET,
  FRAME_BUDGET,
  freshScale,
  HOLD,
  lastStep,
  nextScale,
  OVER,
  ROOM,
  SCALE_FLOOR,
  stepRatio,
  withCap,
  type Scale,
} from '../../../src/logic/scale';

const SLOW = 66.7; // ms, the dearest zone on a slow phone at the full ratio
const VSYNC = FRAME_BUDGET; // ms, frames that keep up with a 60 Hz display

/** The scale after `seconds` of frames of `ms` each, all counted unless told otherwise. */
function play(scale: Scale, ms: number, seconds: number, counts = true): Scale {
  let s = scale;
  for (let t = 0; t < seconds * 1000; t += ms) s = nextScale(s, { ms, counts });
  return s;
}

/** The steps the scale takes through a run of stretches: [frame ms, seconds] each. */
function steps(scale: Scale, run: [number, number][]): number[] {
  return run.map(([ms, seconds]) => (scale = play(scale, ms, seconds)).step);
}

describe('the ladder of ratios', () => {
  it.each([
    [2, [2, 1.5, 1.125, 0.84375, 0.6328125, 0.5]],
    [3, [3, 2.25, 1.6875, 1.265625, 0.94921875, 0.7119140625, 0.533935546875, 0.5]],
    [1, [1, 0.75, 0.5625, 0.5]],
    [0.5, [0.5]],
  ])('from a cap of %s down to the floor', (cap, ratios) => {
    const last = lastStep(cap);
    expect(Array.from({ length: last + 1 }, (_, k) => stepRatio(cap, k))).toEqual(ratios);
    expect(stepRatio(cap, last + 3)).toBe(SCALE_FLOOR);
  });

  it('"Alta" draws at the cap and "Ahorro" at the floor whatever the scale; "Automática" at its step', () => {
    const lowered = { ...freshScale(2), step: 2 };
    expect(drawingRatio('alta', lowered)).toBe(2);
    expect(drawingRatio('ahorro', lowered)).toBe(0.5);
    expect(drawingRatio('auto', lowered)).toBe(1.125);
    expect(drawingRatio('ahorro', freshScale(1))).toBe(0.5);
  });

  it('a new cap keeps the step, within the new ladder', () => {
    const lowered = { ...freshScale(2), step: 4 };
    expect(withCap(lowered, 3).step).toBe(4);
    expect(withCap(lowered, 1).step).toBe(lastStep(1));
  });
});

describe('following the frame time', () => {
  it('slow frames lower the ratio by one step after a full span, and by no more until the hold has passed', () => {
    const s = freshScale(2);
    expect(play(s, SLOW, 0.9).step).toBe(0); // the span is not full yet
    const lowered = play(s, SLOW, 1.05);
    expect(lowered.step).toBe(1);
    expect(play(lowered, SLOW, (HOLD - 300) / 1000).step).toBe(1);
    expect(play(lowered, SLOW, (HOLD + 1100) / 1000).step).toBe(2);
  });

  it('keeps lowering, once each hold, down to the floor and never below it', () => {
    const s = play(freshScale(2), SLOW, 60);
    expect(s.step).toBe(lastStep(2));
    expect(drawingRatio('auto', s)).toBe(SCALE_FLOOR);
  });

  it('frames with room raise it, one step each hold, up to the cap and never above it', () => {
    const low = { ...freshScale(2), step: lastStep(2) };
    expect(steps(low, [[VSYNC, 1.05], [VSYNC, 3.1], [VSYNC, 60]])).toEqual([4, 3, 0]);
    expect(play(freshScale(2), 5, 60).step).toBe(0);
  });

  it('does not move on frames at a boundary, nor between the two', () => {
    for (const start of [0, 2, lastStep(2)]) {
      const s = { ...freshScale(2), step: start };
      for (const ms of [OVER, ROOM, (OVER + ROOM) / 2]) expect(play(s, ms, 30).step).toBe(start);
    }
  });

  it('settles on the step that keeps up instead of climbing back to the one that did not', () => {
    // Dear at the cap and the next step, cheap two steps down: it goes down twice and stays there.
    let s = freshScale(2);
    s = play(s, SLOW, 1.05); // down to 1
    s = play(s, SLOW, 3.1); // down to 2
    expect(s.step).toBe(2);
    expect(play(s, VSYNC, (FORGET - 1000) / 1000).step).toBe(2);
  });

  it('tries the dear step again only after a while, and waits twice as long after it fails again', () => {
    let s = play(freshScale(2), SLOW, 1.05); // down to 1: the cap is too dear
    s = play(s, VSYNC, (FORGET + 1500) / 1000);
    expect(s.step).toBe(0); // tried again
    s = play(s, SLOW, 3.1);
    expect(s.step).toBe(1); // still too dear
    expect(play(s, VSYNC, (2 * FORGET - 1000) / 1000).step).toBe(1);
    expect(play(s, VSYNC, (2 * FORGET + 1500) / 1000).step).toBe(0);
  });
});

describe('frames that do not count', () => {
  it('a compile or a black screen changes nothing, however long its frames', () => {
    const s = freshScale(2);
    expect(play(s, 500, 10, false).step).toBe(0);
    const low = { ...freshScale(2), step: 3 };
    expect(play(low, 5, 10, false).step).toBe(3);
  });

  it('empties the span gathered so far, so the frames judged together follow one another', () => {
    // Slow frames broken by one compile every half second never fill a span.
    let s = freshScale(2);
    for (let k = 0; k < 40; k++) {
      s = play(s, SLOW, 0.5);
      s = nextScale(s, { ms: 400, counts: false });
    }
    expect(s.step).toBe(0);
  });
});
