// The synthesiser's engine against a recording fake: the player's volume through the master gain, the
// engine's start, resume and sleep, silence without a sound device, and the limiter every sound goes through.
import { describe, expect, it, vi } from 'vitest';
import type { Audio } from '../../../src/audio';
import { ALL_CUES, fakeEngine, input, limiter, master, noises, oscs, reaches, restoreAfterEach, makeAudio, started } from './fake';

restoreAfterEach();

describe("the player's volume", () => {
  it('scales the master gain at once, and is kept for an engine started later', () => {
    const e = fakeEngine();
    const a = makeAudio(() => e as unknown as AudioContext);
    // The level is set while there is no engine, so it has to be remembered and applied on init:
    // 0.5 of the full gain of 0.8 is 0.4.
    a.setVolume(0.5);
    a.init();
    expect(master(e).gain!.value).toBeCloseTo(0.4, 12);
    a.setVolume(0);
    expect(master(e).gain!.value).toBe(0);
    a.setVolume(1);
    expect(master(e).gain!.value).toBe(0.8);
  });

  // Levels are held to the range 0 to 1 before the 0.8 is applied. NaN needs care of its own,
  // since Math.min and Math.max pass it on; it must end at full volume, not reach the gain.
  it.each([
    [2, 0.8],
    [-1, 0],
    [Number.NaN, 0.8],
  ])('a level of %s gives a master gain of %s', (level, gain) => {
    const { a, e } = started();
    a.setVolume(level);
    expect(master(e).gain!.value).toBe(gain);
  });

  it('without an engine, changing it is harmless', () => {
    expect(() => makeAudio(() => null).setVolume(0.3)).not.toThrow();
  });
});

