// The background drone: a slow-beating hum and band-passed wind whose band a slow sine sweeps, started
// and stopped as a whole.
import type { Engine } from './engine';
import type { Voices } from './voices';

export interface Drone {
  /** Starts the drone (at most one at a time) or stops it; nothing without an engine. */
  ambient(on: boolean): void;
}

export function makeDrone(engine: Engine, voices: Voices): Drone {
  let sources: AudioScheduledSourceNode[] | null = null;

  function start(e: AudioContext, into: AudioNode): void {
    const t = e.currentTime;
    // Hum: two sines 3.5 Hz apart beat slowly.
    const hum = voices.gainStage(0.07, into);
    const humA = e.createOscillator();
    const humB = e.createOscillator();
    humA.type = humB.type = 'sine';
    humA.frequency.value = 48;
    humB.frequency.value = 51.5;
    humA.connect(hum);
    humB.connect(hum);
    // Wind: looping noise through a band-pass whose centre a slow sine sweeps from 150 to 650 Hz.
    const wind = voices.noise(10);
    const band = voices.filter('bandpass', 400);
    band.Q.value = 0.7;
    wind.connect(band);
    band.connect(voices.gainStage(0.03, into));
    const sweep = e.createOscillator();
    sweep.type = 'sine';
    sweep.frequency.value = 0.08;
    const depth = e.createGain();
    depth.gain.value = 250;
    sweep.connect(depth);
    depth.connect(band.frequency);
    sources = [humA, humB, wind, sweep];
    for (const s of sources) s.start(t);
  }

  return {
    ambient(on) {
      const e = engine.context;
      if (!e) return;
      if (!on) {
        for (const s of sources ?? []) s.stop();
        sources = null;
      } else if (!sources) start(e, engine.input!);
    },
  };
}
