// @vitest-environment happy-dom
// The zone world: geometry conventions, the material cache, interactables, timers and release.
import * as THREE from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeWorld, textLineY } from '../../src/world';

/**
 * Every call gives a separate scene and world, so collision boxes, cached materials and timers
 * don't carry over between tests.
 */
function fresh() {
  const scene = new THREE.Scene();
  return { scene, w: makeWorld(scene) };
}

// happy-dom has no 2D drawing surface; signs only need one that accepts the calls.
const fakeContext = {
  fillRect: vi.fn(),
  fillText: vi.fn(),
  setTransform: vi.fn(),
  // 40 px per character: "ABCDEFGHIJKLM" (13) is 520 px, wider than the default 512 px surface.
  measureText: (t: string) => ({ width: t.length * 40 }),
  fillStyle: '',
  font: '',
  textAlign: '',
  textBaseline: '',
};
// The replacement sits on the prototype, so every canvas made in these tests draws on the one
// fakeContext and their calls land in the same mocks.
HTMLCanvasElement.prototype.getContext = (() => fakeContext) as never;

// The mocks are shared, so their recorded calls are cleared after each test; otherwise the exact
// call counts below would include earlier signs. Real timers come back even when a test fails
// midway.
afterEach(() => {
  vi.useRealTimers();
  fakeContext.fillText.mockClear();
  fakeContext.fillRect.mockClear();
  fakeContext.setTransform.mockClear();
});

