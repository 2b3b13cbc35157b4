// The circus tent's edge: the ring of collision boxes that keeps the player off the painted wall.
import { describe, expect, it } from 'vitest';
import { resolveCollision } from '../../../src/logic';
import { RADIUS, RUN } from '../../../src/player';
import { R, tentEdge } from '../../../src/zones/circo';

const FRAME = 1 / 30; // s

/** Runs from the centre toward a far point in direction a, as held keys would, and says where the player stops. */
function runOut(a: number): { x: number; z: number } {
  const edge = tentEdge();
  let p = { x: 0, z: 0 };
  for (let f = 0; f < 200; f++) {
    const step = RUN * FRAME;
    p = resolveCollision({ x: p.x + step * Math.cos(a), z: p.z + step * Math.sin(a) }, RADIUS, edge);
  }
  return p;
}

describe('tent edge', () => {
  it('holds a player running outward in any direction between about 15.4 m and 17.0 m from the centre', () => {
    const reach = Array.from({ length: 720 }, (_, i) => Math.hypot(...Object.values(runOut((i / 720) * 2 * Math.PI))));
    // Runs slide off the boxes' corners into the pockets between them, the farthest places there are.
    expect(Math.min(...reach)).toBeGreaterThanOrEqual(15.4);
    expect(Math.max(...reach)).toBeLessThanOrEqual(17.0);
    expect(R - Math.max(...reach)).toBeGreaterThan(1); // the painted wall stays out of reach everywhere
  });

  it.each([
    { way: 'east, into the lift', a: 0 },
    { way: 'south', a: Math.PI / 2 },
    { way: 'west', a: Math.PI },
    { way: 'north', a: -Math.PI / 2 },
  ])('stops a player running $way at 16.2 m, where one box faces the run squarely', ({ a }) => {
    expect(Math.hypot(...Object.values(runOut(a)))).toBeCloseTo(16.2, 5);
  });
});
