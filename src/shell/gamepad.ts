// The game controller (Gamepad API, standard mapping): the left stick walks, the right stick looks,
// A jumps, X uses, the right trigger fires and Start pauses and resumes; on the start, pause and end
// screens A and Start do what a click does. It drives the player only through its entries.
import { STICK_KEYS, restingStick, stick, type Stick } from '../logic';
import { vertical, type Options } from '../options';
import type { Player } from '../player';

// Buttons and axes of the standard mapping.
export const PAD = { A: 0, X: 2, RT: 7, START: 9, LX: 0, LY: 1, RX: 2, RY: 3 } as const;

export const LOOK_RATE = 3; // rad/s with the right stick on its rim, at sensitivity ×1
export const LOOK_DEAD_ZONE = 0.15; // share of the right stick's radius that turns nothing: worn sticks drift
const TRIGGER = 0.5; // share of the trigger's travel that fires, for triggers that report no press

/** The platform's list of controllers, as `navigator.getGamepads` gives it. */
export type PadList = () => readonly (Gamepad | null)[];

export interface PadDeps {
  player: Pick<Player, 'press' | 'look' | 'interact' | 'typing'>;
  shoot(): void;
  pause(): void;
  /** What a click does on the start, pause and end screens. */
  click(): void;
  /** True while a zone is being played: not on the start, pause or end screen. */
  inPlay(): boolean;
  /** Read as they change: the look sensitivity and the inverted vertical look. */
  options: Options;
  /** Touch mode: the right stick follows the touch drag's sensitivity, else the mouse's. */
  touch: boolean;
  pads: PadList;
}

export interface Controller {
  /** Reads the controller once; called at the start of every frame with the frame's dt in seconds. */
  poll(dt: number): void;
}

/** The first connected controller with the standard mapping, or null. */
function firstPad(list: readonly (Gamepad | null)[]): Gamepad | null {
  for (const p of list) if (p && p.connected && p.mapping === 'standard') return p;
  return null;
}

const pressed = (p: Gamepad, i: number) => {
  const b = p.buttons[i];
  return !!b && (b.pressed || b.value > TRIGGER);
};

/**
 * How much of the right stick's push turns the view: nothing inside the dead zone, then growing with
 * the square of the push beyond it, so small pushes aim finely. Given per unit of push, so that
 * multiplying each axis by it keeps the direction.
 */
export function lookShare(x: number, y: number): number {
  const m = Math.hypot(x, y);
  if (m <= LOOK_DEAD_ZONE) return 0;
  const beyond = (Math.min(m, 1) - LOOK_DEAD_ZONE) / (1 - LOOK_DEAD_ZONE);
  return (beyond * beyond) / m;
}

export function makeController(deps: PadDeps): Controller {
  const { player, options } = deps;
  const held: Stick = restingStick(); // the walking keys the left stick holds
  const wanted: Stick = restingStick();
  let current: number | null = null; // index of the controller being read
  let jumping = false; // A holds the jump key
  let wasA = false;
  let wasX = false;
  let wasStart = false;

  /** Lets go of everything the controller holds: it was unplugged, or another one took over. */
  function release(): void {
    // Polled every frame while no controller is there: no new record each time.
    for (const k of STICK_KEYS) {
      if (held[k]) player.press(k, false);
      held[k] = false;
    }
    if (jumping) player.press('Space', false);
    jumping = false;
  }

  function walk(p: Gamepad): void {
    stick(p.axes[PAD.LX] ?? 0, p.axes[PAD.LY] ?? 0, 1, false, wanted);
    for (const k of STICK_KEYS) {
      // Held keys are asked for again every frame, so a loss of focus that cleared them is mended.
      if (wanted[k]) player.press(k, true);
      else if (held[k]) player.press(k, false);
      held[k] = wanted[k];
    }
  }

  function look(p: Gamepad, dt: number): void {
    const x = p.axes[PAD.RX] ?? 0;
    const y = p.axes[PAD.RY] ?? 0;
    const share = lookShare(x, y);
    if (share === 0 || dt <= 0) return;
    const k = share * LOOK_RATE * dt * (deps.touch ? options.touch : options.mouse);
    player.look(x * k, y * k * vertical(options));
  }

  return {
    poll(dt) {
      const p = firstPad(deps.pads());
      if (!p || p.index !== current) {
        release();
        current = p ? p.index : null;
        if (!p) return;
        // A controller that just came (or woke with a press) does nothing by itself: only the next press counts.
        wasA = pressed(p, PAD.A);
        wasX = pressed(p, PAD.X);
        wasStart = pressed(p, PAD.START);
      }
      walk(p);
      look(p, dt);

      const a = pressed(p, PAD.A);
      if (a && !wasA) {
        if (deps.inPlay()) jumping = true;
        else deps.click();
      }
      if (jumping) player.press('Space', a);
      if (!a) jumping = false;
      wasA = a;

      const x = pressed(p, PAD.X);
      if (x && !wasX) {
        // With the keypad open, X leaves it as the E key does.
        if (player.typing) player.typing({ key: 'e', code: 'KeyE', repeat: false });
        else player.interact();
      }
      wasX = x;

      // Held, the trigger asks every frame: the pistol's cooldown sets the rate of fire.
      if (pressed(p, PAD.RT)) deps.shoot();

      const start = pressed(p, PAD.START);
      if (start && !wasStart) {
        if (deps.inPlay()) deps.pause();
        else deps.click();
      }
      wasStart = start;
    },
  };
}

/**
 * Reads the platform's controllers every frame. The shell installs it only once a controller has made
 * itself known, so a game without one costs nothing. Connecting or unplugging one neither pauses nor
 * breaks anything by itself.
 */
export function installController(deps: Omit<PadDeps, 'pads'>, target: Window = window): Controller {
  const nav = target.navigator;
  return makeController({
    ...deps,
    pads: () => {
      try {
        return nav.getGamepads();
      } catch {
        return []; // a page the browser forbids controllers to
      }
    },
  });
}
