// @vitest-environment happy-dom
// The player's body: walking and running, diagonals, collision, jumping, looking, interaction and keys.
import * as THREE from 'three';
import { describe, expect, it, vi } from 'vitest';
import { EYE, makePlayer } from '../../src/player';

/**
 * Starts locked, because looking and interacting are ignored otherwise; tests that need the
 * unlocked state turn it off themselves.
 */
function setup() {
  const camera = new THREE.PerspectiveCamera();
  const p = makePlayer(camera);
  p.locked = true;
  return { camera, p };
}

/**
 * Goes through window, so it tests the player's own listeners, whereas p.press sets a key
 * directly. The key text defaults to the code, which is enough where no typing is involved.
 */
const key = (type: 'keydown' | 'keyup', code: string, repeat = false, k = code) =>
  window.dispatchEvent(new KeyboardEvent(type, { code, key: k, repeat, cancelable: true }));

describe('walking', () => {
  // At yaw 0 forward is -z. Walking is 3 m/s, so 0.1 s gives 0.3 m, and running is 5.4 m/s, giving
  // 0.54 m. On a diagonal each axis gets 0.3 / √2, about 0.212 m, so the total stays 0.3 m.
  it.each([
    [['KeyW'], 0, -0.3],
    [['KeyS'], 0, 0.3],
    [['KeyD'], 0.3, 0],
    [['KeyA'], -0.3, 0],
    [['KeyW', 'KeyD'], 0.3 / Math.SQRT2, -0.3 / Math.SQRT2],
    [['KeyW', 'ShiftLeft'], 0, -0.54],
    [['KeyW', 'ShiftRight'], 0, -0.54],
  ])('at yaw 0, %j for 0.1 s moves by (%f, %f)', (keys, dx, dz) => {
    const { p } = setup();
    for (const k of keys) p.press(k, true);
    p.update(0.1, []);
    expect(p.pos.x).toBeCloseTo(dx, 9);
    expect(p.pos.z).toBeCloseTo(dz, 9);
    expect(p.moving).toBe(true);
  });

  it('walks along the view after turning left by a quarter turn', () => {
    const { p } = setup();
    // Positive yaw turns left, so a quarter turn makes forward point along -x.
    p.setPos(0, 0, Math.PI / 2);
    p.press('KeyW', true);
    p.update(0.1, []);
    expect(p.pos.x).toBeCloseTo(-0.3, 9);
    expect(p.pos.z).toBeCloseTo(0, 9);
    expect(p.forward().x).toBeCloseTo(-1, 9);
  });

  it('W and S together cancel out and stop', () => {
    const { p } = setup();
    p.press('KeyW', true);
    p.press('KeyS', true);
    p.update(0.1, []);
    // The opposite keys sum to a direction of length zero; dividing by that length would turn the
    // position into NaN.
    expect(p.pos).toEqual({ x: 0, z: 0 });
    expect(p.moving).toBe(false);
  });

  it('is pushed out of collision boxes with its 0.3 m radius', () => {
    const { p } = setup();
    p.press('KeyW', true);
    // Thirty free steps would cover 9 m. The box's near face is at z -2, so the body's centre is
    // held at -2 + 0.3 = -1.7.
    for (let i = 0; i < 30; i++) p.update(0.1, [{ minX: -5, maxX: 5, minZ: -3, maxZ: -2 }]);
    expect(p.pos.z).toBeCloseTo(-1.7, 9);
  });

  it('does not move while frozen or typing, and keeps the last moving flag', () => {
    const { p } = setup();
    p.press('KeyW', true);
    p.update(0.1, []);
    p.frozen = true;
    p.update(0.1, []);
    p.frozen = false;
    p.typing = () => {};
    p.update(0.1, []);
    // W stays held throughout, yet only the first update moves the player; the frozen one and the
    // typing one add nothing to its 0.3 m.
    expect(p.pos.z).toBeCloseTo(-0.3, 9);
    expect(p.moving).toBe(true);
  });

  it('with dt 0 and a key held, only pushes out of boxes where it stands and counts as moving', () => {
    const { p } = setup();
    p.setPos(0, 0.1);
    p.press('KeyW', true);
    // The box starts at z 0.2 and the player at 0.1 is inside the radius, so it is pushed to 0.2 -
    // 0.3 = -0.1. The moving flag follows the keys held, not the distance covered.
    p.update(0, [{ minX: -1, maxX: 1, minZ: 0.2, maxZ: 1 }]);
    expect(p.pos.x).toBeCloseTo(0, 9);
    expect(p.pos.z).toBeCloseTo(-0.1, 9);
    expect(p.moving).toBe(true);
  });

  it('places the camera at eye height plus the offset, with yaw then pitch', () => {
    const { p, camera } = setup();
    p.setPos(2, 3, 0.5);
    p.eyeOffset = -0.4;
    // A negative vertical movement looks up: -0.2 gives a pitch of +0.2.
    p.look(0, -0.2);
    p.update(0, []);
    expect(camera.position.toArray()).toEqual([2, EYE - 0.4, 3]);
    // In this order the pitch turns about the axis already swung by the yaw, which keeps the
    // horizon level.
    expect(camera.rotation.order).toBe('YXZ');
    expect([camera.rotation.x, camera.rotation.y]).toEqual([0.2, 0.5]);
    expect(p.yaw).toBe(0.5);
  });
});

