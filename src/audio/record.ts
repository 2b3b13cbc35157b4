// The synthesiser's record, as the game and its zones see it: every cue operation and the engine's,
// volume, caption and drone switches.
import type { CaptionSink } from './captions';
import type { Cue, CueOps } from './cues';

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

/** Everything of the synthesiser but its engine: the cues, the captions and the drone. */
export type Sounds = CueOps & Pick<Audio, 'setCaptions' | 'ambient'>;

/**
 * Every cue's name, as the cue table (`audio/cues`) has them: the game's own code knows its cues before
 * the table itself comes with the sounds. A name the table lacks does not compile; the unit tests hold
 * the two lists equal.
 */
export const CUE_NAMES = [
  'stinger',
  'footstep',
  'skitter',
  'squeak',
  'rumble',
  'crash',
  'click',
  'shot',
  'hit',
  'hurt',
  'throwBall',
  'roar',
  'oink',
  'honk',
  'whisper',
  'good',
  'bad',
  'lever',
  'door',
  'chord',
] as const satisfies readonly Cue[];
