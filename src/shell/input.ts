// The mouse and pointer capture: page clicks that start, resume or go on to the next chapter, the
// capture changes that pause and resume play, the mouse's look, the start screen's chapter buttons and
// "Continuar", the buttons of the pause and end screens, and the mouse button that fires. On a touch
// screen a tap plays instead of a capture. A page that is hidden pauses and goes silent, whatever
// plays it.
import { audio } from '../audio';
import { PART2, PART3 } from '../logic';
import { vertical, type Options } from '../options';
import type { Player } from '../player';
import { makeCapture } from './capture';
import { continueLabel, type Progress } from './progress';
import type { Bridge } from '../platform/bridge';
import type { Flow } from './flow';

export const MOUSE_SENSITIVITY = 0.0022; // rad per pixel, as designed; the player's factor scales it

export interface InputDeps {
  canvas: HTMLCanvasElement;
  player: Player;
  flow: Flow;
  bridge: Bridge;
  /** Touch mode for the whole run: taps play, and the on-screen controls stand in for the mouse. */
  touch: boolean;
  options: Options;
  /** The progress stored on the device, read at start-up, or null when there is none to continue. */
  saved: Progress | null;
}

/** What the input module offers the other devices. */
export interface Input {
  /**
   * Does what an accepted page click does on the start, pause and end screens, for a game controller:
   * the browser gives it no pointer capture, so on a computer play starts or resumes without one.
   */
  padClick(): void;
}

/** Releases the pointer capture, if the page holds it. */
export function releaseCapture(): void {
  if (document.pointerLockElement) document.exitPointerLock();
}

/** Full screen for a phone, where the browser allows it; a refusal changes nothing. */
function askFullScreen(): void {
  const page = document.documentElement;
  if (!document.fullscreenEnabled || document.fullscreenElement || !page.requestFullscreen) return;
  try {
    page.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
  } catch {
    /* refused: play goes on in the window */
  }
}

/**
 * The mouse's look while the pointer is captured, with the player's sensitivity and inversion. The first
 * motion after a capture can be a large jump: it is dropped.
 */
/** Turns the view by a mouse motion (px), at the player's sensitivity and inversion. */
export const mouseLook = (player: Player, options: Options) => (dx: number, dy: number) => {
  const k = MOUSE_SENSITIVITY * options.mouse;
  player.look(dx * k, dy * k * vertical(options));
};

export function installMouseLook(player: Player, options: Options, target: Window = window): void {
  const look = mouseLook(player, options);
  let settle = false;
  target.document.addEventListener('pointerlockchange', () => (settle = true));
  target.addEventListener('mousemove', (e) => {
    if (!target.document.pointerLockElement) return;
    if (settle) {
      settle = false;
      return;
    }
    look(e.movementX, e.movementY);
  });
}

export function installInput({ canvas, player, flow, bridge, touch, options, saved }: InputDeps): Input {
  const { state, ctx } = flow;
  installMouseLook(player, options);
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
  /** Play started or resumed without the pointer capture. */
  function playUncaptured(): void {
    if (!player.locked) flow.setPlaying(true);
    if (!state.started) {
      if (touch) askFullScreen();
      flow.startGame();
    }
  }
  // Where the browser refuses the capture, the screen says so and offers to play without it.
  const capture = makeCapture({
    canvas,
    player,
    look: mouseLook(player, options),
    play() {
      audio.init();
      playUncaptured();
    },
    pause: () => ctx.pause(),
  });
  /** An accepted click: sound on, a waiting chapter started, then capture asked for or play begun. */
  function accept(pad: boolean): void {
    audio.init();
    flow.startWaitingPart();
    if (!touch) {
      if (!player.locked) capture.request();
      if (!pad) return;
    }
    // No pointer capture on a touch screen (nor for a controller): the tap itself starts or resumes play.
    playUncaptured();
  }
  document.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    // Taps in the layout editor place controls: none of them starts or resumes play.
    if (state.ended || document.body.classList.contains('editando') || target?.closest('.no-empezar, #tactil')) return;
    accept(false);
  });
  document.addEventListener('pointerlockchange', () => {
    flow.setPlaying(document.pointerLockElement === canvas);
    if (player.locked && !state.started) flow.startGame();
  });
  document.getElementById('parte2')!.addEventListener('click', () => flow.chooseStart(PART2));
  document.getElementById('parte3')!.addEventListener('click', () => flow.chooseStart(PART3));
  // "Continuar" is marked so that the page click does not start from the beginning: it picks the stored
  // progress and then does what that click does.
  const resume = document.getElementById('continuar')!;
  if (saved) {
    resume.textContent = continueLabel(saved);
    resume.classList.remove('oculto');
    resume.addEventListener('click', () => {
      if (state.started) return;
      flow.chooseResume(saved);
      accept(false);
    });
  }
  // The left button fires on a computer; in touch mode the on-screen fire button does instead.
  document.addEventListener('mousedown', (e) => {
    if (e.button === 0 && !document.body.classList.contains('tactil')) ctx.shoot();
  });
  // A phone locked, a notification, another app or tab: the game comes back paused, and silent until
  // the click or tap that resumes play starts the sound again. The phone app says so with its own events.
  const away = () => {
    ctx.pause();
    audio.suspend();
  };
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) away();
  });
  bridge.onAway(away);
  // Only the touch controls have a layout to configure.
  if (!touch) document.getElementById('configurar')!.classList.add('oculto');
  return {
    padClick() {
      // The options panel and the layout editor take no clicks of the page either.
      if (state.ended || document.body.matches('.ajustes, .editando')) return;
      accept(true);
    },
  };
}
