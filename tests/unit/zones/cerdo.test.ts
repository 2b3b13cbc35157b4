// @vitest-environment happy-dom
// The pig maze built against a real zone world: the checkpoint discs, their ids and what survives a
// restart, and the false exit with its freeze, its purple flood and its race with the pig.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { makeWorld, type World } from '../../../src/world';
import { CELL, MAP, build } from '../../../src/zones/cerdo';
import { CHECKPOINTS } from '../../../src/logic/checkpoints';
import type { Monster } from '../../../src/monsters';
import type { Checkpoint, Ctx, ZoneRecord } from '../../../src/types';

// Every monster the zone makes, so a test can put the pig where it wants.
const made = vi.hoisted(() => [] as Monster[]);
vi.mock('../../../src/monsters', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/monsters')>();
  return {
    ...real,
    makeMonster: (...args: Parameters<typeof real.makeMonster>) => {
      const m = real.makeMonster(...args);
      made.push(m);
      return m;
    },
  };
});

// The test DOM has no 2D drawing; signs only need calls that do nothing.
const noDrawing = new Proxy({}, { get: () => () => {}, set: () => true });
HTMLCanvasElement.prototype.getContext = (() => noDrawing) as never;

const FRAME = 1 / 30; // s
const [DISC_0, DISC_1] = CHECKPOINTS.cerdo.records.map(({ x, z }) => ({ x, z }));
const FAR = { x: 3, z: 3 }; // the spawn, far from both discs and the false exit

interface Shell {
  ctx: Ctx;
  player: { pos: { x: number; z: number }; yaw: number; frozen: boolean };
  taken: Checkpoint[];
  message: ReturnType<typeof vi.fn>;
  flash: ReturnType<typeof vi.fn>;
  stinger: ReturnType<typeof vi.fn>;
  /** Fires the completion of the last flash. */
  flashDone(): void;
}

/** The parts of the shell the zone talks to; `reachCheckpoint` keeps the record as the shell does. */
function shell(): Shell {
  const player = { pos: { ...FAR }, yaw: Math.PI, frozen: false };
  const taken: Checkpoint[] = [];
  let done = () => {};
  const flash = vi.fn(() => ({
    then(fn: () => void) {
      done = fn;
      return this;
    },
  }));
  const stinger = vi.fn();
  const message = vi.fn();
  const cues: Record<string, unknown> = { stinger };
  const ctx = {
    THREE,
    player,
    hud: { message, flash },
    audio: new Proxy(cues, { get: (t, k: string) => t[k] ?? (() => {}) }),
    setAmbience: vi.fn(),
    setFlashlight: vi.fn(),
    checkpoint: null as Checkpoint | null,
    reachCheckpoint(data: Checkpoint) {
      ctx.checkpoint = data;
      taken.push(data);
    },
  };
  return { ctx: ctx as unknown as Ctx, player, taken, message, flash, stinger, flashDone: () => done() };
}

let s: Shell;
let w: World;
let zone: ZoneRecord;
const pig = () => made[made.length - 1];

/** Builds the maze again with the same shell, as a restart does. */
function restart(): void {
  w?.dispose();
  w = makeWorld(new THREE.Scene());
  zone = build(s.ctx, w);
  w.start(); // shown, as the shell shows a zone once it is built
}

/** Puts the player at p, facing yaw, and plays one frame; the pig is kept out of the way. */
function stand(p: { x: number; z: number }, yaw = s.player.yaw) {
  s.player.pos = { ...p };
  s.player.yaw = yaw;
  pig().pos = { x: 33, z: 3 };
  return zone.update(FRAME);
}

beforeEach(() => {
  vi.useFakeTimers();
  made.length = 0;
  s = shell();
  restart();
});
afterEach(() => {
  w.dispose();
  vi.useRealTimers();
});

