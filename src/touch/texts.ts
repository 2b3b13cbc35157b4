// The texts over the view on a touch screen, kept clear of the controls: the message line, the caption
// lines and the action prompt each stand where the style sheet puts them while nothing is in the way;
// otherwise each narrows evenly about the screen's centre, or moves up or down to the nearest clear
// place, whichever changes it least. All keep the aiming mark's spot open; the captions keep clear of
// the message line as it shows, and the prompt of both, so the captions stay near the bottom as
// subtitles do.
import { clearBottom, square, type Block, type Circle, type Rect } from './space';

const GAP = 8; // px between a text and a control (or another text)
const AIM = 20; // px kept open on each side of the aiming mark
const EDGE = 4; // px a text keeps from the top and bottom edges of the screen
const BANDS = [1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.33]; // widths tried, as shares of the screen's
const MIN_BAND = 180; // px, no narrower than this
const NARROW_COST = 0.05; // px of moving that a px of narrowing is worth; each px of height costs one

export interface Texts {
  /** Fits every text again, as after the controls moved. */
  fit(): void;
}

/** One text to fit, and what it keeps clear of beyond the controls. */
interface Fitted {
  el: HTMLElement;
  /** The texts placed before it that it keeps clear of too, while they show. */
  after: Fitted[];
}

const box = (e: Element): DOMRect => e.getBoundingClientRect();
const shown = (e: Element | null): e is HTMLElement => !!e && e.getClientRects().length > 0 && !e.classList.contains('oculto');

/** What the text's letters take on the screen: its lines, or its own boxes (the caption lines). */
function letters(el: HTMLElement): Rect {
  let rects: DOMRect[];
  if (el.children.length > 0) rects = [...el.children].map((c) => c.getBoundingClientRect());
  else {
    const range = document.createRange();
    range.selectNodeContents(el);
    rects = [...range.getClientRects()];
  }
  if (rects.length === 0) return { left: 0, top: 0, right: 0, bottom: 0 };
  return {
    left: Math.min(...rects.map((r) => r.left)),
    top: Math.min(...rects.map((r) => r.top)),
    right: Math.max(...rects.map((r) => r.right)),
    bottom: Math.max(...rects.map((r) => r.bottom)),
  };
}

const hasText = (el: HTMLElement) => (el.textContent ?? '').trim() !== '';

/**
 * Keeps the message line, the captions and the prompt clear of `controls` (their circles as drawn),
 * of the objective banner, the open keypad and the aiming mark: again whenever a text changes or the
 * message line shows or hides, the banner changes size, the keypad opens or closes, the page's marks
 * change, or `fit` is called (after the controls moved or the screen turned).
 */
export function makeTexts(controls: () => readonly Circle[]): Texts {
  const $ = (id: string) => document.getElementById(id)!;
  const message: Fitted = { el: $('mensaje'), after: [] };
  const captions: Fitted = { el: $('subtitulos'), after: [message] };
  const prompt: Fitted = { el: $('accion'), after: [message, captions] };
  // The message line stays after its time, unseen: it counts only while it shows.
  const showing = (f: Fitted) => hasText(f.el) && f.el.style.opacity !== '0';

  const reset = (el: HTMLElement) => {
    for (const p of ['left', 'right', 'top', 'bottom', 'width', 'maxWidth', 'transform'] as const) el.style[p] = '';
  };
  /** The text drawn in a band of the screen, centred, with its bottom edge at `bottom` px from the top. */
  const put = (el: HTMLElement, band: number, bottom: number) => {
    const side = `${(innerWidth - band) / 2}px`;
    Object.assign(el.style, { left: side, right: side, width: 'auto', maxWidth: 'none', transform: 'none', top: 'auto', bottom: `${innerHeight - bottom}px` });
  };

  function place(f: Fitted): void {
    const { el } = f;
    reset(el);
    if (!hasText(el)) return;
    const want = box(el).bottom; // the style sheet's place
    const mark = document.getElementById('mira');
    const obstacles = [
      ...controls().map(square),
      ...[$('objetivo'), document.getElementById('teclado')].filter(shown).map(box),
      ...[mark].filter(shown).map((m) => {
        const r = box(m);
        return { left: r.left - AIM, top: r.top - AIM, right: r.right + AIM, bottom: r.bottom + AIM };
      }),
      ...f.after.filter(showing).map((o) => letters(o.el)),
    ];
    let best: { band: number; bottom: number; cost: number } | null = null;
    let fullHeight = 0;
    for (const share of BANDS) {
      const band = share * innerWidth;
      if (share < 1 && band < MIN_BAND) break;
      put(el, band, want);
      const l = letters(el);
      const block: Block = { width: l.right - l.left, height: box(el).height };
      if (share === 1) fullHeight = block.height;
      const bottom = clearBottom(block, innerWidth, want, [block.height + EDGE, innerHeight - EDGE], obstacles, GAP);
      if (bottom === null) continue;
      const cost = Math.abs(bottom - want) + (block.height - fullHeight) + NARROW_COST * (innerWidth - band);
      if (!best || cost < best.cost) best = { band, bottom, cost };
      if (cost === 0) break; // its usual place, whole: nothing can do better
    }
    // Nowhere clear: the text keeps its usual place.
    if (best) put(el, best.band, best.bottom);
    else reset(el);
  }

  function fit(): void {
    place(message);
    place(captions);
    place(prompt);
  }

  // Changes that come together (a prompt's text and the page's mark for it) fit the texts once.
  let pending = false;
  const soon = () => {
    if (pending) return;
    pending = true;
    queueMicrotask(() => {
      pending = false;
      fit();
    });
  };
  const texts = new MutationObserver(soon);
  for (const f of [message, captions, prompt]) texts.observe(f.el, { childList: true, characterData: true, subtree: true });
  // The keypad opening or closing, and the page's marks (the aiming mark shown or hidden, play begun).
  const marks = new MutationObserver(soon);
  const keypad = document.getElementById('teclado');
  if (keypad) marks.observe(keypad, { attributes: true, attributeFilter: ['class'] });
  marks.observe(document.body, { attributes: true, attributeFilter: ['class'] });
  // The message line shown or hidden (its own place, set here, changes nothing).
  let opacity = message.el.style.opacity;
  new MutationObserver(() => {
    if (message.el.style.opacity === opacity) return;
    opacity = message.el.style.opacity;
    soon();
  }).observe(message.el, { attributes: true, attributeFilter: ['style'] });
  new ResizeObserver(soon).observe($('objetivo'));
  return { fit };
}
