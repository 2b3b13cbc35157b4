// The player's progress kept on the device for "Continuar": the zone last entered, the checkpoint held
// in it and the companion. Read back as warily as every stored setting: only what the game itself can
// have written is resumed, and the button's words come from the chapter, never from the stored text.
import { ZONES, chapterOf, type ZoneId } from '../logic';
import { ZONE_CHECKPOINTS, type Checkpoint } from '../logic/checkpoints';
import { isRecord, own, readStored, removeStored, storedFinite, storedFlag, writeStored, type ClearableStore } from '../platform/store';

export const PROGRESS_KEY = 'tolbrena-progreso';
/** Characters: a record the game writes takes about a hundred; anything far longer is not one. */
const MAX_CHARS = 1000;

export interface Progress {
  /** The zone last entered. */
  zone: ZoneId;
  /** The checkpoint held in it, or null. */
  checkpoint: Checkpoint | null;
  /** The friend freed from the cage goes along. */
  companion: boolean;
}


/** The same facing within one turn either way, so a yaw of many turns cannot lose the mouse's small steps. */
const facing = (yaw: number) => (Math.abs(yaw) <= Math.PI ? yaw : Math.atan2(Math.sin(yaw), Math.cos(yaw)));

/**
 * The stored checkpoint when it is one that zone sets: its place, its yaw and its datum finite numbers
 * that match one of the zone's own records. Anything else (a zone without checkpoints, a missing or
 * mistyped field, a place or datum the zone never stores) gives null, and the zone starts afresh.
 */
function readCheckpoint(zone: ZoneId, stored: unknown): Checkpoint | null {
  const kind = ZONE_CHECKPOINTS[zone];
  if (!kind || !isRecord(stored)) return null;
  const x = storedFinite(stored, 'x');
  const z = storedFinite(stored, 'z');
  const yaw = storedFinite(stored, 'yaw');
  const datum = storedFinite(stored, kind.datum);
  if (x === null || z === null || yaw === null || datum === null) return null;
  const known = kind.records.some((r) => r.x === x && r.z === z && r[kind.datum] === datum && (kind.ownYaw || r.yaw === yaw));
  return known ? { x, z, yaw: facing(yaw), [kind.datum]: datum } : null;
}

/**
 * The stored progress, or null when there is none to continue: nothing stored, unreadable storage,
 * a text that is not the record, or a zone the game does not have. A checkpoint that is not one of
 * that zone's own is dropped, and the zone starts from its beginning; extra members are never kept.
 */
export function loadProgress(store: ClearableStore): Progress | null {
  const s = readStored(store, PROGRESS_KEY, MAX_CHARS);
  const zone = own(s, 'zone');
  if (typeof zone !== 'string' || !ZONES.includes(zone as ZoneId)) return null;
  const id = zone as ZoneId;
  return { zone: id, checkpoint: readCheckpoint(id, own(s, 'checkpoint')), companion: storedFlag(s, 'companion', false) };
}

/** The stored text: the zone, the checkpoint as the zone made it (or null) and the companion, nothing else. */
export function progressText(p: Progress): string {
  const { zone, checkpoint, companion } = p;
  return JSON.stringify({ zone, checkpoint, companion });
}

/** Stores the progress; a refusal (no storage, full, forbidden) is ignored, and play goes on. */
export function saveProgress(store: ClearableStore, p: Progress): void {
  let text: string;
  try {
    text = progressText(p);
  } catch {
    return;
  }
  writeStored(store, PROGRESS_KEY, text);
}

/** Forgets the progress: the game is over, there is nothing left to continue. */
export function clearProgress(store: ClearableStore): void {
  removeStored(store, PROGRESS_KEY);
}

/** The start screen's button: "Continuar · Parte {n}", n the chapter of the zone kept. */
export function continueLabel(p: Progress): string {
  return `Continuar · Parte ${chapterOf(ZONES.indexOf(p.zone))}`;
}
