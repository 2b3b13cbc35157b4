// The table of every checkpoint the zones set: each record holds what the stored progress reads back
// (its place, its datum, and its yaw unless the player's own is kept), so that none is refused on "Continuar";
// each mode's records, and a held checkpoint carried over when the mode changes.
import { describe, expect, it } from 'vitest';
import type { ZoneId } from '../../../src/logic';
import { CHECKPOINTS, inMode, modeCheckpoints, type Checkpoint, type ZoneCheckpoints } from '../../../src/logic/checkpoints';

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

describe('checkpoints in "Modo tranquilo"', () => {
  it.each([
    ['puentes', [20, 10], [12, 6]],
    ['cerdogigante', [45, 30, 15], [27, 18, 9]],
  ] as const)("%s: the giant's hit points below full at every step, in each mode", (zone, usual, calm) => {
    expect(modeCheckpoints(zone, false).map((r) => r.hp)).toEqual(usual);
    expect(modeCheckpoints(zone, true).map((r) => r.hp)).toEqual(calm);
  });

  it('the spider’s return keeps a place only in "Modo tranquilo"; the pig maze keeps its discs in both', () => {
    expect(modeCheckpoints('arana2', false)).toEqual([]);
    expect(modeCheckpoints('arana2', true)).toEqual([{ x: 0, z: 7, yaw: 0, left: 20 }]);
    expect(modeCheckpoints('cerdo', true)).toEqual(CHECKPOINTS.cerdo.records);
  });

  const fightAt = (x: number, z: number, hp: number) => ({ x, z, yaw: 0, hp });
  it.each<[string, ZoneId, Checkpoint | null, boolean, Checkpoint | null]>([
    // case, zone, held, calm now, resumed from
    ['none held', 'puentes', null, true, null],
    ['the mode it was reached in', 'puentes', fightAt(0, 3, 12), true, fightAt(0, 3, 12)],
    ["the giant's second, carried into calm", 'puentes', fightAt(0, 3, 10), true, fightAt(0, 3, 6)],
    ["the pig's first, carried back", 'cerdogigante', fightAt(0, 16, 27), false, fightAt(0, 16, 45)],
    ['half way through the spider, as designed: afresh', 'arana2', { x: 0, z: 7, yaw: 0, left: 20 }, false, null],
    ['a disc: the same in both', 'cerdo', { x: 18, z: 27, yaw: 1, id: 1 }, true, { x: 18, z: 27, yaw: 1, id: 1 }],
    ['one the table does not know: kept', 'puentes', fightAt(0, 3, 25), true, fightAt(0, 3, 25)],
    ['a zone without checkpoints: kept', 'rojo', { x: 1, z: 2 }, true, { x: 1, z: 2 }],
  ])('%s', (_case, zone, held, calm, want) => {
    expect(inMode(zone, held, calm)).toEqual(want);
  });
});
