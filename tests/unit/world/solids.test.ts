// The zone's solids: geometry conventions of boxes, walls and rooms, the material cache, the level
// tables built in one call, and the options the kit takes (and the ones it refuses).
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { makeWorld, type BoxRow, type MatOptions, type Solid, type WallRow } from '../../../src/world';

function fresh() {
  const scene = new THREE.Scene();
  return { scene, w: makeWorld(scene) };
}

/** What a solid shows and where: size, centre, colour and collision box. */
const look = (m: Solid) => {
  const p = m.geometry.parameters;
  return {
    size: [p.width, p.height, p.depth],
    at: m.position.toArray(),
    color: (m.material as THREE.MeshStandardMaterial).color.getHex(),
    box: m.userData.box,
  };
};

describe('box and wall', () => {
  it('stands a solid box on its base, centred in x and z, with its collision box', () => {
    const { w } = fresh();
    const b = w.box(2, 3, 1, 5, 0, -4);
    expect(b.position.toArray()).toEqual([5, 1.5, -4]);
    expect(b.userData.box).toEqual({ minX: 4, maxX: 6, minZ: -4.5, maxZ: -3.5 });
    expect(w.boxes).toEqual([b.userData.box]);
    expect(b.parent).toBe(w.group);
  });

  it('adds no collision box for a non-solid box', () => {
    const { w } = fresh();
    const b = w.box(1, 1, 1, 0, 0, 0, 0x123456, { solid: false });
    expect(b.userData.box).toBeUndefined();
    expect(w.boxes).toHaveLength(0);
  });

  it('takes its own material from an options record given in place of the colour', () => {
    const { w } = fresh();
    const own = new THREE.MeshBasicMaterial();
    const slab = w.box(1, 1, 1, 0, 0, 0, { solid: false, mat: own });
    expect(slab.material).toBe(own);
    expect(w.boxes).toHaveLength(0);
    const block = w.box(2, 1, 2, 3, 0, 3, { mat: own });
    expect(block.material).toBe(own);
    expect(w.boxes).toEqual([{ minX: 2, maxX: 4, minZ: 2, maxZ: 4 }]);
    // With a colour and options, the options' material still wins over the colour.
    expect(w.box(1, 1, 1, 0, 0, 0, 0xff0000, { mat: own }).material).toBe(own);
  });

  it.each([
    [[0, 0, 4, 0], [4.3, 3, 0.3], [2, 1.5, 0], { minX: -0.15, maxX: 4.15, minZ: -0.15, maxZ: 0.15 }],
    [[0, 0, 0, 4], [0.3, 3, 4.3], [0, 1.5, 2], { minX: -0.15, maxX: 0.15, minZ: -0.15, maxZ: 4.15 }],
    [[0, 0, 3, 3], [3.3, 3, 0.3], [1.5, 1.5, 1.5], { minX: -0.15, maxX: 3.15, minZ: 1.35, maxZ: 1.65 }],
  ])('a wall %j is lengthened by its thickness', (ends, size, centre, box) => {
    const { w } = fresh();
    const m = w.wall(ends[0], ends[1], ends[2], ends[3]);
    const p = m.geometry.parameters;
    expect([p.width, p.height, p.depth]).toEqual(size);
    expect(m.position.toArray().map((v) => +v.toFixed(9))).toEqual(centre);
    for (const k of ['minX', 'maxX', 'minZ', 'maxZ'] as const) expect(m.userData.box[k]).toBeCloseTo(box[k], 9);
  });

  it('makes a wall of another thickness when asked', () => {
    const { w } = fresh();
    const m = w.wall(0, 0, 4, 0, 2, 0x123456, { t: 0.5 });
    expect(look(m)).toEqual({
      size: [4.5, 2, 0.5],
      at: [2, 1, 0],
      color: 0x123456,
      box: { minX: -0.25, maxX: 4.25, minZ: -0.25, maxZ: 0.25 },
    });
  });

  // A corridor wall from the doorway (4, 0) running east into a crossing wall at x 0, and back.
  it.each([
    ['end', [4, 0, 0, 0], [0.15, 4.15]],
    ['start', [0, 0, 4, 0], [0.15, 4.15]],
    ['both', [0, 0, 4, 0], [0.15, 3.85]],
    ['start', [0, 4, 0, 0], [-0.15, 3.85]],
  ] as const)('a wall that joins at its %s stops short there and keeps the full collision box', (joins, ends, span) => {
    const { w } = fresh();
    const full = fresh().w.wall(ends[0], ends[1], ends[2], ends[3]);
    const m = w.wall(ends[0], ends[1], ends[2], ends[3], 3, 0x666666, { joins, t: 0.3 });
    expect(w.boxes).toEqual([full.userData.box]);
    expect(m.userData.box).toBe(w.boxes[0]);
    m.geometry.computeBoundingBox();
    const bb = m.geometry.boundingBox!.clone().translate(m.position);
    const alongX = ends[1] === ends[3];
    const [lo, hi] = alongX ? [bb.min.x, bb.max.x] : [bb.min.z, bb.max.z];
    expect([lo, hi].map((v) => +v.toFixed(6))).toEqual(span);
    expect(+(alongX ? bb.max.z - bb.min.z : bb.max.x - bb.min.x).toFixed(6)).toBe(0.3);
    expect(bb.min.y).toBeCloseTo(0, 6);
  });

  it.each([
    ['start', [4, 0, 0, 0], [[1, 0, 0]]], // from x 4, where it runs out of a crossing wall: its east end
    ['end', [0, 0, 4, 0], [[1, 0, 0]]],
    ['both', [0, 0, 4, 0], [[-1, 0, 0], [1, 0, 0]]],
    ['start', [0, -6, 0, -9], [[0, 0, 1]]], // running north from a room's wall: its south end
  ] as const)('does not draw the face of an end that joins at its %s, pressed against the crossing wall', (joins, ends, gone) => {
    const { w } = fresh();
    const m = w.wall(ends[0], ends[1], ends[2], ends[3], 3, 0x666666, { joins });
    // Which ways the drawn faces look, one entry per face (two triangles each).
    const normals = m.geometry.getAttribute('normal');
    const index = m.geometry.getIndex()!;
    const faces = new Set<string>();
    for (let i = 0; i < index.count; i += 3) faces.add([0, 1, 2].map((k) => Math.round(normals.getComponent(index.getX(i), k)) + 0).join());
    const all = ['1,0,0', '-1,0,0', '0,1,0', '0,-1,0', '0,0,1', '0,0,-1'];
    const missing = gone.map((n) => n.join());
    expect([...faces].sort()).toEqual(all.filter((f) => !missing.includes(f)).sort());
    expect(index.count).toBe(6 * (6 - gone.length));
  });

  describe('a wall with a doorway', () => {
    /** The drawn faces: each as the way it looks and its area, summed by way. */
    const faces = (m: THREE.Mesh) => {
      const pos = m.geometry.getAttribute('position');
      const nor = m.geometry.getAttribute('normal');
      const index = m.geometry.getIndex()!;
      const area = new Map<string, number>();
      const [a, b, c] = [new THREE.Vector3(), new THREE.Vector3(), new THREE.Vector3()];
      for (let i = 0; i < index.count; i += 3) {
        a.fromBufferAttribute(pos, index.getX(i));
        b.fromBufferAttribute(pos, index.getX(i + 1));
        c.fromBufferAttribute(pos, index.getX(i + 2));
        const n = new THREE.Vector3().fromBufferAttribute(nor, index.getX(i));
        // Wound counter-clockwise seen from where it looks, so that it is drawn from that side.
        const turn = new THREE.Vector3().crossVectors(b.clone().sub(a), c.clone().sub(a));
        expect(turn.dot(n)).toBeGreaterThan(0);
        const key = n.toArray().map((v) => Math.round(v) + 0).join();
        area.set(key, (area.get(key) ?? 0) + turn.length() / 2);
      }
      // The shape's corners are single precision.
      return Object.fromEntries([...area].sort().map(([k, v]) => [k, +v.toFixed(4)]));
    };

    it('is the wall a wall would be, less the doorway: only its outer faces, and blocks beside the doorway', () => {
      const { w } = fresh();
      // The white room's north wall: 16 m between its end points, 5 m high, a doorway 2 m wide and 2.6 m high.
      const m = w.doorway(-8, -8, 8, -8, 5, 0xfafafa, { from: -1, to: 1, height: 2.6 });
      const r = (v: number) => +v.toFixed(4);
      expect(faces(m)).toEqual({
        '-1,0,0': r(0.3 * 5 + 0.3 * 2.6), // the west end and the doorway's east side
        '0,-1,0': r(2 * 0.3), // over the doorway only: the rest stands on the floor
        '0,0,-1': r(16.3 * 5 - 2 * 2.6), // the back
        '0,0,1': r(16.3 * 5 - 2 * 2.6), // the room's side
        '0,1,0': r(16.3 * 0.3), // the top
        '1,0,0': r(0.3 * 5 + 0.3 * 2.6),
      });
      expect((m.material as THREE.MeshStandardMaterial).color.getHex()).toBe(0xfafafa);
      expect(m.parent).toBe(w.group);
      // As the two walls beside the doorway would block.
      const beside = fresh().w;
      beside.wall(-8, -8, -1.15, -8, 5);
      beside.wall(1.15, -8, 8, -8, 5);
      expect(w.boxes.map((b) => Object.values(b).map((v) => +v.toFixed(9)))).toEqual(
        beside.boxes.map((b) => Object.values(b).map((v) => +v.toFixed(9))),
      );
    });

    it('shares every corner of its faces, so no corner of one lies along the edge of another', () => {
      const { w } = fresh();
      const m = w.doorway(-7, -7, -7, 7, 4, 0x4a3f55, { from: 2, to: 4, height: 2.8 }); // along z
      const pos = m.geometry.getAttribute('position');
      const index = m.geometry.getIndex()!;
      const corners = Array.from({ length: pos.count }, (_, i) => new THREE.Vector3().fromBufferAttribute(pos, i));
      for (let i = 0; i < index.count; i += 3) {
        for (const [p, q] of [[0, 1], [1, 2], [2, 0]]) {
          const [a, b] = [corners[index.getX(i + p)], corners[index.getX(i + q)]];
          const edge = new THREE.Line3(a, b);
          for (const c of corners) {
            if (c.distanceTo(a) < 1e-6 || c.distanceTo(b) < 1e-6) continue;
            const on = edge.closestPointToPoint(c, true, new THREE.Vector3());
            expect(on.distanceTo(c), `${c.toArray()} on the edge ${a.toArray()}..${b.toArray()}`).toBeGreaterThan(1e-6);
          }
        }
      }
      expect(w.boxes.map((b) => Object.values(b).map((v) => +v.toFixed(9)))).toEqual([
        [-7.15, -6.85, -7.15, 2],
        [-7.15, -6.85, 4, 7.15],
      ]);
    });

    it('with a doorway as high as the wall, is two walls with nothing over the doorway', () => {
      const { w } = fresh();
      const m = w.doorway(10, -8, 10, 8, 4.5, 0x4a4f4a, { from: -1.5, to: 1.5, height: 4.5 });
      expect(faces(m)['0,-1,0']).toBeUndefined();
      expect(faces(m)['-1,0,0']).toBeCloseTo(16.3 * 4.5 - 3 * 4.5, 3);
      expect(w.boxes).toHaveLength(2);
    });
  });

  it('removes collision boxes by identity, once', () => {
    const { w } = fresh();
    const a = w.addBox(0, 1, 0, 1);
    const b = w.addBox(0, 1, 0, 1);
    w.removeBox({ ...a });
    expect(w.boxes).toHaveLength(2);
    w.removeBox(a);
    w.removeBox(a);
    expect(w.boxes).toEqual([b]);
    expect(w.boxes[0]).toBe(b);
  });
});

