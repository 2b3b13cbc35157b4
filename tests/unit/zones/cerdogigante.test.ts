// The two-headed pig arena built against a real zone world and player: the pistol, the pig's hit points
// and checkpoints, the waves and the lives they take, the door, the fall and what the zone frees.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import * as arena from '../../../src/zones/cerdogigante';
import { EXACT_FRAME, fight, FRAME, framesWith, type Fight } from './fightFixture';

/**
 * This is the banner without a checkpoint: the pistol hint stays at its end until the pistol is
 * picked up, so tests that never take it still expect it.
 */
const FULL = 'Cerdo gigante: 60 / 60  ·  Vidas: ♥♥♥  ·  ¡Agarra la pistola!';
const PIG = [0, 3.8, -16] as const; // the body's centre
/**
 * Compared by value with toContainEqual, so a change to the door's place or thickness must be
 * repeated here, or the check that the box is gone would pass for nothing.
 */
const DOOR_BOX = { minX: 10.9, maxX: 11.1, minZ: -1.2, maxZ: 1.2 };

let f: Fight;
beforeEach(() => {
  vi.useFakeTimers();
  f = fight(arena);
});
afterEach(() => {
  f.w.dispose();
  vi.useRealTimers();
  // Undoes the spy on Math.random, which would otherwise fix the draws of later tests.
  vi.restoreAllMocks();
});

const pickUp = () => f.w.interacts.find((i) => i.label === 'Agarrar la pistola')!.use();
/**
 * The pig is recognised only by its number of parts: the first object in the zone's group with
 * more than six children. Another object that large, added earlier, would be taken for it.
 */
const pig = () => f.w.group.children.find((o) => o.children.length > 6)!;
/**
 * Reads the glow from the pig's first child, so that child must stay a mesh whose material lights
 * up on a hit.
 */
const pink = () => ((pig().children[0] as THREE.Mesh).material as THREE.MeshStandardMaterial).emissive.getHex();

/** Plays frames with the feet kept above the waves, then puts the player back on the floor. */
function aloft(frames: number, dt = FRAME): void {
  for (let i = 0; i < frames; i++) {
    // Height and fall speed are set again before each frame, because gravity would otherwise build
    // up over the frames and bring the feet down into a wave.
    f.player.y = 3;
    f.player.vy = 0;
    f.frame(dt);
  }
  f.player.y = 0;
  f.player.vy = 0;
}

/** The frames, counted from 1 at EXACT_FRAME each, in which a wave comes, the feet kept above the waves. */
const throws = (frames: number) => framesWith(f, 'rumble', frames, () => aloft(1, EXACT_FRAME));

/** Hits the pig n times, one shot every 0.2 s, out of the waves' reach. */
function hitPig(n: number): void {
  for (let k = 0; k < n; k++) {
    f.shootAt(...PIG);
    // Six frames of 1/30 s make the 0.2 s between shots. The waves go on flying and being thrown
    // meanwhile, so hitting the pig also moves the wave timer on.
    aloft(6);
  }
}

/** Plays frames until a wave is in flight (at most 10 s); the newest wave. */
function nextWave(): THREE.Object3D {
  // Waits for the count to rise above its value at the call. An older wave leaving play during the
  // wait would lower the count, so callers ask while the earlier waves still have far to go.
  const before = f.named('ola').length;
  for (let k = 0; k < 300 && f.named('ola').length <= before; k++) f.frame();
  return f.named('ola').at(-1)!;
}

/** Moves the waves so that the next frame brings them to the player's z. */
function onPlayer(...waves: THREE.Object3D[]): void {
  // The frame itself moves a wave 8 × FRAME, about 0.27 m, so it is set back by that much and ends
  // level with the player.
  for (const wave of waves) wave.position.z = f.player.pos.z - 8 * FRAME;
}

