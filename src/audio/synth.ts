// The synthesiser's sounds over an engine: the voices, the drone, the cue table and the captions; and the
// whole synthesiser, engine and sounds at once, as the tests and the stand-in of audio.ts build it.
import { makeCaptions } from './captions';
import { makeCues } from './cues';
import { makeDrone } from './drone';
import { makeEngine, type Engine } from './engine';
import type { Audio, Sounds } from './record';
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

/** A whole synthesiser, its sounds ready at once; `random` as the sounds take it. */
export function makeAudio(createEngine?: () => AudioContext | null, random?: () => number): Audio {
  const engine = makeEngine(createEngine);
  let calm = false;
  const setCalm = (on: boolean) => {
    calm = on;
  };
  const sounds = makeSounds(engine, () => calm, random);
  return { init: engine.init, suspend: engine.suspend, setVolume: engine.setVolume, setCalm, ...sounds };
}
