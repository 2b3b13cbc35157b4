// The synthesiser against a recording fake of the audio engine: cue recipes, envelopes, drone and timing;
// and the captions the cues raise, with their sides, whether or not they can be heard.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CAPTIONS, makeAudio, type Audio, type CaptionSink, type Cue } from '../../src/audio';
import type { View } from '../../src/logic';

/**
 * One scheduled change of a parameter, its time on the engine's own clock. The checks pick events
 * by position, so the order in which the synthesiser schedules them matters as much as their
 * values.
 */
type Event = [kind: 'set' | 'lin' | 'exp', value: number, time: number];

/**
 * Scheduling fills events and leaves value alone. A check on value therefore sees what was
 * assigned directly or given at creation, and a check on events sees the automation.
 */
interface FakeParam {
  value: number;
  events: Event[];
  setValueAtTime(v: number, t: number): void;
  linearRampToValueAtTime(v: number, t: number): void;
  exponentialRampToValueAtTime(v: number, t: number): void;
}

/**
 * outs lists destinations in the order they were connected. It is untyped because a node may feed
 * a parameter as well as another node, as the drone's sweep does.
 */
interface FakeNode {
  kind: 'osc' | 'gain' | 'filter' | 'noise' | 'out';
  outs: unknown[];
  connect(dest: unknown): unknown;
  type?: string;
  frequency?: FakeParam;
  gain?: FakeParam;
  Q?: FakeParam;
  buffer?: unknown;
  loop?: boolean;
  /**
   * Absolute engine times, so the checks subtract the moment of the call. An undefined stopAt
   * means the source was left running.
   */
  startAt?: number;
  stopAt?: number;
  start?(t?: number): void;
  stop?(t?: number): void;
}

/** A real engine refuses non-finite values, negative times and exponential ramps to zero or below. */
function param(value: number): FakeParam {
  const p: FakeParam = {
    value,
    events: [],
    setValueAtTime: (v, t) => record('set', v, t),
    linearRampToValueAtTime: (v, t) => record('lin', v, t),
    exponentialRampToValueAtTime: (v, t) => {
      // Written as a negated comparison so that NaN is refused here as well as zero and negative
      // values.
      if (!(v > 0)) throw new RangeError('exponential ramp to a non-positive value');
      record('exp', v, t);
    },
  };
  function record(kind: Event[0], v: number, t: number) {
    // The finite check has to come before the sign check: NaN < 0 is false, so a NaN time would
    // otherwise be recorded.
    if (!Number.isFinite(v) || !Number.isFinite(t)) throw new TypeError('non-finite value');
    if (t < 0) throw new RangeError('negative time');
    p.events.push([kind, v, t]);
  }
  return p;
}

/**
 * The clock starts at 10 rather than 0, so a part scheduled from zero instead of from currentTime
 * shows up as ten seconds off. It stands still until a test assigns currentTime.
 */
function fakeEngine(t = 10) {
  const nodes: FakeNode[] = [];
  const buffers: { length: number; numberOfChannels: number; data: Float32Array }[] = [];
  const node = (kind: FakeNode['kind'], extra: Partial<FakeNode> = {}): FakeNode => {
    const n: FakeNode = {
      kind,
      outs: [],
      connect(dest) {
        n.outs.push(dest);
        return dest;
      },
      ...extra,
    };
    // Sources alone get start and stop; calling either on a gain or filter throws. The default
    // stop time reads e when stop is called, by which time e exists, although node already runs
    // once while e is being built.
    if (kind === 'osc' || kind === 'noise') {
      n.start = (at = 0) => void (n.startAt = at);
      n.stop = (at = e.currentTime) => void (n.stopAt = at);
    }
    // The destination stays out of the list, so node counts cover just what the synthesiser
    // created: after init that is one node, the master gain.
    if (kind !== 'out') nodes.push(n);
    return n;
  };
  const e = {
    currentTime: t,
    sampleRate: 8000,
    state: 'running',
    destination: node('out'),
    nodes,
    buffers,
    resume: vi.fn(() => Promise.resolve()),
    suspend: vi.fn(() => Promise.resolve()),
    // The starting values match the Web Audio defaults, so a setting the synthesiser leaves alone
    // reads as it would in a browser. The noise checks rely on this when they expect a Q of 1.
    createOscillator: () => node('osc', { type: 'sine', frequency: param(440) }),
    createGain: () => node('gain', { gain: param(1) }),
    createBiquadFilter: () => node('filter', { type: 'lowpass', frequency: param(350), Q: param(1) }),
    createBufferSource: () => node('noise', { buffer: null, loop: false }),
    // Every channel would share the one data array, which is enough for the mono noise buffer the
    // tests expect.
    createBuffer(channels: number, length: number) {
      const data = new Float32Array(length);
      const b = { length, numberOfChannels: channels, data, getChannelData: () => data };
      buffers.push(b);
      return b;
    },
  };
  return e;
}