describe('checkpoint discs', () => {
  it('lie where the checkpoint table puts them, in id order, each with its green light', () => {
    const rings = w.group.children.filter((o) => (o as THREE.Mesh).geometry instanceof THREE.RingGeometry);
    expect(rings.map((o) => o.position.toArray())).toEqual([
      [DISC_0.x, 0.02, DISC_0.z],
      [DISC_1.x, 0.02, DISC_1.z],
    ]);
    const green = w.group.children.filter((o) => o instanceof THREE.PointLight && o.color.getHex() === 0x00e676);
    expect(green.map((o) => o.position.toArray())).toEqual([
      [DISC_0.x, 1, DISC_0.z],
      [DISC_1.x, 1, DISC_1.z],
    ]);
  });

  it("each lie at the centre of one of the maze's floor cells, with the ids 0, 1, … in order", () => {
    const records = CHECKPOINTS.cerdo.records;
    expect(records.map((d) => d.id)).toEqual(records.map((_, i) => i));
    for (const { x, z } of records) {
      const [r, c] = [z / CELL, x / CELL];
      expect(Number.isInteger(r) && Number.isInteger(c), `(${x}, ${z}) at a cell's centre`).toBe(true);
      expect(MAP[r]?.[c], `(${x}, ${z}) on a floor cell`).toMatch(/^[^#]$/);
    }
  });

  it('store the disc, its id and the way the player faced when stepping on it', () => {
    stand(DISC_0, 1.25);
    stand(DISC_1, -0.5);
    expect(s.taken).toEqual([
      { ...DISC_0, yaw: 1.25, id: 0 },
      { ...DISC_1, yaw: -0.5, id: 1 },
    ]);
  });

  it.each([
    ['a disc stepped on twice stores one checkpoint', [DISC_0, FAR, DISC_0], [0]],
    ['standing on a disc stores it once', [DISC_0, DISC_0, DISC_0], [0]],
    ['taking disc 1 first leaves disc 0 untaken for good', [DISC_1, DISC_0, FAR, DISC_0], [1]],
    ['back onto an earlier disc does nothing', [DISC_0, DISC_1, DISC_0], [0, 1]],
    ['1.19 m from the centre takes it', [{ x: DISC_0.x + 1.19, z: DISC_0.z }], [0]],
    ['1.21 m from the centre does not', [{ x: DISC_0.x, z: DISC_0.z - 1.21 }, { x: DISC_1.x - 1.21, z: DISC_1.z }], []],
  ])('%s', (_name, spots, ids) => {
    for (const p of spots) stand(p);
    expect(s.taken.map((c) => c.id)).toEqual(ids);
  });

  it('keep their record through restarts: the disc held and the lower ones are not taken again', () => {
    stand(DISC_0);
    restart();
    stand(DISC_0); // where a restart puts the player
    expect(s.taken).toHaveLength(1);
    stand(DISC_1);
    restart();
    stand(DISC_0);
    stand(DISC_1);
    expect(s.taken.map((c) => c.id)).toEqual([0, 1]);
  });

  it('count a held record without an id as no disc taken', () => {
    s.ctx.checkpoint = { x: 0, z: 0 };
    stand(DISC_0);
    expect(s.taken.map((c) => c.id)).toEqual([0]);
  });
});

describe('false exit', () => {
  const LINE = 35.5; // m, 0.5 m before the centre of the exit cell

  it('springs past x 35.5: the player freezes, the pig stops, and the purple flood then moves on', () => {
    expect(stand({ x: LINE, z: 27 })).toEqual({ reachedExit: false, caught: false });
    expect(s.player.frozen).toBe(false);

    expect(stand({ x: LINE + 0.01, z: 27 })).toEqual({ reachedExit: false, caught: false });
    expect(s.player.frozen).toBe(true);
    expect(pig().active).toBe(false);
    expect(s.stinger).toHaveBeenCalledTimes(1);
    expect(s.message).toHaveBeenLastCalledWith('¿Salida…? ¡ERA FALSA!', 2500);

    vi.advanceTimersByTime(999);
    expect(s.flash).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(s.flash).toHaveBeenCalledWith('#7B1FA2', 900);
    expect(zone.update(FRAME).reachedExit, 'not before the flood has covered the screen').toBe(false);
    s.flashDone();
    expect(zone.update(FRAME).reachedExit).toBe(true);
    // It springs once.
    stand({ x: LINE + 0.5, z: 27 });
    expect(s.stinger).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(s.flash).toHaveBeenCalledTimes(1);
  });

  it('once sprung, the pig cannot catch the player even standing on them', () => {
    stand({ x: LINE + 0.1, z: 27 });
    s.player.pos = { x: 33, z: 27 };
    pig().pos = { x: 33, z: 27 };
    expect(zone.update(FRAME).caught).toBe(false);
  });

  it('a catch in the frame of crossing wins: the maze restarts and the false exit is not sprung', () => {
    s.player.pos = { x: LINE + 0.1, z: 27 };
    pig().pos = { x: LINE - 0.5, z: 27 };
    expect(zone.update(FRAME)).toEqual({ reachedExit: false, caught: true });
    expect(s.player.frozen).toBe(false);
    expect(s.stinger).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(s.flash).not.toHaveBeenCalled();
  });
});

describe('"Modo tranquilo"', () => {
  /** The pig's way from its start for `sec` of play, the player standing at the spawn. */
  const walked = (sec: number) => {
    const from = { ...pig().pos };
    s.player.pos = { ...FAR };
    for (let k = 0; k < Math.round(sec / FRAME); k++) zone.update(FRAME);
    return Math.hypot(pig().pos.x - from.x, pig().pos.z - from.z);
  };

  it('as designed, the pig sets off at once at 3.3 m/s', () => {
    expect(walked(1)).toBeCloseTo(3.3, 6);
  });

  it('the pig stands 3 s at its start on every build, a restart from a disc too, then hunts at 2.64 m/s', () => {
    s.ctx.calm = true;
    for (const held of [null, { ...DISC_1, yaw: 0, id: 1 }]) {
      s.ctx.checkpoint = held;
      restart();
      expect(walked(3 - FRAME)).toBe(0);
      s.player.pos = { x: 33, z: 3 }; // on the pig's start: harmless while it stands
      expect(zone.update(FRAME).caught).toBe(false);
      expect(walked(1)).toBeCloseTo(2.64, 6); // its first cells run straight west, toward the spawn
    }
  });
});
