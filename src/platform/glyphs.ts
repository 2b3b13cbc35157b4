// Whether this device can draw a glyph (an emoji most of all): where no font has it, the browser shows an
// empty box. Tested once per glyph, by drawing it into a small canvas beside code points no font has.

const SIZE = 32; // px, the size the glyphs are drawn at for the test
const FONT = `${SIZE}px sans-serif`;
// Private-use code points that no font draws: what the device shows for a glyph it has not got.
const MISSING = ['\u{10FFFD}', '\u{10FFFC}'];

/** A glyph as drawn for the test: its pixels and its width, in px. */
export interface Drawing {
  pixels: ArrayLike<number>;
  width: number;
}

const same = (a: ArrayLike<number>, b: ArrayLike<number>) => {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
};
const blank = (d: Drawing) => {
  for (let i = 0; i < d.pixels.length; i++) if (d.pixels[i] !== 0) return false;
  return true;
};

/**
 * Whether a glyph drawn so is really drawn. A missing glyph comes out blank, or as the box every missing
 * code point gets, or (where each missing code point gets a box with its number in it) as a box of the
 * width the others have; a drawn one differs from them. `draw` gives null where there is no canvas to
 * test with: the texts are then kept as they are written.
 */
export function drawsGlyph(glyph: string, draw: (text: string) => Drawing | null): boolean {
  const seen = draw(glyph);
  const [a, b] = MISSING.map(draw);
  if (!seen || !a || !b) return true;
  if (blank(seen) || same(seen.pixels, a.pixels)) return false;
  const numberedBoxes = !same(a.pixels, b.pixels) && a.width === b.width;
  return !(numberedBoxes && seen.width === a.width);
}

let board: CanvasRenderingContext2D | null | undefined;

/**
 * Draws text into the test's one small canvas, or null where the page has none. The canvas is read back
 * at once, so it is asked to live in memory: read from the GPU, each test would wait for a frame.
 */
function drawOnCanvas(text: string): Drawing | null {
  try {
    if (board === undefined) {
      const canvas = document.createElement('canvas');
      canvas.width = SIZE * 2;
      canvas.height = SIZE * 1.5;
      board = canvas.getContext('2d', { willReadFrequently: true });
    }
    const g = board;
    if (!g) return null;
    g.clearRect(0, 0, g.canvas.width, g.canvas.height);
    g.font = FONT;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillStyle = '#000';
    g.fillText(text, g.canvas.width / 2, g.canvas.height / 2);
    return { pixels: g.getImageData(0, 0, g.canvas.width, g.canvas.height).data, width: g.measureText(text).width };
  } catch {
    return null;
  }
}

const known = new Map<string, boolean>();
const missing = new Map<string, Drawing | null>();
// The code points no font has look the same for every glyph tested: drawn once.
const drawForTest = (text: string) => {
  if (!MISSING.includes(text)) return drawOnCanvas(text);
  if (!missing.has(text)) missing.set(text, drawOnCanvas(text));
  return missing.get(text) ?? null;
};

/** Whether this device draws the glyph: tested the first time it is asked, then remembered. */
export function canDraw(glyph: string): boolean {
  let drawn = known.get(glyph);
  if (drawn === undefined) {
    drawn = drawsGlyph(glyph, drawForTest);
    known.set(glyph, drawn);
  }
  return drawn;
}