type Fake = ReturnType<typeof fakeEngine>;

/**
 * Gives a synthesiser whose init has already run, so the master gain exists and any later init in
 * a test is the second one.
 */
function started(t = 10): { a: Audio; e: Fake; factory: ReturnType<typeof vi.fn> } {
  const e = fakeEngine(t);
  const factory = vi.fn(() => e as unknown as AudioContext);
  const a = makeAudio(factory);
  a.init();
  return { a, e, factory };
}

/**
 * Rounds to six decimals, because differences of engine times carry floating-point error: 10.1 -
 * 10 gives 0.0999…964, which becomes 0.1. Undefined passes through, to stand for a tone without a
 * glide.
 */
const r = (x: number | undefined) => (x === undefined ? undefined : Math.round(x * 1e6) / 1e6);
const oscs = (e: Fake) => e.nodes.filter((n) => n.kind === 'osc');
const noises = (e: Fake) => e.nodes.filter((n) => n.kind === 'noise');
/**
 * Recognised by its wiring: the gain connected straight to the destination. Anything placed
 * between the two would make this undefined.
 */
const master = (e: Fake) => e.nodes.find((n) => n.kind === 'gain' && n.outs.includes(e.destination))!;
/**
 * Takes the node's first output to be its envelope gain. That holds for an oscillator; for noise,
 * the filter sits in between and must be passed instead of the source.
 */
const envelope = (n: FakeNode) => (n.outs[0] as FakeNode).gain!.events;
/**
 * Event 1 is the end of the linear attack, so its value is the peak.
 */
const peakOf = (n: FakeNode) => r(envelope(n)[1][1]);

/** An oscillator as [type, start Hz, glide end Hz, peak, stop after the call (s)]. */
function toneOf(n: FakeNode, t: number) {
  // The first frequency event is the starting pitch. Without an exponential ramp the glide end
  // comes out undefined, which is how the tables mark a steady tone.
  const f = n.frequency!.events;
  return [n.type, r(f[0][1]), r(f.find((ev) => ev[0] === 'exp')?.[1]), peakOf(n), r(n.stopAt! - t)];
}

/** An envelope stage as [start after the call, attack, hold, release, peak], checked for its shape. */
function shapeOf(n: FakeNode, t: number) {
  const ev = envelope(n);
  // These expectations run inside the helper, so any test that measures an envelope also checks
  // its form: up from 0, held at the peak, then down to 0.0001, since an exponential ramp cannot
  // reach zero.
  expect(ev.map(([kind]) => kind)).toEqual(['set', 'lin', 'set', 'exp']);
  expect([ev[0][1], ev[2][1], ev[3][1]]).toEqual([0, ev[1][1], 0.0001]);
  // Times become durations between neighbouring events. For events at 10, 10.01, 10.115 and 10.36
  // with peak 0.12 the result is 0, 0.01, 0.105, 0.245, 0.12.
  return [r(ev[0][2] - t), r(ev[1][2] - ev[0][2]), r(ev[2][2] - ev[1][2]), r(ev[3][2] - ev[2][2]), r(ev[1][1])];
}

/** A noise part as [loops, filter type, filter Hz, envelope shape, stop after the call (s)]. */
function noiseOf(n: FakeNode, t: number) {
  // Noise runs source, filter, gain. Handing the filter to shapeOf makes its first output the
  // envelope gain.
  const f = n.outs[0] as FakeNode;
  return [n.loop, f.type, f.frequency!.value, shapeOf(f, t), r(n.stopAt! - t)];
}

/**
 * Follows connections depth first and compares by identity. Parameters have no outs and end a
 * branch. The graph must be free of loops, or a search that misses its target would not end.
 */
