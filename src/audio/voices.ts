// The building blocks of every sound: gain stages, filters, the shared noise, envelopes, and the voices
// the cues play (tones, clusters and runs of tones, thuds, noise bursts, later parts), each ending in the
// engine's output stage; and the same voices played softer. A voice checks for the engine itself and
// stays silent without one.
import type { Engine } from './engine';

export interface Voices {
  /** A fixed gain feeding into a node. Building block: only once the engine exists. */
  gainStage(value: number, into: AudioNode): GainNode;
  /** A filter of one type and centre or corner frequency. Building block: only once the engine exists. */
  filter(type: BiquadFilterType, freq: number): BiquadFilterNode;
  /** A fresh source on the shared noise buffer, unstarted; only requests longer than the buffer loop. */
  noise(sec?: number): AudioBufferSourceNode;
  /** A tone from now: 10 ms attack, a hold of 0.3 of its length, then a release; gliding to freqEnd if given. */
  tone(type: OscillatorType, freq: number, dur: number, peak?: number, freqEnd?: number): void;
  /** Tones at once, each a tone of its own that glides to `glide` times its frequency. */
  cluster(type: OscillatorType, freqs: readonly number[], dur: number, peak: number, glide: number): void;
  /** Tones one after another, stepMs apart, the first now. */
  run(type: OscillatorType, freqs: readonly number[], stepMs: number, dur: number, peak: number): void;
  /** A sine falling from freq to freqEnd in drop seconds, enveloped from now, stopped stopAfter seconds from now. */
  thud(
    freq: number,
    freqEnd: number,
    drop: number,
    attack: number,
    hold: number,
    release: number,
    peak: number,
    stopAfter: number,
  ): void;
  /**
   * A noise burst through one filter, enveloped from now and stopped stopAfter seconds from now. It
   * starts at a random place of the shared noise, so bursts started together do not add up sample for
   * sample; one that plays the noise once starts early enough to play all its length.
   */
  burst(
    sec: number,
    type: BiquadFilterType,
    freq: number,
    attack: number,
    hold: number,
    release: number,
    peak: number,
    stopAfter: number,
  ): void;
  /** A part of a cue played ms from now (at once for 0), at the engine time it comes. */
  after(ms: number, part: () => void): void;
  /** The same voices with every envelope's peak scaled by `share`: a whole cue played softer, its shape kept. */
  softer(share: number): Voices;
}

const SILENT = 0.0001; // gain an envelope falls to (an exponential ramp cannot reach 0)
const NOISE_SEC = 2; // s, length of the shared noise buffer

/** `random` (uniform in [0, 1)) draws the noise and where each burst starts in it. */
export function makeVoices(engine: Engine, random: () => number = Math.random): Voices {
  return voicesAt(engine, random, { buffer: null }, 1);
}

/** The voices at `share` of their peaks, over one engine and one shared noise buffer. */
function voicesAt(engine: Engine, random: () => number, shared: { buffer: AudioBuffer | null }, share: number): Voices {
  // The building blocks run only once the engine exists: the voices check for it first.
  const context = () => engine.context!;

  function gainStage(value: number, into: AudioNode): GainNode {
    const g = context().createGain();
    g.gain.value = value;
    g.connect(into);
    return g;
  }

  function filter(type: BiquadFilterType, freq: number): BiquadFilterNode {
    const f = context().createBiquadFilter();
    f.type = type;
    f.frequency.value = freq;
    return f;
  }

  function noise(sec = 1): AudioBufferSourceNode {
    const e = context();
    if (!shared.buffer) {
      shared.buffer = e.createBuffer(1, Math.round(NOISE_SEC * e.sampleRate), e.sampleRate);
      const data = shared.buffer.getChannelData(0);
      for (let i = 0; i < data.length; i++) data[i] = random() * 2 - 1;
    }
    const src = e.createBufferSource();
    src.buffer = shared.buffer;
    src.loop = sec > NOISE_SEC;
    return src;
  }

  /** A gain stage between node and the output stage: linear attack, hold, exponential release. */
  function env(node: AudioNode, t0: number, attack: number, hold: number, release: number, full: number): GainNode {
    const peak = full * share;
    const g = context().createGain();
    g.gain.setValueAtTime(0, t0);
    g.gain.linearRampToValueAtTime(peak, t0 + attack);
    g.gain.setValueAtTime(peak, t0 + attack + hold);
    g.gain.exponentialRampToValueAtTime(SILENT, t0 + attack + hold + release);
    node.connect(g);
    g.connect(engine.input!);
    return g;
  }

  /** An oscillator from now through `env`, gliding to `freqEnd` (if given) over `glideFor` s. */
  function oscillator(
    type: OscillatorType,
    freq: number,
    freqEnd: number | undefined,
    glideFor: number,
    [attack, hold, release, peak]: readonly [number, number, number, number],
    stopAfter: number,
  ): void {
    if (!engine.live()) return;
    const e = context();
    const t = e.currentTime;
    const o = e.createOscillator();
    o.type = type;
    o.frequency.setValueAtTime(freq, t);
    if (freqEnd !== undefined) o.frequency.exponentialRampToValueAtTime(freqEnd, t + glideFor);
    env(o, t, attack, hold, release, peak);
    o.start(t);
    o.stop(t + stopAfter);
  }

  function tone(type: OscillatorType, freq: number, dur: number, peak = 0.2, freqEnd?: number): void {
    oscillator(type, freq, freqEnd, dur, [0.01, 0.3 * dur, 0.7 * dur, peak], dur + 0.05);
  }

  // Delayed parts belong to no zone: a plain timer, and the part's own voices check for the engine.
  const after = (ms: number, part: () => void) => {
    if (ms > 0) setTimeout(part, ms);
    else part();
  };

  return {
    gainStage,
    filter,
    noise,
    tone,
    after,
    softer: (less) => voicesAt(engine, random, shared, share * less),

    cluster(type, freqs, dur, peak, glide) {
      for (const f of freqs) tone(type, f, dur, peak, f * glide);
    },

    run(type, freqs, stepMs, dur, peak) {
      freqs.forEach((f, i) => after(stepMs * i, () => tone(type, f, dur, peak)));
    },

    thud(freq, freqEnd, drop, attack, hold, release, peak, stopAfter) {
      oscillator('sine', freq, freqEnd, drop, [attack, hold, release, peak], stopAfter);
    },

    burst(sec, type, freq, attack, hold, release, peak, stopAfter) {
      if (!engine.live()) return;
      const t = context().currentTime;
      const src = noise(sec);
      const f = filter(type, freq);
      src.connect(f);
      env(f, t, attack, hold, release, peak);
      const room = src.loop ? NOISE_SEC : Math.max(0, NOISE_SEC - stopAfter); // s of noise it may skip
      src.start(t, random() * room);
      src.stop(t + stopAfter);
    },
  };
}
