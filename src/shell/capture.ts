// The mouse capture, and play without it where the browser refuses it (a game portal's frame that does
// not allow it, a window without focus, a setting): the screen then says why and offers to play
// without the capture, the mouse looks about while its left button is dragged, and Esc pauses. A later
// capture, when the browser grants one, is used again.
import type { Player } from '../player';

export const REFUSED = 'El navegador no dejó capturar el mouse. Haz clic otra vez o juega sin capturarlo.';
export const PLAY_FREE = 'Jugar sin capturar el mouse';

export interface CaptureDeps {
  canvas: HTMLCanvasElement;
  player: Player;
  /** Turns the view by a mouse motion (px), at the player's sensitivity and inversion. */
  look(dx: number, dy: number): void;
  /** Starts or resumes play without the capture, as an accepted click on a touch screen does. */
  play(): void;
  /** Pauses play: the pause screen shows (so it does too for a chapter started by a refused click). */
  pause(): void;
}

export interface Capture {
  /** Asks for the capture, from a click; a refusal is explained, or play goes on without it once chosen. */
  request(): void;
}

/** The screen the refusal is explained on: the start or the pause screen, whichever shows. */
function shownScreen(): HTMLElement | null {
  return ['inicio', 'pausa'].map((id) => document.getElementById(id)).find((e) => e && !e.classList.contains('oculto')) ?? null;
}

/** The explanation and its button, made the first time a capture is refused. */
function makeNotice(onPlay: () => void): { show(on: HTMLElement): void; hide(): void } {
  let box: HTMLElement | null = null;
  const build = () => {
    const b = document.createElement('div');
    b.id = 'sin-captura';
    const say = document.createElement('p');
    say.className = 'aviso';
    say.textContent = REFUSED;
    // Not a page click: the button starts play itself, without asking for the capture again.
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'no-empezar';
    button.textContent = PLAY_FREE;
    button.addEventListener('click', onPlay);
    b.append(say, button);
    return b;
  };
  return {
    show(on) {
      box ??= build();
      // Above the help line at the foot of the start screen, else at the end of the screen.
      on.insertBefore(box, on.querySelector('.ayuda-inicio'));
      box.classList.remove('oculto');
    },
    hide() {
      box?.classList.add('oculto');
    },
  };
}

export function makeCapture({ canvas, player, look, play, pause }: CaptureDeps): Capture {
  let free = false;
  const computer = () => !document.body.classList.contains('tactil');
  const playingFree = () => player.locked && !document.pointerLockElement && free && computer();

  function playFree(): void {
    free = true;
    notice.hide();
    play();
  }
  const notice = makeNotice(playFree);

  function refused(): void {
    if (player.locked) return; // already playing, with a capture or without
    if (free) {
      playFree();
      return;
    }
    let screen = shownScreen();
    if (!screen) {
      pause();
      screen = shownScreen();
    }
    if (screen) notice.show(screen);
  }

  document.addEventListener('pointerlockerror', refused);
  document.addEventListener('pointerlockchange', () => {
    if (document.pointerLockElement === canvas) notice.hide();
  });

  // The look while the left button is held and dragged; a press still shoots, as with the capture.
  let dragging = false;
  const last = { x: 0, y: 0 };
  window.addEventListener('mousedown', (e) => {
    if (e.button !== 0 || !playingFree()) return;
    dragging = true;
    last.x = e.clientX;
    last.y = e.clientY;
  });
  window.addEventListener('mousemove', (e) => {
    if (!dragging || !(e.buttons & 1) || !playingFree()) {
      dragging = false;
      return;
    }
    look(e.clientX - last.x, e.clientY - last.y);
    last.x = e.clientX;
    last.y = e.clientY;
  });
  window.addEventListener('mouseup', () => (dragging = false));
  // Without the capture, Esc reaches the page: it pauses, as it does by ending the capture. So does
  // leaving the window, which would otherwise play on unwatched. (The keypad takes its own Esc.)
  // Heard before the player's own keys, so that an Esc that closes the keypad does not pause as well.
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.code === 'Escape' && playingFree() && !player.typing) pause();
    },
    { capture: true },
  );
  window.addEventListener('blur', () => {
    if (playingFree()) pause();
  });

  return {
    request() {
      if (typeof canvas.requestPointerLock !== 'function') {
        refused();
        return;
      }
      try {
        const asked = canvas.requestPointerLock() as unknown;
        // Current browsers answer with a promise, older ones with the pointerlockerror event.
        if (asked instanceof Promise) asked.catch(refused);
      } catch {
        refused();
      }
    },
  };
}