describe('pistol and hit points', () => {
  it('a fresh start shows 60 of 60, three hearts and the hint; the pick-up drops the hint', () => {
    expect(f.objective).toBe(FULL);
    expect(f.player.pos).toEqual({ x: 0, z: 16 });
    // Without the pistol a shot makes no sound at all, so the cue list stays empty.
    f.shootAt(...PIG);
    expect(f.cues).toEqual([]);
    pickUp();
    expect(f.cues).toEqual(['good']);
    expect(f.messages).toEqual(['¡Salta los tsunamis y dispárale!']);
    expect(f.objective).toBe('Cerdo gigante: 60 / 60  ·  Vidas: ♥♥♥');
  });

  it('every hit takes one point and glows for 90 ms; checkpoints come at 45, 30 and 15 and nowhere else', () => {
    const draw = vi.spyOn(Math, 'random').mockReturnValue(0.2); // below 0.3: the pig oinks
    pickUp();
    f.shootAt(...PIG);
    expect(f.calls.slice(-2)).toEqual([['hit'], ['oink', 1, { x: 0, z: -16 }]]); // from the pig
    draw.mockReturnValue(0.3); // from here on it does not
    expect(f.objective).toBe('Cerdo gigante: 59 / 60  ·  Vidas: ♥♥♥');
    expect(pink()).toBe(0x661122);
    vi.advanceTimersByTime(89);
    expect(pink()).toBe(0x661122);
    vi.advanceTimersByTime(1);
    expect(pink()).toBe(0x000000);
    // The first shot did not go through hitPig, so the pause between shots is played here. With
    // the 58 hits that follow, 59 are dealt and one point is left.
    f.run(0.2);
    hitPig(58);
    expect(f.checkpoints).toEqual([45, 30, 15]);
    // The record holds the arena's start, not the spot where the player stood, together with the
    // hit points to resume from.
    expect(f.ctx.checkpoint).toEqual({ x: 0, z: 16, yaw: 0, hp: 15 });
    expect(f.objective).toBe('Cerdo gigante: 1 / 60  ·  Vidas: ♥♥♥');

    expect(f.w.boxes).toContainEqual(DOOR_BOX);
    // Puts a wave in flight before the last hit, so that the empty list below shows that winning
    // clears the waves.
    nextWave();
    hitPig(1); // the last one
    expect(f.checkpoints).toEqual([45, 30, 15]);
    expect(f.objective).toBe('Entra por la puerta');
    expect(f.messages.at(-1)).toBe('¡Venciste al cerdo gigante!');
    expect(f.cues.slice(-3)).toEqual(['hit', 'roar', 'door']);
    expect(f.named('ola')).toEqual([]);
    expect(f.w.boxes).not.toContainEqual(DOOR_BOX);
    const alcove = f.w.group.children.find((o): o is THREE.PointLight => o instanceof THREE.PointLight && o.position.x === 13)!;
    expect(alcove.intensity).toBe(12);

    // Beaten: no more waves, and shots change nothing but their own sound.
    const cues = f.cues.length;
    // Eight seconds would hold at least two throws even at the slowest pace of 3.0 s.
    f.run(8);
    expect(f.named('ola')).toEqual([]);
    f.shootAt(...PIG);
    expect(f.cues.slice(cues)).toEqual(['shot']);
    expect(f.objective).toBe('Entra por la puerta');
  });

  it('a miss changes nothing in the zone', () => {
    pickUp();
    f.shootAt(0, 20, 16); // the sky
    expect(f.objective).toBe('Cerdo gigante: 60 / 60  ·  Vidas: ♥♥♥');
    expect(f.cues).toEqual(['good', 'shot']);
  });

  it('a restart after the 15th hit resumes at 45 with three lives and the pistol in hand; before it, from scratch', () => {
    pickUp();
    // 60 − 14 = 46, one hit short of the first checkpoint, so the load has no record to resume
    // from.
    hitPig(14);
    f.load();
    expect(f.objective).toBe(FULL);
    expect(f.player.hasGun).toBe(false);

    pickUp();
    hitPig(15);
    expect(f.checkpoints).toEqual([45]);
    // Moves the player off the start, so the position checked after the load must come from the
    // load.
    f.player.setPos(3, -5);
    const cues = f.cues.length;
    f.load();
    expect(f.objective).toBe('Cerdo gigante: 45 / 60  ·  Vidas: ♥♥♥');
    expect(f.player.hasGun).toBe(true);
    expect(f.w.interacts).toEqual([]);
    expect(f.player.pos).toEqual({ x: 0, z: 16 });
    expect(f.cues.slice(cues)).toEqual([]);
    // A hit after the resume shows that the restored pistol fires, not just that the flag is set.
    hitPig(1);
    expect(f.objective).toBe('Cerdo gigante: 44 / 60  ·  Vidas: ♥♥♥');
  });
});

