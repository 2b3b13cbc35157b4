// The words the game's texts use for the player's controls: a click and the E key on a computer, a tap
// and the on-screen buttons' names in touch mode, as the start and pause screens already say "Toca"
// where a computer says "Haz clic". The touch controls turn the touch words on when they are set up.

let touch = false;

export function setTouchWords(on: boolean): void {
  touch = on;
}

/** What the action prompt names before the action: the E key, or the "Usar" button. */
export const useKey = (): string => (touch ? '[Usar]' : '[E]');

/** "Haz clic", or "Toca" on a touch screen. */
export const clickVerb = (): string => (touch ? 'Toca' : 'Haz clic');

/** How to fire, before "para disparar": "Clic", or a tap on the "Disparar" button. */
export const fireWords = (): string => (touch ? 'Toca [Disparar]' : 'Clic');
