// The layout editor: its bar, opened from the start and pause screens; picking a control and dragging it
// about, its size, "Restablecer" and "Listo", which stores the layout.
import { SIZE_RANGE, X_RANGE, Y_RANGE, clamp, type ControlName, type StoredLayout } from './layout';

const SIZE_STEP = 10; // px per press of "−" or "+"
const BAR_MARGIN = 8; // px between the bar and the top or bottom edge, as its style sets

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
}

/**
 * Wires the bar's buttons; `draw` draws the controls again after every change, and `controls` gives
 * their elements, which the bar keeps clear of where it can.
 */
export function makeEditor(layout: StoredLayout, draw: () => void, controls: () => readonly Element[]): Editor {
  const body = document.body;
  const bar = document.getElementById('config-barra')!;
  let editing = false;
  let selected: ControlName = 'saltar';
  let dragging: number | null = null;

  /** Draws the controls, and moves the bar to the end of the screen where fewer of them cover its buttons. */
  const place = () => {
    draw();
    if (!editing) return;
    const at = bar.getBoundingClientRect();
    const keys = [...bar.querySelectorAll('button')].map((b) => b.getBoundingClientRect());
    const rects = controls().map((c) => c.getBoundingClientRect());
    // How many of the bar's buttons a control lies over with the bar's top edge at `top`.
    const covered = (top: number) =>
      keys.filter((k) => {
        const y = top + k.top - at.top;
        return rects.some((r) => r.left < k.right && r.right > k.left && r.top < y + k.height && r.bottom > y);
      }).length;
    const up = covered(BAR_MARGIN);
    const down = covered(window.innerHeight - BAR_MARGIN - at.height);
    bar.classList.toggle('abajo', down < up);
  };

  const setEditing = (on: boolean) => {
    editing = on;
    dragging = null;
    body.classList.toggle('editando', on);
    bar.classList.toggle('oculto', !on);
    place();
  };
  const resize = (by: number) => {
    const c = layout.current[selected];
    c.size = clamp(c.size + by, SIZE_RANGE);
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
      c.x = clamp((x / window.innerWidth) * 100, X_RANGE);
      c.y = clamp((y / window.innerHeight) * 100, Y_RANGE);
      place();
      return true;
    },
    up() {
      dragging = null;
    },
  };
}
