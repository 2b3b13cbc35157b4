// The progress kept for "Continuar": the stored record read back safely (only what the game itself can
// have written is resumed), written and cleared whatever the storage does, and the button's words.
import { describe, expect, it } from 'vitest';
import { PROGRESS_KEY, clearProgress, continueLabel, loadProgress, progressText, saveProgress, type Progress } from '../../../src/shell/progress';
import type { ClearableStore } from '../../../src/platform/store';
import { CHECKPOINTS, type Checkpoint } from '../../../src/logic/checkpoints';

/** A storage holding one text under the progress key (or nothing). */
const holding = (text: string | null): ClearableStore => ({
  // Answers for the progress key alone, so a load that reads under another name finds nothing and
  // fails the cases that expect a record.
  getItem: (k) => (k === PROGRESS_KEY ? text : null),
  setItem: () => {},
  removeItem: () => {},
});
/** A storage holding this record as JSON. */
const storing = (record: unknown) => holding(JSON.stringify(record));

/**
 * Stands in for all three methods of a blocked storage, where browsers throw a SecurityError on
 * any access.
 */
const denied = () => {
  throw new DOMException('denied', 'SecurityError');
};
const throwing: ClearableStore = { getItem: denied, setItem: denied, removeItem: denied };

/** A storage that keeps what is written, as the page's does. */
function memory(): ClearableStore & { saved: Map<string, string> } {
  const saved = new Map<string, string>();
  return {
    saved,
    // A Map gives undefined for a missing key, while the page's storage gives null, so the
    // fallback keeps the two alike.
    getItem: (k) => saved.get(k) ?? null,
    setItem: (k, v) => void saved.set(k, v),
    removeItem: (k) => void saved.delete(k),
  };
}

/**
 * The defaults match what a load falls back to, so at('cerdo') is also the expected result when a
 * stored checkpoint or companion is refused.
 */
const at = (zone: Progress['zone'], checkpoint: Progress['checkpoint'] = null, companion = false): Progress => ({ zone, checkpoint, companion });

// The checkpoints the three zones that set any really store, from the table they store them from.
const [BRIDGES_20] = CHECKPOINTS.puentes.records;
/** A pig maze disc as the maze stores it: its place, the way the player faced stepping on it, its id. */
const disc = ({ x, z, id }: Checkpoint, yaw: number): Checkpoint => ({ x, z, yaw, id });
/**
 * A disc keeps whatever yaw the player had, so these two are free choices. Both lie within half a
 * turn either way, so a load returns them unchanged.
 */
const DISC_0 = disc(CHECKPOINTS.cerdo.records[0], 2.5);
const DISC_1 = disc(CHECKPOINTS.cerdo.records[1], -0.75);
const PIG_15 = CHECKPOINTS.cerdogigante.records[2];
// And those "Modo tranquilo" stores: its giants' hit points, the spider's return half way.
const [BRIDGES_CALM_12] = CHECKPOINTS.puentes.modes.calm;
const PIG_CALM_9 = CHECKPOINTS.cerdogigante.modes.calm[2];
const [SPIDER_HALF] = CHECKPOINTS.arana2.modes.calm;

