// The player's options: look sensitivity for the mouse and for the touch drag, the inverted vertical
// look, volume and mute, gentler flashes, captions, vibration; stored on the device under their own
// key, applied at start-up, and the buttons that open the "⚙ Opciones" panel, whose code is fetched
// when it is first opened.
import { onDemand } from './demand';
import { setGentle } from './gentle';
import { hud } from './hud';
import { readStored, storedFlag, storedNumber, writeStored, type Store } from './store';
import { setVibration } from './vibration';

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
export function applyOptions(o: Options, deps: OptionsDeps): void {
  deps.setVolume(o.muted ? 0 : o.volume);
  setGentle(o.gentle);
  deps.setCaptions(o.captions);
  setVibration(o.vibrate);
}

const PANEL_FAILED = 'No se pudieron abrir las opciones. Prueba otra vez o recarga la página.';
const PANEL_FAILED_MS = 3000;

/**
 * Applies the options read at start-up and wires the panel's two opening buttons. The panel's code is
 * fetched at the first opening; a failed fetch says so, and the next press tries again.
 */
export function setupOptions(options: Options, deps: OptionsDeps): void {
  applyOptions(options, deps);
  const panel = onDemand(() => import('./optionsPanel').then(({ makePanel }) => makePanel(options, deps)));
  const open = () => panel().then((p) => p.open(), () => hud.message(PANEL_FAILED, PANEL_FAILED_MS));
  for (const id of ['opciones', 'opciones-pausa']) document.getElementById(id)!.addEventListener('click', () => void open());
}
