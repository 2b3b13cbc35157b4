// The "⚙ Opciones" panel of the start and pause screens: its sliders and boxes change the player's
// options while the game runs, and closing it stores them. Fetched when it is first opened, with its
// markup and styles, which play never needs before.
import markup from './panel.html?raw';
import styles from './options.css?inline';
import { addStyles } from '../platform/demand';
import { oneOf } from '../platform/store';
import { QUALITIES } from '../logic/scale';
import { applyOptions, OPTION_DEFAULTS, saveOptions, type Options, type OptionsDeps } from '../options';
import { HIT_MS, buzz } from '../platform/vibration';

export interface OptionsPanel {
  /** Shows the panel with the options as they are. */
  open(): void;
}

// The sensitivity sliders move in steps of a power of two, so the default sits in the middle and the
// same step is the same feel upward and downward.
const toSlider = (factor: number) => String(Math.log2(factor));
const fromSlider = (v: string) => 2 ** Number(v);
const decimal = (n: number) => String(Math.round(n * 100) / 100).replace('.', ',');
const factorText = (f: number) => (f === 1 ? '×1 (normal)' : `×${decimal(f)}`);
const percentText = (v: number) => `${Math.round(v * 100)} %`;

/**
 * Wires the panel: each control, "Restablecer" (every default, applied at once) and "Listo" or Esc,
 * which close the panel and store the options. The panel is marked so that no click on it starts or
 * resumes play.
 */
export function makePanel(options: Options, deps: OptionsDeps): OptionsPanel {
  addStyles(styles);
  // Where the page kept it before: after the end screen, under the message line and the notices.
  document.getElementById('fin')!.insertAdjacentHTML('afterend', markup);
  const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  const panel = $('opciones-panel');
  const mouse = $<HTMLInputElement>('opc-raton');
  const touch = $<HTMLInputElement>('opc-dedo');
  const invert = $<HTMLInputElement>('opc-invertir');
  const volume = $<HTMLInputElement>('opc-volumen');
  const muted = $<HTMLInputElement>('opc-silencio');
  const gentle = $<HTMLInputElement>('opc-destellos');
  const captions = $<HTMLInputElement>('opc-subtitulos');
  const full = $<HTMLInputElement>('opc-completa');
  const vibrate = $<HTMLInputElement>('opc-vibrar');
  const quality = $<HTMLSelectElement>('opc-calidad');
  const calm = $<HTMLInputElement>('opc-tranquilo');

  /** The controls show the options as they are. */
  function show(): void {
    mouse.value = toSlider(options.mouse);
    touch.value = toSlider(options.touch);
    $('opc-raton-valor').textContent = factorText(options.mouse);
    $('opc-dedo-valor').textContent = factorText(options.touch);
    invert.checked = options.invert;
    volume.value = String(Math.round(options.volume * 100));
    $('opc-volumen-valor').textContent = percentText(options.volume);
    muted.checked = options.muted;
    gentle.checked = options.gentle;
    captions.checked = options.captions;
    vibrate.checked = options.vibrate;
    calm.checked = options.calm;
    full.checked = !!document.fullscreenElement;
    quality.value = options.quality;
  }

  const change = (fn: () => void) => () => {
    fn();
    applyOptions(options, deps);
    show();
  };
  mouse.addEventListener('input', change(() => (options.mouse = fromSlider(mouse.value))));
  touch.addEventListener('input', change(() => (options.touch = fromSlider(touch.value))));
  invert.addEventListener('change', change(() => (options.invert = invert.checked)));
  volume.addEventListener('input', change(() => (options.volume = Number(volume.value) / 100)));
  muted.addEventListener('change', change(() => (options.muted = muted.checked)));
  gentle.addEventListener('change', change(() => (options.gentle = gentle.checked)));
  captions.addEventListener('change', change(() => (options.captions = captions.checked)));
  quality.addEventListener('change', change(() => (options.quality = oneOf(QUALITIES, quality.value, OPTION_DEFAULTS.quality))));
  $('opc-fila-vibrar').classList.toggle('oculto', !deps.canVibrate);
  const setVibrate = change(() => (options.vibrate = vibrate.checked));
  vibrate.addEventListener('change', () => {
    setVibrate();
    if (options.vibrate) buzz(HIT_MS); // switched on, the device shows how it feels
  });

  // "Modo tranquilo": the zones take it as they are built, so its margins count from the next zone or
  // restart; the frights' sounds soften at once.
  calm.addEventListener('change', change(() => (options.calm = calm.checked)));

  // Full screen is the browser's state, not a stored option: the box follows it, and a refusal or a
  // browser without it changes nothing.
  const canFull = document.fullscreenEnabled && typeof document.documentElement.requestFullscreen === 'function';
  $('opc-fila-completa').classList.toggle('oculto', !canFull);
  full.addEventListener('change', () => {
    try {
      const asked = full.checked ? document.documentElement.requestFullscreen({ navigationUI: 'hide' }) : document.exitFullscreen();
      asked.catch(() => {}).finally(show);
    } catch {
      show();
    }
  });
  document.addEventListener('fullscreenchange', show);

  const open = () => {
    show();
    panel.classList.remove('oculto');
    document.body.classList.add('ajustes');
  };
  const close = () => {
    if (panel.classList.contains('oculto')) return;
    // A slider or box left focused would take the keys meant for the game.
    if (document.activeElement instanceof HTMLElement && panel.contains(document.activeElement)) document.activeElement.blur();
    panel.classList.add('oculto');
    document.body.classList.remove('ajustes');
    saveOptions(deps.store, options);
  };
  $('opc-reset').addEventListener('click', change(() => Object.assign(options, OPTION_DEFAULTS)));
  $('opc-listo').addEventListener('click', close);
  document.addEventListener('keydown', (e) => {
    if (e.code === 'Escape') close();
  });
  return { open };
}
