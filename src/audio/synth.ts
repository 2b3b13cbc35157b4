// The synthesiser's sounds over an engine: the voices, the drone, the cue table and the captions; and the
// whole synthesiser, engine and sounds at once, as the tests and the stand-in of audio.ts build it.
import { makeCaptions } from './captions';
import { makeCues } from './cues';
import { makeDrone } from './drone';
import { makeEngine, type Engine } from './engine';
import type { Audio, Sounds } from './record';
import { makeVoices } from './voices';

export function makeSounds(engine: Engine): Sounds {
  const voices = makeVoices(engine);
  const captions = makeCaptions();
  return {
    setCaptions: captions.setCaptions,
    ambient: makeDrone(engine, voices).ambient,
    ...makeCues(voices, captions.heard),
  };
}

/** A whole synthesiser, its sounds ready at once. */
export function makeAudio(createEngine?: () => AudioContext | null): Audio {
  const engine = makeEngine(createEngine);
  return { init: engine.init, suspend: engine.suspend, setVolume: engine.setVolume, ...makeSounds(engine) };
}