describe('level tables', () => {
  it('builds a table of walls as its rows one by one: default colour, colour, joining ends', () => {
    const rows: WallRow[] = [
      [-6, 6, 6, 6, 4], // no colour: the kit's wall grey
      [-6, -6, -6, 6, 4, 0x4a3f55],
      [-1.15, -6, -1.15, -9, 2.8, 0x333333, 'start'],
      [-23, -9.5, -15, -9.5, 3, 0x444444, 'end'],
    ];
    const { w } = fresh();
    const built = w.walls(rows);
    const one = fresh().w;
    const each = [
      one.wall(-6, 6, 6, 6, 4),
      one.wall(-6, -6, -6, 6, 4, 0x4a3f55),
      one.wall(-1.15, -6, -1.15, -9, 2.8, 0x333333, { joins: 'start' }),
      one.wall(-23, -9.5, -15, -9.5, 3, 0x444444, { joins: 'end' }),
    ];
    expect(built.map(look)).toEqual(each.map(look));
    expect(built.map(look)[0].color).toBe(0x666666);
    expect(w.boxes).toEqual(one.boxes);
    expect(w.group.children).toEqual(built);
  });

  it('builds a table of boxes as its rows one by one, solid unless the row says not', () => {
    const rows: BoxRow[] = [
      [12, 0.1, 12, 0, -0.1, 0, 0x2a2430, false], // floor
      [0.6, 2.4, 2.6, 7.6, 0, -3, 0x6d4c41, true], // bookshelf
      [1.4, 0.9, 0.9, -7.6, 0, -5.6, 0xfbc02d], // toy chest: solid, as a box is
    ];
    const { w } = fresh();
    const built = w.solids(rows);
    const one = fresh().w;
    const each = [
      one.box(12, 0.1, 12, 0, -0.1, 0, 0x2a2430, { solid: false }),
      one.box(0.6, 2.4, 2.6, 7.6, 0, -3, 0x6d4c41),
      one.box(1.4, 0.9, 0.9, -7.6, 0, -5.6, 0xfbc02d),
    ];
    expect(built.map(look)).toEqual(each.map(look));
    expect(look(built[0]).box).toBeUndefined();
    expect(w.boxes).toEqual([built[1].userData.box, built[2].userData.box]);
  });
});

