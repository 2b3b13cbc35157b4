// The sound synthesiser: every cue and the background drone, built from oscillators, filtered noise and
// envelopes; and the caption of each cue, with the side its source stands on, for the caption line.
import { sideOf, type Pos, type Side, type View } from './logic';

/** Cues that come from a creature or a thing in the zone take its place as `from`, for the caption's side. */
export interface Audio {
  init(): void;
  /**
   * Silences the engine while the page is hidden: it is suspended and every cue asked for meanwhile is
   * dropped. The next `init` (the click or tap that resumes play) brings the sound back.
   */
  suspend(): void;
  /** The player's volume, from 0 (silent) to 1 (as designed), applied at once through the master gain. */
  setVolume(level: number): void;
  /** Where captions go from now on; none stops them and takes away the lines shown. */
  setCaptions(sink: CaptionSink | null): void;
  ambient(on: boolean): void;
  stinger(): void;
  footstep(volume?: number, pitch?: number, from?: Pos): void;
  skitter(volume?: number, from?: Pos): void;
  squeak(volume?: number, from?: Pos): void;
  rumble(ms?: number): void;
  crash(): void;
  click(): void;
  shot(): void;
  hit(): void;
  hurt(): void;
  throwBall(from?: Pos): void;
  roar(from?: Pos): void;
  oink(v?: number, from?: Pos): void;
  honk(v?: number, from?: Pos): void;
  whisper(): void;
  good(): void;
  bad(): void;
  lever(): void;
  door(): void;
  chord(): void;
}

/** The sound cues: every operation but the engine's (start and sleep), volume, caption and drone switches. */
export type Cue = Exclude<keyof Audio, 'init' | 'suspend' | 'setVolume' | 'setCaptions' | 'ambient'>;

/**
 * What each cue says on the caption line to a player who cannot hear it. None where the player made
 * the sound or the screen already tells it. Every cue has its entry, so a new cue gets its caption here.
 */
export const CAPTIONS: Readonly<Record<Cue, string | null>> = {
  stinger: '¡Susto!',
  footstep: 'Pasos',
  skitter: 'Patitas',
  squeak: 'Chillidos',
  rumble: 'Retumbo',
  crash: 'Estruendo',
  click: null, // the player's own press of a key or a button
  shot: null, // the player's own shot
  hit: null, // the giant glows and its count on the banner drops
  hurt: null, // the red flash and the message tell it
  throwBall: 'Lanza una bola',
  roar: 'Rugido',
  oink: 'Oinc',
  honk: 'Bocina',
  whisper: 'Susurro',
  good: null, // it always comes with a message, a flash or a door that opens
  bad: null, // it always comes with a message
  lever: null, // the player's own pull
  door: 'Puerta',
  chord: 'Música alegre',
};

/** A caption as the line shows it: "[Pasos · detrás]", or "[Retumbo]" for a sound with no side. */
export const captionLine = (text: string, side?: Side): string => `[${side ? `${text} · ${side}` : text}]`;

/** The caption line as the synthesiser sees it. */
export interface CaptionSink {
  /** The player's view at this moment, which the sides are told from. */
  view(): View;
  /** Shows a cue's line, or refreshes the line that cue already has. */
  show(cue: Cue, line: string): void;
  /** Takes every line away at once. */
  clear(): void;
}

const MASTER = 0.8; // gain
const SILENT = 0.0001; // gain an envelope falls to (an exponential ramp cannot reach 0)
const NOISE_SEC = 2; // s, length of the shared noise buffer
const QUIET = 0.02; // footsteps and skitters below this volume are not played, nor any caption shown

/** The platform's engine, or none when the Web Audio API is missing or refuses to start. */
function platformEngine(): AudioContext | null {
  const g = globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const Engine = g.AudioContext ?? g.webkitAudioContext;
  if (!Engine) return null;
  try {
    return new Engine();
  } catch {
    return null;
  }
}

