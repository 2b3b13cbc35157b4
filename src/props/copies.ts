// Many copies of one shape drawn in one call: the endless corridor's doors, signs and lamps, the
// bridges' planks and ropes. Every draw call costs the renderer script time of its own (its state and
// uniforms, every frame), so fifty alike are drawn as one.
import { BoxGeometry, InstancedMesh, Matrix4, Quaternion, Vector3, type BufferGeometry, type Material } from 'three';
import type { World } from '../world';

/** Where one copy goes: its centre, its turn about the vertical axis (rad) and its scale. */
export interface Place {
  x: number;
  y: number;
  z: number;
  turn?: number;
  size?: readonly [number, number, number];
}

/** A box as the world's `box` takes it: width, height, depth, centre x, base height, centre z. */
export type BoxPlace = readonly [wd: number, h: number, d: number, x: number, y: number, z: number];

const UP = new Vector3(0, 1, 0);

/** Copies of a shape in the zone world's group, one per place, drawn in one call; they block nothing. */
export function copies(w: World, geometry: BufferGeometry, material: Material, places: readonly Place[]): InstancedMesh {
  const mesh = new InstancedMesh(geometry, material, places.length);
  const at = new Matrix4();
  const turn = new Quaternion();
  const pos = new Vector3();
  const scale = new Vector3();
  places.forEach((p, i) => {
    turn.setFromAxisAngle(UP, p.turn ?? 0);
    scale.set(...(p.size ?? [1, 1, 1]));
    mesh.setMatrixAt(i, at.compose(pos.set(p.x, p.y, p.z), turn, scale));
  });
  w.group.add(mesh);
  return mesh;
}

/** Boxes of one material, placed as the world's `box` places them, drawn in one call; they block nothing. */
export function boxCopies(w: World, material: Material, boxes: readonly BoxPlace[]): InstancedMesh {
  return copies(
    w,
    new BoxGeometry(1, 1, 1),
    material,
    boxes.map(([wd, h, d, x, y, z]) => ({ x, y: y + h / 2, z, size: [wd, h, d] })),
  );
}