describe('room', () => {
  it('builds a room with floor, ceiling and walls whose inner faces are 0.15 m inside', () => {
    const { w } = fresh();
    w.room(0, 0, 4, 10, 3);
    const [floor, ceil] = w.group.children as THREE.Mesh[];
    const top = (m: THREE.Mesh) => m.position.y + (m.geometry as THREE.BoxGeometry).parameters.height / 2;
    expect([floor.position.y - 0.05, top(floor)].map((v) => +v.toFixed(9))).toEqual([-0.1, 0]);
    expect([ceil.position.y - 0.05, top(ceil)].map((v) => +v.toFixed(9))).toEqual([3, 3.1]);
    const inner = w.boxes.map((b) => [b.maxZ, b.minZ, b.maxX, b.minX]);
    expect(inner[0][0]).toBeCloseTo(-4.85);
    expect(inner[1][1]).toBeCloseTo(4.85);
    expect(inner[2][2]).toBeCloseTo(-1.85);
    expect(inner[3][3]).toBeCloseTo(1.85);
  });

  it('leaves the ceiling out when asked', () => {
    const { w } = fresh();
    w.room(0, 0, 4, 10, 3, { ceil: null });
    expect(w.group.children).toHaveLength(5);
  });
});

describe('materials', () => {
  it('caches materials by colour and options in order', () => {
    const { w } = fresh();
    const a = w.mat(0x777777);
    expect(w.mat(0x777777)).toBe(a);
    expect(a.roughness).toBe(0.9);
    const rough = w.mat(0x777777, { roughness: 0.4 });
    expect(rough).not.toBe(a);
    expect(rough.roughness).toBe(0.4);
    const glow = w.mat(0x777777, { emissive: 0xff0000, emissiveIntensity: 2 });
    expect(glow.emissive.getHex()).toBe(0xff0000);
    expect(w.mat(0x777777, { emissiveIntensity: 2, emissive: 0xff0000 })).not.toBe(glow);
    expect(w.box(1, 1, 1, 0, 0, 0).material).toBe(a);
  });

  it('applies colour options in place and leaves an option given as undefined at its default', () => {
    const { w } = fresh();
    // `color` is no option a zone may give (the colour is mat's first argument); forced past the type,
    // it shows that any colour field is set in place rather than replaced by a number.
    const opts = { emissive: 0x00ff00, roughness: undefined, color: 0x112233 } as MatOptions;
    const m = w.mat(0x777777, opts);
    expect(m.roughness).toBe(0.9);
    expect(m.color).toBeInstanceOf(THREE.Color);
    expect(m.color.getHex()).toBe(0x112233);
    expect(m.emissive).toBeInstanceOf(THREE.Color);
    expect(m.emissive.getHex()).toBe(0x00ff00);
  });
});