const reaches = (n: unknown, target: unknown): boolean =>
  n === target || ((n as FakeNode).outs ?? []).some((o) => reaches(o, target));

/**
 * Cues with their default arguments, for the sweeps that must hold across all of them. The list is
 * kept by hand, so a new cue goes untested there until it is added; the drone is switched
 * separately through ambient.
 */
const ALL_CUES: ((a: Audio) => void)[] = [
  (a) => a.stinger(),
  (a) => a.footstep(),
  (a) => a.skitter(),
  (a) => a.squeak(),
  (a) => a.rumble(),
  (a) => a.crash(),
  (a) => a.click(),
  (a) => a.shot(),
  (a) => a.hit(),
  (a) => a.hurt(),
  (a) => a.throwBall(),
  (a) => a.roar(),
  (a) => a.oink(),
  (a) => a.honk(),
  (a) => a.whisper(),
  (a) => a.good(),
  (a) => a.bad(),
  (a) => a.lever(),
  (a) => a.door(),
  (a) => a.chord(),
];

// Undoes fake timers, the fixed Math.random and the stubbed AudioContext globals, which would
// otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the player's volume", () => {
  it('scales the master gain at once, and is kept for an engine started later', () => {
    const e = fakeEngine();
    const a = makeAudio(() => e as unknown as AudioContext);
    a.setVolume(0.5);
    a.init();
    // Full volume is a gain of 0.8, so half gives 0.4. The level was set before init and has to
    // survive until the gain exists.
    expect(master(e).gain!.value).toBeCloseTo(0.4, 12);
    a.setVolume(0);
    expect(master(e).gain!.value).toBe(0);
    a.setVolume(1);
    expect(master(e).gain!.value).toBe(0.8);
  });

  // Levels are held to 0..1 before scaling: 2 counts as 1 and gives 0.8, -1 gives 0. NaN ends at
  // full gain instead of reaching the parameter.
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
    // Several cues play later parts by timer, so those must run out here too before checking that
    // no engine was made.
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(factory).not.toHaveBeenCalled();
    expect(e.nodes).toHaveLength(0);

    a.init();
    a.init();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(e.resume).toHaveBeenCalledTimes(1);
    expect(master(e).gain!.value).toBe(0.8);
    a.click();
    // Exactly one oscillator also shows that the drone asked for before init was not remembered:
    // it would have added three.
    expect(oscs(e)).toHaveLength(1);
  });

  it('resumes an interrupted engine and swallows a refused resume', async () => {
    const { a, e } = started();
    e.state = 'interrupted';
    let asked = 0;
    // A plain function: a mock would attach its own handler to the promise it returns.
    (e as { resume: () => Promise<void> }).resume = () => (asked++, Promise.reject(new Error('not allowed')));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    a.init();
    // Node reports an unhandled rejection only after pending promise callbacks have run, so the
    // test waits one real timer turn before removing its listener. Fake timers would leave this
    // wait hanging.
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
    // Both global names are cleared first and the case's own are laid on top, so the first case
    // has no engine at all, whatever the test environment provides.
    vi.stubGlobal('AudioContext', undefined);
    vi.stubGlobal('webkitAudioContext', undefined);
    for (const [k, v] of Object.entries(globals)) vi.stubGlobal(k, v);
    const a = makeAudio();
    // The closing init tries again after a start that failed, which must be as quiet as the first.
    for (const step of [(x: Audio) => x.init(), (x: Audio) => x.ambient(true), ...ALL_CUES, (x: Audio) => x.init()])
      expect(() => step(a)).not.toThrow();
    expect(() => vi.runAllTimers()).not.toThrow();
  });

  it('while the page is hidden, suspends the engine and drops every cue, delayed parts too; init brings the sound back', () => {
    vi.useFakeTimers();
    const { a, e } = started();
    a.chord(); // its first note now, the other three later
    // Counted after the first note, so any of the three later notes would push the total above it.
    const before = e.nodes.length;
    a.suspend();
    expect(e.suspend).toHaveBeenCalledTimes(1);
    // The fake's suspend does not change state, which still reads 'running'. The cues must
    // therefore be dropped on the strength of the suspend call itself.
    for (const cue of ALL_CUES) cue(a);
    vi.runAllTimers();
    expect(e.nodes).toHaveLength(before);

    a.init();
    expect(e.resume).toHaveBeenCalledTimes(1);
    a.click();
    expect(e.nodes.length).toBeGreaterThan(before);
  });

  it('suspending before the engine exists is harmless, and the first init still starts it', () => {
    const e = fakeEngine();
    const a = makeAudio(() => e as unknown as AudioContext);
    expect(() => a.suspend()).not.toThrow();
    a.init();
    a.click();
    expect(oscs(e)).toHaveLength(1);
  });

  it('falls back to the prefixed engine', () => {
    const e = fakeEngine();
    vi.stubGlobal('AudioContext', undefined);
    // A plain function, because an arrow function cannot be called with new; returning an object
    // from it makes new yield the fake engine.
    vi.stubGlobal('webkitAudioContext', vi.fn(function () { return e; }));
    const a = makeAudio();
    a.init();
    a.bad();
    expect(oscs(e).map((n) => n.type)).toEqual(['square']);
  });
});

