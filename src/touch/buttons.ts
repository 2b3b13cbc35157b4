// The controls on the touch layer: their round elements and where they are drawn (wholly on the screen,
// none over another's centre), and what a press and a lift of each button does (jump, use, fire with
// its repeat, the run toggle, pause).
import type { Ctx } from '../types';
import { CONTROLS, DEFAULTS, type ControlName, type Layout } from './layout';
import { apart, type Circle, type Rect } from './space';

const FIRE_REPEAT = 200; // ms

/** A button, as opposed to the joystick, which the fingers drive themselves. */
export type ButtonName = Exclude<ControlName, 'joystick'>;

export interface Buttons {
  /** Each control's element, the joystick's among them. */
  readonly el: Readonly<Record<ControlName, HTMLElement>>;
  /** The joystick's knob. */
  readonly knob: HTMLElement;
  /** The run toggle of "Correr". */
  readonly run: boolean;
  /**
   * Draws every control where the layout puts it on the screen as it is now, held wholly on it and
   * clear of a notch, and pushed apart where one would cover another's centre (a layout made on a
   * screen of another shape); the one the editor has chosen is marked.
   */
  place(layout: Layout, chosen: ControlName | null): void;
  /** Each control as last drawn, in pixels of the screen. */
  readonly drawn: Readonly<Record<ControlName, Circle>>;
  /** The part of the screen the controls keep inside: all of it but a notch or rounded corners. */
  area(): Rect;
  /** The control an event's target lies in, if any. */
  nameAt(target: EventTarget | null): ControlName | null;
  /** A finger came down on a control: drawn pressed, and a button does its part. */
  press(name: ControlName): void;
  /** That finger lifted: drawn at rest, and a held button lets go. */
  release(name: ControlName): void;
}

export function makeButtons(layer: HTMLElement, ctx: Pick<Ctx, 'player' | 'shoot' | 'pause'>): Buttons {
  const el = {} as Record<ControlName, HTMLElement>;
  for (const name of CONTROLS) {
    const e = document.createElement('div');
    e.className = 'control';
    e.dataset.control = name;
    e.textContent = DEFAULTS[name].label;
    layer.append(e);
    el[name] = e;
  }
  const knob = document.createElement('div');
  knob.id = 'perilla';
  el.joystick.append(knob);

  let run = false;
  const drawn = {} as Record<ControlName, Circle>;
  // The layer's padding is the screen's safe area (touch.css): read back in pixels.
  const area = (): Rect => {
    const s = getComputedStyle(layer);
    const px = (v: string) => parseFloat(v) || 0;
    return { left: px(s.paddingLeft), top: px(s.paddingTop), right: innerWidth - px(s.paddingRight), bottom: innerHeight - px(s.paddingBottom) };
  };
  let fireTimer: ReturnType<typeof setInterval> | null = null;

  function stopFire(): void {
    if (fireTimer !== null) clearInterval(fireTimer);
    fireTimer = null;
  }

  const down: Record<ButtonName, () => void> = {
    saltar: () => ctx.player.press('Space', true),
    usar: () => ctx.player.interact(),
    disparar() {
      ctx.shoot();
      stopFire();
      fireTimer = setInterval(() => ctx.shoot(), FIRE_REPEAT);
    },
    correr() {
      run = !run;
      el.correr.classList.toggle('activo', run);
    },
    pausa: () => ctx.pause(),
  };

  return {
    el,
    knob,
    get run() {
      return run;
    },
    drawn,
    area,
    place(layout, chosen) {
      const wanted = CONTROLS.map((n) => ({ x: (layout[n].x / 100) * innerWidth, y: (layout[n].y / 100) * innerHeight, r: layout[n].size / 2 }));
      const circles = apart(wanted, area());
      CONTROLS.forEach((name, i) => {
        const c = circles[i];
        drawn[name] = c;
        const s = el[name].style;
        s.left = `${c.x}px`;
        s.top = `${c.y}px`;
        s.width = s.height = `${2 * c.r}px`;
        el[name].classList.toggle('elegido', name === chosen);
      });
    },
    nameAt(target) {
      const e = target instanceof Element ? target.closest<HTMLElement>('#tactil .control') : null;
      return (e?.dataset.control as ControlName | undefined) ?? null;
    },
    press(name) {
      el[name].classList.add('apretado');
      if (name !== 'joystick') down[name]();
    },
    release(name) {
      el[name].classList.remove('apretado');
      if (name === 'saltar') ctx.player.press('Space', false);
      else if (name === 'disparar') stopFire();
    },
  };
}
