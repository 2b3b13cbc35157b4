// The emoji that signs and texts use, on devices that cannot draw them (no emoji font: many Linux school
// computers, WebKit without one): a sign draws a small shape of its own in their place, and a text
// shows a word. Where the device draws the glyph, both stay as they are written.
import { canDraw } from '../platform/glyphs';

type Shape = (g: CanvasRenderingContext2D, size: number) => void;

interface StandIn {
  /** What a text says in the glyph's place. */
  word: string;
  /** Drawn centred on the origin, about `size` across, in the current fill colour. */
  shape: Shape;
}

function line(g: CanvasRenderingContext2D, points: readonly (readonly [number, number])[]): void {
  g.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? g.moveTo(x, y) : g.lineTo(x, y)));
  g.stroke();
}

function disc(g: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fill();
}

// Four bent legs a side, in ems from the centre: where each leaves the body, its knee and its foot.
const LEGS = [
  [-0.02, 0.26, -0.28, 0.4, -0.42],
  [0.04, 0.32, -0.08, 0.47, -0.14],
  [0.1, 0.32, 0.14, 0.47, 0.22],
  [0.16, 0.26, 0.32, 0.4, 0.46],
] as const;

// A spider: its legs, body and head.
const spider: Shape = (g, s) => {
  g.lineWidth = s * 0.06;
  for (const side of [-1, 1]) {
    for (const [from, kneeX, kneeY, footX, footY] of LEGS) {
      line(g, [[0, from * s], [side * kneeX * s, kneeY * s], [side * footX * s, footY * s]]);
    }
  }
  disc(g, 0, s * 0.12, s * 0.2);
  disc(g, 0, -s * 0.16, s * 0.12);
};

// A stopwatch: the dial, its two hands and the button on top.
const clock: Shape = (g, s) => {
  g.lineWidth = s * 0.08;
  g.beginPath();
  g.arc(0, s * 0.06, s * 0.36, 0, Math.PI * 2);
  g.stroke();
  line(g, [[0, -s * 0.16], [0, s * 0.06], [s * 0.16, s * 0.14]]);
  g.fillRect(-s * 0.08, -s * 0.44, s * 0.16, s * 0.1);
};

// Headphones: the band over the head and the two ear cups.
const headphones: Shape = (g, s) => {
  g.lineWidth = s * 0.08;
  g.beginPath();
  g.arc(0, s * 0.05, s * 0.34, Math.PI, 0);
  g.stroke();
  for (const side of [-1, 1]) g.fillRect(side * s * 0.34 - s * 0.1, 0, s * 0.2, s * 0.34);
};

const STAND_INS: Readonly<Record<string, StandIn>> = {
  '🕷': { word: 'araña', shape: spider },
  '⏱': { word: 'Tiempo:', shape: clock },
  '🎧': { word: 'auriculares', shape: headphones },
};

/** The stand-in for a glyph of the table that this device cannot draw, else none. */
function standIn(glyph: string): StandIn | undefined {
  const s = STAND_INS[glyph];
  return s && !canDraw(glyph) ? s : undefined;
}

/**
 * The text with a word in the place of each glyph the device cannot draw. A glyph beside its own word
 * ("Usa auriculares 🎧") simply goes.
 */
export function withWords(text: string): string {
  let out = text;
  for (const glyph of Object.keys(STAND_INS)) {
    if (!out.includes(glyph)) continue;
    const s = standIn(glyph);
    if (!s) continue;
    const said = out.toLowerCase().includes(s.word.toLowerCase());
    out = said ? out.split(new RegExp(`\\s*${glyph}`, 'u')).join('') : out.split(glyph).join(s.word);
  }
  return out;
}

/** Every text under root, with words in the place of the glyphs the device cannot draw. */
export function wordsInPage(root: Node): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.nodeValue ?? '';
    const plain = withWords(text);
    if (plain !== text) n.nodeValue = plain;
  }
}

/** The line in pieces: runs of text, and the glyphs that are drawn as shapes. */
function pieces(text: string): (string | StandIn)[] {
  const out: (string | StandIn)[] = [];
  for (const ch of Array.from(text)) {
    const s = standIn(ch);
    const last = out[out.length - 1];
    if (s) out.push(s);
    else if (typeof last === 'string') out[out.length - 1] = last + ch;
    else out.push(ch);
  }
  return out;
}

/**
 * Draws one line of a sign as `fillText(text, x, y, maxWidth)` draws it, centred at x on the line's middle,
 * with each glyph the device cannot draw as its shape, one em wide.
 */
export function fillLine(g: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number): void {
  const parts = pieces(text);
  if (parts.every((p) => typeof p === 'string')) {
    if (maxWidth === undefined) g.fillText(text, x, y);
    else g.fillText(text, x, y, maxWidth);
    return;
  }
  const em = Number(/(\d+(?:\.\d+)?)px/.exec(g.font)?.[1] ?? 16);
  const widths = parts.map((p) => (typeof p === 'string' ? (g.measureText(p)?.width ?? 0) : em));
  const total = widths.reduce((a, b) => a + b, 0);
  const squeeze = maxWidth !== undefined && total > maxWidth ? maxWidth / total : 1;
  g.save();
  g.translate(x - (total * squeeze) / 2, y);
  g.scale(squeeze, 1);
  g.textAlign = 'left';
  g.textBaseline = 'middle';
  g.strokeStyle = g.fillStyle;
  g.lineCap = 'round';
  let at = 0;
  parts.forEach((p, i) => {
    if (typeof p === 'string') g.fillText(p, at, 0);
    else {
      g.save();
      g.translate(at + em / 2, 0);
      p.shape(g, em);
      g.restore();
    }
    at += widths[i];
  });
  g.restore();
}