describe('jumping and falling', () => {
  it('jumps with Space and lands on the 61st step of 1/60 s', () => {
    const { p } = setup();
    p.press('Space', true);
    p.update(1 / 60, []);
    // Released after a single step, so the flight measured is that of one jump.
    p.press('Space', false);
    let steps = 1;
    let peak = p.y;
    // The count starts at 1 for the step that took off; the limit of 100 ends the loop if the
    // player never lands.
    while (p.y > 0 && steps < 100) {
      p.update(1 / 60, []);
      peak = Math.max(peak, p.y);
      steps++;
    }
    expect(steps).toBe(61);
    expect(peak).toBeCloseTo(1.81, 2);
  });

  it('reads the floor height at the position reached, and falls without a floor', () => {
    const { p } = setup();
    const ground = vi.fn((x: number) => (x < -1 ? null : 0));
    p.setPos(-0.9, 0, Math.PI / 2);
    p.press('KeyW', true);
    // The first step already goes from x -0.9 to -1.2, past the edge where the floor gives null,
    // and the remaining steps fall.
    for (let i = 0; i < 20; i++) p.update(0.1, [], ground);
    expect(ground).toHaveBeenLastCalledWith(p.pos.x, p.pos.z);
    expect(p.y).toBeLessThan(-6);
  });

  it('takes no vertical step with dt 0, and cannot jump while frozen', () => {
    const { p } = setup();
    p.press('Space', true);
    p.update(0, []);
    expect([p.y, p.vy]).toEqual([0, 0]);
    p.frozen = true;
    // Space is still held from above, so it is the freeze that stops the jump.
    p.update(0.1, []);
    expect([p.y, p.vy]).toEqual([0, 0]);
  });
});

describe('looking', () => {
  it('clamps pitch to ±1.4 rad', () => {
    const { p } = setup();
    // Far beyond the limit in both directions, and the second look starts from the first limit, so
    // each clamp is reached.
    p.look(0, -100);
    expect(p.pitch()).toBe(1.4);
    p.look(0, 100);
    expect(p.pitch()).toBe(-1.4);
  });

  it('looks only while locked and not frozen; typing does not block it', () => {
    const { p } = setup();
    p.look(0.5, 0);
    p.typing = () => {};
    p.look(0.5, 0);
    p.typing = null;
    p.frozen = true;
    p.look(0.5, 0);
    p.frozen = false;
    p.locked = false;
    p.look(0.5, 0);
    p.update(0, []);
    // Only the first two looks count, the second of them while typing: -(0.5 + 0.5) = -1. Looking
    // right lowers the yaw.
    expect(p.yaw).toBe(-1);
  });
});

describe('keys and interaction', () => {
  it('E interacts once per press, not on auto-repeat, not while frozen or unlocked', () => {
    const { p } = setup();
    const cb = vi.fn();
    p.onInteract(cb);
    key('keydown', 'KeyE');
    key('keydown', 'KeyE', true);
    key('keyup', 'KeyE');
    p.frozen = true;
    key('keydown', 'KeyE');
    p.frozen = false;
    p.locked = false;
    key('keydown', 'KeyE');
    // The direct call follows the same rule as the key and does nothing while unlocked, so the
    // count is still 1 from the first press.
    p.interact();
    expect(cb).toHaveBeenCalledTimes(1);
    p.locked = true;
    p.interact();
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it('hands every key press to the typing hook and records nothing', () => {
    const { p } = setup();
    const cb = vi.fn();
    const typed = vi.fn();
    p.onInteract(cb);
    p.typing = typed;
    key('keydown', 'KeyE', false, 'e');
    key('keydown', 'KeyW', true, 'w');
    p.interact();
    // The hook is removed before the update, since typing alone would stop the walk; standing
    // still now shows that KeyW was not recorded as held.
    p.typing = null;
    p.update(0.1, []);
    expect(typed.mock.calls).toEqual([[{ key: 'e', code: 'KeyE', repeat: false }], [{ key: 'w', code: 'KeyW', repeat: true }]]);
    expect(cb).not.toHaveBeenCalled();
    expect(p.pos).toEqual({ x: 0, z: 0 });
  });

  it('suppresses the page scroll of Space and clears held keys when focus is lost', () => {
    const { p } = setup();
    // Must be cancelable, or defaultPrevented would stay false whatever the listener did.
    const e = new KeyboardEvent('keydown', { code: 'Space', cancelable: true });
    window.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    key('keyup', 'Space');
    key('keydown', 'KeyW');
    // A window without focus gets no keyup, so a key left recorded as held would keep the player
    // walking.
    window.dispatchEvent(new Event('blur'));
    p.update(0.1, []);
    expect(p.pos).toEqual({ x: 0, z: 0 });
  });
});
