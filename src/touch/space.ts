// The touch screen's geometry, free of the page: controls drawn apart so that none covers another's
// centre, a control the editor moves slid clear of the others, and the nearest clear place for a line
// of text or the editor's bar among the controls. Pixels throughout, y growing downward.

/** A control as drawn: its centre and radius. */
export interface Circle {
  x: number;
  y: number;
  r: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const FINGER = 12; // px of open ground kept round a control's centre beyond another's rim
const SHRINK = 0.9; // drawn size kept in each round on a screen too small for the controls apart
const SHRINK_ROUNDS = 12;
const RELAX_ROUNDS = 80;
const AROUND = 72; // spots tried round each control in the way of a move
const EPS = 1e-6;

/** How far apart two centres stay: each outside the other's circle, with room for a fingertip. */
export const reach = (a: Circle, b: Circle): number => Math.max(a.r, b.r) + FINGER;

/** Whether a centre lies under another control (or too near its rim for a fingertip). */
export const crowded = (cs: readonly Circle[]): boolean =>
  cs.some((a, i) => cs.some((b, j) => j > i && Math.hypot(a.x - b.x, a.y - b.y) < reach(a, b) - EPS));

/** The square a control takes on the screen. */
export const square = (c: Circle): Rect => ({ left: c.x - c.r, top: c.y - c.r, right: c.x + c.r, bottom: c.y + c.r });

/** The circle moved wholly inside the area (its centre in the middle where the area is too small for it). */
export function inside(c: Circle, area: Rect): Circle {
  const hold = (v: number, lo: number, hi: number) => (lo > hi ? (lo + hi) / 2 : Math.min(hi, Math.max(lo, v)));
  return { x: hold(c.x, area.left + c.r, area.right - c.r), y: hold(c.y, area.top + c.r, area.bottom - c.r), r: c.r };
}

/** Pushes every pair that stands too close apart along the line between them, each by half. */
function relax(cs: Circle[], area: Rect): void {
  for (let round = 0; round < RELAX_ROUNDS; round++) {
    let moved = false;
    for (let i = 0; i < cs.length; i++) {
      for (let j = i + 1; j < cs.length; j++) {
        const a = cs[i];
        const b = cs[j];
        let dx = b.x - a.x;
        let dy = b.y - a.y;
        let d = Math.hypot(dx, dy);
        const need = reach(a, b);
        if (d >= need - EPS) continue;
        if (d < EPS) {
          // One on top of the other: a direction of its own for each pair, so piles spread out.
          const turn = (i + 2 * j) * 2.39996;
          [dx, dy, d] = [Math.cos(turn), Math.sin(turn), 1];
        }
        const push = (need - d) / 2 + 0.01;
        cs[i] = inside({ x: a.x - (dx / d) * push, y: a.y - (dy / d) * push, r: a.r }, area);
        cs[j] = inside({ x: b.x + (dx / d) * push, y: b.y + (dy / d) * push, r: b.r }, area);
        moved = true;
      }
    }
    if (!moved) return;
  }
}

/**
 * The controls as drawn: each wholly inside the area and, where some stand so close that one covers
 * another's centre (a layout made on a screen of another shape), pushed apart. Controls that already
 * stand apart are drawn exactly where they are. On a screen too small for them all apart they are
 * drawn smaller, by the same share, until they fit.
 */
export function apart(cs: readonly Circle[], area: Rect): Circle[] {
  let out: Circle[] = [];
  let scale = 1;
  for (let round = 0; round <= SHRINK_ROUNDS; round++, scale *= SHRINK) {
    out = cs.map((c) => inside({ ...c, r: c.r * scale }, area));
    relax(out, area);
    if (!crowded(out)) break;
  }
  return out;
}

/**
 * Where a control moved to `to` may stand: there, held inside the area, when its centre lies under no
 * other control and no other's centre under it; otherwise the nearest such spot round the controls in
 * the way, so that it slides round them. None when no spot nearby is free.
 */
export function slide(to: Circle, others: readonly Circle[], area: Rect): Circle | null {
  const free = (c: Circle) => others.every((o) => Math.hypot(c.x - o.x, c.y - o.y) >= reach(c, o) - EPS);
  const want = inside(to, area);
  if (free(want)) return want;
  let best: Circle | null = null;
  let bestD = Infinity;
  for (const o of others) {
    const r = reach(want, o) + 0.5;
    for (let k = 0; k < AROUND; k++) {
      const t = (k / AROUND) * 2 * Math.PI;
      const c = inside({ x: o.x + r * Math.cos(t), y: o.y + r * Math.sin(t), r: want.r }, area);
      const d = Math.hypot(c.x - want.x, c.y - want.y);
      if (d < bestD && free(c)) [best, bestD] = [c, d];
    }
  }
  return best;
}

/** A block of text (or a bar) centred across the screen: its width and height. */
export interface Block {
  width: number;
  height: number;
}

/**
 * The nearest place to `want` for the bottom edge of a block centred across a screen `screenWidth`
 * wide, between `lo` and `hi`, where the block stays `gap` clear of every obstacle. None where there
 * is no such place.
 */
export function clearBottom(
  block: Block,
  screenWidth: number,
  want: number,
  [lo, hi]: readonly [number, number],
  obstacles: readonly Rect[],
  gap: number,
): number | null {
  const left = (screenWidth - block.width) / 2;
  const right = left + block.width;
  // Each obstacle beside the block's columns forbids the bottom edges that would bring the block over it.
  const shut = obstacles
    .filter((o) => o.left - gap < right && o.right + gap > left)
    .map((o) => [o.top - gap, o.bottom + gap + block.height] as const);
  const open = (b: number) => b >= lo - EPS && b <= hi + EPS && shut.every(([a, z]) => b <= a + EPS || b >= z - EPS);
  let best: number | null = null;
  for (const b of [want, lo, hi, ...shut.flat()]) {
    if (open(b) && (best === null || Math.abs(b - want) < Math.abs(best - want))) best = b;
  }
  return best;
}

const BAR_STEP = 4; // px between the places tried for the editor's bar

const meets = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The top edge for a bar whose keys must stay free to tap: at `lo` (the top of the screen) or `hi`
 * (the bottom) where no control lies over a key, else the place nearest the top where none does, else
 * the place where the fewest are covered. `keys` are the keys' rects with the bar's top edge at 0.
 */
export function barTop(keys: readonly Rect[], [lo, hi]: readonly [number, number], controls: readonly Circle[]): number {
  const squares = controls.map(square);
  const covered = (top: number) =>
    keys.filter((k) => squares.some((s) => meets(s, { ...k, top: k.top + top, bottom: k.bottom + top }))).length;
  const places = [lo, hi];
  for (let t = lo + BAR_STEP; t < hi; t += BAR_STEP) places.push(t);
  let best = lo;
  let fewest = Infinity;
  for (const t of places) {
    const n = covered(t);
    if (n === 0) return t;
    if (n < fewest) [best, fewest] = [t, n];
  }
  return best;
}