describe('box and wall', () => {
  it('stands a solid box on its base, centred in x and z, with its collision box', () => {
    const { w } = fresh();
    // The arguments are width, height, depth, then x, y, z, where y is the base: a height of 3 at
    // y 0 puts the centre at 1.5. The collision box is only the footprint, x 5 ± 1 and z -4 ± 0.5.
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

  // Each row gives the ends as x1, z1, x2, z2, then the size, centre and collision box. The
  // default wall is 3 high and 0.3 thick and runs half its thickness past each end: from x 0 to 4
  // it spans -0.15 to 4.15, so two walls meeting at a corner fill it. The last row's ends differ
  // on both axes; that wall is laid along x at the mean z, 1.5.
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

  // A corridor wall from the doorway (4, 0) running east into a crossing wall at x 0, and back.
  it.each([
    ['end', [4, 0, 0, 0], [0.15, 4.15]],
    ['start', [0, 0, 4, 0], [0.15, 4.15]],
    ['both', [0, 0, 4, 0], [0.15, 3.85]],
    ['start', [0, 4, 0, 0], [-0.15, 3.85]],
  ] as const)('a wall that joins at its %s stops short there and keeps the full collision box', (joins, ends, span) => {
    const { w } = fresh();
    // The same wall without joins is built in a world of its own, so that w.boxes holds only the
    // joined wall's box.
    const full = fresh().w.wall(ends[0], ends[1], ends[2], ends[3]);
    const m = w.wall(ends[0], ends[1], ends[2], ends[3], 3, 0x666666, 0.3, { joins });
    expect(w.boxes).toEqual([full.userData.box]);
    // The mesh has to carry the very object in the list, not an equal copy, because removeBox
    // finds a box by identity.
    expect(m.userData.box).toBe(w.boxes[0]);
    m.geometry.computeBoundingBox();
    // The geometry's bounds are in the mesh's own coordinates; adding the position gives the span
    // in the room, whether the wall was shortened by its geometry, its position or both. A joined
    // end stops 0.15 m short of its point and a free end runs 0.15 m past it: joined at both, 0 to
    // 4 becomes 0.15 to 3.85.
    const bb = m.geometry.boundingBox!.clone().translate(m.position);
    // Equal z at both ends means that the wall runs along x; otherwise its length is read along z.
    const alongX = ends[1] === ends[3];
    const [lo, hi] = alongX ? [bb.min.x, bb.max.x] : [bb.min.z, bb.max.z];
    expect([lo, hi].map((v) => +v.toFixed(6))).toEqual(span);
    expect(+(alongX ? bb.max.z - bb.min.z : bb.max.x - bb.min.x).toFixed(6)).toBe(0.3);
    expect(bb.min.y).toBeCloseTo(0, 6);
  });

  it('removes collision boxes by identity, once', () => {
    const { w } = fresh();
    const a = w.addBox(0, 1, 0, 1);
    const b = w.addBox(0, 1, 0, 1);
    // a and b have equal numbers, so only identity tells them apart. A copy of a removes nothing.
    w.removeBox({ ...a });
    expect(w.boxes).toHaveLength(2);
    w.removeBox(a);
    // The second removal finds nothing and must leave b in place; a splice at a failed indexOf's
    // -1 would take the last box instead.
    w.removeBox(a);
    expect(w.boxes).toEqual([b]);
    expect(w.boxes[0]).toBe(b);
  });
});

describe('room and maze', () => {
  it('builds a room with floor, ceiling and walls whose inner faces are 0.15 m inside', () => {
    const { w } = fresh();
    w.room(0, 0, 4, 10, 3);
    // The room adds its floor first and its ceiling second; the destructuring relies on that
    // order.
    const [floor, ceil] = w.group.children as THREE.Mesh[];
    const top = (m: THREE.Mesh) => m.position.y + (m.geometry as THREE.BoxGeometry).parameters.height / 2;
    // Both slabs are 0.1 m thick and lie outside the room's height: the floor from -0.1 to 0 and
    // the ceiling from 3 to 3.1. Rounding takes off the floating-point error.
    expect([floor.position.y - 0.05, top(floor)].map((v) => +v.toFixed(9))).toEqual([-0.1, 0]);
    expect([ceil.position.y - 0.05, top(ceil)].map((v) => +v.toFixed(9))).toEqual([3, 3.1]);
    // The walls come in the order -z, +z, -x, +x, and the four columns pick the face of each that
    // looks into the room. They are centred on the room's outline, so the wall at z -5, 0.3 thick,
    // has its inner face at -4.85.
    const inner = w.boxes.map((b) => [b.maxZ, b.minZ, b.maxX, b.minX]);
    expect(inner[0][0]).toBeCloseTo(-4.85);
    expect(inner[1][1]).toBeCloseTo(4.85);
    expect(inner[2][2]).toBeCloseTo(-1.85);
    expect(inner[3][3]).toBeCloseTo(1.85);
  });

  it('leaves the ceiling out when asked', () => {
    const { w } = fresh();
    // Here null means no ceiling, which leaves the floor and four walls as the five children.
    w.room(0, 0, 4, 10, 3, { ceil: null });
    expect(w.group.children).toHaveLength(5);
  });

  it('lays maze cells out by row and column and finds named cells in row-major order', () => {
    const { w } = fresh();
    const rows = ['#####', '#S.C#', '#.#.#', '#C..#', '#####'];
    // A cell's centre is at x = column × 3 and z = row × 3, so S in row 1, column 1 is at (3, 3),
    // and the C in row 3, column 1 is at (3, 9).
    const m = w.maze(rows, 3, 3, 0x888888);
    expect(m.find('S')).toEqual({ x: 3, z: 3 });
    expect(m.all('C')).toEqual([
      { x: 9, z: 3 },
      { x: 3, z: 9 },
    ]);
    // With two C cells, find gives the first by rows; a name that is not on the map gives null
    // from find and an empty list from all.
    expect(m.find('C')).toEqual({ x: 9, z: 3 });
    expect(m.find('Z')).toBeNull();
    // What a zone does with a centre it was given does not change the map.
    m.find('S')!.x = 99;
    m.all('C')[0].z = 99;
    expect([m.find('S'), m.all('C')[0]]).toEqual([{ x: 3, z: 3 }, { x: 9, z: 3 }]);
    expect(m.all('Z')).toEqual([]);
    // Splitting at '#' gives one piece more than there are wall cells, so this expects one
    // collision box for each of the 17.
    expect(w.boxes).toHaveLength(rows.join('').split('#').length - 1);
  });

  it('sizes the maze floor by row 0 and colours walls by cell', () => {
    const { w } = fresh();
    const rows = Array.from({ length: 11 }, () => '#'.repeat(11));
    const colour = vi.fn((r: number, c: number) => (r + c) % 2 ? 0xff0000 : 0x00ff00);
    w.maze(rows, 3, 3, colour);
    const floor = w.group.children[0] as THREE.Mesh<THREE.BoxGeometry>;
    // The first cell is centred on 0 and the last on 30, and each reaches 1.5 m around its centre,
    // so the floor runs from -1.5 to 31.5: 33 wide, centred on 15.
    expect([floor.position.x, floor.position.z]).toEqual([15, 15]);
    expect(floor.geometry.parameters.width).toBe(33);
    // The colour function is asked once for each of the 11 × 11 wall cells, with row and column.
    expect(colour).toHaveBeenCalledTimes(121);
    expect(colour).toHaveBeenCalledWith(10, 10);
  });

  it('batched, draws each wall colour as one shape of only the faces that border floor cells, with the same collision boxes', () => {
    const rows = ['#####', '#S.C#', '#.#.#', '#C..#', '#####'];
    const colour = (r: number, c: number) => (r === 2 && c === 2 ? 0xff0000 : 0x00ff00); // the pillar red
    // The unbatched maze serves as the reference: batching may change what is drawn, but not the
    // collision boxes or their order.
    const plain = fresh().w;
    plain.maze(rows, 3, 3.5, colour);
    const { scene, w } = fresh();
    const m = w.maze(rows, 3, 3.5, colour, { batched: true, floor: 0x111111, ceil: 0x222222 });
    expect(w.boxes).toEqual(plain.boxes);
    expect(m.all('C')).toEqual([
      { x: 9, z: 3 },
      { x: 3, z: 9 },
    ]);

    const shapes = w.group.children as THREE.Mesh[];
    const hex = (o: THREE.Mesh) => (o.material as THREE.MeshStandardMaterial).color.getHex();
    // Floor and ceiling come first, then one shape for each wall colour in the order the colours
    // turn up by rows: green at the first corner, red only at the pillar.
    expect(shapes.map(hex)).toEqual([0x111111, 0x222222, 0x00ff00, 0xff0000]);
    /** Each face of a shape as its normal and the centre of its four corners, rounded. */
    const faces = (o: THREE.Mesh) => {
      const p = o.geometry.getAttribute('position');
      const n = o.geometry.getAttribute('normal');
      const out: string[] = [];
      for (let i = 0; i < p.count; i += 4) {
        // The position buffer holds four vertices of its own for each face, so a step of 4 visits
        // one face at a time. The inner sum averages one coordinate over the four corners, and the
        // first vertex's normal stands for the whole face.
        const centre = [0, 1, 2].map((k) => [0, 1, 2, 3].reduce((t, j) => t + p.getComponent(i + j, k), 0) / 4);
        out.push(`${[n.getX(i), n.getY(i), n.getZ(i)].join(',')} @ ${centre.map((v) => +v.toFixed(3)).join(',')}`);
      }
      // Sorting makes the comparison independent of the order in which the faces were built.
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
    // Each of the four outer sides has three wall cells that border the floor, which makes 12
    // faces; the corner cells border none.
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
        // The index is read three entries at a time, each triple naming the corners of one
        // triangle.
        const [a, b, c] = [0, 1, 2].map((k) => new THREE.Vector3().fromBufferAttribute(p, idx.getX(t + k)));
        // The cross product of two edges points to the side from which the corners run
        // counter-clockwise, which three.js takes as the front. A flipped triangle would give a
        // dot product of -1 and be culled when seen from inside the maze. sub() changes b and c,
        // which are fresh vectors here.
        const facing = b.sub(a).cross(c.sub(a)).normalize();
        expect(facing.dot(new THREE.Vector3().fromBufferAttribute(n, idx.getX(t)))).toBeCloseTo(1);
      }
    }

    // Leaving the zone frees the shapes.
    const freed = vi.fn();
    // three.js geometries send a dispose event when they are freed; the four shapes must send four
    // in all.
    for (const o of shapes) o.geometry.addEventListener('dispose', freed);
    w.dispose();
    expect(freed).toHaveBeenCalledTimes(4);
    expect(scene.children).toEqual([]);
  });
});

describe('materials and text', () => {
  it('caches materials by colour and options in order', () => {
    const { w } = fresh();
    const a = w.mat(0x777777);
    // Equal requests share one material object, so changing it would change every mesh that uses
    // it.
    expect(w.mat(0x777777)).toBe(a);
    expect(a.roughness).toBe(0.9);
    const rough = w.mat(0x777777, { roughness: 0.4 });
    expect(rough).not.toBe(a);
    expect(rough.roughness).toBe(0.4);
    const glow = w.mat(0x777777, { emissive: 0xff0000, emissiveIntensity: 2 });
    expect(glow.emissive.getHex()).toBe(0xff0000);
    // The order of the options is part of the cache key: the same two options the other way round
    // give a second material, equal but separate.
    expect(w.mat(0x777777, { emissiveIntensity: 2, emissive: 0xff0000 })).not.toBe(glow);
    expect(w.box(1, 1, 1, 0, 0, 0).material).toBe(a);
  });

  it('applies colour options in place and leaves an option given as undefined at its default', () => {
    const { w } = fresh();
    // A color among the options wins over the first argument. roughness is passed as undefined on
    // purpose: copying it over blindly would lose the default of 0.9.
    const m = w.mat(0x777777, { emissive: 0x00ff00, roughness: undefined, color: 0x112233 });
    expect(m.roughness).toBe(0.9);
    // The option is a plain number, so it has to be written into the material's existing Color;
    // putting the number in its place would leave a property without Color's methods.
    expect(m.color).toBeInstanceOf(THREE.Color);
    expect(m.color.getHex()).toBe(0x112233);
    expect(m.emissive.getHex()).toBe(0x00ff00);
  });

  it('centres lines 1.15 × size apart', () => {
    // Two lines of size 60 are 69 px apart, centred on the middle of a surface 200 px high: 100 -
    // 34.5 = 65.5 and 100 + 34.5 = 134.5.
    expect([textLineY(0, 2, 200, 60), textLineY(1, 2, 200, 60)].map((v) => +v.toFixed(9))).toEqual([65.5, 134.5]);
    const { w } = fresh();
    w.textTexture('PISO\n?', { size: 60, hpx: 200, wpx: 300 });
    // Each call is text, x, y; x is 150, the middle of the 300 px surface.
    expect(fakeContext.fillText.mock.calls.map((c) => [c[0], c[1], +c[2].toFixed(9)])).toEqual([
      ['PISO', 150, 65.5],
      ['?', 150, 134.5],
    ]);
    expect(fakeContext.font).toBe('bold 60px "Trebuchet MS", Arial, "Liberation Sans", Helvetica, sans-serif');
  });

  it('condenses only the lines wider than the surface, to fit it with room at the edges', () => {
    const { w } = fresh();
    w.textTexture('ABCDEFGHIJKL\nABCDEFGHIJKLM');
    // The 12 letters measure 480 px and fit in 512, so no fourth argument is passed. The 13
    // measure 520, and fillText gets a maximum width, which makes the canvas squeeze the line.
    const [fits, wide] = fakeContext.fillText.mock.calls;
    expect(fits).toHaveLength(3); // drawn exactly as it is
    expect(wide).toHaveLength(4);
    expect(wide[3]).toBeLessThan(512);
    expect(wide[3]).toBeGreaterThan(460);
  });

  it('draws the letters of a sign wider than its drawing narrower by as much, and condenses only what still overflows', () => {
    const { w } = fresh();
    // 4 × 0.5 m on 512 × 256 px: the surface stretches the drawing 4 times across, so the letters are
    // drawn at a quarter of their width. 48 characters (1920 px, 480 drawn) fit; 52 (2080, 520) do not.
    w.sign(`${'A'.repeat(48)}\n${'A'.repeat(52)}`, 0, 0, 0, 0, { width: 4, height: 0.5 });
    // The surface is 2 times as wide as it is high and the sign 8 times, so the horizontal scale
    // is 2 / 8 = 0.25.
    expect(fakeContext.setTransform).toHaveBeenCalledWith(0.25, 0, 0, 1, 0, 0);
    const [fits, wide] = fakeContext.fillText.mock.calls;
    // In coordinates scaled by 0.25 the middle of the surface, 256 px, is at 256 / 0.25 = 1024.
    expect(fits.slice(1, 2)).toEqual([1024]); // the centre of the surface, in the narrowed drawing
    expect(fits).toHaveLength(3);
    // The maximum width is given in the narrowed coordinates too, so it takes the factor 0.25 to
    // compare it with the 512 px surface.
    expect(wide[3] * 0.25).toBeLessThan(512);
    expect(wide[3] * 0.25).toBeGreaterThan(460);
  });

  it('makes a glowing one-sided sign facing the given way', () => {
    const { w } = fresh();
    const s = w.sign('SALIDA', 1, 2, 3, Math.PI / 2, { glow: 0.3, width: 3 });
    const m = s.material as THREE.MeshStandardMaterial;
    expect(m.map).toBeTruthy();
    // The same texture serves as colour map and glow map, so the sign glows in the colours it is
    // drawn in.
    expect(m.emissiveMap).toBe(m.map);
    expect(m.emissiveIntensity).toBe(0.3);
    expect(m.side).toBe(THREE.FrontSide);
    expect(s.position.toArray()).toEqual([1, 2, 3]);
    expect(s.rotation.y).toBe(Math.PI / 2);
    expect(fakeContext.fillRect).toHaveBeenCalledTimes(1);
    w.sign('X', 0, 0, 0, 0, { bg: '' });
    expect(fakeContext.fillRect).toHaveBeenCalledTimes(1);
  });
});

describe('interactables, updaters and timers', () => {
  it('defaults the radius, keeps extra fields and removes once', () => {
    const { w } = fresh();
    const use = () => {};
    const a = w.interact({ x: 1, z: 2, label: 'A', use, tag: 7 });
    const b = w.interact({ x: 1, z: 2, label: 'B', use, r: 1.2 });
    // An r that is present but undefined must still become 1.8, which spreading the given fields
    // over the defaults would not do.
    const c = w.interact({ x: 1, z: 2, label: 'C', use, r: undefined });
    expect([a.r, b.r, c.r, a.tag]).toEqual([1.8, 1.2, 1.8, 7]);
    c.remove();
    a.remove();
    // A second remove() must do nothing; b has the same position and has to stay in the list.
    a.remove();
    expect(w.interacts).toEqual([b]);
  });

  it('never fires a delayed action after dispose; one that fired leaves no clean-up behind', () => {
    vi.useFakeTimers();
    const { w } = fresh();
    // Without start() both delays would go on waiting for the zone to be shown, and early would
    // never fire.
    w.start();
    const early = vi.fn();
    const late = vi.fn();
    const own = vi.fn();
    w.disposers.push(own);
    w.later(early, 100);
    w.later(late, 1500);
    vi.advanceTimersByTime(200);
    // At 200 ms early has fired and taken its own cancel out of the list; late still has 1300 ms
    // to go.
    expect(w.disposers).toHaveLength(2); // the zone's own clean-up and the late timer's cancel
    w.dispose();
    expect(own).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });
});

describe('delays and opening actions wait for the zone to be shown', () => {
  /** A world whose build sets a line at once and delays of 0, 2000 and 2500 ms, recorded in order. */
  function built() {
    // The fake clock has to be in place before any delay is set, or the delays would run on real
    // time.
    vi.useFakeTimers();
    const { w } = fresh();
    const seen: string[] = [];
    w.onShow(() => seen.push('line'));
    w.later(() => seen.push('at 0'), 0);
    w.later(() => seen.push('grace'), 2000);
    w.later(() => seen.push('lamp'), 2500);
    return { w, seen };
  }

  it('counts nothing while the zone is built and its shaders compile, however long that takes', () => {
    const { w, seen } = built();
    vi.advanceTimersByTime(10_000); // a very slow compile behind the black screen
    expect(seen).toEqual([]);
    // Until start(), the delays are only remembered, and the clock's 10 s don't count toward them.
    expect(w.disposers).toEqual([]); // no timer runs yet, so none needs cancelling
    w.start();
    // start() runs the onShow actions before it returns, while even a delay of 0 ms goes through a
    // timer and needs the clock to be advanced.
    expect(seen).toEqual(['line']); // the opening line shows with the zone
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['line', 'at 0']);
    // This stops 1 ms short of the 2000 ms delay, to show that it counts from start() and not from
    // the later() call 10 s earlier.
    vi.advanceTimersByTime(1999);
    expect(seen).toEqual(['line', 'at 0']);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['line', 'at 0', 'grace']);
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(['line', 'at 0', 'grace', 'lamp']);
    expect(w.disposers).toEqual([]);
  });

  it('starts once: a second show changes nothing, and what is set after the show counts from its own call', () => {
    const { w, seen } = built();
    w.start();
    vi.advanceTimersByTime(1000);
    // If this second call began the delays again, the line would repeat and grace would move from
    // 2000 to 3000 ms.
    w.start();
    w.later(() => seen.push('later on'), 500);
    // The zone is already shown, so the action runs at once, before onShow returns.
    w.onShow(() => seen.push('shown already'));
    expect(seen).toEqual(['line', 'at 0', 'shown already']);
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(['line', 'at 0', 'shown already', 'later on']);
    vi.advanceTimersByTime(500); // 2000 ms since the show
    expect(seen).toEqual(['line', 'at 0', 'shown already', 'later on', 'grace']);
  });

  it('never runs what waited for a zone disposed before it was shown, nor what was pending when it goes', () => {
    const never = built();
    never.w.dispose();
    // A late start() on a disposed world must stay without effect, since it would otherwise run
    // the line and set all three delays.
    never.w.start();
    vi.advanceTimersByTime(5000);
    expect(never.seen).toEqual([]);

    const cut = built();
    cut.w.start();
    // At 2200 ms the delays of 0 and 2000 ms have fired and the one of 2500 ms is pending; dispose
    // has to cancel it.
    vi.advanceTimersByTime(2200);
    cut.w.dispose();
    vi.advanceTimersByTime(5000);
    expect(cut.seen).toEqual(['line', 'at 0', 'grace']);
  });
});

