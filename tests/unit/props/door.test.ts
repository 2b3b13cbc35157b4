// The doors zones share, against a real zone world: the rising door in the wall with its doorway, its
// opening and its rise; and the way that opens by vanishing, with the solid's own box.
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { makeWorld } from '../../../src/world';
import { buildCage } from '../../../src/props/cage';
import { risingDoor, vanish, type RisingDoorShape } from '../../../src/props/door';

const SHAPE: RisingDoorShape = { z: -8, wall: [-8, 8], width: 2, height: 2.6, roomH: 5, wallColor: 0xfafafa, color: 0xe0e0e0, rise: 0.5, lift: 2.6 };
const size = (m: THREE.Object3D) => {
  const { width, height, depth } = (m as THREE.Mesh<THREE.BoxGeometry>).geometry.parameters;
  return [width, height, depth];
};

describe('the rising door', () => {
  it('fills the doorway of its wall, as high as the room, with a solid door', () => {
    const w = makeWorld(new THREE.Scene());
    const door = risingDoor(w, SHAPE);
    const [wall, shape] = w.group.children as THREE.Mesh[];
    // The wall: from end to end and as high as the room, drawn in the wall's colour.
    wall.geometry.computeBoundingBox();
    expect(wall.geometry.boundingBox!.min.toArray().map((v) => +v.toFixed(5))).toEqual([-8.15, 0, -8.15]);
    expect(wall.geometry.boundingBox!.max.toArray().map((v) => +v.toFixed(5))).toEqual([8.15, 5, -7.85]);
    expect((wall.material as THREE.MeshStandardMaterial).color.getHex()).toBe(0xfafafa);
    expect([size(shape), shape.position.toArray()]).toEqual([[2, 2.6, 0.2], [0, 1.3, -8]]);
    expect(shape).toBe(door.door);
    // The wall blocks beside the doorway, the door in it.
    expect(w.boxes.map((b) => Object.values(b).map((v) => +v.toFixed(9)))).toEqual([
      [-8.15, -1, -8.15, -7.85],
      [1, 8.15, -8.15, -7.85],
      [-1, 1, -8.1, -7.9],
    ]);
  });

  it('stays shut however long it is played; opened, it is passable at once and rises at its rate to its lift', () => {
    const w = makeWorld(new THREE.Scene());
    const door = risingDoor(w, SHAPE);
    expect([door.update(10), door.isOpen(), door.door.position.y]).toEqual([0, false, 1.3]);
    const [westOf, eastOf] = w.boxes;
    door.open();
    expect([door.isOpen(), w.boxes]).toEqual([true, [westOf, eastOf]]);
    expect(door.door.position.y, 'the shape rises only with the next update').toBe(1.3);
    expect(door.update(1)).toBe(0.5);
    expect(door.door.position.y).toBeCloseTo(1.3 + 1.3, 9);
    expect(door.update(5)).toBe(1);
    expect(door.door.position.y).toBeCloseTo(1.3 + 2.6, 9);
    expect(door.door.visible).toBe(true);
  });
});

describe('vanishing', () => {
  it("hides a solid and takes its own box away, leaving every other box in place", () => {
    const w = makeWorld(new THREE.Scene());
    const wall = w.box(4, 3, 0.3, 0, 0, 5);
    const door = w.box(2, 3, 0.2, 0, 0, -5);
    vanish(w, door);
    expect(door.visible).toBe(false);
    expect(w.boxes).toEqual([wall.userData.box]);
  });

  it('hides a cage with the box round its bars', () => {
    const w = makeWorld(new THREE.Scene());
    const other = w.addBox(5, 6, 5, 6);
    const cage = buildCage(w, 0, 0);
    vanish(w, cage.group);
    expect(cage.group.visible).toBe(false);
    expect(w.boxes).toEqual([other]);
  });
});