export function makeAudio(createEngine: () => AudioContext | null = platformEngine): Audio {
  let engine: AudioContext | null = null;
  let master: GainNode | null = null;
  let noiseBuffer: AudioBuffer | null = null;
  let drone: AudioScheduledSourceNode[] | null = null;
  let playerVolume = 1; // the player's share of the master gain, kept for an engine not started yet
  let captions: CaptionSink | null = null;
  let asleep = false; // suspended while the page is hidden
  /** Whether cues sound now: the engine exists and is not put to sleep. */
  const live = () => engine !== null && !asleep;

  // Raised where a cue is asked for, before any engine check: a caption shows whether the sound is
  // heard or not (muted, no sound device, the engine not started yet).
  function heard(cue: Cue, from?: Pos): void {
    const text = CAPTIONS[cue];
    if (!captions || text === null) return;
    captions.show(cue, captionLine(text, from && sideOf(captions.view(), from)));
  }

  // Delayed second parts belong to no zone: a plain timer, and the part itself checks for the engine.
  const after = (ms: number, part: () => void) => {
    if (ms > 0) setTimeout(part, ms);
    else part();
  };

  function gainStage(value: number, into: AudioNode): GainNode {
    const g = engine!.createGain();
    g.gain.value = value;
    g.connect(into);
    return g;
  }

  function filter(type: BiquadFilterType, freq: number): BiquadFilterNode {
    const f = engine!.createBiquadFilter();
    f.type = type;
    f.frequency.value = freq;
    return f;
  }

  /** A fresh source on the shared noise buffer, unstarted; only requests longer than the buffer loop. */
  function noise(sec = 1): AudioBufferSourceNode {
    const e = engine!;
    if (!noiseBuffer) {
      noiseBuffer = e.createBuffer(1, Math.round(NOISE_SEC * e.sampleRate), e.sampleRate);
      const data = noiseBuffer.getChannelData(0);
      for (let i = 0; i < data.length; i++) data[i] = Math.random() * 2 - 1;
    }
    const src = e.createBufferSource();
    src.buffer = noiseBuffer;
    src.loop = sec > NOISE_SEC;
    return src;
  }

  /** A gain stage between node and the master: linear attack, hold, exponential release. */
  function env(node: AudioNode, t0: number, attack: number, hold: number, release: number, peak: number): GainNode {
    const g = engine!.createGain();
    g.gain.setValueAtTime(0, t0);
    g.gain.linearRampToValueAtTime(peak, t0 + attack);
    g.gain.setValueAtTime(peak, t0 + attack + hold);
    g.gain.exponentialRampToValueAtTime(SILENT, t0 + attack + hold + release);
    node.connect(g);
    g.connect(master!);
    return g;
  }

  function tone(type: OscillatorType, freq: number, dur: number, peak = 0.2, freqEnd?: number): void {
    if (!engine || asleep) return;
    const t = engine.currentTime;
    const o = engine.createOscillator();
    o.type = type;
    o.frequency.setValueAtTime(freq, t);
    if (freqEnd !== undefined) o.frequency.exponentialRampToValueAtTime(freqEnd, t + dur);
    env(o, t, 0.01, 0.3 * dur, 0.7 * dur, peak);
    o.start(t);
    o.stop(t + dur + 0.05);
  }

  /** A noise burst through one filter, enveloped from now and stopped stopAfter seconds from now. */
  function burst(
    sec: number,
    type: BiquadFilterType,
    freq: number,
    attack: number,
    hold: number,
    release: number,
    peak: number,
    stopAfter: number,
  ): void {
    const t = engine!.currentTime;
    const src = noise(sec);
    const f = filter(type, freq);
    src.connect(f);
    env(f, t, attack, hold, release, peak);
    src.start(t);
    src.stop(t + stopAfter);
  }

  function startDrone(): void {
    const e = engine!;
    const t = e.currentTime;
    // Hum: two sines 3.5 Hz apart beat slowly.
    const hum = gainStage(0.07, master!);
    const humA = e.createOscillator();
    const humB = e.createOscillator();
    humA.type = humB.type = 'sine';
    humA.frequency.value = 48;
    humB.frequency.value = 51.5;
    humA.connect(hum);
    humB.connect(hum);
    // Wind: looping noise through a band-pass whose centre a slow sine sweeps from 150 to 650 Hz.
    const wind = noise(10);
    const band = filter('bandpass', 400);
    band.Q.value = 0.7;
    wind.connect(band);
    band.connect(gainStage(0.03, master!));
    const sweep = e.createOscillator();
    sweep.type = 'sine';
    sweep.frequency.value = 0.08;
    const depth = e.createGain();
    depth.gain.value = 250;
    sweep.connect(depth);
    depth.connect(band.frequency);
    drone = [humA, humB, wind, sweep];
    for (const s of drone) s.start(t);
  }

  const good = () => {
    heard('good');
    tone('sine', 660, 0.15, 0.15);
    after(120, () => tone('sine', 990, 0.3, 0.15));
  };

  return {
    init() {
      asleep = false;
      if (engine) {
        // The platform may have suspended (or, on iOS, interrupted) the engine; a refusal is not an error.
        try {
          engine.resume().catch(() => {});
        } catch {
          /* an engine that cannot resume stays as it is */
        }
        return;
      }
      engine = createEngine();
      if (!engine) return;
      master = gainStage(MASTER * playerVolume, engine.destination);
    },

    suspend() {
      asleep = true;
      try {
        engine?.suspend().catch(() => {});
      } catch {
        /* an engine that cannot suspend still plays no new cue */
      }
    },

    setVolume(level) {
      playerVolume = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 1;
      if (master) master.gain.value = MASTER * playerVolume;
    },

    setCaptions(sink) {
      if (captions && captions !== sink) captions.clear();
      captions = sink;
    },

    ambient(on) {
      if (!engine) return;
      if (!on) {
        for (const s of drone ?? []) s.stop();
        drone = null;
      } else if (!drone) startDrone();
    },

    stinger() {
      heard('stinger');
      if (!live()) return;
      for (const f of [110, 116.5, 155, 233]) tone('sawtooth', f, 1.4, 0.07, f * 0.7);
      burst(1, 'lowpass', 1200, 0.005, 0.1, 0.8, 0.35, 1);
    },

    footstep(volume = 0.5, pitch = 1, from) {
      if (volume < QUIET) return;
      heard('footstep', from);
      if (!engine || asleep) return;
      const t = engine.currentTime;
      const thump = engine.createOscillator();
      thump.type = 'sine';
      thump.frequency.setValueAtTime(90 * pitch, t);
      thump.frequency.exponentialRampToValueAtTime(35 * pitch, t + 0.18);
      env(thump, t, 0.005, 0.03, 0.2, 0.6 * volume);
      thump.start(t);
      thump.stop(t + 0.3);
      burst(1, 'lowpass', 500 * pitch, 0.002, 0.02, 0.1, 0.25 * volume, 0.2);
    },

    skitter(volume = 0.5, from) {
      if (volume < QUIET) return;
      heard('skitter', from);
      if (!live()) return;
      burst(1, 'highpass', 2500, 0.001, 0.005, 0.03, 0.35 * volume, 0.06);
    },

    squeak(volume = 0.5, from) {
      if (volume >= QUIET) heard('squeak', from);
      tone('triangle', 500 + Math.random() * 300, 0.15, 0.12 * volume, 900);
    },

    rumble(ms = 2000) {
      heard('rumble');
      if (!live()) return;
      // Shorter than 500 ms the hold would go negative and the envelope's times out of order.
      const hold = Math.max(0, ms / 1000 - 0.5);
      burst(3, 'lowpass', 120, 0.2, hold, 0.4, 0.9, ms / 1000 + 0.2);
    },

    crash() {
      heard('crash');
      if (!live()) return;
      burst(2, 'lowpass', 900, 0.005, 0.2, 1.2, 1, 1.6);
      tone('sine', 70, 1.2, 0.6, 25);
    },

    click() {
      heard('click');
      tone('square', 900, 0.05, 0.08);
    },

    shot() {
      heard('shot');
      if (!live()) return;
      burst(1, 'bandpass', 1800, 0.001, 0.02, 0.12, 0.5, 0.2);
      tone('square', 220, 0.08, 0.1, 80);
    },

    hit() {
      heard('hit');
      tone('sawtooth', 300, 0.12, 0.12, 120);
    },

    hurt() {
      heard('hurt');
      tone('sawtooth', 200, 0.4, 0.2, 60);
    },

    throwBall(from) {
      heard('throwBall', from);
      tone('sine', 400, 0.3, 0.08, 900);
    },

    roar(from) {
      heard('roar', from);
      for (const f of [55, 58, 82]) tone('sawtooth', f, 1.8, 0.12, f * 0.6);
    },

    oink(v = 0.5, from) {
      if (v >= QUIET) heard('oink', from);
      tone('sawtooth', 180, 0.18, 0.15 * v, 120);
      after(160, () => tone('sawtooth', 160, 0.15, 0.12 * v, 100));
    },

    honk(v = 0.5, from) {
      if (v >= QUIET) heard('honk', from);
      tone('square', 330, 0.25, 0.1 * v, 300);
      after(220, () => tone('square', 260, 0.3, 0.1 * v, 250));
    },

    whisper() {
      heard('whisper');
      tone('sine', 220, 1.5, 0.05, 180);
    },

    good,

    bad() {
      heard('bad');
      tone('square', 140, 0.35, 0.12);
    },

    lever() {
      heard('lever');
      tone('square', 80, 0.25, 0.2, 40);
      after(300, good);
    },

    door() {
      heard('door');
      tone('sawtooth', 70, 1.2, 0.08, 50);
    },

    chord() {
      heard('chord');
      [262, 330, 392, 523].forEach((f, i) => after(150 * i, () => tone('sine', f, 3, 0.08)));
    },
  };
}

/** The game's one synthesiser; silent until the first accepted click calls `init`. */
export const audio: Audio = makeAudio();
