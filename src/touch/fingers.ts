// Every finger on the screen during play, each by its own id: the one on the joystick walks (and runs
// near the rim), one that came down elsewhere looks about, one on a button holds it until it lifts, and
// the one on "Disparar" also aims, turning the view as it moves; a control is held by one finger at a
// time.
import { STICK_KEYS, restingStick, stick } from '../logic';
import { vertical, type Options } from '../options';
import type { Ctx } from '../types';
import type { Buttons } from './buttons';
import type { ControlName } from './layout';

const LOOK = 0.006; // rad per pixel of drag, as designed; the player's factor scales it

/** Where a finger began: on a control, or elsewhere to look about. */
type Kind = ControlName | 'mirar';

/** Fingers that turn the view as they move: the look drag, and the fire button's, which aims while it shoots. */
const LOOKS: readonly Kind[] = ['mirar', 'disparar'];

interface Finger {
  kind: Kind;
  lastX: number;
  lastY: number;
}

export interface Fingers {
  /** A finger came down at (x, y) on a control, or elsewhere (null). */
  down(id: number, on: ControlName | null, x: number, y: number): void;
  /** Gives false for a finger the controls do not follow. */
  move(id: number, x: number, y: number): boolean;
  /** A finger lifted or was taken away: whatever it held is let go. */
  up(id: number): void;
  /** Lets go of every finger, as when the page loses the fingers' lifts. */
  upAll(): void;
}

export function makeFingers(ctx: Pick<Ctx, 'player'>, options: Options, buttons: Buttons): Fingers {
  const fingers = new Map<number, Finger>();
  const pushed = restingStick(); // rewritten by every move of the joystick finger
  const { player } = ctx;

  function moveStick(px: number, py: number): void {
    // Where the joystick is drawn, as placed: no layout read on every move.
    const { x, y, r } = buttons.drawn.joystick;
    const s = stick(px - x, py - y, r, buttons.run, pushed);
    buttons.knob.style.transform = `translate(-50%, -50%) translate(${s.dx}px, ${s.dy}px)`;
    for (const k of STICK_KEYS) player.press(k, s[k]);
  }

  function restStick(): void {
    buttons.knob.style.transform = '';
    for (const k of STICK_KEYS) player.press(k, k === 'ShiftLeft' && buttons.run);
  }

  const up = (id: number) => {
    const f = fingers.get(id);
    if (!f) return;
    fingers.delete(id);
    if (f.kind === 'mirar') return;
    buttons.release(f.kind);
    if (f.kind === 'joystick') restStick();
  };

  return {
    down(id, on, x, y) {
      up(id); // a finger whose lift was never reported
      // A control answers to one finger at a time: a second one on it is not followed, so its moves and
      // its lift take nothing from the first (the joystick stays pushed, the jump held).
      if (on && [...fingers.values()].some((f) => f.kind === on)) return;
      fingers.set(id, { kind: on ?? 'mirar', lastX: x, lastY: y });
      if (!on) return;
      buttons.press(on);
      if (on === 'joystick') moveStick(x, y);
    },
    move(id, x, y) {
      const f = fingers.get(id);
      if (!f) return false;
      if (f.kind === 'joystick') moveStick(x, y);
      else if (LOOKS.includes(f.kind)) {
        const k = LOOK * options.touch;
        player.look((x - f.lastX) * k, (y - f.lastY) * k * vertical(options));
        f.lastX = x;
        f.lastY = y;
      }
      return true;
    },
    up,
    upAll() {
      for (const id of [...fingers.keys()]) up(id);
    },
  };
}
