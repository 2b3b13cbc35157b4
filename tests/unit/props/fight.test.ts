// The giant fight builder against a real zone world and camera, with a small box for a giant: the hits it
// counts, the glow, the checkpoints from its list, the killing hit, the pistol once the giant is beaten,
// the banner and its hearts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { makeWorld, type World } from '../../../src/world';
import { hearts, makeFight, type Fight, type FightOptions } from '../../../src/props/fight';
import type { Checkpoint, Ctx } from '../../../src/types';

const WORDS = { name: 'Gigante', entrance: '¡Llega!', picked: () => '¡Arma!', hurt: '¡Ay!', last: '¡Fin!', beaten: '¡Ganaste!', after: 'Sal' };
/**
 * Its hp does two jobs: the hit points at which the fight stores this checkpoint, and those a
 * fight resumed from it starts with.
 */
const HELD = { x: 1, z: 2, yaw: 0, hp: 3 };

/**
 * What one test drives and reads. Each cue is the audio method's name followed by its arguments,
 * in call order, while `events` logs the fight's calls to the zone's hooks.
 */
interface Arena {
  fight: Fight;
  w: World;
  ctx: Ctx;
  cues: unknown[][];
  messages: string[];
  objective: string;
  stored: Checkpoint[];
  glow: THREE.MeshStandardMaterial;
  events: string[];
  /** Fires the pistol at the giant, or turned away from it. */
  shoot(at?: boolean): void;
  /** Lets the pistol cool down. */
  cool(): void;
}

/** A giant of 5 hit points 5 m ahead of the eye, with a checkpoint at 3; `held` the checkpoint the shell holds. */
function arena(opts: Partial<FightOptions> = {}, held: Checkpoint | null = null): Arena {
  const scene = new THREE.Scene();
  const camera = new THREE.PerspectiveCamera(72, 1.6, 0.05, 200);
  scene.add(camera);
  // The giant's centre is at this same height, so a level shot meets the middle of its front face,
  // 4 m away (centre at 5 m, half its depth 1 m).
  camera.position.set(0, 1.6, 0); // looking toward -z
  const w = makeWorld(scene);
  w.start();
  // Black is the resting colour. The giant's mesh and the fight's glow option share this one
  // material, so reading its emissive shows what the fight did to it.
  const glow = new THREE.MeshStandardMaterial({ emissive: 0x000000 });
  const giant = new THREE.Mesh(new THREE.BoxGeometry(2, 2, 2), glow);
  giant.position.set(0, 1.6, -5);
  w.group.add(giant);
  // The cast covers the members filled in further down. The hooks read `a.fight` when they are
  // called, so no hit may land before makeFight has returned.
  const a = { w, cues: [], messages: [], objective: '', stored: [], glow, events: [] } as unknown as Arena;
  // Whatever audio method is asked for comes back as a recorder, so different sounds land in one
  // list and their order can be compared.
  const audio = new Proxy({}, { get: (_t, k: string) => (...args: unknown[]) => a.cues.push([k, ...args]) });
  const ctx = {
    camera,
    audio,
    player: { hasGun: false, pos: { x: 0, z: 0 } },
    hud: {
      message: (text: string) => a.messages.push(text),
      setObjective: (text: string) => (a.objective = text),
      hurtFlash: () => {},
    },
    checkpoint: held,
    // The checkpoint goes into the context too, as the one now held, while `stored` keeps each
    // call so that a repeat would show.
    reachCheckpoint(data: Checkpoint) {
      ctx.checkpoint = data;
      a.stored.push(data);
    },
  } as unknown as Ctx;
  a.ctx = ctx;
  a.fight = makeFight(ctx, w, {
    words: WORDS,
    hp: 5,
    at: { x: 0, z: -5 },
    target: giant,
    gun: { x: 0, z: -1 },
    checkpoints: [HELD],
    glow: { material: glow, color: 0x661111, ms: 80 },
    firesOnceBeaten: false,
    // Logging the hit points as they stand when the hook runs shows the order: "hit at 4" on the
    // first hit of 5 means the point was taken before the hook was called.
    onHit: () => a.events.push(`hit at ${a.fight.hp}`),
    onBeaten: () => a.events.push('beaten'),
    ...opts,
  });
  a.shoot = (at = true) => {
    // Turned away, the camera looks along +x, a right angle from the giant, so the shot passes
    // well clear of its 2 m box.
    camera.lookAt(at ? 0 : 10, 1.6, at ? -5 : 0);
    // The optional call makes a shot do nothing when the world has no shooting handler set.
    w.onShoot?.();
  };
  a.cool = () => {
    // Six frames of 1/30 s give the updaters 0.2 s of play. The fake clock does not move, so
    // timers such as the glow's and the entrance roar's stay pending.
    for (let k = 0; k < 6; k++) for (const fn of w.updaters) fn(1 / 30);
  };
  return a;
}

/** Picks the pistol up. */
const arm = (a: Arena) => a.w.interacts.find((i) => i.label === 'Agarrar la pistola')!.use();

/** Hits the giant n times, picking the pistol up first if need be, letting it cool between shots. */
function hit(a: Arena, n: number): void {
  // Once the pistol is held its pick-up may be gone from the interacts, and arm would then fail on
  // a missing entry.
  if (!a.ctx.player.hasGun) arm(a);
  for (let k = 0; k < n; k++) {
    a.shoot();
    a.cool();
  }
}

const cueNames = (a: Arena) => a.cues.map(([c]) => c);

