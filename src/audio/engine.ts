// The sound engine and its state: started on the first accepted click, resumed and put to sleep with
// the page, and the output stage every sound goes through: a limiter that keeps what plays at once
// from clipping, then the master gain, scaled by the player's volume.

export interface Engine {
  /** The platform's engine once started; null before, and without a sound device. */
  readonly context: AudioContext | null;
  /** Where every sound goes in, on to the limiter and the master gain; null while there is no engine. */
  readonly input: AudioNode | null;
  /** Whether cues sound now: the engine exists and is not put to sleep. */
  live(): boolean;
  /** Starts the engine, or wakes the one that exists. */
  init(): void;
  /** Puts the engine to sleep while the page is hidden. */
  suspend(): void;
  /** The player's volume, from 0 (silent) to 1 (as designed), applied at once through the master gain. */
  setVolume(level: number): void;
}

const MASTER = 0.8; // gain

// The limiter: a compressor at its hardest, before the master gain so that the player's volume never
// changes how it acts. Its threshold leaves room for the dB or so a burst overshoots before it is
// caught, so that whatever plays at once stays under -1 dBFS at the output. Below the threshold the
// compressor still adds its own make-up gain (by the standard's rule, 0.6 of the gain it takes off a
// full-scale sound, in dB): the trim before it takes exactly that off again, so that a single cue
// leaves at its designed level. It acts from about -3.2 dBFS at the output: of the cues alone, only
// the crash gets there.
const LIMITER = { threshold: -3, knee: 0, ratio: 20, attack: 0.001, release: 0.1 }; // dB, dB, :1, s, s
const MAKE_UP = -0.6 * LIMITER.threshold * (1 - 1 / LIMITER.ratio); // dB
const TRIM = 10 ** (-MAKE_UP / 20); // gain

/** The limiter on the engine, feeding `into`. */
function limiterInto(context: AudioContext, into: AudioNode): DynamicsCompressorNode {
  const limiter = context.createDynamicsCompressor();
  for (const k of ['threshold', 'knee', 'ratio', 'attack', 'release'] as const) limiter[k].value = LIMITER[k];
  limiter.connect(into);
  return limiter;
}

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

export function makeEngine(createEngine: () => AudioContext | null = platformEngine): Engine {
  let context: AudioContext | null = null;
  let input: GainNode | null = null;
  let master: GainNode | null = null;
  let playerVolume = 1; // the player's share of the master gain, kept for an engine not started yet
  let asleep = false; // suspended while the page is hidden

  return {
    get context() {
      return context;
    },
    get input() {
      return input;
    },
    live: () => context !== null && !asleep,

    init() {
      asleep = false;
      if (context) {
        // The platform may have suspended (or, on iOS, interrupted) the engine; a refusal is not an error.
        try {
          context.resume().catch(() => {});
        } catch {
          /* an engine that cannot resume stays as it is */
        }
        return;
      }
      context = createEngine();
      if (!context) return;
      master = context.createGain();
      master.gain.value = MASTER * playerVolume;
      master.connect(context.destination);
      input = context.createGain();
      input.gain.value = TRIM;
      input.connect(limiterInto(context, master));
    },

    suspend() {
      asleep = true;
      try {
        context?.suspend().catch(() => {});
      } catch {
        /* an engine that cannot suspend still plays no new cue */
      }
    },

    setVolume(level) {
      playerVolume = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 1;
      if (master) master.gain.value = MASTER * playerVolume;
    },
  };
}
