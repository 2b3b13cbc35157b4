// The controls on the touch layer: their round elements and where they are drawn, and what a press and
// a lift of each button does (jump, use, fire with its repeat, the run toggle, pause).
import type { Ctx } from '../types';
import { CONTROLS, DEFAULTS, type ControlName, type Layout } from './layout';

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
   * Draws every control where the layout puts it, held wholly on the screen, in every orientation and
   * after every resize; the one the editor has chosen is marked.
   */
  place(layout: Layout, chosen: ControlName | null): void;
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
    place(layout, chosen) {
      for (const name of CONTROLS) {
        const { x, y, size } = layout[name];
        // The style draws the control there but holds it wholly on the screen (touch.css).
        const s = el[name].style;
        s.setProperty('--x', `${x}%`);
        s.setProperty('--y', `${y}%`);
        s.setProperty('--size', `${size}px`);
        el[name].classList.toggle('elegido', name === chosen);
      }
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
