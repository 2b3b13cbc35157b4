// @vitest-environment happy-dom
// HUD timing: message line, fade layer, flash and hurt flash (also when flashes are reduced), the
// caption line and the end screen; the page marks the touch controls read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGentle } from '../../src/options/gentle';
import { hud, completion } from '../../src/hud';
import { setTouchWords } from '../../src/hud/words';

/**
 * The exclamation mark only quiets the type checker: a wrong id gives null and the test fails
 * where the element is used.
 */
const $ = (id: string) => document.getElementById(id)!;

beforeEach(() => {
  vi.useFakeTimers();
  // Fresh elements drop the styles, classes and text of the test before. Classes on the body
  // itself are not touched by this.
  document.body.innerHTML = `
    <div id="objetivo" class="vacio"></div><div id="accion"></div><div id="negro"></div>
    <div id="mensaje"></div><div id="pausa" class="oculto"></div><div id="subtitulos"></div>
    <div id="fin" class="oculto"><p id="fin-sub"></p></div>`;
  // The hud is one object shared by all the tests. Ending a fade on the new page and running out
  // the timers lets each test count from a settled layer.
  hud.fadeIn(0);
  vi.runAllTimers();
});
afterEach(() => {
  // Done while the fake clock is still installed, since the caption timers being cancelled belong
  // to it.
  hud.clearCaptions();
  vi.useRealTimers();
});

describe('message line', () => {
  // The first message would hide at 2500 ms, the second hides at 1000 + 900 = 1900 ms. The last
  // wait passes 2500 ms as well, where a leftover timer of the first would act. Hiding changes
  // only the opacity; the text stays.
  it('a short message replacing a long one shows at once and hides after its own time', () => {
    hud.message('uno', 2500);
    vi.advanceTimersByTime(1000);
    hud.message('dos', 900);
    expect($('mensaje').textContent).toBe('dos');
    expect($('mensaje').style.opacity).toBe('1');
    vi.advanceTimersByTime(899);
    expect($('mensaje').style.opacity).toBe('1');
    vi.advanceTimersByTime(1);
    expect($('mensaje').style.opacity).toBe('0');
    expect($('mensaje').textContent).toBe('dos');
    vi.advanceTimersByTime(5000);
    expect($('mensaje').style.opacity).toBe('0');
  });

  it('lasts 2500 ms by default', () => {
    hud.message('hola');
    vi.advanceTimersByTime(2499);
    expect($('mensaje').style.opacity).toBe('1');
    vi.advanceTimersByTime(1);
    expect($('mensaje').style.opacity).toBe('0');
  });
});

describe('banner and prompt', () => {
  // Null and the empty string must give the same result: no text, and the class that marks the
  // banner as empty.
  it.each([
    ['Escapa', 'Escapa', false],
    ['', '', true],
    [null, '', true],
  ])('objective %s shows %j, hidden %s', (text, shown, hidden) => {
    hud.setObjective(text);
    expect($('objetivo').textContent).toBe(shown);
    expect($('objetivo').classList.contains('vacio')).toBe(hidden);
  });

  it('prefixes the prompt with [E] and empties it for no text', () => {
    hud.action('Usar el teclado');
    expect($('accion').textContent).toBe('[E] Usar el teclado');
    hud.action('');
    expect($('accion').textContent).toBe('');
  });

  it('in touch mode names the "Usar" button instead of the key', () => {
    setTouchWords(true);
    try {
      hud.action('Agarrar la pistola');
      expect($('accion').textContent).toBe('[Usar] Agarrar la pistola');
    } finally {
      // The wording is kept outside the page, so rebuilding the page would not reset it for the
      // next test.
      setTouchWords(false);
    }
  });
});

describe('what the touch controls read off the page', () => {
  const marked = (name: string) => document.body.classList.contains(name);

  it('the page is marked while a prompt offers something to use, and while the pistol is in hand', () => {
    hud.action('Usar el teclado');
    expect(marked('con-accion')).toBe(true);
    hud.action('');
    expect(marked('con-accion')).toBe(false);
    hud.aim(true);
    expect(marked('armado')).toBe(true);
    hud.aim(false);
    expect(marked('armado')).toBe(false);
  });

  // The message also takes over the timing: it hides after its own 1500 ms, not after the 3000 ms
  // of the notice.
  it('a notice about a screen is drawn above it until the next message of the game', () => {
    hud.notice('No se pudieron abrir las opciones.', 3000);
    expect([$('mensaje').textContent, $('mensaje').classList.contains('sobre')]).toEqual(['No se pudieron abrir las opciones.', true]);
    hud.message('¡Checkpoint!', 1500);
    expect($('mensaje').classList.contains('sobre')).toBe(false);
    vi.advanceTimersByTime(1500);
    expect($('mensaje').style.opacity).toBe('0');
  });
});