describe('reading the stored progress', () => {
  // Two kinds of failure: an unreadable record or zone gives null, while a bad checkpoint or
  // companion costs only that part and the zone is kept. Some texts are written by hand because
  // JSON.stringify cannot make them: it turns Infinity into null, whereas JSON.parse reads 1e999
  // as Infinity, and a __proto__ member in an object literal sets the prototype instead of being
  // stored. A member set to undefined is left out of the text, which is how the missing cases are
  // made.
  const cases: [string, ClearableStore, Progress | null][] = [
    ['nothing stored', holding(null), null],
    ['an empty text', holding(''), null],
    ['no storage on this page', null, null],
    ['storage that throws on read', throwing, null],
    ['not JSON', holding('{"zone":"cerdo"'), null],
    ['an array', storing(['cerdo', null, true]), null],
    ['a bare zone id', storing('cerdo'), null],
    ['a number', holding('42'), null],
    ['null', holding('null'), null],

    ['the zone alone: no checkpoint, no companion', storing({ zone: 'castillo' }), at('castillo')],
    ['the whole record', storing({ zone: 'rojo', checkpoint: null, companion: true }), at('rojo', null, true)],
    ['extra members are dropped', storing({ zone: 'llave', checkpoint: null, companion: false, label: 'Parte 9', nivel: 99 }), at('llave')],

    ['no zone', storing({ checkpoint: DISC_0, companion: true }), null],
    ['an unknown zone', storing({ zone: 'sotano' }), null],
    ['a zone id in other letters', storing({ zone: 'Cerdo' }), null],
    ['a zone index instead of its id', storing({ zone: 10 }), null],
    ['a zone in a list', storing({ zone: ['cerdo'] }), null],
    ['hostile text for the zone', storing({ zone: '<img src=x onerror=alert(1)>' }), null],
    ['a name every object inherits', storing({ zone: 'constructor' }), null],
    ['a record only inherited', holding('{"__proto__":{"zone":"cerdo","companion":true}}'), null],
    ['a huge text, even one holding a zone', storing({ zone: 'cerdo', relleno: 'x'.repeat(5000) }), null],

    ['a companion that is not true or false', storing({ zone: 'rojo', companion: 'true' }), at('rojo')],
    ['a companion as a number', storing({ zone: 'rojo', companion: 1 }), at('rojo')],

    ["the bridges' checkpoint", storing({ zone: 'puentes', checkpoint: BRIDGES_20 }), at('puentes', BRIDGES_20)],
    ["the pig maze's first disc", storing({ zone: 'cerdo', checkpoint: DISC_0 }), at('cerdo', DISC_0)],
    ["the pig maze's second disc", storing({ zone: 'cerdo', checkpoint: DISC_1 }), at('cerdo', DISC_1)],
    ["the two-headed pig's last checkpoint", storing({ zone: 'cerdogigante', checkpoint: PIG_15 }), at('cerdogigante', PIG_15)],
    ["the bridges' first calm checkpoint", storing({ zone: 'puentes', checkpoint: BRIDGES_CALM_12 }), at('puentes', BRIDGES_CALM_12)],
    ["the two-headed pig's last calm checkpoint", storing({ zone: 'cerdogigante', checkpoint: PIG_CALM_9 }), at('cerdogigante', PIG_CALM_9)],
    ["the spider's return half way", storing({ zone: 'arana2', checkpoint: SPIDER_HALF }), at('arana2', SPIDER_HALF)],
    ['seconds left the room never stores', storing({ zone: 'arana2', checkpoint: { ...SPIDER_HALF, left: 30 } }), at('arana2')],
    ['seconds left in a room without checkpoints', storing({ zone: 'rojo', checkpoint: { ...SPIDER_HALF, left: 10 } }), at('rojo')],
    [
      "a checkpoint's extra members are dropped",
      storing({ zone: 'cerdo', checkpoint: { ...DISC_0, hp: 99, nombre: '<script>alert(1)</script>' } }),
      at('cerdo', DISC_0),
    ],

    ['a checkpoint in a zone that sets none', storing({ zone: 'pileta', checkpoint: { x: 0, z: 0, yaw: 0 } }), at('pileta')],
    ["another zone's checkpoint", storing({ zone: 'puentes', checkpoint: DISC_0 }), at('puentes')],
    ['a checkpoint that is not a record', storing({ zone: 'cerdo', checkpoint: [3, 15, 2.5, 0] }), at('cerdo')],
    ['hit points as text', storing({ zone: 'puentes', checkpoint: { ...BRIDGES_20, hp: '20' } }), at('puentes')],
    ['hit points missing', storing({ zone: 'puentes', checkpoint: { ...BRIDGES_20, hp: undefined } }), at('puentes')],
    ['hit points the giant never stores', storing({ zone: 'puentes', checkpoint: { ...BRIDGES_20, hp: 25 } }), at('puentes')],
    ['full hit points', storing({ zone: 'cerdogigante', checkpoint: { ...PIG_15, hp: 60 } }), at('cerdogigante')],
    ['huge hit points', storing({ zone: 'cerdogigante', checkpoint: { ...PIG_15, hp: 1e308 } }), at('cerdogigante')],
    ['hit points too big to hold', holding(`{"zone":"puentes","checkpoint":{"x":${BRIDGES_20.x},"z":${BRIDGES_20.z},"yaw":0,"hp":1e999}}`), at('puentes')],
    ['a place out over the abyss', storing({ zone: 'puentes', checkpoint: { ...BRIDGES_20, x: 1e6 } }), at('puentes')],
    ['a fight checkpoint facing away', storing({ zone: 'cerdogigante', checkpoint: { ...PIG_15, yaw: Math.PI } }), at('cerdogigante')],
    ['a place as null', storing({ zone: 'cerdo', checkpoint: { ...DISC_0, z: null } }), at('cerdo')],
    ['a disc id past the last disc', storing({ zone: 'cerdo', checkpoint: { ...DISC_1, id: 2 } }), at('cerdo')],
    ['a disc id at the other disc', storing({ zone: 'cerdo', checkpoint: { ...DISC_0, id: 1 } }), at('cerdo')],
    ['a disc id between discs', storing({ zone: 'cerdo', checkpoint: { ...DISC_0, id: 0.5 } }), at('cerdo')],
    ['no yaw', storing({ zone: 'cerdo', checkpoint: { ...DISC_0, yaw: undefined } }), at('cerdo')],
    ['a yaw as text', storing({ zone: 'cerdo', checkpoint: { ...DISC_0, yaw: '2.5' } }), at('cerdo')],
    ['a yaw too big to hold', holding(`{"zone":"cerdo","checkpoint":{"x":${DISC_0.x},"z":${DISC_0.z},"yaw":-1e999,"id":0}}`), at('cerdo')],
  ];
  it.each(cases)('%s', (_name, store, expected) => {
    // toEqual ignores members that are undefined, so it does not tell an absent id from an
    // undefined one. The exact stored members are pinned by the text comparison further down.
    expect(loadProgress(store)).toEqual(expected);
  });

  it('a yaw of many turns keeps its facing within one turn, so small turns still count', () => {
    for (const turns of [3, -40, 1e6]) {
      // The same facing as 1 rad with whole turns added: for 3 turns about 19.85, which has to
      // come back as about 1.
      const yaw = 1 + turns * 2 * Math.PI;
      const read = loadProgress(storing({ zone: 'cerdo', checkpoint: { ...DISC_0, yaw } }))!.checkpoint!;
      // Half a turn either way is the whole range. A yaw left in the millions would have so few
      // digits for the fraction that small turns would be lost in rounding.
      expect(Math.abs(read.yaw!)).toBeLessThanOrEqual(Math.PI);
      // Sine and cosine together fix the facing whatever the number of turns, and six decimals
      // leave room for the rounding error of a million turns.
      expect([Math.sin(read.yaw!), Math.cos(read.yaw!)].map((v) => v.toFixed(6))).toEqual([Math.sin(yaw), Math.cos(yaw)].map((v) => v.toFixed(6)));
    }
  });
});

