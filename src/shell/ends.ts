// The ends of chapters: the end screen that offers the next chapter and the chapter it keeps waiting,
// and the final end, which clears the progress.
import { audio } from '../audio';
import { hud } from '../hud';
import { clickVerb } from '../hud/words';
import { PART2, ZONES, nextPartStart } from '../logic';
import type { ClearableStore } from '../platform/store';
import { clearProgress, saveProgress } from './progress';
import type { FlowState } from './state';

export interface EndsDeps {
  state: FlowState;
  /** Where the progress is kept. */
  store: ClearableStore;
  releaseCapture(): void;
  /** Loads the zone at index i behind the usual fade. */
  transition(i: number): Promise<void>;
}

export interface Ends {
  /** Ends the chapter of the current zone: the end screen, with the next chapter if one follows. */
  end(): void;
  /** Starts the chapter the end screen offers, if one waits. */
  startWaitingPart(): void;
}

export function makeEnds({ state, store, releaseCapture, transition }: EndsDeps): Ends {
  return {
    end() {
      state.busy = true;
      audio.ambient(false);
      audio.chord();
      const next = nextPartStart(state.zoneIndex);
      if (next !== null) {
        hud.showEnd(`${clickVerb()} para jugar la Parte ${next === PART2 ? 2 : 3}`, true);
        state.waitingPart = next;
        // Left on this screen, the game goes on where the end screen offers.
        saveProgress(store, { zone: ZONES[next], checkpoint: null, companion: false });
      } else {
        hud.showEnd('Fin de la Parte 3', false);
        state.ended = true;
        clearProgress(store);
      }
      // A chapter that ends while the game stands paused: no capture change will come to hide the pause
      // screen, and it would show again once the end screen goes.
      hud.showPause(false);
      releaseCapture();
    },

    startWaitingPart() {
      if (state.waitingPart === null) return;
      const n = state.waitingPart;
      state.waitingPart = null;
      hud.hideEnd();
      state.busy = false;
      audio.ambient(true);
      void transition(n);
    },
  };
}
