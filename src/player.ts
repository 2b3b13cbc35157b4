// The player's first-person body: keys, walking, running, jumping, collision and the camera. The mouse,
// the touch controls and a game controller drive it through its entries (press, look, interact).
import type * as THREE from 'three';
import { resolveCollision, stepVertical, type Box, type Pos } from './logic';

export const WALK = 3; // m/s
export const RUN = 5.4; // m/s, either Shift held
export const EYE = 1.6; // m, eye height above the feet
export const RADIUS = 0.3; // m, the body's circle against collision boxes
export const PITCH_LIMIT = 1.4; // rad

export interface KeyInfo {
  key: string;
  code: string;
  repeat: boolean;
}

/**
 * While one is set on `typing`, it receives the keydowns in place of the game: the browser's
 * default is prevented and the key is not added to the held ones.
 */
export type TypingHook = (e: KeyInfo) => void;

export interface Player {
  /**
   * Replaced by a new object in `setPos` and on each walking step, so read it afresh instead of
   * keeping a reference.
   */
  pos: Pos;
  y: number;
  vy: number;
  /**
   * A copy that `update` writes out; turning the player goes through `look` or `setPos`, since a
   * value assigned here is overwritten.
   */
  yaw: number;
  eyeOffset: number;
  frozen: boolean;
  locked: boolean;
  typing: TypingHook | null;
  hasGun: boolean;
  moving: boolean;
  setPos(x: number, z: number, yaw?: number): void;
  onInteract(cb: () => void): void;
  update(dt: number, boxes: readonly Box[], groundAt?: ((x: number, z: number) => number | null) | null): void;
  forward(): { x: number; y: number; z: number };
  press(code: string, down: boolean): void;
  /**
   * Radians, already scaled by the caller: positive `dx` turns right, positive `dy` looks down.
   */
  look(dx: number, dy: number): void;
  interact(): void;
  /** Current pitch in radians (read-only view for tests and devices). */
  pitch(): number;
}

export function makePlayer(camera: THREE.Camera, target: Window = window): Player {
  const held = new Set<string>();
  const callbacks: (() => void)[] = [];
  let yaw = 0;
  let pitch = 0;

  const fire = () => {
    for (const cb of callbacks) cb();
  };

  const p: Player = {
    pos: { x: 0, z: 0 },
    y: 0,
    vy: 0,
    yaw: 0,
    eyeOffset: 0,
    frozen: false,
    locked: false,
    typing: null,
    hasGun: false,
    moving: false,

    setPos(x, z, newYaw = 0) {
      p.pos = { x, z };
      yaw = newYaw;
      pitch = 0;
      p.y = 0;
      p.vy = 0;
    },

    onInteract(cb) {
      callbacks.push(cb);
    },

    update(dt, boxes, groundAt) {
      if (!p.frozen && !p.typing) {
        // Opposite keys cancel out, so W and S together give 0.
        const f = (held.has('KeyW') ? 1 : 0) - (held.has('KeyS') ? 1 : 0);
        const s = (held.has('KeyD') ? 1 : 0) - (held.has('KeyA') ? 1 : 0);
        if (f === 0 && s === 0) {
          p.moving = false;
        } else {
          const run = held.has('ShiftLeft') || held.has('ShiftRight');
          const step = (run ? RUN : WALK) * dt;
          // Dividing by the length keeps diagonals no faster: with W and D held, walking for 0.1
          // s, each axis moves 0.3 / √2 ≈ 0.21 m, 0.3 m in all.
          const len = Math.sqrt(f * f + s * s);
          // At yaw 0 forward is -z and right is +x.
          const fx = -Math.sin(yaw);
          const fz = -Math.cos(yaw);
          const rx = Math.cos(yaw);
          const rz = -Math.sin(yaw);
          const target = {
            x: p.pos.x + ((fx * f + rx * s) / len) * step,
            z: p.pos.z + ((fz * f + rz * s) / len) * step,
          };
          p.pos = resolveCollision(target, RADIUS, boxes);
          p.moving = true;
        }
      }
      if (dt > 0) {
        // Read after the horizontal move, so the height belongs to the spot just reached; without
        // `groundAt` the floor is flat at 0.
        const ground = groundAt ? groundAt(p.pos.x, p.pos.z) : 0;
        // Freezing or typing blocks only the jump; the vertical step still runs, so a body in the
        // air isn't left hanging.
        const jump = held.has('Space') && !p.frozen && !p.typing;
        const v = stepVertical({ y: p.y, vy: p.vy }, dt, ground ?? null, jump);
        p.y = v.y;
        p.vy = v.vy;
      }
      p.yaw = yaw;
      camera.position.set(p.pos.x, p.y + EYE + p.eyeOffset, p.pos.z);
      // YXZ turns by yaw first and then pitches about the turned axis, which keeps the horizon
      // level.
      camera.rotation.set(pitch, yaw, 0, 'YXZ');
    },

    forward() {
      return { x: -Math.sin(yaw), y: 0, z: -Math.cos(yaw) };
    },

    // Only marks the key as held: `press('KeyE', true)` fires nothing, so devices call `interact`
    // for that.
    press(code, down) {
      if (down) held.add(code);
      else held.delete(code);
    },

    look(dx, dy) {
      if (!p.locked || p.frozen) return;
      yaw -= dx;
      // From pitch 1.3, a `dy` of -0.3 would give 1.6 and is held at 1.4, short of straight up.
      pitch = Math.min(PITCH_LIMIT, Math.max(-PITCH_LIMIT, pitch - dy));
    },

    interact() {
      if (p.locked && !p.frozen && !p.typing) fire();
    },

    pitch: () => pitch,
  };

  target.addEventListener('keydown', (e) => {
    if (p.typing) {
      e.preventDefault();
      p.typing({ key: e.key, code: e.code, repeat: e.repeat });
      return;
    }
    if (e.code === 'Space') e.preventDefault();
    held.add(e.code);
    if (e.code === 'KeyE' && !e.repeat && p.locked && !p.frozen) fire();
  });
  // Runs during typing too, so a key released then does not stay held afterwards.
  target.addEventListener('keyup', (e) => held.delete(e.code));
  // A key released while the window lacks focus sends no keyup here, and the player would walk on.
  target.addEventListener('blur', () => held.clear());
  return p;
}
