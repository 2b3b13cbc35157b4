// The player's options: look sensitivity for the mouse and for the touch drag, the inverted vertical
// look, volume and mute, gentler flashes, captions, vibration, "Modo tranquilo", the drawing quality;
// stored on the device under their own key and sent to the switches the game hands in. The panel that
// changes them lives in options/.
import { QUALITIES, type Quality } from './logic/scale';
import { readStored, storedChoice, storedFlag, storedNumber, writeStored, type Store } from './platform/store';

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
  /** "Modo tranquilo": slower monsters, easier giants and softer frights; the zones take it as they are built. */
  calm: boolean;
  /** "Calidad": the drawing resolution follows the frame time, stays full, or stays at its least. */
  quality: Quality;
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
  calm: false,
  quality: 'auto',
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
    calm: storedFlag(s, 'calm', d.calm),
    quality: storedChoice(s, 'quality', QUALITIES, d.quality),
  };
}

/** The stored text: the nine options in order, nothing else. */
export function optionsText(o: Options): string {
  const { mouse, touch, invert, volume, muted, gentle, captions, vibrate, calm, quality } = o;
  return JSON.stringify({ mouse, touch, invert, volume, muted, gentle, captions, vibrate, calm, quality });
}

export function saveOptions(store: Store, o: Options): void {
  writeStored(store, OPTIONS_KEY, optionsText(o));
}

/** The sign of the vertical look: -1 when inverted. */
export const vertical = (o: Options): number => (o.invert ? -1 : 1);

/** The switches the options are sent to: the input devices read the rest as they go. */
export interface OptionSwitches {
  setVolume(level: number): void;
  setCaptions(on: boolean): void;
  /** "Reducir destellos", for the lights and flashes. */
  setGentle(on: boolean): void;
  setVibration(on: boolean): void;
  /** "Modo tranquilo": the zones built from now on, and the frights' sounds at once. */
  setCalm(on: boolean): void;
  /** "Calidad", for the drawing resolution. */
  setQuality(quality: Quality): void;
}

/** What the options panel needs beyond the switches. */
export interface OptionsDeps extends OptionSwitches {
  store: Store;
  /** Whether the device can vibrate: "Vibración" is hidden where it cannot. */
  canVibrate: boolean;
}

/**
 * Sends the volume to the synthesiser's master gain, the flash setting to the lights and flashes, the
 * captions switch to the caption line, the vibration and "Modo tranquilo" settings on, and the quality
 * to the drawing resolution.
 */
export function applyOptions(o: Options, to: OptionSwitches): void {
  to.setVolume(o.muted ? 0 : o.volume);
  to.setGentle(o.gentle);
  to.setCaptions(o.captions);
  to.setVibration(o.vibrate);
  to.setCalm(o.calm);
  to.setQuality(o.quality);
}
