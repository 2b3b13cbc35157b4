// The sound engine and its state: started on the first accepted click, resumed and put to sleep with
// the page, and the master gain every sound ends in, scaled by the player's volume.

export interface Engine {
  /** The platform's engine once started; null before, and without a sound device. */
  readonly context: AudioContext | null;
  /** The gain every sound ends in; null while there is no engine. */
  readonly master: GainNode | null;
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
  let master: GainNode | null = null;
  let playerVolume = 1; // the player's share of the master gain, kept for an engine not started yet
  let asleep = false; // suspended while the page is hidden

  return {
    get context() {
      return context;
    },
    get master() {
      return master;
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
