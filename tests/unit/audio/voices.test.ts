// The synthesiser's building blocks against a recording fake: the shared noise buffer, and where in it
// each noise burst starts.
import { describe, expect, it } from 'vitest';
import type { Audio } from '../../../src/audio';
import { noises, restoreAfterEach, started } from './fake';

restoreAfterEach();

describe('noise buffer', () => {
  it('is one 2 s mono buffer of samples in [-1, 1), made on first use and shared', () => {
    const { a, e } = started();
    expect(e.buffers).toHaveLength(0);
    a.stinger();
    a.crash();
    a.rumble(1000);
    a.ambient(true);
    expect(e.buffers).toHaveLength(1);
    const [b] = e.buffers;
    expect([b.numberOfChannels, b.length]).toEqual([1, 2 * e.sampleRate]);
    expect(b.data.every((x) => x >= -1 && x < 1)).toBe(true);
    expect(new Set(b.data).size).toBeGreaterThan(100);
    expect(new Set(noises(e).map((n) => n.buffer))).toEqual(new Set([b]));
  });
});

describe('where a noise burst starts in the shared noise', () => {
  it('bursts started together start at different places, each with room to play all its length', () => {
    const { a, e } = started();
    for (let i = 0; i < 8; i++) a.footstep(1);
    for (let i = 0; i < 10; i++) a.skitter(1);
    a.stinger();
    a.crash();
    a.rumble(2500);
    a.shot();
    const bursts = noises(e);
    expect(bursts).toHaveLength(22);
    expect(new Set(bursts.map((n) => n.offset)).size).toBe(bursts.length);
    for (const n of bursts) {
      expect(n.offset).toBeGreaterThanOrEqual(0);
      // One that plays the noise once must not run out of it before it stops; a looping one may start anywhere.
      expect(n.offset! + (n.loop ? 0 : n.stopAt! - n.startAt!)).toBeLessThanOrEqual(2 + 1e-9);
      expect(n.offset).toBeLessThan(2);
    }
  });

  it.each<[string, (a: Audio) => void, number, number]>([
    // cue, a draw, where it starts (s)
    ['crash: once through, stopped after 1.6 s', (a) => a.crash(), 0.5, 0.2],
    ['crash at the highest draw', (a) => a.crash(), 0.999999, 0.4],
    ['stinger: stopped after 1 s', (a) => a.stinger(), 0.5, 0.5],
    ['footstep: stopped after 0.2 s', (a) => a.footstep(1), 0.5, 0.9],
    ['rumble: looping, anywhere in the 2 s', (a) => a.rumble(2500), 0.5, 1],
  ])('%s: a draw of %s starts it %s s in', (_, cue, draw, offset) => {
    const { a, e } = started(10, () => draw);
    cue(a);
    expect(noises(e)[0].offset).toBeCloseTo(offset, 5);
  });
});
