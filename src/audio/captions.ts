// Captions: each cue's line, with the side its source stands on relative to the player's view, sent
// to the caption line the game hands in.
import type { Pos } from '../logic';
import { sideOf, type Side, type View } from '../logic/side';
import { CUES, type Cue } from './cues';

/** The caption line as the synthesiser sees it. */
export interface CaptionSink {
  /** The player's view at this moment, which the sides are told from. */
  view(): View;
  /** Shows a cue's line, or refreshes the line that cue already has. */
  show(cue: Cue, line: string): void;
  /** Takes every line away at once. */
  clear(): void;
}

export interface Captions {
  /** Where captions go from now on; none stops them and takes away the lines shown. */
  setCaptions(sink: CaptionSink | null): void;
  /** Shows the cue's caption, if it has one, with its side when it comes from a place. */
  heard(cue: Cue, from?: Pos): void;
}

/** A caption as the line shows it: "[Pasos · detrás]", or "[Retumbo]" for a sound with no side. */
const captionLine = (text: string, side?: Side): string => `[${side ? `${text} · ${side}` : text}]`;

export function makeCaptions(): Captions {
  let sink: CaptionSink | null = null;
  return {
    setCaptions(next) {
      if (sink && sink !== next) sink.clear();
      sink = next;
    },
    heard(cue, from) {
      const text = CUES[cue].caption;
      if (!sink || text === null) return;
      sink.show(cue, captionLine(text, from && sideOf(sink.view(), from)));
    },
  };
}
