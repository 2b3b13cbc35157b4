// The sound synthesiser: its record, and the game's one synthesiser. The engine comes with the game's own
// code, so that the first accepted click can start it as phones ask; the sounds (voices, drone, cue table,
// captions, in audio/synth) come once the first zone has been drawn, since play needs none of them
// before: a cue asked for until then is dropped, caption and all, and the volume, the captions, the drone
// and "Modo tranquilo" asked for meanwhile take effect as the sounds come.
import type { CaptionSink } from './audio/captions';
import type { CueOps } from './audio/cues';
import { makeEngine } from './audio/engine';
import { CUE_NAMES, type Audio, type Sounds } from './audio/record';
import { onDemand } from './platform/demand';

export type { CaptionSink } from './audio/captions';
export type { Cue } from './audio/cues';
export type { Audio } from './audio/record';

const engine = makeEngine();
let sounds: Sounds | null = null;
let asked = false; // the sounds have been asked for
let captions: CaptionSink | null = null;
let drone = false;
let calm = false;

// Each cue plays once the sounds have come.
const cues = Object.fromEntries(
  CUE_NAMES.map((cue) => [cue, (...args: unknown[]) => (sounds?.[cue] as ((...a: unknown[]) => void) | undefined)?.(...args)]),
) as CueOps;

/** The game's one synthesiser; silent until the first accepted click calls `init`. */
export const audio: Audio = {
  ...cues,
  init() {
    engine.init();
    // Sounds that could not be fetched (no network for a moment) are asked for again with the next click.
    if (asked && !sounds) void bringSounds();
  },
  suspend: engine.suspend,
  setVolume: engine.setVolume,
  setCaptions(sink: CaptionSink | null) {
    captions = sink;
    sounds?.setCaptions(sink);
  },
  setCalm(on: boolean) {
    calm = on;
  },
  ambient(on: boolean) {
    drone = on;
    sounds?.ambient(on);
  },
};

const fetchSounds = onDemand(() => import('./audio/synth'));

/**
 * Fetches the sounds, once, and hands them what was asked for meanwhile. A fetch that fails leaves the
 * game silent and is tried again at the next click that starts or resumes play.
 */
export function bringSounds(): Promise<void> {
  asked = true;
  return fetchSounds().then(
    ({ makeSounds }) => {
      if (sounds) return;
      sounds = makeSounds(engine, () => calm);
      sounds.setCaptions(captions);
      if (drone) sounds.ambient(true);
    },
    () => {},
  );
}
