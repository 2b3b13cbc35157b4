// Input and pointer capture: page clicks that start, resume or go on to the next chapter, the capture
// changes that pause and resume play, the start screen's chapter buttons, the buttons of the pause and
// end screens, and the mouse button that fires.
import { audio } from '../audio';
import { PART2, PART3 } from '../logic';
import type { Player } from '../player';
import type { Flow } from './flow';

/** Tells whether the game runs as the installed phone app, and closes it. */
export interface Bridge {
  isApp(): boolean;
  exit(): void;
}

/** The web build is never the app. */
export const webBridge: Bridge = {
  isApp: () => false,
  exit: () => {},
};

export interface InputDeps {
  canvas: HTMLCanvasElement;
  player: Player;
  flow: Flow;
  bridge: Bridge;
}

/** Releases the pointer capture, if the page holds it. */
export function releaseCapture(): void {
  if (document.pointerLockElement) document.exitPointerLock();
}

function requestCapture(canvas: HTMLCanvasElement): void {
  try {
    const asked = canvas.requestPointerLock() as unknown;
    // Current browsers answer with a promise; a refusal is simply retried on the next click.
    if (asked instanceof Promise) asked.catch(() => {});
  } catch {
    /* refused: the next click asks again */
  }
}

export function installInput({ canvas, player, flow, bridge }: InputDeps): void {
  const { state, ctx } = flow;
  if (bridge.isApp()) document.body.classList.add('app');

  document.querySelectorAll<HTMLElement>('.volver').forEach((b) =>
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      history.replaceState(null, '', location.pathname);
      location.reload();
    }),
  );
  document.querySelectorAll<HTMLElement>('.salir').forEach((b) =>
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      if (bridge.isApp()) bridge.exit();
    }),
  );
  document.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    if (state.ended || target?.closest('.no-empezar, #tactil')) return;
    audio.init();
    flow.startWaitingPart();
    if (!player.locked) requestCapture(canvas);
  });
  document.addEventListener('pointerlockchange', () => {
    flow.setPlaying(document.pointerLockElement === canvas);
    if (player.locked && !state.started) flow.startGame();
  });
  document.getElementById('parte2')!.addEventListener('click', () => flow.chooseStart(PART2));
  document.getElementById('parte3')!.addEventListener('click', () => flow.chooseStart(PART3));
  // The left button fires on a computer; in touch mode the on-screen fire button does instead.
  document.addEventListener('mousedown', (e) => {
    if (e.button === 0 && !document.body.classList.contains('tactil')) ctx.shoot();
  });
  // No touch controls yet, so there is no layout to configure on this device.
  document.getElementById('configurar')!.classList.add('oculto');
}
