// The drawing resolution: the renderer's pixel ratio as "Calidad" asks, and in "Automática" as the scale
// rule makes it follow the game's own frame times. A resize keeps the current scale.
import type { WebGLRenderer } from 'three';
import { drawingRatio, freshScale, nextScale, withCap, type Quality } from '../logic/scale';
import { pixelCap } from './stage';

export interface Resolution {
  /**
   * One display frame, after it was drawn: the ms since the one before, and whether it played. Only
   * frames that follow a played frame in the open, one that compiled nothing, count.
   */
  frame(ms: number, played: boolean): void;
  setQuality(quality: Quality): void;
}

/** `covered` tells that the screen is black (or going there), so frames show nothing of the view. */
export function makeResolution(renderer: WebGLRenderer, covered: () => boolean): Resolution {
  let scale = freshScale(pixelCap());
  let quality: Quality = 'auto';
  // New shader programs mean the frame compiled some: its time says nothing of the drawing's.
  let programs = renderer.info.programs?.length ?? 0;
  let lastOpen = false;

  const apply = () => {
    const ratio = drawingRatio(quality, scale);
    if (renderer.getPixelRatio() !== ratio) renderer.setPixelRatio(ratio);
  };
  window.addEventListener('resize', () => {
    scale = withCap(scale, pixelCap());
    apply();
  });

  return {
    frame(ms, played) {
      const now = renderer.info.programs?.length ?? 0;
      const open = played && now === programs && !covered();
      programs = now;
      if (quality === 'auto') {
        scale = nextScale(scale, { ms, counts: open && lastOpen });
        apply();
      }
      lastOpen = open;
    },
    setQuality(q) {
      quality = q;
      // The frames gathered so far were drawn at another ratio.
      scale = nextScale(scale, { ms: 0, counts: false });
      apply();
    },
  };
}