describe('cue recipes', () => {
  // Each row lists the oscillators in creation order, in the layout of toneOf. The roar's three
  // voices glide to 0.6 of their start (55 to 33 Hz), the stinger's four to 0.7 (110 to 77 Hz).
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
    // The squeak's pitch depends on a random draw, so the draw is fixed; at 0.5 it starts at 650
    // Hz.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const { a, e } = started();
    cue(a);
    // Checked in the same turn as the call, before any timer can fire, so cues with delayed parts
    // show their first part alone.
    expect(oscs(e).map((n) => toneOf(n, 10))).toEqual(tones);
    for (const o of oscs(e)) expect(o.startAt).toBe(10);
  });

  it('shapes a tone: linear attack, hold of 0.3 of its length, exponential release to 0.0001', () => {
    const { a, e } = started();
    a.bad(); // 0.35 s, peak 0.12
    // With a length of 0.35 s the attack ends at 10.01, the hold adds 0.3 × 0.35 = 0.105 and ends
    // at 10.115, and the release ends one full length after the attack, at 10.36.
    const ev = envelope(oscs(e)[0]).map(([k, v, t]) => [k, r(v), r(t)]);
    expect(ev).toEqual([
      ['set', 0, 10],
      ['lin', 0.12, 10.01],
      ['set', 0.12, 10.115],
      ['exp', 0.0001, 10.36],
    ]);
  });

  // Rows follow noiseOf. In each, the stop comes after the envelope has ended: the crash takes
  // 0.005 + 0.2 + 1.2 = 1.405 s and stops at 1.6. The rumble has to loop, since its 2.2 s outlast
  // the 2 s noise buffer.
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
    a.footstep(0.01);
    a.skitter(0.01);
    expect(e.nodes.length).toBe(1); // the master gain alone
    // Exactly 0.02 is loud enough. Both parts scale with the volume: the thump peaks at 0.6 × 0.02
    // = 0.012 and the noise at 0.25 × 0.02 = 0.005.
    a.footstep(0.02, 2);
    const [thump] = oscs(e);
    expect(thump.frequency!.events.map(([k, v, t]) => [k, r(v), r(t)])).toEqual([
      ['set', 180, 10],
      ['exp', 70, 10.18],
    ]);
    expect([shapeOf(thump, 10), thump.startAt, r(thump.stopAt! - 10)]).toEqual([[0, 0.005, 0.03, 0.2, 0.012], 10, 0.3]);
    expect((noiseOf(noises(e)[0], 10)[3] as number[])[4]).toBe(0.005);
  });

  // The hold is the length less 0.5 s and the stop is the length plus 0.2 s: 900 ms gives 0.4 and
  // 1.1, 2500 ms gives 2 and 2.7.
  it.each([
    [900, 0.4, 1.1],
    [2500, 2, 2.7],
  ])('rumble(%i) holds its peak %f s and stops %f s after the call', (ms, hold, stop) => {
    const { a, e } = started();
    a.rumble(ms);
    const [n] = noises(e);
    const ev = envelope(n.outs[0] as FakeNode);
    expect(r(ev[2][2] - ev[1][2])).toBe(hold);
    expect(r(n.stopAt! - 10)).toBe(stop);
  });

  it('rumble shorter than 500 ms still schedules a sound envelope at engine time 0', () => {
    // Engine time 0 is the strict case. An unclamped hold of 0 - 0.5 s after the 0.2 s attack
    // would land at -0.3, which the fake refuses; at time 10 it would pass as 9.7.
    const { a, e } = started(0);
    expect(() => a.rumble(0)).not.toThrow();
    const ev = envelope(noises(e)[0].outs[0] as FakeNode);
    // Compares the event times with a sorted copy, so they must not run backwards.
    expect(ev.map((x) => x[2])).toEqual([...ev.map((x) => x[2])].sort((p, q) => p - q));
  });

  it('every cue ends in the master gain and stops itself within 3.5 s', () => {
    vi.useFakeTimers();
    const { a, e } = started();
    for (const cue of ALL_CUES) cue(a);
    // The engine clock stays at 10 while the timers run, so delayed parts are measured from 10 as
    // well: the limit applies to each part, not to a whole cue.
    vi.runAllTimers();
    const sources = [...oscs(e), ...noises(e)];
    // A floor of one source per cue keeps the loop below from passing on an empty or short list.
    expect(sources.length).toBeGreaterThanOrEqual(ALL_CUES.length);
    for (const s of sources) {
      expect(reaches(s, master(e))).toBe(true);
      expect(s.stopAt! - 10).toBeGreaterThan(0);
      expect(s.stopAt! - 10).toBeLessThanOrEqual(3.5 + 1e-9);
    }
  });
});

