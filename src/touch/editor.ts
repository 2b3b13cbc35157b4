// The layout editor: its bar, opened from the start and pause screens; picking a control and dragging it
// about, its size, "Restablecer" and "Listo", which stores the layout. No control is left over another's
// centre: a dragged control slides round the others, and one that grows steps aside or stays its size.
import { SIZE_RANGE, X_RANGE, Y_RANGE, clamp, type ControlName, type StoredLayout } from './layout';
import type { Buttons } from './buttons';
import { barTop, inside, slide, type Circle } from './space';

const SIZE_STEP = 10; // px per press of "−" or "+"
const BAR_MARGIN = 8; // px between the bar and the top or bottom edge

export interface Editor {
  readonly editing: boolean;
  /** The control the size buttons change; kept from one opening to the next. */
  readonly selected: ControlName;
  /** A finger came down on a control (or elsewhere: null). Gives true when the editor took it. */
  down(id: number, on: ControlName | null): boolean;
  /** Gives true when the finger drags the selected control. */
  move(id: number, x: number, y: number): boolean;
  /** Any lift ends the drag. */
  up(): void;
  /** Draws the controls again, and moves the bar clear of them (after a turn or a resize). */
  redraw(): void;
}

/** `draw` draws the controls again after a change to the layout; `controls` are the controls as drawn. */
export function makeEditor(layout: StoredLayout, draw: () => void, controls: Pick<Buttons, 'drawn' | 'area'>): Editor {
  const body = document.body;
  const bar = document.getElementById('config-barra')!;
  let editing = false;
  let selected: ControlName = 'saltar';
  let dragging: number | null = null;

  /** Puts the bar at the top or bottom of the screen, or else nearest the top, where no control lies over its buttons. */
  const placeBar = () => {
    if (!editing) return;
    bar.style.top = `${BAR_MARGIN}px`;
    const at = bar.getBoundingClientRect();
    const keys = [...bar.querySelectorAll('button')].map((b) => {
      const r = b.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top - at.top, bottom: r.bottom - at.top };
    });
    bar.style.top = `${barTop(keys, [BAR_MARGIN, innerHeight - BAR_MARGIN - at.height], Object.values(controls.drawn))}px`;
  };
  const place = () => {
    draw();
    placeBar();
  };

  /**
   * The selected control drawn at (x, y) px with a size: where it stands, slid clear of the others, and
   * whether it had to slide (rather than only keep on the screen); none where it cannot stand.
   */
  const clear = (x: number, y: number, size: number): { at: Circle; slid: boolean } | null => {
    const others = Object.entries(controls.drawn)
      .filter(([name]) => name !== selected)
      .map(([, c]) => c);
    const wanted = { x, y, r: size / 2 };
    const area = controls.area();
    const at = slide(wanted, others, area);
    if (!at) return null;
    const held = inside(wanted, area);
    return { at, slid: Math.hypot(at.x - held.x, at.y - held.y) > 0.5 };
  };
  /** A place on the screen (px) as the layout keeps it: in percent of the screen, within its ranges. */
  const toLayout = (x: number, y: number) => ({ x: clamp((x / innerWidth) * 100, X_RANGE), y: clamp((y / innerHeight) * 100, Y_RANGE) });
  /** Stores the selected control's place where it slid to. */
  const keepSlid = ({ x, y }: Circle) => Object.assign(layout.current[selected], toLayout(x, y));

  const setEditing = (on: boolean) => {
    editing = on;
    dragging = null;
    body.classList.toggle('editando', on);
    bar.classList.toggle('oculto', !on);
    place();
  };
  const resize = (by: number) => {
    const c = layout.current[selected];
    const size = clamp(c.size + by, SIZE_RANGE);
    const now = controls.drawn[selected];
    const fit = clear(now.x, now.y, size);
    // A control that would cover another's centre, with no room to step aside, keeps its size.
    if (!fit) return;
    c.size = size;
    if (fit.slid) keepSlid(fit.at);
    place();
  };
  const barButtons: [string, () => void][] = [
    ['cfg-menos', () => resize(-SIZE_STEP)],
    ['cfg-mas', () => resize(SIZE_STEP)],
    [
      'cfg-reset',
      () => {
        layout.reset(); // stored only by "Listo"
        place();
      },
    ],
    [
      'cfg-listo',
      () => {
        setEditing(false);
        layout.save();
      },
    ],
  ];
  // The bar's clicks stop at its buttons: they never start or resume play.
  for (const [id, act] of barButtons) {
    document.getElementById(id)!.addEventListener('click', (e) => {
      e.stopPropagation();
      act();
    });
  }
  for (const id of ['configurar', 'configurar-pausa']) {
    document.getElementById(id)!.addEventListener('click', () => setEditing(true));
  }

  return {
    get editing() {
      return editing;
    },
    get selected() {
      return selected;
    },
    down(id, on) {
      if (!on) return false; // the bar's buttons work as usual
      selected = on;
      dragging = id;
      place();
      return true;
    },
    move(id, x, y) {
      if (id !== dragging) return false;
      const c = layout.current[selected];
      const asked = toLayout(x, y);
      const want = { x: (asked.x / 100) * innerWidth, y: (asked.y / 100) * innerHeight };
      const fit = clear(want.x, want.y, c.size);
      // Nowhere free near the finger: the control waits where it was.
      if (!fit) return true;
      c.x = asked.x;
      c.y = asked.y;
      if (fit.slid) keepSlid(fit.at);
      place();
      return true;
    },
    up() {
      dragging = null;
    },
    redraw: place,
  };
}
