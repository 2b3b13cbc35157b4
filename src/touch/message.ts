// The message line on a touch screen: narrowed to the band between the controls that stand beside it,
// so that its letters never run under a translucent button; it wraps within that band (and grows upward,
// touch.css).

const GAP = 8; // px between the line and a control beside it
const MIN_BAND = 1 / 3; // share of the screen's width below which the line keeps the whole width

export interface MessageBand {
  /** Fits the line to the controls as they are drawn now. */
  fit(): void;
}

/**
 * Keeps `line` clear of `controls`: again whenever its text changes, the screen is resized or `fit` is
 * called (after the controls move). A control counts when it lies beside the line's letters, on the side
 * of the screen where its centre is.
 */
export function makeMessageBand(line: HTMLElement, controls: () => readonly Element[]): MessageBand {
  let left = 0;
  let right = 0;
  const apply = (l: number, r: number) => {
    left = l;
    right = r;
    line.style.left = `${l}px`;
    line.style.right = `${r}px`;
  };

  function fit(): void {
    const width = window.innerWidth;
    apply(0, 0);
    // Narrowing can wrap the text onto more lines, which can meet more controls: again until it holds.
    for (let round = 0; round <= controls().length; round++) {
      const at = line.getBoundingClientRect();
      let l = 0;
      let r = 0;
      for (const c of controls()) {
        const b = c.getBoundingClientRect();
        if (b.width === 0 || b.bottom <= at.top || b.top >= at.bottom) continue; // hidden, or above or below
        if (b.left + b.width / 2 < width / 2) l = Math.max(l, b.right + GAP);
        else r = Math.max(r, width - b.left + GAP);
      }
      // A control in the middle of the screen would leave no room: the line then keeps its whole width.
      if (width - l - r < width * MIN_BAND) return apply(0, 0);
      if (l === left && r === right) return;
      apply(l, r);
    }
  }

  new MutationObserver(fit).observe(line, { childList: true, characterData: true, subtree: true });
  window.addEventListener('resize', fit);
  return { fit };
}
