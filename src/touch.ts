// The touch controls: the joystick, the look drag and the round buttons, the layout editor with the
// layout it stores on the device, and the keypad's on-screen buttons. They drive the player only
// through its touch entries (press, look, interact) and the context's shoot and pause.
import './touch.css';
import { STICK_KEYS, restingStick, stick } from './logic';
import { vertical, type Options } from './options';
import { isRecord, pageStore, readStored, storedNumber, writeStored, type Store } from './store';
import type { Ctx } from './types';

export type ControlName = 'joystick' | 'saltar' | 'usar' | 'disparar' | 'correr' | 'pausa';

/** A control's centre in percent of the window's width and height, its diameter and its label. */
export interface Control {
  x: number;
  y: number;
  size: number; // px
  label: string;
}

export type Layout = Record<ControlName, Control>;

/** Where and how big every control is until the player moves it, in drawing order. */
export const DEFAULTS: Readonly<Record<ControlName, Readonly<Control>>> = {
  joystick: { x: 14, y: 70, size: 160, label: '' },
  saltar: { x: 89, y: 74, size: 84, label: 'Saltar' },
  usar: { x: 77, y: 58, size: 72, label: 'Usar' },
  disparar: { x: 90, y: 47, size: 84, label: 'Disparar' },
  correr: { x: 76, y: 85, size: 64, label: 'Correr' },
  pausa: { x: 95, y: 9, size: 46, label: 'II' },
};

export const CONTROLS = Object.keys(DEFAULTS) as ControlName[];
export const STORE_KEY = 'tolbrena-controles';

// The editor's ranges, which also bound a stored layout so that no control ends up off the screen
// or too small to find again.
export const X_RANGE = [3, 97] as const; // % of the width
export const Y_RANGE = [5, 95] as const; // % of the height
export const SIZE_RANGE = [40, 240] as const; // px
const SIZE_STEP = 10; // px per press of "−" or "+"

const LOOK = 0.006; // rad per pixel of drag, as designed; the player's factor scales it
const FIRE_REPEAT = 200; // ms

const clamp = (v: number, [lo, hi]: readonly [number, number]) => Math.min(hi, Math.max(lo, v));

export const freshLayout = (): Layout =>
  Object.fromEntries(CONTROLS.map((n) => [n, { ...DEFAULTS[n] }])) as Layout;

/**
 * The stored layout merged over the defaults. Only the numbers of the six controls are taken; labels
 * and anything else stored are ignored, and whatever cannot be read gives the defaults.
 */
export function loadLayout(store: Store): Layout {
  const layout = freshLayout();
  const stored = readStored(store, STORE_KEY);
  for (const name of CONTROLS) {
    const entry = stored[name];
    if (!isRecord(entry)) continue;
    const c = layout[name];
    c.x = storedNumber(entry, 'x', X_RANGE, c.x);
    c.y = storedNumber(entry, 'y', Y_RANGE, c.y);
    c.size = storedNumber(entry, 'size', SIZE_RANGE, c.size);
  }
  return layout;
}

/** The stored text: the controls in order, each with x, y and size as held; no labels. */
export function layoutText(layout: Layout): string {
  const out: Record<string, { x: number; y: number; size: number }> = {};
  for (const name of CONTROLS) {
    const { x, y, size } = layout[name];
    out[name] = { x, y, size };
  }
  return JSON.stringify(out);
}

/** Stores the layout; a refusal (no storage, full, forbidden) leaves it for this visit only. */
export function saveLayout(store: Store, layout: Layout): void {
  writeStored(store, STORE_KEY, layoutText(layout));
}

/** True on a touch screen, or when the address asks for touch mode with `tactil`. */
export function isTouch(): boolean {
  let forced = false;
  try {
    forced = new URLSearchParams(location.hash.slice(1)).has('tactil');
  } catch {
    /* no readable address: only the screen decides */
  }
  return forced || (typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches);
}

/** Where a finger began: on a control, or elsewhere to look about. */
type Kind = ControlName | 'mirar';

interface Finger {
  kind: Kind;
  lastX: number;
  lastY: number;
}

/**
 * Builds the controls and the editor on the page and listens to every finger; the look drag follows the
 * player's options as they change. Called once.
 */
