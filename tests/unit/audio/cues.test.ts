// The cue recipes against a recording fake of the audio engine: tones, envelopes, noise parts, and the
// delayed parts at the engine time they fire.
import { describe, expect, it, vi } from 'vitest';
import type { Audio } from '../../../src/audio';
import { CUES } from '../../../src/audio/cues';
import { CUE_NAMES } from '../../../src/audio/record';
import { ALL_CUES, envelope, master, noiseOf, noises, oscs, r, reaches, restoreAfterEach, shapeOf, started, toneOf, type FakeNode } from './fake';

restoreAfterEach();

describe('cue recipes', () => {
  // A tone reads as wave type, start frequency, end frequency (undefined when the pitch holds),
  // peak level, and seconds from its start to its stop.
  it.each<[string, (a: Audio) => void, unknown[][]]>([
    ['click', (a) => a.click(), [['square', 900, undefined, 0.08, 0.1]]],
    ['bad', (a) => a.bad(), [['square', 140, undefined, 0.12, 0.4]]],
    ['hit', (a) => a.hit(), [['sawtooth', 300, 120, 0.12, 0.17]]],
    ['hurt', (a) => a.hurt(), [['sawtooth', 200, 60, 0.2, 0.45]]],
    ['throwBall', (a) => a.throwBall(), [['sine', 400, 900, 0.08, 0.35]]],
    ['whisper', (a) => a.whisper(), [['sine', 220, 180, 0.05, 1.55]]],
    ['door', (a) => a.door(), [['sawtooth', 70, 50, 0.08, 1.25]]],
    ['squeak(1) at the middle draw', (a) => a.squeak(1), [['triangle', 650, 900, 0.12, 0.2]]],
    ['squeak(0) builds a silent graph', (a) => a.squeak(0), [['triangle', 650, 900, 0, 0.2]]],
    ['good, first note', (a) => a.good(), [['sine', 660, undefined, 0.15, 0.2]]],
    ['oink(1), first part', (a) => a.oink(1), [['sawtooth', 180, 120, 0.15, 0.23]]],
    ['honk(1), first part', (a) => a.honk(1), [['square', 330, 300, 0.1, 0.3]]],
    ['lever, first part', (a) => a.lever(), [['square', 80, 40, 0.2, 0.3]]],
    ['crash', (a) => a.crash(), [['sine', 70, 25, 0.6, 1.25]]],
    ['shot', (a) => a.shot(), [['square', 220, 80, 0.1, 0.13]]],
    [
      'roar',
      (a) => a.roar(),
      [55, 58, 82].map((f, i) => ['sawtooth', f, [33, 34.8, 49.2][i], 0.12, 1.85]),
    ],
    [
      'stinger',
      (a) => a.stinger(),
      [110, 116.5, 155, 233].map((f, i) => ['sawtooth', f, [77, 81.55, 108.5, 163.1][i], 0.07, 1.45]),
    ],
  ])('%s', (_, cue, tones) => {
    // The squeak draws its pitch at random; holding the draw at 0.5 makes 650 to 900 Hz
    // repeatable.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const { a, e } = started();
    cue(a);
    // The fake engine's clock stands at 10, which toneOf is given as the zero point. No timer is
    // advanced, so parts that come later are absent: good shows its 660 Hz note but not the 990 Hz
    // one due 120 ms on.
    expect(oscs(e).map((n) => toneOf(n, 10))).toEqual(tones);
    for (const o of oscs(e)) expect(o.startAt).toBe(10);
  });

  it('shapes a tone: linear attack, hold of 0.3 of its length, exponential release to 0.0001', () => {
    const { a, e } = started();
    a.bad(); // 0.35 s, peak 0.12
    // For 0.35 s, the attack ends at 10.01, the hold lasts 0.3 × 0.35 = 0.105 s and ends at
    // 10.115, and the release ends at 10.01 + 0.35 = 10.36. The release aims at 0.0001 because an
    // exponential ramp cannot go to zero.
    const ev = envelope(oscs(e)[0]).map(([k, v, t]) => [k, r(v), r(t)]);
    expect(ev).toEqual([
      ['set', 0, 10],
      ['lin', 0.12, 10.01],
      ['set', 0.12, 10.115],
      ['exp', 0.0001, 10.36],
    ]);
  });

  // The inner list holds the envelope's times and, last, its peak; the number after it is when the
  // source stops. For the rumble, 0.2 attack, 1.5 hold and 0.4 release end at 2.1 s, and the
  // source stops at 2.2 s, after the envelope has run out.
  it.each<[string, (a: Audio) => void, unknown[]]>([
    ['stinger', (a) => a.stinger(), [false, 'lowpass', 1200, [0, 0.005, 0.1, 0.8, 0.35], 1]],
    ['crash', (a) => a.crash(), [false, 'lowpass', 900, [0, 0.005, 0.2, 1.2, 1], 1.6]],
    ['rumble', (a) => a.rumble(), [true, 'lowpass', 120, [0, 0.2, 1.5, 0.4, 0.9], 2.2]],
    ['skitter(1)', (a) => a.skitter(1), [false, 'highpass', 2500, [0, 0.001, 0.005, 0.03, 0.35], 0.06]],
    ['shot', (a) => a.shot(), [false, 'bandpass', 1800, [0, 0.001, 0.02, 0.12, 0.5], 0.2]],
    ['footstep(1, 2)', (a) => a.footstep(1, 2), [false, 'lowpass', 1000, [0, 0.002, 0.02, 0.1, 0.25], 0.2]],
  ])('noise of %s', (_, cue, part) => {
    const { a, e } = started();
    cue(a);
    const [n] = noises(e);
    expect(noises(e)).toHaveLength(1);
    expect(noiseOf(n, 10)).toEqual(part);
    expect(n.startAt).toBe(10);
    expect((n.outs[0] as FakeNode).Q!.value).toBe(1); // only the drone's band-pass names a quality factor
  });

  it('footstep glides its thump by 0.18 s and ignores volumes below 0.02', () => {
    const { a, e } = started();
    // Both volumes lie under the limit, so neither call may build a single node, not even a silent
    // one.
    a.footstep(0.01);
    a.skitter(0.01);
    expect(e.nodes.length).toBe(3); // the output stage alone: the trim, the limiter and the master gain
    // 0.02 is the limit itself and counts as heard.
    a.footstep(0.02, 2);
    const [thump] = oscs(e);
    expect(thump.frequency!.events.map(([k, v, t]) => [k, r(v), r(t)])).toEqual([
      ['set', 180, 10],
      ['exp', 70, 10.18],
    ]);
    // Peaks follow the volume: at 0.02 the thump reaches 0.012, and the noise below reaches 0.005,
    // which is 0.25 × 0.02 and agrees with the 0.25 wanted for volume 1 in the table above. The
    // glide is over at 0.18 s, well before the stop at 0.3 s.
    expect([shapeOf(thump, 10), thump.startAt, r(thump.stopAt! - 10)]).toEqual([[0, 0.005, 0.03, 0.2, 0.012], 10, 0.3]);
    expect((noiseOf(noises(e)[0], 10)[3] as number[])[4]).toBe(0.005);
  });

  // The hold is the asked length less 500 ms, and the stop comes 0.7 s after that hold: 900 ms
  // gives 0.4 and 1.1, 2500 ms gives 2 and 2.7.
  it.each([
    [900, 0.4, 1.1],
    [2500, 2, 2.7],
  ])('rumble(%i) holds its peak %f s and stops %f s after the call', (ms, hold, stop) => {
    const { a, e } = started();
    a.rumble(ms);
    const [n] = noises(e);
    const ev = envelope(n.outs[0] as FakeNode);
    // Event 1 ends the attack and event 2 ends the hold, so the difference of their times is how
    // long the peak lasts.
    expect(r(ev[2][2] - ev[1][2])).toBe(hold);
    expect(r(n.stopAt! - 10)).toBe(stop);
  });

  it('rumble shorter than 500 ms still schedules a sound envelope at engine time 0', () => {
    // Taking 500 ms from a length of 0 would leave a hold of -0.5 s. With the clock at 0 and an
    // attack of 0.2 s, that would put an event at -0.3, and Web Audio throws on negative times.
    const { a, e } = started(0);
    expect(() => a.rumble(0)).not.toThrow();
    const ev = envelope(noises(e)[0].outs[0] as FakeNode);
    // The times are compared with a sorted copy of themselves, so no event may come before the one
    // ahead of it. The copy matters because sort works in place.
    expect(ev.map((x) => x[2])).toEqual([...ev.map((x) => x[2])].sort((p, q) => p - q));
  });

  it('every cue ends in the master gain and stops itself within 3.5 s', () => {
    vi.useFakeTimers();
    const { a, e } = started();
    for (const cue of ALL_CUES) cue(a);
    // Running the timers builds the delayed parts too. The fake clock is moved by hand and stays
    // at 10, so each stop less 10 is the time a source lasts.
    vi.runAllTimers();
    const sources = [...oscs(e), ...noises(e)];
    // Without a minimum count, the loop below would pass on an empty list.
    expect(sources.length).toBeGreaterThanOrEqual(ALL_CUES.length);
    for (const s of sources) {
      expect(reaches(s, master(e))).toBe(true);
      expect(s.stopAt! - 10).toBeGreaterThan(0);
      // The small allowance absorbs rounding from taking 10 off a floating-point time.
      expect(s.stopAt! - 10).toBeLessThanOrEqual(3.5 + 1e-9);
    }
  });
});

