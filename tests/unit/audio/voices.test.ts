// The synthesiser's building blocks against a recording fake: the shared noise buffer.
import { describe, expect, it } from 'vitest';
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
