// The zone's mazes: cells laid out by row and column, named cells found in order, wall colours by
// cell, a collision box per wall cell, and the maze drawn as few shapes.
import * as THREE from 'three';
import { describe, expect, it, vi } from 'vitest';
import { makeWorld } from '../../../src/world';
import { maze } from '../../../src/world/mazes';

function fresh() {
  const scene = new THREE.Scene();
  return { scene, w: makeWorld(scene) };
}

describe('maze', () => {
  it('lays maze cells out by row and column and finds named cells in row-major order', () => {
    const { w } = fresh();
    const rows = ['#####', '#S.C#', '#.#.#', '#C..#', '#####'];
    const m = maze(w, rows, 3, 3, 0x888888);
    expect(m.find('S')).toEqual({ x: 3, z: 3 });
    expect(m.all('C')).toEqual([
      { x: 9, z: 3 },
      { x: 3, z: 9 },
    ]);
    expect(m.find('C')).toEqual({ x: 9, z: 3 });
    expect(m.find('Z')).toBeNull();
    // What a zone does with a centre it was given does not change the map.
    m.find('S')!.x = 99;
    m.all('C')[0].z = 99;
    expect([m.find('S'), m.all('C')[0]]).toEqual([{ x: 3, z: 3 }, { x: 9, z: 3 }]);
    expect(m.all('Z')).toEqual([]);
    expect(w.boxes).toHaveLength(rows.join('').split('#').length - 1);
  });

  it('gives every wall cell its box, across row 0, and colours walls by cell', () => {
    const { w } = fresh();
    const rows = Array.from({ length: 11 }, () => '#'.repeat(11));
    const colour = vi.fn((r: number, c: number) => (r + c) % 2 ? 0xff0000 : 0x00ff00);
    maze(w, rows, 3, 3, colour);
    expect(w.boxes).toHaveLength(121);
    expect(w.boxes[10]).toMatchObject({ minX: 28.5, maxX: 31.5, minZ: -1.5, maxZ: 1.5 });
    expect(colour).toHaveBeenCalledTimes(121);
    expect(colour).toHaveBeenCalledWith(10, 10);
  });

  it('draws each wall colour as one shape of only the faces that border floor cells, beside a box for each wall cell', () => {
    const rows = ['#####', '#S.C#', '#.#.#', '#C..#', '#####'];
    const colour = (r: number, c: number) => (r === 2 && c === 2 ? 0xff0000 : 0x00ff00); // the pillar red
    const { scene, w } = fresh();
    const m = maze(w, rows, 3, 3.5, colour, { floor: 0x111111, ceil: 0x222222 });
    const walls = rows.flatMap((row, r) => [...row].flatMap((ch, c) => (ch === '#' ? [[c * 3, r * 3]] : [])));
    expect(w.boxes.map((b) => [b.minX, b.maxX, b.minZ, b.maxZ])).toEqual(walls.map(([x, z]) => [x - 1.5, x + 1.5, z - 1.5, z + 1.5]));
    expect(m.all('C')).toEqual([
      { x: 9, z: 3 },
      { x: 3, z: 9 },
    ]);

    const shapes = w.group.children as THREE.Mesh[];
    const hex = (o: THREE.Mesh) => (o.material as THREE.MeshStandardMaterial).color.getHex();
    expect(shapes.map(hex)).toEqual([0x111111, 0x222222, 0x00ff00, 0xff0000]);
    /** Each face of a shape as its normal and the centre of its four corners, rounded. */
    const faces = (o: THREE.Mesh) => {
      const p = o.geometry.getAttribute('position');
      const n = o.geometry.getAttribute('normal');
      const out: string[] = [];
      for (let i = 0; i < p.count; i += 4) {
        const centre = [0, 1, 2].map((k) => [0, 1, 2, 3].reduce((t, j) => t + p.getComponent(i + j, k), 0) / 4);
        out.push(`${[n.getX(i), n.getY(i), n.getZ(i)].join(',')} @ ${centre.map((v) => +v.toFixed(3)).join(',')}`);
      }
      return out.sort();
    };
    const [floor, ceil, ring, pillar] = shapes;
    // The floor and ceiling of the eight floor cells only: none under the walls.
    const open = [[3, 3], [6, 3], [9, 3], [3, 6], [9, 6], [3, 9], [6, 9], [9, 9]];
    expect(faces(floor)).toEqual(open.map(([x, z]) => `0,1,0 @ ${x},0,${z}`).sort());
    expect(faces(ceil)).toEqual(open.map(([x, z]) => `0,-1,0 @ ${x},3.5,${z}`).sort());
    // The pillar in the middle shows its four sides; the ring only its faces toward the floor, none
    // toward another wall cell or out of the map: 12 of them, each where the cell's box has its face.
    expect(faces(pillar)).toEqual(['-1,0,0 @ 4.5,1.75,6', '0,0,-1 @ 6,1.75,4.5', '0,0,1 @ 6,1.75,7.5', '1,0,0 @ 7.5,1.75,6'].sort());
    expect(faces(ring)).toHaveLength(12);
    expect(faces(ring)).toContain('0,0,1 @ 3,1.75,1.5'); // the north wall over S, facing south
    expect(faces(ring)).toContain('-1,0,0 @ 10.5,1.75,3'); // the east wall beside C, facing west
    // Faces show their front to the floor cell they border: each triangle turns counter-clockwise
    // toward its normal.
    for (const o of shapes) {
      const p = o.geometry.getAttribute('position');
      const n = o.geometry.getAttribute('normal');
      const idx = o.geometry.getIndex()!;
      for (let t = 0; t < idx.count; t += 3) {
        const [a, b, c] = [0, 1, 2].map((k) => new THREE.Vector3().fromBufferAttribute(p, idx.getX(t + k)));
        const facing = b.sub(a).cross(c.sub(a)).normalize();
        expect(facing.dot(new THREE.Vector3().fromBufferAttribute(n, idx.getX(t)))).toBeCloseTo(1);
      }
    }

    // Leaving the zone frees the shapes.
    const freed = vi.fn();
    for (const o of shapes) o.geometry.addEventListener('dispose', freed);
    w.dispose();
    expect(freed).toHaveBeenCalledTimes(4);
    expect(scene.children).toEqual([]);
  });
});
