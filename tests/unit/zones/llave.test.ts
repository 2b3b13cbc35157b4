// @vitest-environment happy-dom
// The key storeroom's door: it appears ahead of the player where there is room, never inside a crate,
// a shelf or a wall.
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { resolveCollision, type Box, type Pos } from '../../../src/logic';
import type { Ctx } from '../../../src/types';
import { makeWorld } from '../../../src/world';
import { build, doorPlace } from '../../../src/zones/llave';

// The test DOM has no 2D drawing; signs only need calls that do nothing.
const noDrawing = new Proxy({}, { get: () => () => {}, set: () => true });
HTMLCanvasElement.prototype.getContext = (() => noDrawing) as never;

function roomBoxes(): Box[] {
  const w = makeWorld(new THREE.Scene());
  const quiet = new Proxy({}, { get: () => () => {} });
  const ctx = { player: { pos: { x: 0, z: 4 }, forward: () => ({ x: 0, y: 0, z: -1 }) }, hud: quiet, audio: quiet, setAmbience: () => {} };
  build(ctx as unknown as Ctx, w);
  return w.boxes;
}

const inside = (p: Pos, b: Box) => p.x > b.minX && p.x < b.maxX && p.z > b.minZ && p.z < b.maxZ;

/** Points along the door's frame (1.4 m wide, 0.2 m deep), turned so its front faces the player. */
function footprint(door: Pos, player: Pos): Pos[] {
  const turn = Math.atan2(player.x - door.x, player.z - door.z);
  const along = { x: Math.cos(turn), z: -Math.sin(turn) };
  const across = { x: Math.sin(turn), z: Math.cos(turn) };
  const points: Pos[] = [];
  for (let i = 0; i <= 14; i++) {
    for (const d of [-0.1, 0.1]) {
      const a = -0.7 + i * 0.1;
      points.push({ x: door.x + a * along.x + d * across.x, z: door.z + a * along.z + d * across.z });
    }
  }
  return points;
}

describe('key storeroom door', () => {
  const boxes = roomBoxes();

  it('stands 1.6 m ahead of the player where the floor is clear', () => {
    const at = doorPlace({ x: 0, z: 4 }, { x: 0, z: -1 }, boxes);
    expect(at.x).toBeCloseTo(0, 9);
    expect(at.z).toBeCloseTo(2.4, 9);
    // Facing a wall it stays inside the room, as before.
    const byWall = doorPlace({ x: -3, z: 0 }, { x: -1, z: 0 }, boxes);
    expect(byWall).toEqual({ x: -4.6, z: 0 });
  });

  it('never stands inside a collision box, wherever the player stands and looks', () => {
    let checked = 0;
    let moved = 0;
    let far = 0;
    for (let x = -6.5; x <= 6.5; x += 0.5) {
      for (let z = -5.5; z <= 5.5; z += 0.5) {
        const player = { x, z };
        const pushed = resolveCollision(player, 0.3, boxes);
        if (pushed.x !== x || pushed.z !== z) continue; // the player cannot stand here
        for (let k = 0; k < 16; k++) {
          const yaw = (k * Math.PI) / 8;
          const f = { x: -Math.sin(yaw), z: -Math.cos(yaw) };
          const door = doorPlace(player, f, boxes);
          const hits = footprint(door, player).filter((p) => boxes.some((b) => inside(p, b)));
          expect(hits, `player (${x}, ${z}) looking ${yaw.toFixed(2)}: door at (${door.x}, ${door.z})`).toEqual([]);
          const apart = Math.hypot(door.x - x, door.z - z);
          expect(apart).toBeGreaterThanOrEqual(0.8);
          expect(apart).toBeLessThan(3.7);
          if (apart >= 1.8) far++; // boxed in behind crates: the door stands where there is room
          checked++;
          const ahead = { x: Math.min(6, Math.max(-6, x + 1.6 * f.x)), z: Math.min(5, Math.max(-5, z + 1.6 * f.z)) };
          if (Math.hypot(door.x - ahead.x, door.z - ahead.z) > 1e-9) moved++;
        }
      }
    }
    expect(checked).toBeGreaterThan(2000);
    expect(moved, 'some places ahead were taken, and the door went elsewhere').toBeGreaterThan(100);
    expect(far / checked, 'in most places its prompt reaches the player where they stand').toBeLessThan(0.2);
  });
});