describe('noise buffer', () => {
  it('is one 2 s mono buffer of samples in [-1, 1), made on first use and shared', () => {
    const { a, e } = started();
    // init alone must not build the buffer.
    expect(e.buffers).toHaveLength(0);
    a.stinger();
    a.crash();
    a.rumble(1000);
    a.ambient(true);
    expect(e.buffers).toHaveLength(1);
    const [b] = e.buffers;
    expect([b.numberOfChannels, b.length]).toEqual([1, 2 * e.sampleRate]);
    expect(b.data.every((x) => x >= -1 && x < 1)).toBe(true);
    // Guards against a buffer left at zero or filled with one value, which the range check would
    // accept.
    expect(new Set(b.data).size).toBeGreaterThan(100);
    // Sets compare by content, so this demands that all the noise sources, the drone's wind
    // included, hold the same single buffer.
    expect(new Set(noises(e).map((n) => n.buffer))).toEqual(new Set([b]));
  });
});

describe('drone', () => {
  it('hums, blows band-passed wind and sweeps the band from 150 to 650 Hz', () => {
    const { a, e } = started();
    a.ambient(true);
    const m = master(e);
    // Relies on creation order: the two hums first, then the slow oscillator that moves the wind's
    // band.
    const [humA, humB, sweep] = oscs(e);
    expect(oscs(e).map((o) => [o.type, o.frequency!.value])).toEqual([
      ['sine', 48],
      ['sine', 51.5],
      ['sine', 0.08],
    ]);
    const hum = humA.outs[0] as FakeNode;
    expect(humB.outs).toEqual([hum]);
    expect([hum.gain!.value, hum.outs]).toEqual([0.07, [m]]);

    const [wind] = noises(e);
    expect(wind.loop).toBe(true);
    const band = wind.outs[0] as FakeNode;
    expect([band.type, band.frequency!.value, band.Q!.value]).toEqual(['bandpass', 400, 0.7]);
    const windGain = band.outs[0] as FakeNode;
    expect([windGain.gain!.value, windGain.outs]).toEqual([0.03, [m]]);

    // The sweep swings between -1 and 1, is scaled by 250 and is added to the filter's own 400 Hz,
    // giving 150 to 650. It must feed the frequency parameter, not the filter's input; at 0.08 Hz
    // one round takes 12.5 s.
    const depth = sweep.outs[0] as FakeNode;
    expect([depth.gain!.value, depth.outs]).toEqual([250, [band.frequency]]);
    for (const s of [humA, humB, wind, sweep]) expect([s.startAt, s.stopAt]).toEqual([10, undefined]);
  });

  it('runs at most once; off stops all four sources; on again builds a new one', () => {
    const { a, e } = started();
    a.ambient(true);
    const count = e.nodes.length;
    a.ambient(true);
    expect(e.nodes.length).toBe(count);

    const first = [...oscs(e), ...noises(e)];
    // Moving the clock by hand tells the stop time, and the second drone's start, apart from the
    // first start at 10.
    e.currentTime = 20;
    a.ambient(false);
    expect(first.map((s) => s.stopAt)).toEqual([20, 20, 20, 20]);
    expect(() => a.ambient(false)).not.toThrow();

    a.ambient(true);
    // The fake keeps stopped sources in its list, so the first four have to be filtered out.
    const second = [...oscs(e), ...noises(e)].filter((s) => !first.includes(s));
    expect(second).toHaveLength(4);
    expect(second.map((s) => [s.startAt, s.stopAt])).toEqual(Array(4).fill([20, undefined]));
  });
});

