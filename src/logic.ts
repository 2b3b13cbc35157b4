// Pure game rules: the zone list and chapter starts, vertical motion, collision push-out, the chase step
// and the catch, and the walking stick of the touch joystick and the game controller.
// Nothing here may touch three.js, the DOM or any other browser service.

/** A point in the ground plane (metres). */
export interface Pos {
  x: number;
  z: number;
}

/** Axis-aligned rectangle in the ground plane (metres); it has no height. */
export interface Box {
  minX: number;
  maxX: number;
  minZ: number;
  maxZ: number;
}

/** Zone ids in play order: chapter 1 is 0..8, chapter 2 is 9..13, chapter 3 is 14..20. */
export const ZONES = [
  'pileta',
  'castillo',
  'descanso',
  'arana',
  'ascensor',
  'electricidad',
  'llave',
  'pasillo',
  'blanco',
  'puentes',
  'cerdo',
  'circo',
  'negro',
  'jaula',
  'cerdogigante',
  'corre',
  'jaula2',
  'rojo',
  'descanso2',
  'arana2',
  'ascensor3',
] as const;

export type ZoneId = (typeof ZONES)[number];

export const PART2 = ZONES.indexOf('puentes');
export const PART3 = ZONES.indexOf('cerdogigante');

/** First chapter start after zone i, or null when i is in the last chapter. */
export function nextPartStart(i: number): number | null {
  for (const start of [PART2, PART3]) if (start > i) return start;
  return null;
}

/** The chapter ("Parte 1" to "Parte 3") zone i belongs to. */
export function chapterOf(i: number): 1 | 2 | 3 {
  return i < PART2 ? 1 : i < PART3 ? 2 : 3;
}

export type Step = 'next' | 'restart' | 'continue';

/** The exit wins over a catch. */
export function zoneStep(status: { reachedExit?: boolean; caught?: boolean }): Step {
  if (status.reachedExit) return 'next';
  if (status.caught) return 'restart';
  return 'continue';
}

export const GRAVITY = 14; // m/s², downward
export const JUMP = 7; // m/s, upward speed at take-off

export interface Vertical {
  y: number;
  vy: number;
  grounded: boolean;
}

/**
 * One step of jump, gravity and landing. `ground` is the floor height under the feet, or null over
 * an abyss. Feet land only from above or from at most 5 cm below: a floor is never climbed from beneath.
 */
export function stepVertical(
  state: { y: number; vy: number },
  dt: number,
  ground: number | null,
  jump: boolean,
): Vertical {
  const { y, vy } = state;
  const onGround = ground !== null && Math.abs(y - ground) < 1e-6 && vy === 0;
  if (onGround && !jump) return { y, vy: 0, grounded: true };
  const v = onGround ? JUMP : vy - GRAVITY * dt;
  const ny = y + v * dt;
  if (ground !== null && v <= 0 && ny <= ground && y >= ground - 0.05) {
    return { y: ground, vy: 0, grounded: true };
  }
  return { y: ny, vy: v, grounded: false };
}

/**
 * Pushes a circle out of each box in list order, in a single pass (a later box may push it back
 * into an earlier one). A centre inside a box leaves by the shortest side; ties go -x, +x, -z, +z.
 */
export function resolveCollision(pos: Pos, radius: number, boxes: readonly Box[]): Pos {
  let { x, z } = pos;
  const r2 = radius * radius;
  for (const b of boxes) {
    const cx = Math.min(Math.max(x, b.minX), b.maxX);
    const cz = Math.min(Math.max(z, b.minZ), b.maxZ);
    const dx = x - cx;
    const dz = z - cz;
    const d2 = dx * dx + dz * dz;
    if (d2 >= r2) continue;
    if (d2 > 1e-12) {
      const d = Math.sqrt(d2);
      x += (dx / d) * (radius - d);
      z += (dz / d) * (radius - d);
    } else {
      const moves: [number, number][] = [
        [b.minX - radius - x, 0],
        [b.maxX + radius - x, 0],
        [0, b.minZ - radius - z],
        [0, b.maxZ + radius - z],
      ];
      // Array.prototype.sort is stable, so equal lengths keep the order above.
      moves.sort((a, c) => Math.abs(a[0] + a[1]) - Math.abs(c[0] + c[1]));
      x += moves[0][0];
      z += moves[0][1];
    }
  }
  return { x, z };
}

/** Walks from m toward t; lands exactly on t when it is within one step. */
export function chaseStep(m: Pos, t: Pos, speed: number, dt: number): Pos {
  const dx = t.x - m.x;
  const dz = t.z - m.z;
  const d = Math.sqrt(dx * dx + dz * dz);
  const step = speed * dt;
  if (d <= step) return { x: t.x, z: t.z };
  return { x: m.x + (dx / d) * step, z: m.z + (dz / d) * step };
}

/** The boundary counts as caught. */
export function isCaught(p: Pos, m: Pos, radius: number): boolean {
  const dx = p.x - m.x;
  const dz = p.z - m.z;
  return Math.sqrt(dx * dx + dz * dz) <= radius;
}

// The walking stick: the touch joystick and the game controller's left stick share one rule.
export const DEAD_ZONE = 0.3; // share of the stick's radius that moves nothing, on each axis
export const RUN_EDGE = 0.95; // share of the radius beyond which the player runs

/** What a stick pushed by (dx, dy) from its centre asks for. */
export interface Stick {
  /** The knob's offset from its rest place: (dx, dy) held inside the rim. */
  dx: number;
  dy: number;
  KeyW: boolean;
  KeyS: boolean;
  KeyA: boolean;
  KeyD: boolean;
  ShiftLeft: boolean;
}

/** The keys a stick holds, in the order its callers press them. */
export const STICK_KEYS = ['KeyW', 'KeyS', 'KeyA', 'KeyD', 'ShiftLeft'] as const;

export const restingStick = (): Stick => ({ dx: 0, dy: 0, KeyW: false, KeyS: false, KeyA: false, KeyD: false, ShiftLeft: false });

/**
 * The stick rule: the offset is held to the rim of radius r, each axis beyond the dead zone holds its
 * direction key (y grows downward, as on the screen and on a controller), and Shift is held near the
 * rim or while the run toggle is on. How far past the dead zone the stick goes does not change the
 * speed. The answer is written into `out` when one is given, so a caller polling every frame keeps
 * one record.
 */
export function stick(dx: number, dy: number, r: number, run: boolean, out: Stick = restingStick()): Stick {
  if (r <= 0) {
    Object.assign(out, restingStick());
    out.ShiftLeft = run;
    return out;
  }
  const len = Math.hypot(dx, dy);
  if (len > r) {
    dx *= r / len;
    dy *= r / len;
  }
  const nx = dx / r;
  const ny = dy / r;
  out.dx = dx;
  out.dy = dy;
  out.KeyW = ny < -DEAD_ZONE;
  out.KeyS = ny > DEAD_ZONE;
  out.KeyA = nx < -DEAD_ZONE;
  out.KeyD = nx > DEAD_ZONE;
  out.ShiftLeft = run || Math.hypot(nx, ny) > RUN_EDGE;
  return out;
}
