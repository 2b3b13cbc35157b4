// What play does not need, held until the first zone has been drawn and then run after that frame.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFirstFrame } from '../../../src/shell/firstFrame';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('after the first frame', () => {
  it('holds every action until the frame is drawn, then runs each in order in a later task, once', () => {
    const f = makeFirstFrame();
    const ran: string[] = [];
    f.after(() => ran.push('icon'));
    f.after(() => ran.push('worker'));
    vi.advanceTimersByTime(10_000);
    expect(ran).toEqual([]);
    f.drawn();
    expect(ran).toEqual([]); // not inside the frame itself
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['icon', 'worker']);
    f.drawn();
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['icon', 'worker']);
  });

  it('runs an action asked for after the frame in the next task', () => {
    const f = makeFirstFrame();
    f.drawn();
    const fn = vi.fn();
    f.after(fn);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledOnce();
  });
});