describe('fade layer', () => {
  it('fades to a colour and fires its completion after ms, in chain order', () => {
    const seen: string[] = [];
    hud.fadeBlack(300, '#123456').then(() => seen.push('a')).then(() => seen.push('b'));
    expect($('negro').style.backgroundColor).toBe('#123456');
    expect([$('negro').style.opacity, $('negro').style.transitionDuration]).toEqual(['1', '300ms']);
    vi.advanceTimersByTime(299);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    // Checked without awaiting anything: both actions ran inside the timer itself. A native
    // promise would have run them later, in a microtask.
    expect(seen).toEqual(['a', 'b']);
  });

  // The other half of the contract: an action added late is neither lost nor put off, and runs
  // inside the call to then.
  it('runs an action chained after the completion fired at once', () => {
    const c = completion(10);
    vi.advanceTimersByTime(10);
    const fn = vi.fn();
    c.then(fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('a flash leaves the layer opaque black before chained actions run', () => {
    let colourSeen = '';
    // The colour is read inside the action, because reading it after the timers would not show
    // whether the layer turned black before or after the action ran.
    hud.flash().then(() => (colourSeen = $('negro').style.backgroundColor));
    expect($('negro').style.backgroundColor).toBe('#FFFFFF');
    vi.advanceTimersByTime(900);
    expect(colourSeen).toBe('#000000');
    expect($('negro').style.opacity).toBe('1');
  });

  // Two steps: full tint for 120 ms, then a 400 ms transition to transparent. The colour stays red
  // during the transition and turns black only at its end, so the tint does not darken while it
  // fades.
  it('a hurt flash left alone is gone 520 ms later and leaves the colour black', () => {
    hud.hurtFlash();
    expect([$('negro').style.backgroundColor, $('negro').style.opacity]).toEqual(['#AA0000', '0.45']);
    vi.advanceTimersByTime(120);
    expect([$('negro').style.opacity, $('negro').style.transitionDuration]).toEqual(['0', '400ms']);
    expect($('negro').style.backgroundColor).toBe('#AA0000');
    vi.advanceTimersByTime(400);
    expect($('negro').style.backgroundColor).toBe('#000000');
  });

  it('a fade started within 120 ms of a hurt flash wins and stays black', () => {
    hud.hurtFlash();
    // The hurt flash still has its step at 120 ms ahead of it, which would make the layer
    // transparent. The 2000 ms below run well past that step and past the flash's end at 520 ms.
    vi.advanceTimersByTime(50);
    hud.fadeBlack();
    vi.advanceTimersByTime(2000);
    expect([$('negro').style.backgroundColor, $('negro').style.opacity]).toEqual(['#000000', '1']);
  });
});

describe('with "Reducir destellos"', () => {
  beforeEach(() => setGentle(true));
  afterEach(() => setGentle(false));

  // Each channel is scaled to 0.3 and rounded: FF is 255, giving 76.5 and so 77, or 4D. For
  // #7B1FA2, 123, 31 and 162 become 37, 9 and 49, or 25, 09 and 31. The starts are wrapped in
  // functions because the table is built before the setting is switched on.
  it.each([
    ['a white flash', () => hud.flash('#FFFFFF', 700), '#4D4D4D'],
    ['a coloured flash', () => hud.flash('#7B1FA2', 700), '#250931'],
    ['a coloured fade', () => hud.fadeBlack(700, '#FFFFFF'), '#4D4D4D'],
    ['a fade to black', () => hud.fadeBlack(700), '#000000'],
  ])('%s is darkened, and still ends opaque at its time', (_name, start, colour) => {
    const done = vi.fn();
    start().then(done);
    expect([$('negro').style.backgroundColor, $('negro').style.opacity]).toEqual([colour, '1']);
    vi.advanceTimersByTime(700);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('the hurt flash is fainter and goes away as usual', () => {
    hud.hurtFlash();
    // The colour is not darkened here; the opacity drops to a third instead, from 0.45 to 0.15.
    // The timing stays 120 ms and then 400 ms.
    expect([$('negro').style.backgroundColor, $('negro').style.opacity]).toEqual(['#AA0000', '0.15']);
    vi.advanceTimersByTime(120);
    expect([$('negro').style.opacity, $('negro').style.transitionDuration]).toEqual(['0', '400ms']);
    vi.advanceTimersByTime(400);
    expect($('negro').style.backgroundColor).toBe('#000000');
  });
});

describe('screens', () => {
  it('shows the end screen with its sub-line and cursor, and empties banner and prompt', () => {
    hud.setObjective('algo');
    hud.action('algo');
    hud.showEnd('Haz clic para jugar la Parte 2', true);
    expect($('fin').classList.contains('oculto')).toBe(false);
    expect($('fin').classList.contains('clicable')).toBe(true);
    expect($('fin-sub').textContent).toBe('Haz clic para jugar la Parte 2');
    expect([$('objetivo').textContent, $('accion').textContent]).toEqual(['', '']);
    // Shown again without hiding first: leaving out the second argument must take the clickable
    // class away, not just fail to add it.
    hud.showEnd('Fin de la Parte 3');
    expect($('fin').classList.contains('clicable')).toBe(false);
    hud.hideEnd();
    expect($('fin').classList.contains('oculto')).toBe(true);
  });

  it('shows and hides the pause screen', () => {
    hud.showPause(true);
    expect($('pausa').classList.contains('oculto')).toBe(false);
    hud.showPause(false);
    expect($('pausa').classList.contains('oculto')).toBe(true);
  });
});

describe('caption line', () => {
  /** The captions as shown, top to bottom, with their opacity. */
  const lines = () => [...$('subtitulos').children].map((l) => [l.textContent, (l as HTMLElement).style.opacity]);

  // The first argument identifies the sound, so new text for the same sound reuses its line. The
  // stinger, heard at 0, fades at 2000 ms and is removed at 2400. The footstep, heard again at
  // 1500, lasts until 3500, which the last steps reach as 2000 + 400 + 1099 + 1.
  it('a repeated sound refreshes its line in place, and the line fades 2 s after the sound last played', () => {
    hud.caption('footstep', '[Pasos · delante]');
    hud.caption('stinger', '[¡Susto!]');
    vi.advanceTimersByTime(1500);
    hud.caption('footstep', '[Pasos · detrás]');
    expect(lines()).toEqual([
      ['[Pasos · detrás]', '1'],
      ['[¡Susto!]', '1'],
    ]);
    vi.advanceTimersByTime(500); // the stinger's 2 s are up
    expect(lines()).toEqual([
      ['[Pasos · detrás]', '1'],
      ['[¡Susto!]', '0'],
    ]);
    vi.advanceTimersByTime(400); // faded out, and gone
    expect(lines()).toEqual([['[Pasos · detrás]', '1']]);
    vi.advanceTimersByTime(1099);
    expect(lines()).toEqual([['[Pasos · detrás]', '1']]);
    vi.advanceTimersByTime(1);
    expect(lines()).toEqual([['[Pasos · detrás]', '0']]);
  });

  it('a sound heard again while its line fades brings the line back', () => {
    hud.caption('door', '[Puerta]');
    // The line began to fade at 2000 ms and would be removed at 2400. Hearing the sound at 2200
    // must cancel that removal and start a new 2 s, so at 4199 it is still fully shown.
    vi.advanceTimersByTime(2200);
    expect(lines()).toEqual([['[Puerta]', '0']]);
    hud.caption('door', '[Puerta]');
    vi.advanceTimersByTime(1999);
    expect(lines()).toEqual([['[Puerta]', '1']]);
  });

  // Place and age are separate: the repeated footstep stays at the top but counts as recent, so
  // the whisper is the one to go and the new sound joins at the bottom.
  it('shows at most three lines: a fourth sound takes the place of the one heard longest ago', () => {
    hud.caption('footstep', '[Pasos · detrás]');
    hud.caption('whisper', '[Susurro]');
    hud.caption('rumble', '[Retumbo]');
    hud.caption('footstep', '[Pasos · delante]'); // now the whisper is the oldest sound
    hud.caption('crash', '[Estruendo]');
    expect(lines()).toEqual([
      ['[Pasos · delante]', '1'],
      ['[Retumbo]', '1'],
      ['[Estruendo]', '1'],
    ]);
    // Long enough for the 2 s and the 400 ms fade of all lines, including any timer left from the
    // line that was pushed out.
    vi.advanceTimersByTime(5000);
    expect(lines()).toEqual([]);
  });

  it('clearing takes every line away at once, and their timers with them', () => {
    hud.caption('footstep', '[Pasos · detrás]');
    hud.caption('whisper', '[Susurro]');
    hud.clearCaptions();
    expect(lines()).toEqual([]);
    // The same sound after clearing must get a new line, not refresh the removed one. An error
    // thrown in a leftover timer would surface from the call that advances the clock, and 1999 ms
    // stops just short of the new line's own fade.
    hud.caption('whisper', '[Susurro]');
    expect(() => vi.advanceTimersByTime(1999)).not.toThrow();
    expect(lines()).toEqual([['[Susurro]', '1']]);
  });
});
