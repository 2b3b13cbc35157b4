// The table of every checkpoint the zones set: each record holds what the stored progress reads back
// (its place, its datum, and its yaw unless the player's own is kept), so that none is refused on "Continuar".
import { describe, expect, it } from 'vitest';
import { CHECKPOINTS, type ZoneCheckpoints } from '../../../src/logic/checkpoints';

const ZONES_WITH: [string, ZoneCheckpoints][] = Object.entries(CHECKPOINTS);

describe('the checkpoint table', () => {
  it.each(ZONES_WITH)('%s: every record a finite place and a datum of its own, and a yaw unless the player keeps theirs', (_zone, kind) => {
    expect(kind.records.length).toBeGreaterThan(0);
    for (const r of kind.records) {
      const read = [r.x, r.z, r[kind.datum], ...(kind.ownYaw ? [] : [r.yaw])];
      expect(read.every(Number.isFinite), JSON.stringify(r)).toBe(true);
    }
    const data = kind.records.map((r) => r[kind.datum]);
    expect(new Set(data).size, 'no two records share a datum').toBe(data.length);
  });
});
