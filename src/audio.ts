// The sound synthesiser: its record, made from the engine, the voices, the drone, the cue table and the
// captions; and the game's one synthesiser.
import { makeCaptions, type CaptionSink } from './audio/captions';
import { makeCues, type CueOps } from './audio/cues';
import { makeDrone } from './audio/drone';
import { makeEngine } from './audio/engine';
import { makeVoices } from './audio/voices';

export type { CaptionSink } from './audio/captions';
export type { Cue } from './audio/cues';

/**
 * Every cue of the cue table (`audio/cues`), and the engine's, volume, caption and drone switches.
 * Cues that come from a creature or a thing in the zone take its place as `from`, for the caption's side.
 */
export interface Audio extends CueOps {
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
  /** "Modo tranquilo": the crash, the stinger and the giants' roars 6 dB lower, from the next one on. */
  setCalm(on: boolean): void;
  ambient(on: boolean): void;
}

/** `random` (uniform in [0, 1)) draws the noise and where each noise burst starts in it. */
export function makeAudio(createEngine?: () => AudioContext | null, random?: () => number): Audio {
  const engine = makeEngine(createEngine);
  const voices = makeVoices(engine, random);
  const captions = makeCaptions();
  let calm = false;
  return {
    init: engine.init,
    suspend: engine.suspend,
    setVolume: engine.setVolume,
    setCaptions: captions.setCaptions,
    setCalm(on) {
      calm = on;
    },
    ambient: makeDrone(engine, voices).ambient,
    ...makeCues(voices, captions.heard, () => calm),
  };
}

/** The game's one synthesiser; silent until the first accepted click calls `init`. */
export const audio: Audio = makeAudio();
