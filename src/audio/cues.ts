// The cue table: every sound cue with its caption and its recipe over the voices, and the sudden loud
// ones that "Modo tranquilo" softens; the cue operations of the synthesiser are made from it, each
// raising its caption before it plays.
import type { Pos } from '../logic';
import type { Voices } from './voices';

const QUIET = 0.02; // volume below which a cue shows no caption; footsteps and skitters are not played either
const FRIGHT_SHARE = 10 ** (-6 / 20); // of a sudden cue's peaks in "Modo tranquilo": 6 dB lower

/** Where a cue's sound comes from and how loud it is, as its caption needs them. */
interface Source {
  from?: Pos;
  volume?: number;
}

/** One cue, whose operation takes the arguments A. */
interface Entry<A extends unknown[]> {
  /**
   * What the caption line says to a player who cannot hear it; null where the player made the sound or
   * the screen already tells it.
   */
  readonly caption: string | null;
  /** The source among the arguments, for cues that have a place or a volume; missing: no side, heard. */
  readonly source?: (...args: A) => Source;
  /** The sound itself; its voices check for the engine. */
  readonly play: (v: Voices, ...args: A) => void;
  /** A sudden loud fright (a crash, a stinger, a giant's roar): 6 dB lower in "Modo tranquilo". */
  readonly sudden?: true;
}

const cue = <A extends unknown[] = []>(entry: Entry<A>): Entry<A> => entry;

// The sources of the cues that take (volume, from) and of those that take (from).
const loudFrom = (volume?: number, from?: Pos): Source => ({ volume, from });
const placeOnly = (from?: Pos): Source => ({ from });

// A right answer; the lever's pull ends in one too.
const goodNotes = (v: Voices) => {
  v.tone('sine', 660, 0.15, 0.15);
  v.after(120, () => v.tone('sine', 990, 0.3, 0.15));
};

/**
 * Every cue: its caption and its recipe. Every cue has its caption here, so a new cue gets one too.
 * Cues that come from a creature or a thing in the zone take its place as `from`, for the caption's side.
 */