describe('delayed parts', () => {
  // Delays count from the original call. The lever starts the two-note good sound at 300 ms, so
  // its second note falls at 300 + 120 = 420.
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
    // Stops one millisecond short, so the next single step must bring exactly one new oscillator;
    // a part that came early would already be in the count.
    vi.advanceTimersByTime(ms - 1);
    const before = oscs(e).length;
    // Fake timers do not move the engine clock, so it is set first. The part has to read it when
    // it fires: the chord's fourth note starts at 10.45, not at 10.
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
    // Lists every note so far, so each later snapshot must extend the one before it.
    const notes = () => oscs(e).map((o) => o.frequency!.events[0][1]);
    const heard = [notes()];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(150);
      heard.push(notes());
    }
    expect(heard).toEqual([[262], [262, 330], [262, 330, 392], [262, 330, 392, 523]]);
  });
});

describe('captions', () => {
  /** A caption line that keeps what it is shown, seen from a view the test moves. */
  function sink(view: View = { x: 0, z: 0, yaw: 0 }) {
    const shown: [Cue, string][] = [];
    const s: CaptionSink & { at: View; shown: typeof shown; cleared: number } = {
      at: view,
      shown,
      cleared: 0,
      // Reads at on every call, so a test can replace the view between two sounds.
      view: () => s.at,
      show: (cue, line) => shown.push([cue, line]),
      clear: () => s.cleared++,
    };
    return s;
  }

  // Seen from the origin looking toward -z: north is ahead, east to the right.
  const AHEAD = { x: 0, z: -6 };
  // These three places lie slightly off their axis, so the side has to follow the larger offset: x
  // = 1 with z = 6 is still behind, not to the right.
  const BEHIND = { x: 1, z: 6 };
  const LEFT = { x: -6, z: 1 };
  const RIGHT = { x: 6, z: -1 };

  // Each row gives the captions expected in order, an empty list meaning none. The limit is the
  // one footsteps have for sounding: 0.019 raises nothing, 0.02 does. A sound given no place gets
  // its caption without a side.
  const LINES: [string, (a: Audio) => void, [Cue, string][]][] = [
    ['the stinger', (a) => a.stinger(), [['stinger', '[¡Susto!]']]],
    ['a monster step ahead', (a) => a.footstep(0.5, 1, AHEAD), [['footstep', '[Pasos · delante]']]],
    ['a step of the dark behind', (a) => a.footstep(0.3, 0.6, BEHIND), [['footstep', '[Pasos · detrás]']]],
    ['the spider on the left', (a) => a.skitter(0.8, LEFT), [['skitter', '[Patitas · a la izquierda]']]],
    ['a skitter from nowhere in particular', (a) => a.skitter(0.3), [['skitter', '[Patitas]']]],
    ['the rainbow monster on the right', (a) => a.squeak(0.4, RIGHT), [['squeak', '[Chillidos · a la derecha]']]],
    ['the pig behind', (a) => a.oink(1, BEHIND), [['oink', '[Oinc · detrás]']]],
    ['the clown ahead', (a) => a.honk(1, AHEAD), [['honk', '[Bocina · delante]']]],
    ['the giant roaring ahead', (a) => a.roar(AHEAD), [['roar', '[Rugido · delante]']]],
    ['a ball thrown from the right', (a) => a.throwBall(RIGHT), [['throwBall', '[Lanza una bola · a la derecha]']]],
    ['the rumble', (a) => a.rumble(900), [['rumble', '[Retumbo]']]],
    ['the crash', (a) => a.crash(), [['crash', '[Estruendo]']]],
    ['the whisper', (a) => a.whisper(), [['whisper', '[Susurro]']]],
    ['a door', (a) => a.door(), [['door', '[Puerta]']]],
    ['the chord', (a) => a.chord(), [['chord', '[Música alegre]']]],
    ["the player's own shot", (a) => a.shot(), []],
    ["the keypad's click", (a) => a.click(), []],
    ['a hit on the giant, a hurt, a right and a wrong answer, a lever', (a) => [a.hit(), a.hurt(), a.good(), a.bad(), a.lever()], []],
    ['steps too far away to be heard', (a) => [a.footstep(0.01, 1, AHEAD), a.skitter(0.019, AHEAD)], []],
    ['squeaks, oinks and honks as faint', (a) => [a.squeak(0.01, AHEAD), a.oink(0, AHEAD), a.honk(0.01, AHEAD)], []],
    ['the faintest step that is heard', (a) => a.footstep(0.02, 1, LEFT), [['footstep', '[Pasos · a la izquierda]']]],
  ];

  // The same table runs in four states of the engine, which must not change the captions. Each
  // state is a function so that every test builds its own synthesiser.
  describe.each<[string, () => Audio]>([
    ['before the sound engine has started', () => makeAudio(() => fakeEngine() as unknown as AudioContext)],
    ['with no sound device', () => {
      const a = makeAudio(() => null);
      a.init();
      return a;
    }],
    ['muted', () => {
      const { a } = started();
      a.setVolume(0);
      return a;
    }],
    ['with the sound playing', () => started().a],
  ])('%s', (_, make) => {
    it.each(LINES)('%s', (_name, cue, want) => {
      vi.useFakeTimers();
      const a = make();
      const line = sink();
      a.setCaptions(line);
      cue(a);
      vi.runAllTimers(); // delayed second parts raise nothing more
      expect(line.shown).toEqual(want);
    });
  });

  it('the table has a caption for every sound that tells something and none for the rest', () => {
    // A null entry marks a cue that deliberately has no caption; toEqual tells it from a missing
    // key, so a new cue has to be entered here either way.
    expect(CAPTIONS).toEqual({
      stinger: '¡Susto!',
      footstep: 'Pasos',
      skitter: 'Patitas',
      squeak: 'Chillidos',
      rumble: 'Retumbo',
      crash: 'Estruendo',
      click: null,
      shot: null,
      hit: null,
      hurt: null,
      throwBall: 'Lanza una bola',
      roar: 'Rugido',
      oink: 'Oinc',
      honk: 'Bocina',
      whisper: 'Susurro',
      good: null,
      bad: null,
      lever: null,
      door: 'Puerta',
      chord: 'Música alegre',
    });
  });

  it('tells the side from the view at the moment each sound plays', () => {
    const a = makeAudio(() => null);
    const line = sink();
    a.setCaptions(line);
    const shadow = { x: 0, z: -4 };
    a.footstep(0.8, 1, shadow);
    line.at = { x: 0, z: 0, yaw: Math.PI }; // the player turns round
    a.footstep(0.8, 1, shadow);
    // From z = -8 looking toward +z, the sound at z = -4 is four units in front again, although
    // neither it nor the heading has changed.
    line.at = { x: 0, z: -8, yaw: Math.PI }; // and walks past it
    a.footstep(0.8, 1, shadow);
    expect(line.shown).toEqual([
      ['footstep', '[Pasos · delante]'],
      ['footstep', '[Pasos · detrás]'],
      ['footstep', '[Pasos · delante]'],
    ]);
  });

  it('shows nothing without a caption line; taking the line away clears it, keeping it does not', () => {
    const a = makeAudio(() => null);
    expect(() => ALL_CUES.forEach((cue) => cue(a))).not.toThrow();
    const first = sink();
    a.setCaptions(first);
    // Giving the same line again must not clear it, so a caller may repeat the call while a
    // caption is showing.
    a.setCaptions(first);
    expect(first.cleared).toBe(0);
    const second = sink();
    a.setCaptions(second);
    expect(first.cleared).toBe(1);
    a.door();
    a.setCaptions(null);
    expect(second.cleared).toBe(1);
    a.door();
    a.stinger();
    // The first line was replaced before any sound came, and the second was taken away after one
    // door, so the later door and stinger reach neither.
    expect([first.shown, second.shown]).toEqual([[], [['door', '[Puerta]']]]);
  });
});
