// Every checkpoint a zone sets, as pure data: the zones store them from here, and the progress kept on
// the device resumes only these. A disc moved in the pig maze, or a fight's checkpoint, changes here alone.
// Where "Modo tranquilo" sets other checkpoints (its giants have fewer hit points), both modes' lists
// stand side by side, and a checkpoint held as the mode changes is carried over to the other list.
import type { ZoneId } from '../logic';
import { pick, type Margins } from './margins';

/** A place to resume a zone from, with what the zone needs to resume: a disc's `id`, a giant's `hp`, a countdown's `left`. */
export interface Checkpoint {
  x: number; // m
  z: number; // m
  yaw?: number; // rad; missing: the zone's own facing
  id?: number;
  hp?: number;
  left?: number; // s of a countdown still to survive
}

/** The checkpoints of one zone: the datum each record keeps beside its place, and the records. */
export interface ZoneCheckpoints {
  datum: 'hp' | 'id' | 'left';
  /** The yaw is the player's own as they reached the place (any facing), not the record's. */
  ownYaw?: boolean;
  /** Every record the zone sets, in either mode: what the stored progress resumes. */
  records: readonly Checkpoint[];
  /** The records each mode sets, where the modes differ; missing: every record in both. */
  modes?: Margins<readonly Checkpoint[]>;
}

/** Both modes' lists of one zone, and all their records together. */
const byMode = (datum: ZoneCheckpoints['datum'], modes: Margins<readonly Checkpoint[]>) =>
  ({ datum, records: [...modes.usual, ...modes.calm], modes }) as const;

/** A giant's hit points below full, every `step`: 30 by 10 gives 20 and 10. */
const every = (hp: number, step: number) => Array.from({ length: hp / step - 1 }, (_, i) => hp - step * (i + 1));

/** A giant fight: always the same place, facing the giant, at each of the giant's stored hit points. */
const fight = (x: number, z: number, hps: Margins<readonly number[]>) => {
  const at = (list: readonly number[]) => list.map((hp) => ({ x, z, yaw: 0, hp }));
  return byMode('hp', { usual: at(hps.usual), calm: at(hps.calm) });
};

/**
 * The giants' hit points at a fresh start, in each mode, a multiple of their checkpoints' step: their
 * fights and their checkpoints read them here.
 */
export const GIANT_HP = {
  puentes: { usual: 30, calm: 18 },
  cerdogigante: { usual: 60, calm: 36 },
} as const satisfies Partial<Record<ZoneId, Margins<number>>>;

export const CHECKPOINTS = {
  // The giant on the island: 30 hit points, a checkpoint every 10 below full, on the start platform;
  // in "Modo tranquilo" 18, every 6.
  puentes: fight(0, 3, { usual: every(GIANT_HP.puentes.usual, 10), calm: every(GIANT_HP.puentes.calm, 6) }),
  // The pig maze's two green discs, in id order, each at its cell's centre.
  cerdo: {
    datum: 'id',
    ownYaw: true,
    records: [
      { x: 3, z: 15, id: 0 },
      { x: 18, z: 27, id: 1 },
    ],
  },
  // The two-headed pig: 60 hit points, a checkpoint every 15 below full, at the spawn; in "Modo
  // tranquilo" 36, every 9.
  cerdogigante: fight(0, 16, { usual: every(GIANT_HP.cerdogigante.usual, 15), calm: every(GIANT_HP.cerdogigante.calm, 9) }),
  // The spider's return: none as designed; in "Modo tranquilo" half way through its 40 s, at the spawn.
  arana2: byMode('left', { usual: [], calm: [{ x: 0, z: 7, yaw: 0, left: 20 }] }),
} as const satisfies Partial<Record<ZoneId, ZoneCheckpoints>>;

/** The same table, read by any zone id: a zone that sets none has no entry. */
export const ZONE_CHECKPOINTS: Partial<Record<ZoneId, ZoneCheckpoints>> = CHECKPOINTS;

/** The checkpoints a zone sets in the mode. */
export function modeCheckpoints(zone: keyof typeof CHECKPOINTS, calm: boolean | undefined): readonly Checkpoint[] {
  const kind: ZoneCheckpoints = CHECKPOINTS[zone];
  return kind.modes ? pick(kind.modes, calm) : kind.records;
}

/**
 * The held checkpoint as the zone sets it in the mode, which may have changed since it was reached:
 * the same one when the mode sets it; else the mode's record of the same rank as it has in the other
 * mode's list (a giant at its second checkpoint stays at its second), or none when the mode has no
 * such. A checkpoint the table does not know is kept as it is.
 */
export function inMode(zone: ZoneId, held: Checkpoint | null, calm: boolean): Checkpoint | null {
  const kind = ZONE_CHECKPOINTS[zone];
  if (!held || !kind?.modes) return held;
  const same = (r: Checkpoint) => r.x === held.x && r.z === held.z && r[kind.datum] === held[kind.datum];
  const mine = pick(kind.modes, calm);
  if (mine.some(same)) return held;
  const rank = pick(kind.modes, !calm).findIndex(same);
  if (rank < 0) return held;
  return rank < mine.length ? { ...mine[rank] } : null;
}
