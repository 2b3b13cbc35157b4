// The bridges over the abyss built against a real zone world and player: the floors and their margins,
// the gaps, the pistol's range, the giant's hit points and checkpoints, the balls, the sinking and the exit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import * as bridges from '../../../src/zones/puentes';
import { bridgeRects, standsOn } from '../../../src/zones/puentes';
import { EXACT_FRAME, fight, FRAME, framesWith, type Fight } from './fightFixture';

/**
 * The banner of a fight from scratch. Its last part shows only while the pistol is still lying
 * there; picking it up removes it.
 */
const FULL = 'Monstruo: 30 / 30  ·  Vidas: ♥♥♥  ·  ¡Agarra la pistola!';
const GIANT = [0, 4.2, -61] as const; // the body's centre
const FAR = '¡Muy lejos! Cruza los puentes para acercarte';

let f: Fight;
beforeEach(() => {
  vi.useFakeTimers();
  f = fight(bridges);
});
afterEach(() => {
  f.w.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The prompt is gone once the pistol is in hand, and this would then fail on undefined. After a
 * restart that keeps the pistol it must not be called.
 */
const pickUp = () => f.w.interacts.find((i) => i.label === 'Agarrar la pistola')!.use();
/**
 * The giant is recognised by its six parts, and the first of them is the body whose glow is read
 * below. Adding or removing a part breaks the lookup.
 */
const giant = () => f.w.group.children.find((o) => o.children.length === 6)!;
const glow = () => ((giant().children[0] as THREE.Mesh).material as THREE.MeshStandardMaterial).emissive.getHex();
const count = (cue: string) => f.cues.filter((c) => c === cue).length;
const tracers = () => f.w.group.children.filter((o) => o instanceof THREE.Line);

/** Plays frames with the balls kept away from the player (they are dropped as soon as they fly). */
function safe(frames: number, dt = FRAME): void {
  // Each ball is lifted after the frame that throws it, when it has flown just one step from the
  // giant's hand. It is therefore far overhead before it can get near the player.
  for (let i = 0; i < frames; i++) {
    f.frame(dt);
    for (const b of f.named('bola')) b.position.y = 100;
  }
}

/** The frames, counted from 1 at EXACT_FRAME each, in which the giant throws, the balls kept away. */
const throws = (frames: number) => framesWith(f, 'throwBall', frames, () => safe(1, EXACT_FRAME));

/** From the second platform, hits the giant n times, one shot every 0.2 s. */
function hitGiant(n: number): void {
  // The player is moved here but not given a pistol, so pickUp or a restart with the pistol in
  // hand has to come first. The six frames after a shot let the cooldown pass; without them the
  // next shot would be ignored.
  f.player.setPos(0, -43);
  for (let k = 0; k < n; k++) {
    f.shootAt(...GIANT);
    safe(6);
  }
}

/** Plays frames until a new ball flies (at most 5 s); the ball. */
function nextBall(): THREE.Object3D {
  // Balls already in the air are remembered by identity, so an older one is not returned. Unlike
  // safe, these frames leave the balls alone, and an older one may reach the player meanwhile.
  const before = new Set(f.named('bola'));
  for (let k = 0; k < 150; k++) {
    f.frame();
    const fresh = f.named('bola').find((b) => !before.has(b));
    if (fresh) return fresh;
  }
  throw new Error('no ball thrown');
}

describe('floors', () => {
  it('the three bridges break into nine wooden pieces around their holes', () => {
    // Each entry is west, east, north and south edge, as x, x, z, z with the smaller value first.
    // The middle bridge, for example, ends at z -16 and goes on at -21, which leaves a 5 m hole.
    expect(bridgeRects()).toEqual([
      [-5, -3, -8, 0],
      [-5, -3, -28, -13],
      [-5, -3, -40, -33],
      [-1, 1, -16, 0],
      [-1, 1, -33, -21],
      [-1, 1, -40, -38],
      [3, 5, -5, 0],
      [3, 5, -22, -10],
      [3, 5, -40, -27],
    ]);
    // Holes listed out of order come out the same.
    expect(bridgeRects([{ x: 0, holes: [[-38, -33], [-21, -16]] }])).toEqual(bridgeRects().slice(3, 6));
  });

  it.each([
    { name: 'start platform, 0.3 m past its east edge', x: 6.3, z: 3, stands: true },
    { name: 'start platform, 0.31 m past its east edge', x: 6.31, z: 3, stands: false },
    { name: 'start platform, 0.3 m past its south edge', x: 0, z: 6.3, stands: true },
    { name: 'start platform, 0.31 m past its north edge between bridges', x: 2, z: -0.31, stands: false },
    { name: 'middle bridge, 0.3 m into its first hole', x: 0, z: -16.3, stands: true },
    { name: 'middle bridge, 0.31 m into its first hole', x: 0, z: -16.31, stands: false },
    { name: 'middle bridge, in the hole 0.31 m short of the far piece', x: 0, z: -20.69, stands: false },
    { name: 'middle bridge, 0.3 m short of the far piece', x: 0, z: -20.7, stands: true },
    { name: 'east bridge, 0.3 m off its side', x: 5.3, z: -15, stands: true },
    { name: 'east bridge, 0.31 m off its side', x: 5.31, z: -15, stands: false },
    { name: 'between the second platform and the island', x: 0, z: -50, stands: false },
    { name: 'island, 0.3 m past its west edge', x: -6.3, z: -60, stands: true },
  ])('$name: stands $stands', ({ x, z, stands }) => {
    // The floor reaches 0.3 m past every edge. The start platform ends at x 6, so 6.3 still holds
    // and 6.31 does not. The last argument says whether the final bridge is open.
    expect(standsOn(x, z, false)).toBe(stands);
    // The zone gives the floor's height, 0, or null where there is nothing underfoot.
    expect(f.zone.groundAt!(x, z)).toBe(stands ? 0 : null);
  });

  it.each([
    { x: 0, z: -50, stands: true },
    { x: 1.3, z: -46.3, stands: true },
    { x: 1.31, z: -50, stands: false },
    { x: -1.3, z: -55.7, stands: true },
  ])('the final bridge, once open, holds at ($x, $z): $stands', ({ x, z, stands }) => {
    // The same point (0, -50) is refused in the table above, where the bridge is closed. Open, it
    // spans x -1 to 1 plus the margin, so 1.3 holds and 1.31 does not.
    expect(standsOn(x, z, true)).toBe(stands);
  });

  it.each([
    { name: 'a running jump taken in the last metre clears the gap', run: true, from: -15.5, lands: true },
    { name: 'a running jump taken 1.4 m before the edge falls short', run: true, from: -14.9, lands: false },
    { name: 'a walking jump at the very edge falls short', run: false, from: -16.2, lands: false },
  ])('$name', ({ run, from, lands }) => {
    // The far piece begins to hold at z -20.7. A jump from -15.5 has to carry 5.2 m and one from
    // -14.9 needs 5.8 m, while the walking jump from -16.2 fails even at 4.5 m.
    f.player.setPos(0, from);
    f.player.press('KeyW', true);
    f.player.press('ShiftLeft', run);
    f.player.press('Space', true);
    f.frame();
    f.player.press('Space', false);
    // A landing sets the vertical speed to zero and ends the loop. Otherwise it stops once the
    // feet are 6 m down, or after 60 frames.
    for (let k = 0; k < 60 && f.player.vy !== 0 && f.player.y > -6; k++) f.frame();
    expect(f.player.y === 0, `feet at ${f.player.y}, z ${f.player.pos.z}`).toBe(lands);
  });
});

describe('pistol and range', () => {
  it('a fresh start: the grab hint, the pick-up message, and the giant announced after 600 ms', () => {
    expect(f.objective).toBe(FULL);
    expect(f.player.pos).toEqual({ x: 0, z: 4 });
    // At z 3 the player is 1.5 m from the pistol, inside the prompt's radius of 1.6 m. Standing
    // there does not take it; only using the prompt does.
    f.player.setPos(0, 3);
    f.frame();
    expect(f.w.interacts.map((i) => [i.x, i.z, i.r])).toEqual([[0, 1.5, 1.6]]);
    pickUp();
    expect(f.messages).toEqual(['¡Una pistola! Clic para disparar']);
    expect(f.objective).toBe('Monstruo: 30 / 30  ·  Vidas: ♥♥♥');
    vi.advanceTimersByTime(600);
    expect(f.messages.at(-1)).toBe('¡Un monstruo gigante!');
    expect(f.cues).toEqual(['good', 'roar']);
    expect(f.calls.at(-1)).toEqual(['roar', { x: 0, z: -61 }]); // from where the giant stands
  });

  it('a hit from the start platform only says it is too far, at most once every 2 s of play', () => {
    pickUp();
    f.player.setPos(0, 2);
    // Shots fall at 0, 0.2 and so on up to 1.8 s, and only the first brings the message. The
    // eleventh comes at 2 s, when the message is allowed again.
    for (let k = 0; k < 10; k++) {
      f.shootAt(...GIANT);
      safe(6); // 0.2 s
    }
    expect(count('shot')).toBe(10);
    expect(count('hit')).toBe(0);
    expect(f.messages.filter((m) => m === FAR)).toHaveLength(1);
    f.shootAt(...GIANT);
    expect(f.messages.filter((m) => m === FAR)).toHaveLength(2);
    expect(f.objective).toBe('Monstruo: 30 / 30  ·  Vidas: ♥♥♥');
    // No glow means that the giant did not react at all, in line with the missing hit cue and the
    // unchanged banner.
    expect(glow()).toBe(0);
  });

  it('a miss within range, and a shot during the cooldown, count nothing', () => {
    pickUp();
    f.player.setPos(0, -43);
    // The shot into the sky is a real one and starts the cooldown. The second shot, aimed well, is
    // then dropped before it makes a sound, which is why one cue is counted.
    f.shootAt(0, 30, -43); // the sky
    f.shootAt(...GIANT); // 0 s later
    expect(count('shot')).toBe(1);
    expect(f.objective).toBe('Monstruo: 30 / 30  ·  Vidas: ♥♥♥');
  });
});

describe('the giant', () => {
  it('loses a point per hit in range and flashes 80 ms; checkpoints at 20 and 10 only; the last hit clears the balls', () => {
    pickUp();
    f.player.setPos(0, -43);
    f.shootAt(...GIANT);
    expect(f.objective).toBe('Monstruo: 29 / 30  ·  Vidas: ♥♥♥');
    expect(glow()).toBe(0x661111);
    // The flash ends by a timeout, not by frames, so it is measured on the fake clock to the
    // millisecond.
    vi.advanceTimersByTime(79);
    expect(glow()).toBe(0x661111);
    vi.advanceTimersByTime(1);
    expect(glow()).toBe(0);
    // Six frames let the cooldown of the first shot pass; otherwise the first of the 28 hits would
    // be lost and the count below would be one off.
    safe(6);
    // With the first hit this makes 29, which leaves one hit point. Both checkpoints have been
    // passed, and the stored one is the later, at 10.
    hitGiant(28);
    expect(f.checkpoints).toEqual([20, 10]);
    expect(f.ctx.checkpoint).toEqual({ x: 0, z: 3, yaw: 0, hp: 10 });

    // Two balls have to be in the air when the last hit lands, or the empty list after it would
    // prove nothing.
    nextBall();
    nextBall();
    expect(f.named('bola').length).toBeGreaterThanOrEqual(2);
    f.player.y = 0;
    f.shootAt(...GIANT);
    expect(f.named('bola')).toEqual([]);
    expect(f.checkpoints).toEqual([20, 10]);
    expect(f.objective).toBe('Cruza el puente y entra por la puerta');
    expect(f.messages.at(-1)).toBe('¡Lo venciste!');
    expect(f.cues.slice(-2)).toEqual(['hit', 'roar']);

    // Dead: no more balls, and shots do nothing at all.
    const cues = f.cues.length;
    // Three seconds are several times the pause of about 0.82 s at one hit point, so a living
    // giant would have thrown again by now.
    f.run(3);
    vi.advanceTimersByTime(100); // the last tracers are gone
    f.shootAt(...GIANT);
    expect(f.cues.slice(cues)).toEqual([]);
    expect(tracers()).toEqual([]);
  });

  it('a restart after hit point 20 resumes there at (0, 3) with the pistol in hand; before it, from scratch', () => {
    pickUp();
    // Nine hits leave 21, one short of the first checkpoint, so the restart begins again at 30
    // with the pistol back on the floor.
    hitGiant(9);
    f.load();
    expect(f.objective).toBe(FULL);
    expect(f.w.interacts).toHaveLength(1);

    pickUp();
    // The tenth hit brings the giant to exactly 20, which already counts as reaching the
    // checkpoint.
    hitGiant(10);
    const cues = f.cues.length;
    f.load();
    expect(f.objective).toBe('Monstruo: 20 / 30  ·  Vidas: ♥♥♥');
    expect(f.player.hasGun).toBe(true);
    expect(f.w.interacts).toEqual([]);
    expect(f.player.pos).toEqual({ x: 0, z: 3 });
    // Resuming is silent: neither the pick-up cue nor the roar of a fresh start is heard.
    expect(f.cues.slice(cues)).toEqual([]);
  });

  it('throws first after 3 s, then every 1.5 s at full health and about 0.82 s at 1 hit point', () => {
    // EXACT_FRAME is 1/32 s: 96 frames are 3 s, and the 48 between throws are 1.5 s. A frame
    // length exact in binary keeps the sums from slipping by a frame.
    expect(throws(200)).toEqual([96, 144, 192]);
    pickUp();
    hitGiant(29);
    const [a, b] = throws(100);
    // The pause is 0.8 s plus 0.7 s times the share of health left: 1.5 s at 30 of 30, about 0.823
    // s at 1 of 30. Throws fall on whole frames, so one decimal is as close as this can be
    // checked.
    expect((b - a) * EXACT_FRAME).toBeCloseTo(0.8 + 0.7 / 30, 1);
  });

  it('aims each ball at the chest at 13 m/s from the hand it throws with, which swings back', () => {
    // Standing off the middle line makes the two hands give different directions, so aiming from
    // the wrong one would show.
    f.player.setPos(4, -15);
    const hands: number[] = [];
    for (const draw of [0.2, 0.7]) {
      // The draw decides the hand: below 0.5 it is the one at x -2.6, otherwise the one at x 2.6.
      vi.spyOn(Math, 'random').mockReturnValue(draw);
      const ball = nextBall();
      const x = draw < 0.5 ? -2.6 : 2.6;
      const start = new THREE.Vector3(x, 2, -59.5);
      const dir = new THREE.Vector3(4, 1.2, -15).sub(start).normalize();
      const moved = ball.position.clone().sub(start);
      // The length has to be read before the next check, because normalize changes the vector in
      // place. The ball has flown one frame, about 0.433 m.
      expect(moved.length()).toBeCloseTo(13 * FRAME, 9);
      // Two unit vectors have a dot product of 1 only when they point the same way.
      expect(moved.normalize().dot(dir)).toBeCloseTo(1, 9);
      const arms = giant().children.filter((o) => o instanceof THREE.Group);
      // The arm that has just thrown is the one turned to -1.2, and its index shows which hand it
      // was.
      hands.push(arms.findIndex((a) => a.rotation.x === -1.2));
      expect(f.calls.filter(([c]) => c === 'throwBall').at(-1)).toEqual(['throwBall', { x, z: -59.5 }]); // and sounds from it
    }
    expect(hands).toEqual([0, 1]);
  });

  it('sinks for 3 s, deeper at 30 frames per second than at 60; the bridge holds and the doorway lights after 2 s', () => {
    pickUp();
    hitGiant(29);
    f.shootAt(...GIANT);
    const bridge = f.w.group.children.find((o) => o instanceof THREE.Mesh && o.position.z === -51)!;
    const doorLight = f.w.group.children.find((o): o is THREE.PointLight => o instanceof THREE.PointLight && o.position.z === -64.5)!;
    const y0 = giant().position.y;
    expect(bridge.visible, 'nothing of the bridge shows before it grows').toBe(false);
    f.frame();
    expect(bridge.visible).toBe(true);
    expect(bridge.scale.x).toBeCloseTo(FRAME / 2, 6);
    // The frame already played is taken off, so the clock stands at 1.9 s. The bridge grows evenly
    // over 2 s and is at 0.95 of its width, yet it does not hold anybody.
    f.run(1.9 - FRAME);
    expect(bridge.scale.x).toBeCloseTo(0.95, 6);
    expect(f.zone.groundAt!(0, -50)).toBeNull();
    expect(doorLight.intensity).toBe(0);
    f.run(0.1 + 1e-9);
    expect(f.zone.groundAt!(0, -50)).toBe(0);
    expect(bridge.scale.x).toBe(1);
    expect(doorLight.intensity).toBe(15);
    // This takes the clock to 3.5 s, past the 3 s of sinking, so the depth measured is the final
    // one.
    f.run(1.5);
    expect(y0 - giant().position.y).toBeCloseTo(9.3, 0);

    // Without this, the restart would resume from the checkpoint at 10 with the pistol in hand,
    // and pickUp would find no prompt to use.
    f.ctx.checkpoint = null;
    f.load();
    pickUp();
    hitGiant(29);
    f.shootAt(...GIANT);
    f.run(3.5, 1 / 60);
    expect(-giant().position.y).toBeCloseTo(4.6, 0);
  });

  it('the zone ends in the doorway once it is lit', () => {
    f.player.setPos(0, -64.6);
    // The place alone is not enough: the player stands in the doorway, but the giant is alive and
    // the door unlit.
    expect(f.frame().reachedExit).toBe(false);
    pickUp();
    hitGiant(30);
    f.player.setPos(0, -64.6);
    f.run(2.1);
    expect(f.frame().reachedExit).toBe(true);
    f.player.setPos(1.25, -65);
    f.load(); // fresh state: not through
    // The restart moves the player to its starting place, so the position has to be set again
    // before the frame is judged.
    f.player.setPos(1.25, -65);
    expect(f.frame().reachedExit).toBe(false);
  });
});

describe('balls and lives', () => {
  /** Moves balls so that the next frame brings them to the player's body point. */
  const onPlayer = (...balls: THREE.Object3D[]) => {
    // The ball is put one step of flight north of the player, at the height of the body point. It
    // was thrown from far away and flies almost straight south, so its next step of 0.433 m ends
    // on the player.
    for (const b of balls) b.position.set(f.player.pos.x, f.player.y + 1.1, f.player.pos.z - 13 * FRAME);
  };

  it('a ball that reaches a player standing still takes a life and is gone', () => {
    f.player.setPos(0, 4);
    const ball = nextBall();
    // From the giant's hand to z 4 is about 63.5 m, or 4.9 s at 13 m/s. That takes some 147
    // frames, so 200 leave room to spare.
    for (let k = 0; k < 200 && ball.parent; k++) f.frame();
    expect(count('hurt')).toBe(1);
    expect(f.messages).toEqual(['¡Te dio una bolita!']);
    expect(f.hurtFlashes).toBe(1);
    expect(f.objective).toBe('Monstruo: 30 / 30  ·  Vidas: ♥♥♡  ·  ¡Agarra la pistola!');
  });

  it('two balls in one frame cost one life; during the second of safety a ball flies through', () => {
    f.player.setPos(0, 4);
    // The third ball flies 3 s after the first, which by then has covered about 39 m of its 63.5.
    const [a, b, c] = [nextBall(), nextBall(), nextBall()]; // none has reached the player yet
    onPlayer(a, b);
    f.frame();
    expect(count('hurt')).toBe(1);
    // Both balls are used up although only one took a life.
    expect([a.parent, b.parent]).toEqual([null, null]);
    onPlayer(c);
    f.frame();
    expect(count('hurt')).toBe(1);
    // During the time of safety a ball is not used up either; it stays in the world and flies on.
    expect(c.parent).toBe(f.w.group);
  });

  it('a ball lives 7 s', () => {
    f.player.setPos(0, 4);
    const ball = nextBall();
    ball.position.y = 1000; // out of everybody's way
    f.run(6.9);
    expect(ball.parent).toBe(f.w.group);
    f.run(0.1);
    expect(ball.parent).toBeNull();
  });

  it('the third life lost ends the zone without a red flash', () => {
    f.player.setPos(0, 4);
    const statuses = [];
    for (let k = 0; k < 3; k++) {
      const ball = nextBall();
      onPlayer(ball);
      statuses.push(f.frame());
      // 33 frames are 1.1 s, just past the second of safety, so the next ball counts again. Other
      // balls in the air are kept away meanwhile.
      safe(33);
    }
    expect(statuses.map((s) => s.caught)).toEqual([false, false, true]);
    expect(f.hurtFlashes).toBe(2);
    expect(f.messages).toEqual(['¡Te dio una bolita!', '¡Te dio una bolita!', '¡Te dieron 3 veces!']);
  });
});

describe('"Modo tranquilo"', () => {
  beforeEach(() => {
    f.w.dispose();
    f = fight(bridges, { calm: true });
  });

  /**
   * Standing at z `from` on the middle bridge, one jump north, walking or running; plays until the feet
   * land or drop below `below`, and gives the lowest the feet went.
   */
  const jump = (from: number, run: boolean, below = -6) => {
    f.player.setPos(0, from);
    f.frame();
    f.player.press('KeyW', true);
    f.player.press('ShiftLeft', run);
    f.player.press('Space', true);
    f.frame();
    f.player.press('Space', false);
    // The lowest point is tracked because, in this mode, a player who fell may already be back at
    // height 0 when the loop ends.
    let lowest = f.player.y;
    for (let k = 0; k < 60 && f.player.vy !== 0 && f.player.y > below; k++) {
      f.frame();
      lowest = Math.min(lowest, f.player.y);
    }
    // The keys are let go, or the player would keep walking north in the frames a test plays
    // afterwards.
    f.player.press('KeyW', false);
    f.player.press('ShiftLeft', false);
    return lowest;
  };

  it('the giant has 18 hit points, on the banner too, and checkpoints at 12 and 6 only', () => {
    expect(f.objective).toBe('Monstruo: 18 / 18  ·  Vidas: ♥♥♥  ·  ¡Agarra la pistola!');
    pickUp();
    hitGiant(17);
    expect(f.checkpoints).toEqual([12, 6]);
    expect(f.ctx.checkpoint).toEqual({ x: 0, z: 3, yaw: 0, hp: 6 });
    expect(f.objective).toBe('Monstruo: 1 / 18  ·  Vidas: ♥♥♥');
    // The checkpoint brings the pistol back with it, so the six hits that follow need no pick-up.
    f.load();
    expect(f.objective).toBe('Monstruo: 6 / 18  ·  Vidas: ♥♥♥');
    hitGiant(6);
    expect(f.objective).toBe('Cruza el puente y entra por la puerta');
  });

  it('throws first after 3 s, then every 2.2 s at full health and about 1.26 s at 1 hit point, at 10 m/s', () => {
    // 200 frames are 6.25 s, enough for the throws at 3 s and about 5.2 s but not for a third.
    const [first, second] = throws(200);
    expect([first * EXACT_FRAME, (second - first) * EXACT_FRAME]).toEqual([3, expect.closeTo(2.2, 1)]);
    pickUp();
    hitGiant(17);
    const [a, b] = throws(100);
    // Here the pause is 1.2 s plus 1 s times the share of health left, so 1 of 18 gives about
    // 1.256 s and full health 2.2 s.
    expect((b - a) * EXACT_FRAME).toBeCloseTo(1.2 + 1 / 18, 1);

    f.player.setPos(0, -43);
    const ball = nextBall();
    // The draw is left to chance here, so the hand is told from the side the ball is on. One step
    // of 0.33 m is too short to cross the middle.
    const from = new THREE.Vector3(ball.position.x > 0 ? 2.6 : -2.6, 2, -59.5);
    expect(ball.position.distanceTo(from)).toBeCloseTo(10 * FRAME, 9);
  });

  it('a ball hits within 0.5 m of the body point, and a hit keeps the player safe for 2 s', () => {
    f.player.setPos(0, 4);
    const near = (ball: THREE.Object3D, off: number) =>
      ball.position.set(f.player.pos.x + off, f.player.y + 1.1, f.player.pos.z - 10 * FRAME);
    const [a, b, c] = [nextBall(), nextBall(), nextBall()]; // none has reached the player yet
    // The limit of 0.5 m is tried from both sides, 0.55 and then 0.45. The first ball misses and
    // stays in the air, which is why it can be used again at the end.
    near(a, 0.55);
    f.frame();
    expect(count('hurt'), 'a ball 0.55 m off flies past').toBe(0);
    near(b, 0.45);
    f.frame();
    expect(count('hurt')).toBe(1);
    // Rounding is needed because a quotient such as 1.9 / FRAME may come out a hair off 57, and
    // safe counts whole frames.
    safe(Math.round(1.9 / FRAME));
    near(c, 0);
    f.frame();
    expect(count('hurt'), 'still safe after 1.9 s').toBe(1);
    safe(Math.round(0.2 / FRAME));
    // By now the first ball is about 6.6 s old, still within its life of 7 s. Much longer waits
    // above would lose it before this hit.
    near(a, 0);
    f.frame();
    expect(count('hurt')).toBe(2);
  });

  it('the gaps are 4 m: a running jump clears them from 1.9 m before the edge, a walking one still does not', () => {
    // Each hole shrinks evenly about its middle: -16 to -21 becomes -16.5 to -20.5, half a metre
    // less on either side.
    expect(bridgeRects(bridges.withGaps(4)).slice(3, 6)).toEqual([
      [-1, 1, -16.5, 0],
      [-1, 1, -33.5, -20.5],
      [-1, 1, -40, -37.5],
    ]);
    expect(f.zone.groundAt!(0, -16.8)).toBe(0); // the first piece's margin
    expect(f.zone.groundAt!(0, -16.81)).toBeNull();
    // From -14.9 the designed gap could not be cleared. Here the far piece holds from -20.2, so
    // 5.3 m are enough instead of 5.8.
    expect(jump(-14.9, true)).toBe(0);
    expect(f.player.pos.z).toBeLessThan(-20.2);
    // The loop has to stop at 1 m down, before the fall is undone further below; the player is
    // then still seen falling.
    expect(jump(-16.7, false, -1)).toBeLessThan(-1);
  });

  it('a fall puts the player back on the floor they jumped from, with the hit points and lives kept', () => {
    pickUp();
    hitGiant(3);
    const objective = f.objective; // 15 of 18, three hearts
    // The loop ends by itself once the player is back on the floor with no vertical speed, so the
    // lowest point is the only trace of the fall.
    expect(jump(-16.7, false)).toBeLessThan(-1.5); // short, into the first hole
    expect(f.player.y).toBe(0);
    // The first piece now ends at z -16.5, and a metre back from there is -15.5.
    expect(f.player.pos).toEqual({ x: 0, z: -15.5 }); // a metre back from the edge, on the middle line
    expect(f.objective).toBe(objective);
    expect(f.frame().caught).toBe(false);
    expect(count('hurt')).toBe(0);

    // Walking off the start platform between two bridges: back on the platform, a metre in.
    f.player.setPos(2, 1, 0);
    f.player.press('KeyW', true);
    let fell = false;
    // Both conditions are needed: the feet are at 0 before the fall too, so height alone would end
    // the loop at once. It stops on the very frame of the return, before the held key can move the
    // player off z 1.
    for (let k = 0; k < 90 && !(fell && f.player.y === 0); k++) {
      f.frame();
      fell ||= f.player.y < -1.5;
    }
    f.player.press('KeyW', false);
    expect(fell).toBe(true);
    expect(f.player.pos.x).toBeCloseTo(2, 9);
    expect(f.player.pos.z).toBe(1);
  });

  it('as designed, a fall goes on into the abyss', () => {
    // The calm zone from the hook is replaced by one as designed. There the feet pass -1.5 without
    // being caught and go on to the 6 m at which the loop gives up.
    f.w.dispose();
    f = fight(bridges);
    expect(jump(-16.7, false)).toBeLessThanOrEqual(-6);
  });
});