describe('engine start', () => {
  it('is silent and harmless before init, sounds once started, and never makes a second engine', () => {
    vi.useFakeTimers();
    const e = fakeEngine();
    const factory = vi.fn(() => e as unknown as AudioContext);
    const a = makeAudio(factory);
    a.ambient(true);
    for (const cue of ALL_CUES) expect(() => cue(a)).not.toThrow();
    // Any part a cue queued before the start would fire here, and it must find no engine without
    // throwing.
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(factory).not.toHaveBeenCalled();
    expect(e.nodes).toHaveLength(0);

    a.init();
    // The second init finds the engine already there: one factory call and one resume cover both.
    a.init();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(e.resume).toHaveBeenCalledTimes(1);
    expect(master(e).gain!.value).toBe(0.8);
    a.click();
    // Just the click sounds. Neither the cues nor the drone asked for before the start are saved
    // up and played afterwards.
    expect(oscs(e)).toHaveLength(1);
  });

  it('resumes an interrupted engine and swallows a refused resume', async () => {
    const { a, e } = started();
    // Some browsers report this state, in place of "suspended", when the system takes the sound
    // away, so init must resume from it as well.
    e.state = 'interrupted';
    let asked = 0;
    // A plain function: a mock would attach its own handler to the promise it returns.
    (e as { resume: () => Promise<void> }).resume = () => (asked++, Promise.reject(new Error('not allowed')));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    a.init();
    // Node reports an unhandled rejection once pending promise work is done. Waiting for a timer
    // gives it that chance; checking at once would pass even if the refusal were left unhandled.
    await new Promise((done) => setTimeout(done, 0));
    process.off('unhandledRejection', unhandled);
    expect(asked).toBe(1);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each([
    ['no Web Audio API', {}],
    ['an engine that refuses to start', { AudioContext: vi.fn(function () { throw new Error('no device'); }) }],
  ])('stays silent and working with %s', (_, globals) => {
    vi.useFakeTimers();
    // Both engine names are cleared first and the row's own globals added after, so the first row
    // has no engine at all and the second has one that throws when built.
    vi.stubGlobal('AudioContext', undefined);
    vi.stubGlobal('webkitAudioContext', undefined);
    for (const [k, v] of Object.entries(globals)) vi.stubGlobal(k, v);
    const a = makeAudio();
    // Init comes again at the end, so trying once more after a failed start must not throw either.
    for (const step of [(x: Audio) => x.init(), (x: Audio) => x.ambient(true), ...ALL_CUES, (x: Audio) => x.init()])
      expect(() => step(a)).not.toThrow();
    expect(() => vi.runAllTimers()).not.toThrow();
  });

  it('while the page is hidden, suspends the engine and drops every cue, delayed parts too; init brings the sound back', () => {
    vi.useFakeTimers();
    const { a, e } = started();
    a.chord(); // its first note now, the other three later
    const before = e.nodes.length;
    a.suspend();
    expect(e.suspend).toHaveBeenCalledTimes(1);
    // The node count must stay put through two things: cues called while suspended, and the three
    // chord notes already waiting when the engine went to sleep.
    for (const cue of ALL_CUES) cue(a);
    vi.runAllTimers();
    expect(e.nodes).toHaveLength(before);

    a.init();
    // Init is both the start and the way back: on an existing engine it resumes, and new cues
    // build nodes again.
    expect(e.resume).toHaveBeenCalledTimes(1);
    a.click();
    expect(e.nodes.length).toBeGreaterThan(before);
  });

  it('suspending before the engine exists is harmless, and the first init still starts it', () => {
    const e = fakeEngine();
    const a = makeAudio(() => e as unknown as AudioContext);
    // With no engine yet there is nothing to put to sleep, and the call must not leave the later
    // click dropped.
    expect(() => a.suspend()).not.toThrow();
    a.init();
    a.click();
    expect(oscs(e)).toHaveLength(1);
  });

  it('falls back to the prefixed engine', () => {
    const e = fakeEngine();
    vi.stubGlobal('AudioContext', undefined);
    // A plain function is used because an arrow function cannot be called with new. As it returns
    // an object, new yields that fake engine.
    vi.stubGlobal('webkitAudioContext', vi.fn(function () { return e; }));
    const a = makeAudio();
    a.init();
    a.bad();
    expect(oscs(e).map((n) => n.type)).toEqual(['square']);
  });
});

describe('the output stage', () => {
  it('takes every cue and the drone through the trim and the limiter into the master gain, the last before the output', () => {
    vi.useFakeTimers();
    const { a, e } = started();
    a.ambient(true);
    for (const cue of ALL_CUES) cue(a);
    vi.runAllTimers();
    const lim = limiter(e);
    // These three checks follow the chain link by link, and comparing whole lists means no stage
    // may have a second way out.
    expect(input(e).outs).toEqual([lim]);
    expect(lim.outs).toEqual([master(e)]);
    expect(master(e).outs).toEqual([e.destination]);
    // Every source that is heard (all but the drone's sweep, which moves a filter) goes in at the trim.
    const heard = [...oscs(e), ...noises(e)].filter((s) => reaches(s, e.destination));
    expect(heard.length).toBeGreaterThan(ALL_CUES.length);
    for (const s of heard) expect(reaches(s, input(e)), s.kind).toBe(true);
    // The limiter must be the one node feeding the master gain; a sound wired straight to it would
    // skip the limiter and could peak above it.
    expect(e.nodes.filter((n) => n.outs.includes(master(e)))).toEqual([lim]);
  });

  it('is set as a limiter: no knee, the hardest ratio, the fastest attack, a short release, a trim under 1', () => {
    const { e } = started();
    const lim = limiter(e);
    expect(lim.knee!.value).toBe(0);
    expect(lim.ratio!.value).toBe(20);
    expect(lim.attack!.value).toBeLessThanOrEqual(0.001);
    expect(lim.release!.value).toBeLessThanOrEqual(0.1);
    expect(lim.threshold!.value).toBeLessThan(-1); // room for what overshoots before it is caught
    // The trim takes off what the limiter's make-up gain puts on below its threshold.
    const makeUp = -0.6 * lim.threshold!.value * (1 - 1 / lim.ratio!.value); // dB
    // The trim's gain is turned into decibels and must cancel the make-up exactly. With a
    // threshold of -10 dB, for example, the make-up is 0.6 × 10 × 0.95 = 5.7 dB, which calls for a
    // gain of about 0.52. Changing the threshold or the ratio means changing the trim as well.
    expect(20 * Math.log10(input(e).gain!.value)).toBeCloseTo(-makeUp, 9);
  });

  it("the player's volume moves only the master gain", () => {
    const { a, e } = started();
    // Volume acts after the limiter, so turning it down must not change how hard sounds are
    // limited. The trim and threshold stay equal to these values while the master gain goes to
    // 0.25 × 0.8 = 0.2.
    const before = [input(e).gain!.value, limiter(e).threshold!.value];
    a.setVolume(0.25);
    expect([input(e).gain!.value, limiter(e).threshold!.value]).toEqual(before);
    expect(master(e).gain!.value).toBeCloseTo(0.2, 12);
  });
});
