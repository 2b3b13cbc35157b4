// Every checkpoint a zone sets, as pure data: the zones store them from here, and the progress kept on
// the device resumes only these. A disc moved in the pig maze, or a fight's checkpoint, changes here alone.
import type { ZoneId } from '../logic';

/** A place to resume a zone from, with what the zone needs to resume: a disc's `id`, a giant's `hp`. */
export interface Checkpoint {
  x: number; // m
  z: number; // m
  yaw?: number; // rad; missing: the zone's own facing
  id?: number;
  hp?: number;
}

/** The checkpoints of one zone: the datum each record keeps beside its place, and the records. */
export interface ZoneCheckpoints {
  datum: 'hp' | 'id';
  /** The yaw is the player's own as they reached the place (any facing), not the record's. */
  ownYaw?: boolean;
  records: readonly Checkpoint[];
}

/** A giant fight: always the same place, facing the giant, at each of the giant's stored hit points. */
const fight = (x: number, z: number, hps: readonly number[]) =>
  ({ datum: 'hp', records: hps.map((hp) => ({ x, z, yaw: 0, hp })) }) as const;

export const CHECKPOINTS = {
  // The giant on the island: 30 hit points, a checkpoint every 10 below full, on the start platform.
  puentes: fight(0, 3, [20, 10]),
  // The pig maze's two green discs, in id order, each at its cell's centre.
  cerdo: {
    datum: 'id',
    ownYaw: true,
    records: [
      { x: 3, z: 15, id: 0 },
      { x: 18, z: 27, id: 1 },
    ],
  },
  // The two-headed pig: 60 hit points, a checkpoint every 15 below full, at the spawn.
  cerdogigante: fight(0, 16, [45, 30, 15]),
} as const satisfies Partial<Record<ZoneId, ZoneCheckpoints>>;