// The entrance roar and the glow's end run on timers; with a fake clock the tests can stop one
// millisecond short of each.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a fight', () => {
  it('opens on full hit points and the grab hint; the pick-up says its words; the giant roars from its place after 600 ms', () => {
    const a = arena();
    // The text is asked for directly here: nothing has reached the HUD's objective before the
    // pick-up.
    expect(a.fight.objective()).toBe('Gigante: 5 / 5  ·  Vidas: ♥♥♥  ·  ¡Agarra la pistola!');
    arm(a);
    expect(a.messages).toEqual(['¡Arma!']);
    expect(a.objective).toBe('Gigante: 5 / 5  ·  Vidas: ♥♥♥');
    vi.advanceTimersByTime(599);
    expect(cueNames(a)).toEqual(['good']);
    vi.advanceTimersByTime(1);
    expect(a.cues.at(-1)).toEqual(['roar', { x: 0, z: -5 }]);
    expect(a.messages.at(-1)).toBe('¡Llega!');
  });

  it("counts a hit on the giant: a point, the hit cue then the zone's own, and the glow for its time", () => {
    const a = arena();
    hit(a, 1);
    expect(a.fight.hp).toBe(4);
    expect(cueNames(a).slice(-2)).toEqual(['shot', 'hit']);
    expect(a.events).toEqual(['hit at 4']);
    expect(a.objective).toBe('Gigante: 4 / 5  ·  Vidas: ♥♥♥');
    expect(a.glow.emissive.getHex()).toBe(0x661111);
    // The cooling inside hit used no clock time, so the glow still has its full 80 ms: lit at 79,
    // out at 80.
    vi.advanceTimersByTime(79);
    expect(a.glow.emissive.getHex()).toBe(0x661111);
    vi.advanceTimersByTime(1);
    expect(a.glow.emissive.getHex()).toBe(0);
  });

  it.each([
    { name: 'a miss', counts: () => true, at: false },
    { name: 'a hit the zone does not count', counts: () => false, at: true },
  ])('$name changes nothing: no point, no cue but the shot, no glow, no banner', ({ counts, at }) => {
    const a = arena({ counts });
    arm(a);
    const banner = a.objective;
    a.shoot(at);
    // slice(1) skips the pick-up's own cue, leaving what the shot caused.
    expect([a.fight.hp, cueNames(a).slice(1), a.events, a.glow.emissive.getHex(), a.objective]).toEqual([5, ['shot'], [], 0, banner]);
  });

  it('stores a copy of each checkpoint of its list as the hit points come down to it, and only then', () => {
    const a = arena();
    // The hit points go 5 to 4, above the checkpoint's 3; the next hit reaches 3 and stores it;
    // the last two go on to 1 and must not store it again.
    hit(a, 1);
    expect(a.stored).toEqual([]);
    hit(a, 1);
    expect(a.stored).toEqual([HELD]);
    // Equal but not the same object, so a later change to the stored checkpoint cannot reach the
    // list's entry.
    expect(a.stored[0]).not.toBe(HELD);
    expect(cueNames(a).slice(-2)).toEqual(['shot', 'hit']);
    hit(a, 2);
    expect(a.stored).toEqual([HELD]);
  });

  it("starts from a held checkpoint's hit points with the pistol in hand, silently", () => {
    const a = arena({}, HELD);
    // No interacts means there is no second pistol to pick up, and no cues means that neither the
    // pick-up sound nor a roar is played at the start.
    expect([a.fight.hp, a.ctx.player.hasGun, a.w.interacts, a.cues]).toEqual([3, true, [], []]);
    expect(a.fight.objective()).toBe('Gigante: 3 / 5  ·  Vidas: ♥♥♥');
  });

  it.each([
    { firesOnceBeaten: false, after: [] },
    { firesOnceBeaten: true, after: ['shot'] },
  ])("the killing hit roars, says so and ends the zone's fight; then a shot gives $after", ({ firesOnceBeaten, after }) => {
    const a = arena({ firesOnceBeaten });
    // The clock stands still through all five hits, so the entrance roar is still waiting and the
    // roar found below can only be the killing hit's.
    hit(a, 5);
    expect(a.fight.beaten).toBe(true);
    expect(a.cues.slice(-2)).toEqual([['hit'], ['roar', { x: 0, z: -5 }]]);
    expect(a.messages.at(-1)).toBe('¡Ganaste!');
    expect(a.events.slice(-2)).toEqual(['hit at 0', 'beaten']);
    expect(a.objective).toBe('Sal');
    // hit lets the pistol cool after the fifth shot too, so silence from the next one cannot be
    // put down to the cooldown.
    const cues = a.cues.length;
    a.shoot();
    expect(cueNames(a).slice(cues)).toEqual(after);
    expect([a.fight.hp, a.events.at(-1), a.objective]).toEqual([0, 'beaten', 'Sal']);
  });

  it('the lives take a heart per hurt and show on the banner, with the last words on the last one', () => {
    const a = arena();
    a.fight.lives.hurt();
    // The grab hint stays because the pistol was never picked up: losing a life rewrites the
    // banner from the fight's whole state.
    expect(a.objective).toBe('Gigante: 5 / 5  ·  Vidas: ♥♥♡  ·  ¡Agarra la pistola!');
    a.fight.lives.hurt();
    a.fight.lives.hurt();
    expect(a.messages).toEqual(['¡Ay!', '¡Ay!', '¡Fin!']);
    expect(a.fight.lives.left).toBe(0);
  });
});

describe('hearts', () => {
  // Counts outside 0 to 3 are held to the ends, so the row keeps three hearts: -1 shows as 0 does,
  // and 4 as 3.
  it.each([
    [3, '♥♥♥'],
    [2, '♥♥♡'],
    [1, '♥♡♡'],
    [0, '♡♡♡'],
    [-1, '♡♡♡'],
    [4, '♥♥♥'],
  ])('%i lives: %s', (lives, shown) => {
    expect(hearts(lives)).toBe(shown);
  });
});