describe('options', () => {
  it('take the fields the kit names and refuse a misspelt or foreign one, or a row of another shape', () => {
    const { w } = fresh();
    // Never run: the type check (tsc) fails on an @ts-expect-error with nothing to reject, so none of
    // these calls may compile.
    const refused = () => {
      // @ts-expect-error: not a material option; an undrawn solid takes a material of its own
      w.mat(0, { visible: false });
      // @ts-expect-error: misspelt
      w.mat(0, { metallness: 0.5 });
      // @ts-expect-error: misspelt
      w.box(1, 1, 1, 0, 0, 0, { solids: false });
      // @ts-expect-error: misspelt
      w.wall(0, 0, 1, 0, 3, 0x666666, { join: 'end' });
      // @ts-expect-error: a wall row with its height missing and its joining end in the colour's place
      w.walls([[0, 0, 1, 0, 'end']]);
      // @ts-expect-error: a box row without its colour
      w.solids([[1, 1, 1, 0, 0, 0]]);
    };
    expect(refused).toBeTypeOf('function');
    expect(w.mat(0, { metalness: 0.5 }).metalness).toBe(0.5);
    expect(w.box(1, 1, 1, 0, 0, 0, { solid: false }).userData.box).toBeUndefined();
    expect(w.walls([[0, 0, 1, 0, 3, 0x666666, 'end']])[0].userData.box).toBe(w.boxes[0]);
    expect(w.solids([[1, 1, 1, 0, 0, 0, 0x777777]])[0].userData.box).toBe(w.boxes[1]);
  });
});
