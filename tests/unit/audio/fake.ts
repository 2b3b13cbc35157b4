// A recording fake of the audio engine and readers of what the synthesiser built on it: tones, envelopes,
// noise parts and where they lead; shared by the synthesiser's tests.
import { afterEach, expect, vi } from 'vitest';
import type { Audio } from '../../../src/audio';
import { makeEngine } from '../../../src/audio/engine';
import { makeSounds } from '../../../src/audio/synth';

type Event = [kind: 'set' | 'lin' | 'exp', value: number, time: number];

interface FakeParam {
  value: number;
  events: Event[];
  setValueAtTime(v: number, t: number): void;
  linearRampToValueAtTime(v: number, t: number): void;
  exponentialRampToValueAtTime(v: number, t: number): void;
}

export interface FakeNode {
  kind: 'osc' | 'gain' | 'filter' | 'noise' | 'limiter' | 'out';
  outs: unknown[];
  connect(dest: unknown): unknown;
  type?: string;
  frequency?: FakeParam;
  gain?: FakeParam;
  Q?: FakeParam;
  buffer?: unknown;
  loop?: boolean;
  threshold?: FakeParam;
  knee?: FakeParam;
  ratio?: FakeParam;
  attack?: FakeParam;
  release?: FakeParam;
  startAt?: number;
  /** s into the buffer where a noise source starts playing. */
  offset?: number;
  stopAt?: number;
  start?(t?: number, offset?: number): void;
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
      if (!(v > 0)) throw new RangeError('exponential ramp to a non-positive value');
      record('exp', v, t);
    },
  };
  function record(kind: Event[0], v: number, t: number) {
    if (!Number.isFinite(v) || !Number.isFinite(t)) throw new TypeError('non-finite value');
    if (t < 0) throw new RangeError('negative time');
    p.events.push([kind, v, t]);
  }
  return p;
}

export function fakeEngine(t = 10) {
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
    if (kind === 'osc' || kind === 'noise') {
      n.start = (at = 0, offset = 0) => void Object.assign(n, { startAt: at, offset });
      n.stop = (at = e.currentTime) => void (n.stopAt = at);
    }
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
    createOscillator: () => node('osc', { type: 'sine', frequency: param(440) }),
    createGain: () => node('gain', { gain: param(1) }),
    createBiquadFilter: () => node('filter', { type: 'lowpass', frequency: param(350), Q: param(1) }),
    createBufferSource: () => node('noise', { buffer: null, loop: false }),
    createDynamicsCompressor: () =>
      node('limiter', { threshold: param(-24), knee: param(30), ratio: param(12), attack: param(0.003), release: param(0.25) }),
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

/** A whole synthesiser, its sounds ready at once; `random` as the sounds take it. */
export function makeAudio(createEngine?: () => AudioContext | null, random?: () => number): Audio {
  const engine = makeEngine(createEngine);
  let calm = false;
  const setCalm = (on: boolean) => {
    calm = on;
  };
  return { init: engine.init, suspend: engine.suspend, setVolume: engine.setVolume, setCalm, ...makeSounds(engine, () => calm, random) };
}

/** A synthesiser started on a fresh fake engine at engine time t; `random` as makeAudio takes it. */
export function started(t = 10, random?: () => number): { a: Audio; e: Fake; factory: ReturnType<typeof vi.fn> } {
  const e = fakeEngine(t);
  const factory = vi.fn(() => e as unknown as AudioContext);
  const a = makeAudio(factory, random);
  a.init();
  return { a, e, factory };
}

export const r = (x: number | undefined) => (x === undefined ? undefined : Math.round(x * 1e6) / 1e6);
export const oscs = (e: Fake) => e.nodes.filter((n) => n.kind === 'osc');
export const noises = (e: Fake) => e.nodes.filter((n) => n.kind === 'noise');
export const master = (e: Fake) => e.nodes.find((n) => n.kind === 'gain' && n.outs.includes(e.destination))!;
export const limiter = (e: Fake) => e.nodes.find((n) => n.kind === 'limiter')!;
/** Where every sound goes in: the trim before the limiter. */
export const input = (e: Fake) => e.nodes.find((n) => n.kind === 'gain' && n.outs.includes(limiter(e)))!;
export const envelope = (n: FakeNode) => (n.outs[0] as FakeNode).gain!.events;
const peakOf = (n: FakeNode) => r(envelope(n)[1][1]);

/** An oscillator as [type, start Hz, glide end Hz, peak, stop after the call (s)]. */
export function toneOf(n: FakeNode, t: number) {
  const f = n.frequency!.events;
  return [n.type, r(f[0][1]), r(f.find((ev) => ev[0] === 'exp')?.[1]), peakOf(n), r(n.stopAt! - t)];
}

/** An envelope stage as [start after the call, attack, hold, release, peak], checked for its shape. */
export function shapeOf(n: FakeNode, t: number) {
  const ev = envelope(n);
  expect(ev.map(([kind]) => kind)).toEqual(['set', 'lin', 'set', 'exp']);
  expect([ev[0][1], ev[2][1], ev[3][1]]).toEqual([0, ev[1][1], 0.0001]);
  return [r(ev[0][2] - t), r(ev[1][2] - ev[0][2]), r(ev[2][2] - ev[1][2]), r(ev[3][2] - ev[2][2]), r(ev[1][1])];
}

/** A noise part as [loops, filter type, filter Hz, envelope shape, stop after the call (s)]. */
export function noiseOf(n: FakeNode, t: number) {
  const f = n.outs[0] as FakeNode;
  return [n.loop, f.type, f.frequency!.value, shapeOf(f, t), r(n.stopAt! - t)];
}

export const reaches = (n: unknown, target: unknown): boolean =>
  n === target || ((n as FakeNode).outs ?? []).some((o) => reaches(o, target));

export const ALL_CUES: ((a: Audio) => void)[] = [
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

/** Puts back real timers, spies and globals after each test of the file that calls it. */
export function restoreAfterEach(): void {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
}
