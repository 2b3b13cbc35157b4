// The synthesiser's sounds over an engine: the voices, the drone, the cue table and the captions, fetched
// by audio.ts once the first zone has been drawn.
import { makeCaptions } from './captions';
import { makeCues } from './cues';
import { makeDrone } from './drone';
import type { Engine } from './engine';
import type { Sounds } from './record';
import { makeVoices } from './voices';

/**
 * `calm` says whether "Modo tranquilo" is on as each cue plays; `random` (uniform in [0, 1)) draws the
 * noise and where each noise burst starts in it.
 */
export function makeSounds(engine: Engine, calm: () => boolean, random?: () => number): Sounds {
  const voices = makeVoices(engine, random);
  const captions = makeCaptions();
  return {
    setCaptions: captions.setCaptions,
    ambient: makeDrone(engine, voices).ambient,
    ...makeCues(voices, captions.heard, calm),
  };
}