describe('waves', () => {
  it('come first after 3.5 s, then every 3.0 s at full health and faster as the pig weakens', () => {
    // These counts fit a frame of 1/32 s: 112 / 32 = 3.5 and 96 / 32 = 3.0. Such a step adds up
    // without rounding, so a throw cannot slip to the next frame.
    expect(throws(310)).toEqual([112, 208, 304]); // 3.5 s, then 3.0 s apart
    expect(f.calls.filter(([c]) => c === 'rumble' || c === 'oink').slice(0, 2)).toEqual([
      ['rumble', 900],
      ['oink', 0.8, { x: 0, z: -16 }],
    ]);

    f.load();
    pickUp();
    hitPig(45); // 15 left: 1.8 + 0.25 × 1.2 = 2.1 s between throws
    // The timer has already run during the 45 hits, so the first throw comes at an arbitrary frame
    // and only the gap is checked. 67 frames are 2.094 s, 68 are 2.125 s.
    const [a, b] = throws(200).slice(0, 2);
    expect(b - a).toBe(68); // the first frame at or past 2.1 s
  });

  it('cross the hall at 8 m/s and leave play past z 21', () => {
    f.player.setPos(0, 16);
    const wave = nextWave();
    // A wave already moves in the frame that throws it, hence one step beyond −10.5; the 30 frames
    // of the next second make it 31.
    expect(wave.position.z).toBeCloseTo(-10.5 + 8 * FRAME, 9);
    f.player.y = 3; // out of its way
    f.run(1);
    expect(wave.position.z).toBeCloseTo(-10.5 + 8 * 31 * FRAME, 9);
    // A wave out of play has no parent. The limit of 200 frames keeps a wave that never leaves
    // from hanging the test.
    for (let k = 0; k < 200 && wave.parent; k++) {
      f.player.y = 3;
      f.player.vy = 0;
      f.frame();
    }
    expect(wave.parent).toBeNull();
    expect(wave.position.z).toBeGreaterThan(21);
    // One step earlier it was not yet past 21, so it left on the first frame beyond the line.
    expect(wave.position.z - 8 * FRAME).toBeLessThanOrEqual(21);
  });

  it.each([
    { name: 'standing still in the middle', x: 0, jump: false, lost: 1 },
    { name: 'standing by the west wall', x: -10.4, jump: false, lost: 1 },
    { name: 'standing by the east wall', x: 10.4, jump: false, lost: 1 },
    { name: 'jumping when the wave is 3.5 m away', x: 0, jump: true, lost: 0 },
  ])('$name as a wave passes costs $lost life', ({ x, jump, lost }) => {
    f.player.setPos(x, 16);
    const wave = nextWave();
    // The next wave starts 3.0 s after this one, which needs about 3.9 s to leave. By then the
    // next has only reached about z −3, so it cannot add a hit.
    while (wave.parent) {
      f.player.press('Space', jump && f.player.pos.z - wave.position.z <= 3.5 && f.player.pos.z > wave.position.z);
      f.frame();
      f.player.press('Space', false);
    }
    expect(f.cues.filter((c) => c === 'hurt')).toHaveLength(lost);
    expect(f.objective).toBe(`Cerdo gigante: 60 / 60  ·  Vidas: ${'♥'.repeat(3 - lost)}${'♡'.repeat(lost)}  ·  ¡Agarra la pistola!`);
  });

  it('two waves over the player in one frame cost one life, and for 1 s after a hit none can hurt', () => {
    // From −10.5 to z 19 a wave takes 29.5 / 8 ≈ 3.7 s, longer than the 3.0 s between throws, so
    // the second is in flight before the first arrives.
    f.player.setPos(0, 19);
    const a = nextWave();
    const b = nextWave();
    onPlayer(a, b);
    f.frame();
    expect(f.cues.filter((c) => c === 'hurt')).toHaveLength(1);
    expect(f.messages).toEqual(['¡Te mojó el tsunami! ¡Salta!']);
    expect(f.hurtFlashes).toBe(1);
    for (let k = 0; k < 29; k++) {
      onPlayer(a);
      f.frame();
    }
    expect(f.cues.filter((c) => c === 'hurt')).toHaveLength(1);
    // The second of safety is 30 frames, but thirty rounded steps of 1/30 s may end just short of
    // it. Two frames are allowed, and the new hit starts another safe second, so only one can
    // count.
    onPlayer(a);
    f.frame();
    onPlayer(a);
    f.frame();
    expect(f.cues.filter((c) => c === 'hurt')).toHaveLength(2);
  });

  it('the third life lost ends the zone without a red flash', () => {
    f.player.setPos(0, 19);
    const statuses = [];
    for (let k = 0; k < 3; k++) {
      // Uses the oldest wave still in flight and waits for a new one only when there is none.
      onPlayer(f.named('ola')[0] ?? nextWave());
      statuses.push(f.frame());
      aloft(33); // past the second of safety
    }
    expect(statuses.map((s) => s.caught)).toEqual([false, false, true]);
    expect(f.hurtFlashes).toBe(2);
    expect(f.messages).toEqual(['¡Te mojó el tsunami! ¡Salta!', '¡Te mojó el tsunami! ¡Salta!', '¡El tsunami te llevó!']);
    expect(f.objective).toBe('Cerdo gigante: 60 / 60  ·  Vidas: ♡♡♡  ·  ¡Agarra la pistola!');
  });
});

