// The code keypad: the page's number-pad overlay, which takes every key press through the player's
// typing hook while it is open, and opens a zone's door when the right digits are confirmed.
import styles from './keypad.css?inline';
import { addStyles } from './platform/demand';
import { checkCode } from './logic/code';
import type { KeyInfo } from './player';
import type { Ctx } from './types';
import type { World } from './world';

export interface KeypadOptions {
  /** The expected digits; their count sets the number of places on the display. */
  answer: string;
  /** Runs once per correct entry, after the keypad has closed. */
  onOk(): void;
  wrong?: string;
}

const WRONG = 'Código incorrecto';
const WRONG_MS = 1500; // ms, how long the wrong-entry message shows

/** Builds a keypad for one zone and returns the operation that opens it. */
export function makeKeypad(ctx: Ctx, w: World, { answer, onOk, wrong = WRONG }: KeypadOptions): () => void {
  addStyles(styles);
  let typed = '';
  // Looked up at use: the overlay is the page's, shared by every keypad of the run.
  const el = (id: string) => document.getElementById(id);

  const draw = () => {
    const screen = el('pantalla');
    if (screen) screen.textContent = typed + '_'.repeat(Math.max(0, answer.length - typed.length));
  };

  const close = () => {
    el('teclado')?.classList.add('oculto');
    // Only our own hook is cleared, so a stale close never cuts off another keypad.
    if (ctx.player.typing === onKey) ctx.player.typing = null;
  };

  // First matching rule wins.
  function onKey({ key, code, repeat }: KeyInfo): void {
    if (repeat) return; // holding the E that opened the keypad must not close it
    if (/^[0-9]$/.test(key) && typed.length < answer.length) {
      typed += key;
      ctx.audio.click();
      draw();
    } else if (key === 'Backspace') {
      typed = typed.slice(0, -1);
      draw();
    } else if (key === 'Escape' || code === 'KeyE') {
      close();
    } else if (key === 'Enter') {
      if (checkCode(typed, answer)) {
        // Closed first, so the player can move again by the time the zone reacts.
        close();
        ctx.audio.good();
        onOk();
      } else {
        ctx.audio.bad();
        ctx.hud.message(wrong, WRONG_MS);
        typed = '';
        draw();
      }
    }
    // Anything else, a digit with every place filled among them, is ignored.
  }

  w.disposers.push(close);

  return function open() {
    typed = '';
    draw();
    el('teclado')?.classList.remove('oculto');
    ctx.player.typing = onKey;
  };
}