describe('delayed parts', () => {
  // Delays add up where one cue plays another's notes: the lever's first good note comes at 300 ms
  // and the second 120 ms later, at 420 ms.
  it.each<[string, number, (a: Audio) => void, unknown[]]>([
    ['chord, fourth note', 450, (a) => a.chord(), ['sine', 523, undefined, 0.08, 3.05]],
    ['chord, second note', 150, (a) => a.chord(), ['sine', 330, undefined, 0.08, 3.05]],
    ['lever, good', 300, (a) => a.lever(), ['sine', 660, undefined, 0.15, 0.2]],
    ['lever, second good note', 420, (a) => a.lever(), ['sine', 990, undefined, 0.15, 0.35]],
    ['good, second note', 120, (a) => a.good(), ['sine', 990, undefined, 0.15, 0.35]],
    ['oink(1), second part', 160, (a) => a.oink(1), ['sawtooth', 160, 100, 0.12, 0.2]],
    ['honk(1), second part', 220, (a) => a.honk(1), ['square', 260, 250, 0.1, 0.35]],
  ])('%s comes %i ms after the call, at the engine time it fires', (_, ms, cue, tone) => {
    vi.useFakeTimers();
    const { a, e } = started();
    cue(a);
    // Stopping 1 ms short and counting first proves the part comes at exactly this delay and no
    // earlier.
    vi.advanceTimersByTime(ms - 1);
    const before = oscs(e).length;
    // Fake timers do not move the engine's clock, so it is set by hand before the last
    // millisecond: 450 ms gives 10.45. A part scheduled from the time of the call would start at
    // 10 and fail.
    e.currentTime = 10 + ms / 1000;
    vi.advanceTimersByTime(1);
    const now = oscs(e);
    expect(now).toHaveLength(before + 1);
    const last = now[now.length - 1];
    expect(last.startAt).toBe(e.currentTime);
    expect(toneOf(last, e.currentTime)).toEqual(tone);
  });

  it('chord plays its four notes in order at 0, 150, 300 and 450 ms', () => {
    vi.useFakeTimers();
    const { a, e } = started();
    a.chord();
    // The first frequency event of a note carries its pitch, so this lists the notes built so far.
    const notes = () => oscs(e).map((o) => o.frequency!.events[0][1]);
    const heard = [notes()];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(150);
      heard.push(notes());
    }
    expect(heard).toEqual([[262], [262, 330], [262, 330, 392], [262, 330, 392, 523]]);
  });
});

