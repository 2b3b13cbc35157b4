// The input devices a player may not have, fetched only when they are needed: the touch controls on a
// touch screen (at start-up), a game controller once a pad makes itself known. A computer player
// without a pad downloads neither. A fetch that fails leaves play as it was and is tried again.
import { onDemand } from '../platform/demand';
import type { Controller, PadDeps } from './gamepad';
import { hud } from '../hud';
import type { Options } from '../options';
import type { Ctx } from '../types';

const TOUCH_FAILED = 'No se pudieron cargar los controles táctiles. Toca la pantalla para intentarlo de nuevo o recarga la página.';
const TOUCH_FAILED_MS = 6000;

/**
 * Sets up the touch controls once their code has come; a failed fetch says so and tries again at the
 * next touch. The failure is told once the first zone has been drawn (`afterFirstFrame`), so that the
 * zone's own first words do not take its place at once.
 */
export function touchOnDemand(ctx: Ctx, options: Options, afterFirstFrame: (fn: () => void) => void, target: Window = window): void {
  const code = onDemand(() => import('../touch'));
  const load = () =>
    code().then(
      ({ setupTouch }) => setupTouch(ctx, options),
      () => {
        afterFirstFrame(() => hud.notice(TOUCH_FAILED, TOUCH_FAILED_MS));
        target.document.addEventListener('pointerdown', () => void load(), { once: true });
      },
    );
  void load();
}

/** Whether the platform already lists a connected pad (some browsers keep one known across loads). */
function padPresent(nav: Navigator): boolean {
  try {
    return nav.getGamepads().some((p) => p?.connected);
  } catch {
    return false; // a page the browser forbids controllers to
  }
}

/**
 * The game controller, fetched and read from the moment a pad makes itself known (browsers show one
 * only once it has been touched, with a connection notice) or is already listed; until then nothing is
 * fetched or read. A failed fetch is tried again at the next connection.
 */
export function controllerOnDemand(deps: Omit<PadDeps, 'pads'>, target: Window = window): Controller {
  const nav = target.navigator;
  if (typeof nav.getGamepads !== 'function') return { poll: () => {} };
  let pad: Controller | null = null;
  const code = onDemand(() => import('./gamepad'));
  const load = () => {
    if (pad) return;
    code().then(
      ({ installController }) => (pad ??= installController(deps, target)),
      () => {},
    );
  };
  target.addEventListener('gamepadconnected', load);
  if (padPresent(nav)) load();
  return { poll: (dt) => pad?.poll(dt) };
}
