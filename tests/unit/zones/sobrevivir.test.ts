// The survival room: its countdown in played time, the monster's hunt and catch, the door and the exit;
// the two rooms' numbers as designed and in "Modo tranquilo", and the spider's half-way checkpoint.
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Kind } from '../../../src/monsters';
import type { Checkpoint, Ctx, ZoneModule, ZoneStatus } from '../../../src/types';
import { makeWorld } from '../../../src/world';
import * as arana2 from '../../../src/zones/arana2';
import * as rojo from '../../../src/zones/rojo';
import { buildSurvive } from '../../../src/zones/sobrevivir';

const FRAME = 1 / 32; // s, exact in binary, so that sums of frames land on whole seconds

/** A room built with a recording HUD and audio and a player that stands wherever the test puts it. */
function setup(kind: Kind = 'sombra', seconds = 20) {
  const said: [string, ...unknown[]][] = []; // HUD and audio calls, in order
  const record = (owner: string) =>
    new Proxy({}, { get: (_t, name) => (...args: unknown[]) => said.push([`${owner}.${String(name)}`, ...args]) });
  const player = { pos: { x: 0, z: 7 } };
  const ctx = { player, hud: record('hud'), audio: record('audio'), setAmbience: () => {} } as unknown as Ctx;
  const w = makeWorld(new THREE.Scene());
  const zone = buildSurvive(ctx, w, { kind, seconds, intro: 'intro', gone: 'gone' });
  w.start(); // shown, as the shell shows a zone once it is built
  const monster = w.group.children.find((o) => o.type === 'Group')!;
  const door = w.group.children.find((o) => (o as THREE.Mesh<THREE.BoxGeometry>).geometry?.parameters?.depth === 0.2)!;
  let last: ZoneStatus = {};
  /** Plays frames for sec seconds of game time, or until the status reports something. */
  const play = (sec: number) => {
    for (let k = 0; k < Math.round(sec / FRAME); k++) {
      last = zone.update(FRAME);
      if (last.caught || last.reachedExit) break;
    }
    return last;
  };
  const objectives = () => said.filter(([n]) => n === 'hud.setObjective').map(([, t]) => t);
  const doorBlocks = () => w.boxes.includes(door.userData.box);
  return { zone, w, player, said, monster, door, play, objectives, doorBlocks };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('survival room countdown', () => {
  it.each([
    ['sombra', 20],
    ['arana', 60],
  ] as const)('%s: %i s shown from the build, counted in played time after the 2 s wait, never 0', (kind, seconds) => {
    const r = setup(kind, seconds);
    expect(r.zone.objective).toBe(`¡Sobrevive!  ⏱ ${seconds}`);
    expect(r.said).toEqual([['hud.message', 'intro', 2500]]);

    r.player.pos = { x: 8, z: 8 }; // far from the monster's reach in the frames below
    r.play(1.9); // waiting: frames go by, the count does not
    vi.advanceTimersByTime(1999);
    expect(r.objectives()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(r.said.at(-1)).toEqual(['audio.stinger']);

    // Each whole number shows from the frame in which fewer seconds than it are left.
    const shownAt = new Map<unknown, number>();
    let frames = 0;
    while (!r.objectives().includes('Entra por la puerta') && frames < (seconds + 1) / FRAME) {
      // The monster is held at bay here: only the banner is under test.
      r.player.pos = { x: r.monster.position.x + 5, z: r.monster.position.z };
      r.zone.update(FRAME);
      frames++;
      const t = r.objectives().at(-1);
      if (t !== undefined && !shownAt.has(t)) shownAt.set(t, frames);
    }
    const numbers = Array.from({ length: seconds - 1 }, (_, i) => `¡Sobrevive!  ⏱ ${seconds - 1 - i}`);
    expect(r.objectives()).toEqual([...numbers, 'Entra por la puerta']);
    for (const [i, text] of numbers.entries()) expect(shownAt.get(text), text).toBe((i + 1) * 32);
    expect(shownAt.get('Entra por la puerta')).toBe(seconds * 32);
  });

  it('a pause during the wait arms the hunt on time; the count and the monster move only in frames', () => {
    const r = setup();
    vi.advanceTimersByTime(5000); // paused: no frames at all
    expect(r.said.at(-1)).toEqual(['audio.stinger']);
    expect(r.objectives()).toEqual([]);
    expect(r.monster.position).toMatchObject({ x: 0, z: -6 });
    r.play(1 + FRAME);
    expect(r.objectives()).toEqual(['¡Sobrevive!  ⏱ 19']);
    expect(r.monster.position.z).toBeGreaterThan(-6 + 4); // 4.5 m/s toward the spawn
  });

  it('the end: the monster vanishes, cues, message and objective, and the door lets the player through at once', () => {
    const r = setup('sombra', 1);
    r.player.pos = { x: 8, z: 8 };
    vi.advanceTimersByTime(2000);
    r.play(1 - FRAME);
    expect(r.doorBlocks()).toBe(true);
    expect(r.monster.visible).toBe(true);
    const before = r.said.length;
    r.zone.update(FRAME);
    expect(r.said.slice(before)).toEqual([
      ['audio.good'],
      ['audio.door'],
      ['hud.message', 'gone', 2500],
      ['hud.setObjective', 'Entra por la puerta'],
    ]);
    expect(r.monster.visible).toBe(false);
    expect(r.doorBlocks()).toBe(false);
    // Nothing more is said while the door rises.
    r.play(3);
    expect(r.said).toHaveLength(before + 4);
  });

  it('the door rises at 0.6 of its height per second of play, to 2.6 m up, after the end only', () => {
    const r = setup('sombra', 1);
    r.player.pos = { x: 8, z: 8 };
    const centre = () => r.door.position.y;
    r.play(2);
    expect(centre()).toBe(1.3); // shut through the wait
    vi.advanceTimersByTime(2000);
    r.play(1); // its last frame ends the count and starts the rise
    expect(centre()).toBeCloseTo(1.3 + (0.6 / 32) * 2.6, 9);
    r.play(1);
    expect(centre()).toBeCloseTo(1.3 + ((0.6 * 33) / 32) * 2.6, 9);
    r.play(1);
    expect(centre()).toBeCloseTo(3.9, 9); // fully up, and it stays there
    r.play(1);
    expect(centre()).toBeCloseTo(3.9, 9);
  });
});

describe('survival room hunt and exit', () => {
  it('the monster cannot catch during the wait or after the end, and catches while it hunts', () => {
    const r = setup('sombra', 2);
    r.player.pos = { x: 0, z: -6 }; // right on it
    expect(r.play(1).caught).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(r.play(FRAME).caught).toBe(true);

    const s = setup('sombra', 2);
    s.player.pos = { x: 8, z: 8 };
    vi.advanceTimersByTime(2000);
    s.play(2);
    s.player.pos = { x: s.monster.position.x, z: s.monster.position.z };
    expect(s.play(1).caught).toBe(false);
    expect(s.monster.position).toMatchObject(s.player.pos); // it stands still where it vanished
  });

  it.each([
    ['sombra', 20],
    ['arana', 60],
  ] as const)('%s hunts a player anywhere in the room, even 15 m away', (kind, seconds) => {
    const r = setup(kind, seconds);
    r.player.pos = { x: 7.5, z: 7.5 }; // the far corner, 15.3 m from the monster
    vi.advanceTimersByTime(2000);
    r.play(FRAME);
    expect(r.monster.position.x).toBeGreaterThan(0);
    expect(r.monster.position.z).toBeGreaterThan(-6);
  });

  it.each([
    ['during the countdown, past z -10', 5, -10.1, false],
    ['after the end, on the door line', 1, -9, false],
    ['after the end, at z -10', 1, -10, false],
    ['after the end, past z -10', 1, -10.01, true],
  ])('the exit %s: %s', (_label, seconds, z, exit) => {
    const r = setup('sombra', seconds);
    r.player.pos = { x: 8, z: 8 };
    vi.advanceTimersByTime(2000);
    r.play(1.5);
    r.player.pos = { x: 0, z };
    expect(r.zone.update(FRAME).reachedExit ?? false).toBe(exit);
  });
});

describe('the two rooms, as designed and in "Modo tranquilo"', () => {
  /** A room zone built with a recording HUD and audio, and the checkpoints it stores. */
  function room(mod: ZoneModule, calm: boolean, checkpoint: Checkpoint | null = null) {
    const said: [string, ...unknown[]][] = [];
    const record = (owner: string) =>
      new Proxy({}, { get: (_t, name) => (...args: unknown[]) => said.push([`${owner}.${String(name)}`, ...args]) });
    const player = { pos: { x: 8, z: 8 } };
    const stored: Checkpoint[] = [];
    const ctx = {
      player,
      hud: record('hud'),
      audio: record('audio'),
      setAmbience: () => {},
      calm,
      checkpoint,
      reachCheckpoint: (c: Checkpoint) => stored.push(c),
    } as unknown as Ctx;
    const w = makeWorld(new THREE.Scene());
    const zone = mod.build(ctx, w);
    w.start();
    const monster = w.group.children.find((o) => o.type === 'Group')!;
    /** Frames of play for sec seconds, the player kept 5 m east of the monster; when the count ended (s), if it did. */
    const play = (sec: number) => {
      for (let k = 1; k <= Math.round(sec / FRAME); k++) {
        player.pos = { x: monster.position.x + 5, z: monster.position.z };
        zone.update(FRAME);
        if (said.some(([n, t]) => n === 'hud.setObjective' && t === 'Entra por la puerta')) return k * FRAME;
      }
      return null;
    };
    return { zone, said, stored, monster, play };
  }

  const HALF_WAY = { x: 0, z: 7, yaw: 0, left: 20 };
  it.each([
    // zone, calm, seconds, the hunt after (ms), the monster's speed (m/s), checkpoints stored, the module
    ['rojo', false, 20, 2000, 4.5, [], rojo],
    ['rojo', true, 15, 3500, 3.8, [], rojo],
    ['arana2', false, 60, 2000, 4.0, [], arana2],
    ['arana2', true, 40, 3500, 3.4, [HALF_WAY], arana2],
  ] as const)('%s, calm %s: %i s to survive, the hunt after %i ms, the monster at %s m/s', (_id, calm, seconds, waitMs, speed, kept, mod) => {
    const r = room(mod, calm);
    expect(r.zone.objective).toBe(`¡Sobrevive!  ⏱ ${seconds}`);
    vi.advanceTimersByTime(waitMs - 1);
    expect(r.said.map(([n]) => n)).not.toContain('audio.stinger');
    vi.advanceTimersByTime(1);
    expect(r.said.at(-1)).toEqual(['audio.stinger']);
    const z0 = r.monster.position.z;
    r.zone.update(1); // one long frame: the monster walks its speed toward the player 5 m east
    expect(Math.hypot(r.monster.position.x, r.monster.position.z - z0)).toBeCloseTo(speed, 9);
    expect(r.play(seconds)).toBeCloseTo(seconds - 1, 9);
    expect(r.stored).toEqual(kept); // through to the end, past half time
  });

  it('the spider’s return in "Modo tranquilo" keeps the place half way, and a restart from it counts the last 20 s', () => {
    const r = room(arana2, true);
    vi.advanceTimersByTime(3500);
    r.play(20 - FRAME);
    expect(r.stored).toEqual([]);
    r.play(FRAME);
    expect(r.stored).toEqual([{ x: 0, z: 7, yaw: 0, left: 20 }]);

    const again = room(arana2, true, r.stored[0]);
    expect(again.zone.objective).toBe('¡Sobrevive!  ⏱ 20');
    vi.advanceTimersByTime(3500);
    expect(again.play(20)).toBeCloseTo(20, 9);
    expect(again.stored).toEqual([]); // the checkpoint it started from is not stored again
  });
});