describe('"Modo tranquilo"', () => {
  /** Every peak a cue's envelopes reach, its delayed parts included, in the order they are built. */
  const peaks = (cue: (a: Audio) => void, calm: boolean) => {
    // Each run has its own engine and its own fake clock, and real timers come back at the end, so
    // the usual and the calm run cannot mix.
    vi.useFakeTimers();
    const { a, e } = started();
    a.setCalm(calm);
    cue(a);
    vi.runAllTimers();
    vi.useRealTimers();
    // The second event of an envelope is the end of the attack, and its value is the peak. An
    // oscillator is read directly, a noise source through the filter it feeds.
    return [...oscs(e), ...noises(e).map((n) => n.outs[0] as FakeNode)].map((n) => envelope(n)[1][1]);
  };
  const SUDDEN = ['stinger', 'crash', 'roar'];
  /** The name of the operation a cue call makes. */
  const cueName = (cue: (a: Audio) => void) => {
    let name = '';
    cue(new Proxy({} as Audio, { get: (_t, k) => () => void (name = String(k)) }));
    return name;
  };

  it.each(ALL_CUES.map((cue) => [cueName(cue), cue] as const))('%s', (name, cue) => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const usual = peaks(cue, false);
    const calm = peaks(cue, true);
    expect(usual.length).toBeGreaterThan(0);
    // The factor is about 0.501, so a stinger tone with a peak of 0.07 comes down to about 0.035.
    // Other cues must keep their level, which a blanket cut of the volume would break.
    const share = SUDDEN.includes(name) ? 10 ** (-6 / 20) : 1; // 6 dB lower, or as designed
    expect(calm).toHaveLength(usual.length);
    calm.forEach((p, i) => expect(p).toBeCloseTo(usual[i] * share, 12));
  });

  it('applies from the next cue on, and off again brings the designed level back', () => {
    const { a, e } = started();
    const stinger = () => {
      a.stinger();
      // Earlier stingers stay in the engine's list, so the newest oscillator is the one to read.
      return envelope(oscs(e).at(-1)!)[1][1];
    };
    const designed = stinger();
    a.setCalm(true);
    expect(stinger()).toBeCloseTo(designed / 10 ** (6 / 20), 12);
    a.setCalm(false);
    // The level must return to exactly the same number, with no rounding left from having been
    // lowered.
    expect(stinger()).toBe(designed);
  });
});

describe('the cue names', () => {
  it('that the game knows before the sounds come are the cue table\'s', () => {
    // Sorted lists are compared whole, so a name missing on either side fails. The names are
    // copied first, since sorting would reorder the shared list.
    expect([...CUE_NAMES].sort()).toEqual(Object.keys(CUES).sort());
  });
});