describe('pig and door', () => {
  it('sways its heads and bobs while it fights, then tips onto its side and sinks for 2.5 s', () => {
    const [left, right] = pig().children.filter((o) => o instanceof THREE.Group);
    // Thirty frames are played, so the expected angles use the time 30 × FRAME; the second head
    // runs 1.5 radians ahead of the first.
    f.run(1);
    expect(left.rotation.x).toBeCloseTo(0.15 * Math.sin(1.3 * 30 * FRAME), 9);
    expect(right.rotation.x).toBeCloseTo(0.15 * Math.sin(1.3 * 30 * FRAME + 1.5), 9);
    expect(pig().position.y).toBeCloseTo(0.2 * Math.abs(Math.sin(1.5 * 30 * FRAME)), 9);

    pickUp();
    hitPig(60);
    f.run(3);
    expect(pig().rotation.z).toBeCloseTo(Math.PI / 2, 9);
    const sunk = pig().position.y;
    // Sinking at 1.5 m/s for 2.5 s gives 3.75 m. The last step may overshoot by up to one frame,
    // 0.05 m.
    expect(sunk).toBeLessThanOrEqual(-3.75);
    expect(sunk).toBeGreaterThan(-3.75 - 1.5 * FRAME - 1e-9);
    f.run(1);
    expect(pig().position.y).toBe(sunk);
  });

  it('the open door lets the player into the alcove; the zone ends past x 12.5', () => {
    pickUp();
    hitPig(60);
    f.player.setPos(10, 0, -Math.PI / 2); // facing east
    f.player.press('KeyW', true);
    const crossed: number[] = [];
    for (let k = 0; k < 40 && crossed.length === 0; k++) {
      const s = f.frame();
      if (s.reachedExit) crossed.push(f.player.pos.x);
    }
    expect(crossed[0]).toBeGreaterThan(12.5);
    // The exit is reported on the first frame past the line, so the overshoot is at most one step
    // at 3 m/s, 0.1 m.
    expect(crossed[0]).toBeLessThan(12.5 + 3 * FRAME + 1e-9);
  });

  it('the door holds until the pig is beaten', () => {
    f.player.setPos(10, 0, -Math.PI / 2);
    f.player.press('KeyW', true);
    const s = f.run(2);
    // The player stops 0.3 m short of the door's near face at 10.9. Two seconds at 3 m/s would
    // otherwise carry them well past the exit line.
    expect(f.player.pos.x).toBeCloseTo(10.9 - 0.3, 9);
    expect(s.some((x) => x.reachedExit)).toBe(false);
  });

  it('frees the wave shapes and materials when left, even with no wave in flight', () => {
    const parts = (nextWave().children as THREE.Mesh[]).flatMap((m) => [m.geometry, m.material as THREE.Material]);
    const freed = new Set<unknown>();
    for (const p of parts) p.addEventListener('dispose', () => freed.add(p));
    pickUp();
    hitPig(60);
    // With no wave left in the group, the four parts, two shapes and two materials, can only be
    // freed by the zone keeping hold of them itself.
    expect(f.named('ola')).toEqual([]);
    f.w.dispose();
    expect(freed.size).toBe(4);
    // Builds the arena again, so that afterEach has a live world to dispose.
    f.load();
  });
});