describe('writing and clearing the progress', () => {
  it.each([
    ['a zone entered', at('pileta')],
    ['a zone entered with the companion', at('ascensor3', null, true)],
    ["the bridges' checkpoint", at('puentes', BRIDGES_20)],
    ["a pig maze's disc", at('cerdo', DISC_1)],
    ["the two-headed pig's checkpoint", at('cerdogigante', PIG_15)],
  ])('%s is read back as written', (_name, p) => {
    // Keeps real text between the two calls, so writer and reader have to agree on key, member
    // names and accepted values.
    const store = memory();
    saveProgress(store, p);
    expect(loadProgress(store)).toEqual(p);
  });

  it('stores the zone, the checkpoint and the companion, in that order and nothing else', () => {
    const store = memory();
    // The cast lets a member past the type that Progress lacks; it must not reach the storage.
    saveProgress(store, { ...at('cerdo', DISC_0), extra: 'x' } as Progress);
    const { x, z } = DISC_0;
    // Compares the text itself, so the order of members counts here as well as their values,
    // inside the checkpoint too: x, z, yaw, id.
    expect(store.saved.get(PROGRESS_KEY)).toBe(`{"zone":"cerdo","checkpoint":{"x":${x},"z":${z},"yaw":2.5,"id":0},"companion":false}`);
    // The same text made without a storage, with the null checkpoint written out instead of
    // omitted.
    expect(progressText(at('rojo', null, true))).toBe('{"zone":"rojo","checkpoint":null,"companion":true}');
  });

  it('clearing leaves nothing to continue, and the next write stores again', () => {
    const store = memory();
    saveProgress(store, at('cerdo', DISC_0));
    clearProgress(store);
    // The key itself has to be gone. Storing an empty record would also load as null, but would
    // fail here.
    expect(store.saved.has(PROGRESS_KEY)).toBe(false);
    expect(loadProgress(store)).toBeNull();
    saveProgress(store, at('pileta'));
    expect(loadProgress(store)).toEqual(at('pileta'));
  });

  it('a storage that refuses, or none, is ignored', () => {
    // Only the write fails, as when the quota is used up; the throwing storage covers the case
    // where removing fails too.
    const full: ClearableStore = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    };
    // The null entry is a page without storage, which both functions must accept.
    for (const store of [throwing, full, null]) {
      expect(() => saveProgress(store, at('cerdo', DISC_0))).not.toThrow();
      expect(() => clearProgress(store)).not.toThrow();
    }
    // A checkpoint that cannot become text is not written, and nothing throws.
    const store = memory();
    // JSON.stringify throws a TypeError on a BigInt. The error arises while the text is made,
    // before any write, so guarding only the call to setItem would let it escape.
    expect(() => saveProgress(store, at('cerdo', { ...DISC_0, big: 1n } as Checkpoint))).not.toThrow();
    // Nothing may be left under the key, not even a record with the checkpoint removed.
    expect(store.saved.size).toBe(0);
  });
});

describe('the words of "Continuar"', () => {
  // The zones are paired so that two different ones share each part number, which shows that the
  // label depends on the part and not on the zone alone. With as const the names keep their
  // literal types; as plain strings they would not fit the zone that at() takes.
  it.each([
    ['pileta', 'Continuar · Parte 1'],
    ['blanco', 'Continuar · Parte 1'],
    ['puentes', 'Continuar · Parte 2'],
    ['jaula', 'Continuar · Parte 2'],
    ['cerdogigante', 'Continuar · Parte 3'],
    ['ascensor3', 'Continuar · Parte 3'],
  ] as const)('%s: "%s"', (zone, label) => {
    expect(continueLabel(at(zone))).toBe(label);
  });
});