describe('dispose', () => {
  it('runs disposers in order, leaves the scene and frees geometry, materials and sign textures', () => {
    const { scene, w } = fresh();
    const order: string[] = [];
    w.disposers.push(() => order.push('a'), () => order.push('b'));
    w.room(0, 0, 4, 4, 3);
    const sign = w.sign('HOLA', 0, 1, 0);
    // A mesh with a list of materials, placed one group deeper, makes dispose go through the whole
    // tree and handle more than a single material.
    const custom = new THREE.Mesh(new THREE.SphereGeometry(1), [new THREE.MeshBasicMaterial(), new THREE.MeshBasicMaterial()]);
    w.group.add(new THREE.Group().add(custom));
    // Materials whose only map is a colour map, or only a glow map: each must still be freed.
    const colourOnly = new THREE.Texture();
    const glowOnly = new THREE.Texture();
    w.group.add(new THREE.Mesh(new THREE.PlaneGeometry(), new THREE.MeshBasicMaterial({ map: colourOnly })));
    w.group.add(new THREE.Mesh(new THREE.PlaneGeometry(), new THREE.MeshStandardMaterial({ emissiveMap: glowOnly })));
    const texturesFreed: unknown[] = [];
    for (const t of [colourOnly, glowOnly]) t.addEventListener('dispose', () => texturesFreed.push(t));
    const freed = new Set<unknown>();
    w.group.traverse((o) => {
      const m = o as THREE.Mesh;
      if (!m.geometry) return;
      const mats = [m.material].flat() as THREE.MeshStandardMaterial[];
      // Materials without a map give an undefined entry here, which the loop skips. Only map is
      // covered; the glow-only texture is watched through its dispose event above.
      for (const r of [m.geometry, ...mats, ...mats.map((x) => x.map)]) {
        if (!r) continue;
        // The original dispose is bound before it is replaced, so the wrapper can record the call
        // and still free the resource. A material shared by several meshes is wrapped more than
        // once; each wrapper calls the one before it, and the set keeps a single entry.
        const free = r.dispose.bind(r);
        r.dispose = () => {
          freed.add(r);
          free();
        };
      }
    });
    const signMat = sign.material as THREE.MeshStandardMaterial;
    w.dispose();
    expect(order).toEqual(['a', 'b']);
    expect(scene.children).not.toContain(w.group);
    // An exact list: each texture is freed once, in the order in which the meshes joined the
    // group.
    expect(texturesFreed).toEqual([colourOnly, glowOnly]);
    expect(freed).toContain(signMat.map);
    expect(freed).toContain(signMat);
    expect(freed).toContain(sign.geometry);
    expect(freed).toContain(custom.geometry);
    for (const m of custom.material as THREE.Material[]) expect(freed).toContain(m);
    // This also covers the floor, ceiling and walls that room() made, which the test has no
    // variables for.
    w.group.traverse((o) => {
      const m = o as THREE.Mesh;
      if (m.geometry) expect(freed).toContain(m.geometry);
    });
  });
});
