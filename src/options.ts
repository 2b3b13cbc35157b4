// The player's options: look sensitivity for the mouse and for the touch drag, the inverted vertical
// look, volume and mute, gentler flashes, captions, vibration; stored on the device under their own
// key, and the "⚙ Opciones" panel of the start and pause screens that changes them while the game runs.
import './options.css';
import { setGentle } from './gentle';
import { readStored, storedFlag, storedNumber, writeStored, type Store } from './store';
import { HIT_MS, buzz, setVibration } from './vibration';

export interface Options {
  /** Factor on the mouse's look speed (and a controller's on a computer); 1 as designed. */
  mouse: number;
  /** Factor on the touch drag's look speed (and a controller's in touch mode); 1 as designed. */
  touch: number;
  /** Moving the mouse, finger or stick up looks down. */
  invert: boolean;
  /** Share of the designed sound volume, 0 to 1. */
  volume: number;
  muted: boolean;
  /** "Reducir destellos": softer full-screen flashes, flickering lights and muzzle flash. */
  gentle: boolean;
  /** "Subtítulos": the sounds that tell something, written on the caption line with their side. */
  captions: boolean;
  /** "Vibración": short vibrations when caught and when hit, where the device can vibrate. */
  vibrate: boolean;
}

/**
 * Every default keeps the game as designed. Vibration is on: only a device that can vibrate (a touch
 * screen, the phone app) shows it or uses it.
 */
export const OPTION_DEFAULTS: Readonly<Options> = {
  mouse: 1,
  touch: 1,
  invert: false,
  volume: 1,
  muted: false,
  gentle: false,
  captions: false,
  vibrate: true,
};
export const OPTIONS_KEY = 'tolbrena-opciones';
export const SENSITIVITY_RANGE = [0.25, 4] as const; // factor
export const VOLUME_RANGE = [0, 1] as const;

/**
 * The stored options over the defaults. Each option is read on its own: one that is missing, of the
 * wrong type or unreadable takes its default, a number out of range is brought into it, and nothing
 * else stored is looked at.
 */
export function loadOptions(store: Store): Options {
  const s = readStored(store, OPTIONS_KEY);
  const d = OPTION_DEFAULTS;
  return {
    mouse: storedNumber(s, 'mouse', SENSITIVITY_RANGE, d.mouse),
    touch: storedNumber(s, 'touch', SENSITIVITY_RANGE, d.touch),
    invert: storedFlag(s, 'invert', d.invert),
    volume: storedNumber(s, 'volume', VOLUME_RANGE, d.volume),
    muted: storedFlag(s, 'muted', d.muted),
    gentle: storedFlag(s, 'gentle', d.gentle),
    captions: storedFlag(s, 'captions', d.captions),
    vibrate: storedFlag(s, 'vibrate', d.vibrate),
  };
}

/** The stored text: the eight options in order, nothing else. */
export function optionsText(o: Options): string {
  const { mouse, touch, invert, volume, muted, gentle, captions, vibrate } = o;
  return JSON.stringify({ mouse, touch, invert, volume, muted, gentle, captions, vibrate });
}

export function saveOptions(store: Store, o: Options): void {
  writeStored(store, OPTIONS_KEY, optionsText(o));
}

/** The sign of the vertical look: -1 when inverted. */
export const vertical = (o: Options): number => (o.invert ? -1 : 1);

/** What the game must hear of the options beyond the input devices, which read them as they go. */
export interface OptionsDeps {
  store: Store;
  setVolume(level: number): void;
  setCaptions(on: boolean): void;
  /** Whether the device can vibrate: "Vibración" is hidden where it cannot. */
  canVibrate: boolean;
}

/**
 * Sends the volume to the synthesiser's master gain, the flash setting to the lights and flashes, the
 * captions switch to the caption line, and the vibration setting on.
 */
function apply(o: Options, deps: OptionsDeps): void {
  deps.setVolume(o.muted ? 0 : o.volume);
  setGentle(o.gentle);
  deps.setCaptions(o.captions);
  setVibration(o.vibrate);
}

// The sensitivity sliders move in steps of a power of two, so the default sits in the middle and the
// same step is the same feel upward and downward.
const toSlider = (factor: number) => String(Math.log2(factor));
const fromSlider = (v: string) => 2 ** Number(v);
const decimal = (n: number) => String(Math.round(n * 100) / 100).replace('.', ',');
const factorText = (f: number) => (f === 1 ? '×1 (normal)' : `×${decimal(f)}`);
const percentText = (v: number) => `${Math.round(v * 100)} %`;

/**
 * Applies the options read at start-up and wires the panel: its two opening buttons, each control,
 * "Restablecer" (every default, applied at once) and "Listo" or Esc, which close the panel and store
 * the options. The panel and its buttons are marked so that no click on them starts or resumes play.
 */
export function setupOptions(options: Options, deps: OptionsDeps): void {
  apply(options, deps);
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
    full.checked = !!document.fullscreenElement;
  }

  const change = (fn: () => void) => () => {
    fn();
    apply(options, deps);
    show();
  };
  mouse.addEventListener('input', change(() => (options.mouse = fromSlider(mouse.value))));
  touch.addEventListener('input', change(() => (options.touch = fromSlider(touch.value))));
  invert.addEventListener('change', change(() => (options.invert = invert.checked)));
  volume.addEventListener('input', change(() => (options.volume = Number(volume.value) / 100)));
  muted.addEventListener('change', change(() => (options.muted = muted.checked)));
  gentle.addEventListener('change', change(() => (options.gentle = gentle.checked)));
  captions.addEventListener('change', change(() => (options.captions = captions.checked)));
  $('opc-fila-vibrar').classList.toggle('oculto', !deps.canVibrate);
  const setVibrate = change(() => (options.vibrate = vibrate.checked));
  vibrate.addEventListener('change', () => {
    setVibrate();
    if (options.vibrate) buzz(HIT_MS); // switched on, the device shows how it feels
  });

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
  $('opciones').addEventListener('click', open);
  $('opciones-pausa').addEventListener('click', open);
  $('opc-reset').addEventListener('click', change(() => Object.assign(options, OPTION_DEFAULTS)));
  $('opc-listo').addEventListener('click', close);
  document.addEventListener('keydown', (e) => {
    if (e.code === 'Escape') close();
  });
}