export function setupTouch(ctx: Ctx, options: Options): void {
  const body = document.body;
  body.classList.add('tactil');
  const store = pageStore();
  let layout = loadLayout(store);

  const layer = document.getElementById('tactil')!;
  const elements = {} as Record<ControlName, HTMLElement>;
  for (const name of CONTROLS) {
    const el = document.createElement('div');
    el.className = 'control';
    el.dataset.control = name;
    el.textContent = DEFAULTS[name].label;
    layer.append(el);
    elements[name] = el;
  }
  const knob = document.createElement('div');
  knob.id = 'perilla';
  elements.joystick.append(knob);

  const fingers = new Map<number, Finger>();
  const pushed = restingStick(); // rewritten by every move of the joystick finger
  let run = false;
  let fireTimer: ReturnType<typeof setInterval> | null = null;
  let editing = false;
  let selected: ControlName = 'saltar';
  let dragging: number | null = null;

  function place(): void {
    for (const name of CONTROLS) {
      const { x, y, size } = layout[name];
      const s = elements[name].style;
      s.left = `${x}%`;
      s.top = `${y}%`;
      s.width = s.height = `${size}px`;
      elements[name].classList.toggle('elegido', editing && name === selected);
    }
  }

  function moveStick(px: number, py: number): void {
    const box = elements.joystick.getBoundingClientRect();
    const r = box.width / 2;
    const s = stick(px - (box.left + r), py - (box.top + r), r, run, pushed);
    knob.style.transform = `translate(-50%, -50%) translate(${s.dx}px, ${s.dy}px)`;
    for (const k of STICK_KEYS) ctx.player.press(k, s[k]);
  }

  function restStick(): void {
    knob.style.transform = '';
    for (const k of STICK_KEYS) ctx.player.press(k, k === 'ShiftLeft' && run);
  }

  function stopFire(): void {
    if (fireTimer !== null) clearInterval(fireTimer);
    fireTimer = null;
  }

  function pressControl(name: ControlName, x: number, y: number): void {
    elements[name].classList.add('apretado');
    switch (name) {
      case 'joystick':
        moveStick(x, y);
        break;
      case 'saltar':
        ctx.player.press('Space', true);
        break;
      case 'usar':
        ctx.player.interact();
        break;
      case 'disparar':
        ctx.shoot();
        stopFire();
        fireTimer = setInterval(() => ctx.shoot(), FIRE_REPEAT);
        break;
      case 'correr':
        run = !run;
        elements.correr.classList.toggle('activo', run);
        break;
      case 'pausa':
        ctx.pause();
        break;
    }
  }

  /** A finger lifted: whatever it held is let go. */
  function release(id: number): void {
    const f = fingers.get(id);
    if (!f) return;
    fingers.delete(id);
    if (f.kind === 'mirar') return;
    elements[f.kind].classList.remove('apretado');
    if (f.kind === 'joystick') restStick();
    else if (f.kind === 'saltar') ctx.player.press('Space', false);
    else if (f.kind === 'disparar') stopFire();
  }

  const controlAt = (target: EventTarget | null): ControlName | null => {
    const el = target instanceof Element ? target.closest<HTMLElement>('#tactil .control') : null;
    return (el?.dataset.control as ControlName | undefined) ?? null;
  };

  const opts = { passive: false };
  document.addEventListener(
    'pointerdown',
    (e) => {
      const name = controlAt(e.target);
      if (editing) {
        if (!name) return; // the bar's buttons work as usual
        e.preventDefault();
        selected = name;
        dragging = e.pointerId;
        place();
        return;
      }
      // Screens, the keypad and every button are left to the page.
      if (!name && e.target instanceof Element && e.target.closest('#teclado, .pantalla, button')) return;
      e.preventDefault();
      release(e.pointerId); // a finger whose lift was never reported
      fingers.set(e.pointerId, { kind: name ?? 'mirar', lastX: e.clientX, lastY: e.clientY });
      if (name) pressControl(name, e.clientX, e.clientY);
    },
    opts,
  );
  document.addEventListener(
    'pointermove',
    (e) => {
      if (editing) {
        if (e.pointerId !== dragging) return;
        e.preventDefault();
        const c = layout[selected];
        c.x = clamp((e.clientX / window.innerWidth) * 100, X_RANGE);
        c.y = clamp((e.clientY / window.innerHeight) * 100, Y_RANGE);
        place();
        return;
      }
      const f = fingers.get(e.pointerId);
      if (!f) return;
      e.preventDefault();
      if (f.kind === 'joystick') moveStick(e.clientX, e.clientY);
      else if (f.kind === 'mirar') {
        const k = LOOK * options.touch;
        ctx.player.look((e.clientX - f.lastX) * k, (e.clientY - f.lastY) * k * vertical(options));
        f.lastX = e.clientX;
        f.lastY = e.clientY;
      }
    },
    opts,
  );
  // A finger lifted in the editor still lets go of what it held, so no key stays down afterwards.
  const lift = (e: PointerEvent) => {
    dragging = null;
    release(e.pointerId);
  };
  document.addEventListener('pointerup', lift);
  document.addEventListener('pointercancel', lift);
  // Leaving the page loses the fingers' lifts: let go of everything.
  window.addEventListener('blur', () => {
    for (const id of [...fingers.keys()]) release(id);
  });
  // No zoom gesture (Safari ignores the viewport's user-scalable) and no long-press menu.
  document.addEventListener('gesturestart', (e) => e.preventDefault());
  document.addEventListener('contextmenu', (e) => e.preventDefault());

  // The layout editor.
  const bar = document.getElementById('config-barra')!;
  const setEditing = (on: boolean) => {
    editing = on;
    dragging = null;
    body.classList.toggle('editando', on);
    bar.classList.toggle('oculto', !on);
    place();
  };
  const resize = (by: number) => {
    layout[selected].size = clamp(layout[selected].size + by, SIZE_RANGE);
    place();
  };
  const reset = () => {
    layout = freshLayout(); // stored only by "Listo"
    place();
  };
  const done = () => {
    setEditing(false);
    saveLayout(store, layout);
  };
  const barButtons: [string, () => void][] = [
    ['cfg-menos', () => resize(-SIZE_STEP)],
    ['cfg-mas', () => resize(SIZE_STEP)],
    ['cfg-reset', reset],
    ['cfg-listo', done],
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

  wireKeypadButtons(ctx);
  place();
}

/** The keypad's buttons type into the open keypad, if any; "Salir" closes it as the E key does. */
function wireKeypadButtons(ctx: Ctx): void {
  document.querySelectorAll<HTMLElement>('#botones [data-tecla]').forEach((b) =>
    b.addEventListener(
      'pointerdown',
      (e) => {
        // Stops here: the controls never see a finger on the keypad.
        e.preventDefault();
        e.stopPropagation();
        const key = b.dataset.tecla!;
        ctx.player.typing?.({ key, code: key === 'Salir' ? 'KeyE' : '', repeat: false });
      },
      { passive: false },
    ),
  );
}
