// The HUD overlays: objective banner, message line, action prompt, aiming mark, caption line, fade
// layer and the three screens; the page marks that tell the touch controls whether there is something
// to use or to shoot.
import { GENTLE_HURT, flashColor, isGentle } from './options/gentle';
import { useKey } from './hud/words';
import { withWords } from './world/glyphs';

export interface Completion {
  /** Runs fn when the completion fires (at once if it already has). */
  then(fn: () => void): Completion;
}

export interface Hud {
  setObjective(text: string | null | undefined): void;
  /** A line of the game on the message line; hidden while the pause or end screen covers play. */
  message(text: string, ms?: number): void;
  /** A line about the screen in front of the player (a panel that could not open): on the message line, above the screens. */
  notice(text: string, ms?: number): void;
  action(text: string | null | undefined): void;
  /** Whether the pistol is in hand: a touch screen shows the aiming mark only then (a computer always). */
  aim(armed: boolean): void;
  fadeBlack(ms?: number, color?: string): Completion;
  fadeIn(ms?: number): void;
  /** The fade layer is opaque, or on its way there: nothing of the view shows. */
  covered(): boolean;
  flash(color?: string, ms?: number): Completion;
  hurtFlash(): void;
  showPause(on: boolean): void;
  showEnd(sub?: string, clickable?: boolean): void;
  hideEnd(): void;
  /** Shows a sound's caption, or refreshes the one that sound already has (same key). */
  caption(key: string, text: string): void;
  /** Takes every caption away at once. */
  clearCaptions(): void;
}

/** A one-shot signal driven by a plain timer; chained actions run in order once it fires. */
export function completion(ms: number): Completion {
  let fired = false;
  const chained: (() => void)[] = [];
  const c: Completion = {
    then(fn) {
      if (fired) fn();
      else chained.push(fn);
      return c;
    },
  };
  setTimeout(() => {
    fired = true;
    for (const fn of chained.splice(0)) fn();
  }, ms);
  return c;
}

const el = (id: string) => document.getElementById(id) as HTMLElement;

// The fade layer's opacity setting is kept here, not read back from the style, so that the hurt
// flash can tell whether somebody started another fade in the meantime.
let fadeTarget = 0;
const HURT = 0.45; // opacity of the red hurt flash
let messageHide: ReturnType<typeof setTimeout> | undefined;
// The action prompt's label as last shown, and the line it was shown on.
let promptLabel = '';
let promptLine: HTMLElement | null = null;
let armed: boolean | null = null; // as last marked on the page

// The caption line: one entry per sound shown, oldest first, each with its own fade.
const CAPTION_MS = 2000; // ms a caption stays after its sound last played
const CAPTION_FADE_MS = 400; // ms, as the line's opacity transition in the style sheet
const CAPTION_LINES = 3; // at most this many at once
interface Caption {
  key: string;
  line: HTMLElement;
  last: number; // when its sound last played, as a count of captions shown
  timer?: ReturnType<typeof setTimeout>;
}
let captions: Caption[] = [];
let captionsShown = 0;

function dropCaption(c: Caption): void {
  clearTimeout(c.timer);
  c.line.remove();
  captions = captions.filter((o) => o !== c);
}

/** Fades the caption CAPTION_MS from now, then takes it away. */
function fadeLater(c: Caption): void {
  clearTimeout(c.timer);
  c.line.style.opacity = '1';
  c.timer = setTimeout(() => {
    c.line.style.opacity = '0';
    c.timer = setTimeout(() => dropCaption(c), CAPTION_FADE_MS);
  }, CAPTION_MS);
}

function setFade(opacity: number, ms: number): void {
  const layer = el('negro');
  fadeTarget = opacity;
  layer.style.transitionDuration = `${ms}ms`;
  layer.style.opacity = String(opacity);
}

export const hud: Hud = {
  setObjective(text) {
    const banner = el('objetivo');
    banner.textContent = withWords(text || ''); // a word for an emoji the device cannot draw
    banner.classList.toggle('vacio', !text);
  },

  message(text, ms = 2500) {
    const line = el('mensaje');
    line.classList.remove('sobre');
    line.textContent = withWords(text);
    line.style.opacity = '1';
    clearTimeout(messageHide);
    // The hide keeps its time while a screen hides the line: after the screen, the line shows again
    // only if its time is not up.
    messageHide = setTimeout(() => (line.style.opacity = '0'), ms);
  },

  notice(text, ms) {
    hud.message(text, ms);
    el('mensaje').classList.add('sobre');
  },

  action(text) {
    // Called every frame: only build the prompt and touch the page when the label changes.
    const label = text || '';
    const line = el('accion');
    if (line === promptLine && label === promptLabel) return;
    promptLine = line;
    promptLabel = label;
    line.textContent = label ? `${useKey()} ${label}` : '';
    // "Usar" shows whether it has something to use (touch.css).
    document.body.classList.toggle('con-accion', label !== '');
  },

  aim(on) {
    // Called every frame: the page is touched only when the pistol is taken or left.
    if (on === armed) return;
    armed = on;
    document.body.classList.toggle('armado', on);
  },

  fadeBlack(ms = 600, color = '#000000') {
    // A coloured fade is a full-screen flash: "Reducir destellos" darkens it.
    el('negro').style.backgroundColor = flashColor(color);
    setFade(1, ms);
    return completion(ms);
  },

  fadeIn(ms = 600) {
    setFade(0, ms);
  },

  covered: () => fadeTarget === 1,

  flash(color = '#FFFFFF', ms = 900) {
    // The colour reset is chained first, so whatever callers chain runs after it.
    return hud.fadeBlack(ms, color).then(() => {
      el('negro').style.backgroundColor = '#000000';
    });
  },

  hurtFlash() {
    const layer = el('negro');
    const peak = isGentle() ? GENTLE_HURT : HURT;
    layer.style.backgroundColor = '#AA0000';
    setFade(peak, 60);
    setTimeout(() => {
      if (fadeTarget !== peak) return;
      setFade(0, 400);
      setTimeout(() => {
        if (fadeTarget === 0) layer.style.backgroundColor = '#000000';
      }, 400);
    }, 120);
  },

  showPause(on) {
    el('pausa').classList.toggle('oculto', !on);
  },

  showEnd(sub = '', clickable = false) {
    el('fin-sub').textContent = sub;
    const screen = el('fin');
    screen.classList.toggle('clicable', clickable);
    screen.classList.remove('oculto');
    hud.setObjective('');
    hud.action('');
  },

  hideEnd() {
    el('fin').classList.add('oculto');
  },

  caption(key, text) {
    let c = captions.find((o) => o.key === key);
    if (!c) {
      // A fourth sound takes the place of the one heard longest ago.
      if (captions.length >= CAPTION_LINES) dropCaption(captions.reduce((a, b) => (b.last < a.last ? b : a)));
      c = { key, line: document.createElement('div'), last: 0 };
      el('subtitulos').append(c.line);
      captions.push(c);
    }
    // A refreshed caption keeps its place on the line, so lines do not jump about as steps repeat; the
    // spider's skitters come every 70 ms, so the page is touched only when the text changes.
    if (c.line.textContent !== text) c.line.textContent = text;
    c.last = ++captionsShown;
    fadeLater(c);
  },

  clearCaptions() {
    for (const c of [...captions]) dropCaption(c);
  },
};