export const CUES = {
  stinger: cue({
    caption: '¡Susto!',
    sudden: true,
    play(v) {
      v.cluster('sawtooth', [110, 116.5, 155, 233], 1.4, 0.07, 0.7);
      v.burst(1, 'lowpass', 1200, 0.005, 0.1, 0.8, 0.35, 1);
    },
  }),
  footstep: cue<[volume?: number, pitch?: number, from?: Pos]>({
    caption: 'Pasos',
    source: (volume, _pitch, from) => ({ volume, from }),
    play(v, volume = 0.5, pitch = 1) {
      if (volume < QUIET) return;
      v.thud(90 * pitch, 35 * pitch, 0.18, 0.005, 0.03, 0.2, 0.6 * volume, 0.3);
      v.burst(1, 'lowpass', 500 * pitch, 0.002, 0.02, 0.1, 0.25 * volume, 0.2);
    },
  }),
  skitter: cue<[volume?: number, from?: Pos]>({
    caption: 'Patitas',
    source: loudFrom,
    play(v, volume = 0.5) {
      if (volume < QUIET) return;
      v.burst(1, 'highpass', 2500, 0.001, 0.005, 0.03, 0.35 * volume, 0.06);
    },
  }),
  squeak: cue<[volume?: number, from?: Pos]>({
    caption: 'Chillidos',
    source: loudFrom,
    play: (v, volume = 0.5) => v.tone('triangle', 500 + Math.random() * 300, 0.15, 0.12 * volume, 900),
  }),
  rumble: cue<[ms?: number]>({
    caption: 'Retumbo',
    play(v, ms = 2000) {
      // Shorter than 500 ms the hold would go negative and the envelope's times out of order.
      const hold = Math.max(0, ms / 1000 - 0.5);
      v.burst(3, 'lowpass', 120, 0.2, hold, 0.4, 0.9, ms / 1000 + 0.2);
    },
  }),
  crash: cue({
    caption: 'Estruendo',
    sudden: true,
    play(v) {
      v.burst(2, 'lowpass', 900, 0.005, 0.2, 1.2, 1, 1.6);
      v.tone('sine', 70, 1.2, 0.6, 25);
    },
  }),
  click: cue({
    caption: null, // the player's own press of a key or a button
    play: (v) => v.tone('square', 900, 0.05, 0.08),
  }),
  shot: cue({
    caption: null, // the player's own shot
    play(v) {
      v.burst(1, 'bandpass', 1800, 0.001, 0.02, 0.12, 0.5, 0.2);
      v.tone('square', 220, 0.08, 0.1, 80);
    },
  }),
  hit: cue({
    caption: null, // the giant glows and its count on the banner drops
    play: (v) => v.tone('sawtooth', 300, 0.12, 0.12, 120),
  }),
  hurt: cue({
    caption: null, // the red flash and the message tell it
    play: (v) => v.tone('sawtooth', 200, 0.4, 0.2, 60),
  }),
  throwBall: cue<[from?: Pos]>({
    caption: 'Lanza una bola',
    source: placeOnly,
    play: (v) => v.tone('sine', 400, 0.3, 0.08, 900),
  }),
  roar: cue<[from?: Pos]>({
    caption: 'Rugido',
    source: placeOnly,
    sudden: true, // only the giants roar
    play: (v) => v.cluster('sawtooth', [55, 58, 82], 1.8, 0.12, 0.6),
  }),
  oink: cue<[volume?: number, from?: Pos]>({
    caption: 'Oinc',
    source: loudFrom,
    play(v, volume = 0.5) {
      v.tone('sawtooth', 180, 0.18, 0.15 * volume, 120);
      v.after(160, () => v.tone('sawtooth', 160, 0.15, 0.12 * volume, 100));
    },
  }),
  honk: cue<[volume?: number, from?: Pos]>({
    caption: 'Bocina',
    source: loudFrom,
    play(v, volume = 0.5) {
      v.tone('square', 330, 0.25, 0.1 * volume, 300);
      v.after(220, () => v.tone('square', 260, 0.3, 0.1 * volume, 250));
    },
  }),
  whisper: cue({
    caption: 'Susurro',
    play: (v) => v.tone('sine', 220, 1.5, 0.05, 180),
  }),
  good: cue({
    caption: null, // it always comes with a message, a flash or a door that opens
    play: goodNotes,
  }),
  bad: cue({
    caption: null, // it always comes with a message
    play: (v) => v.tone('square', 140, 0.35, 0.12),
  }),
  lever: cue({
    caption: null, // the player's own pull
    play(v) {
      v.tone('square', 80, 0.25, 0.2, 40);
      v.after(300, () => goodNotes(v));
    },
  }),
  door: cue({
    caption: 'Puerta',
    play: (v) => v.tone('sawtooth', 70, 1.2, 0.08, 50),
  }),
  chord: cue({
    caption: 'Música alegre',
    play: (v) => v.run('sine', [262, 330, 392, 523], 150, 3, 0.08),
  }),
};

/** The sound cues, by name. */
export type Cue = keyof typeof CUES;

type ArgsOf<E> = E extends Entry<infer A> ? A : never;

/** The synthesiser's cue operations: one per cue, taking that cue's arguments. */
export type CueOps = { [K in Cue]: (...args: ArgsOf<(typeof CUES)[K]>) => void };

/**
 * The cue operations over the voices. Each raises its caption through `heard` before it plays, before
 * any check for the engine: a caption shows whether or not the sound is heard (muted, no sound device,
 * the engine not started yet or asleep). While `calm` says so, the sudden cues play softer.
 */
export function makeCues(voices: Voices, heard: (cue: Cue, from?: Pos) => void, calm: () => boolean): CueOps {
  const soft = voices.softer(FRIGHT_SHARE);
  const operation = (name: Cue, entry: Entry<unknown[]>) => (...args: unknown[]) => {
    const { from, volume } = entry.source?.(...args) ?? {};
    if (volume === undefined || volume >= QUIET) heard(name, from);
    entry.play(entry.sudden && calm() ? soft : voices, ...args);
  };
  const names = Object.keys(CUES) as Cue[];
  // One entry's arguments are not another's: the record is typed by CueOps, not by each call here.
  return Object.fromEntries(names.map((name) => [name, operation(name, CUES[name] as Entry<unknown[]>)])) as CueOps;
}