describe('"Modo tranquilo"', () => {
  beforeEach(() => {
    // The outer beforeEach has already built a normal arena, which is freed here before the calm
    // one replaces it.
    f.w.dispose();
    f = fight(arena, { calm: true });
  });

  it('the pig has 36 hit points, on the banner too, and checkpoints at 27, 18 and 9 only', () => {
    expect(f.objective).toBe('Cerdo gigante: 36 / 36  ·  Vidas: ♥♥♥  ·  ¡Agarra la pistola!');
    pickUp();
    hitPig(35);
    expect(f.checkpoints).toEqual([27, 18, 9]);
    expect(f.objective).toBe('Cerdo gigante: 1 / 36  ·  Vidas: ♥♥♥');
    f.load();
    expect(f.objective).toBe('Cerdo gigante: 9 / 36  ·  Vidas: ♥♥♥');
    // The pistol comes back with the checkpoint, so the nine remaining points can be shot away
    // without a pick-up.
    hitPig(9);
    expect(f.objective).toBe('Entra por la puerta');
  });

  it('the first wave comes after 5 s, then every 4.5 s at full health and toward 2.7 s as the pig weakens', () => {
    expect(throws(460)).toEqual([160, 304, 448]); // 5 s, then 4.5 s apart
    f.load();
    pickUp();
    hitPig(27); // 9 left: 2.7 + 0.25 × 1.8 = 3.15 s between throws
    const [a, b] = throws(250).slice(0, 2);
    expect(b - a).toBe(101); // the first frame at or past 3.15 s
  });

  it('a wave is 0.7 m high and 0.8 m deep, with the same speed and width', () => {
    f.player.setPos(0, 16);
    const wave = nextWave();
    const water = (wave.children[0] as THREE.Mesh<THREE.BoxGeometry>).geometry.parameters;
    expect([water.width, water.height, water.depth]).toEqual([21.6, 0.7, 0.8]);
    expect(wave.position.z).toBeCloseTo(-10.5 + 8 * FRAME, 9);
    // The clearing height must come first: a hit starts 2 s of safety, which would hide a failure
    // in the case after it.
    const hurts = () => f.cues.filter((c) => c === 'hurt').length;
    // Feet at 0.75 m clear it; at 0.65 m they do not.
    for (const [y, more] of [[0.75, 0], [0.65, 1]] as const) {
      const before = hurts();
      f.player.y = y;
      f.player.vy = 0;
      onPlayer(wave);
      wave.position.z += 0.65; // 0.65 m ahead of the player after the frame's move: within 0.4 + 0.3
      f.frame();
      expect(hurts() - before, `feet at ${y} m`).toBe(more);
    }
    aloft(70); // past the 2 s of safety
    f.player.y = 0;
    onPlayer(wave);
    wave.position.z += 0.75; // beyond its reach
    f.frame();
    expect(hurts(), 'a wave 0.75 m ahead does not reach').toBe(1);
  });

  it('after a wave hits, none can hurt for 2 s', () => {
    f.player.setPos(0, 19);
    const wave = nextWave();
    const hurts = () => f.cues.filter((c) => c === 'hurt').length;
    onPlayer(wave);
    f.frame();
    expect(hurts()).toBe(1);
    for (let k = 0; k < 59; k++) {
      onPlayer(wave);
      f.frame();
    }
    expect(hurts(), 'safe for 59 frames').toBe(1);
    onPlayer(wave);
    f.frame();
    onPlayer(wave);
    f.frame();
    expect(hurts()).toBe(2);
  });
});
