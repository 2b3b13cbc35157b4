// A zone's solids: the cached materials, box solids standing on their base, walls, rooms and the
// collision boxes they carry, and the level tables of walls and boxes built in one call each.
import * as THREE from 'three';
import type { Box } from '../logic';
import { doorwayShape, type Opening } from './doorway';

/** Material fields that `mat` sets over its defaults; nothing else is taken. */
export interface MatOptions {
  roughness?: number;
  metalness?: number;
  emissive?: number;
  emissiveIntensity?: number;
  transparent?: boolean;
  opacity?: number;
  side?: THREE.Side;
  wireframe?: boolean;
}

export interface BoxOptions {
  solid?: boolean;
  /** The box's own material, in place of a cached one of its colour. */
  mat?: THREE.Material;
}

/**
 * The end or ends of a wall that run into a crossing wall of the same thickness. The shape stops at
 * that wall's far face, t/2 short of the point instead of t/2 past it, so that none of its faces lies
 * in one plane with the crossing wall's (they would flicker); the face of such an end, pressed against
 * the crossing wall where nobody sees it, is not drawn (it would show through along the seam where
 * the wall meets the crossing wall's face). The collision box stays the full wall's.
 */
export type WallJoin = 'start' | 'end' | 'both';

export type { Opening } from './doorway';

export interface WallOptions {
  joins?: WallJoin;
  /** Thickness, m [0.3]. */
  t?: number;
}

export interface RoomOptions {
  floor?: number;
  walls?: number;
  ceil?: number | null;
}

/** A box solid; solid ones carry their collision box in `userData.box`. */
export type Solid = THREE.Mesh<THREE.BoxGeometry, THREE.Material>;

/** A wall of a level table: its two end points and height (m), colour [#666666], joining ends [none]. */
export type WallRow = readonly [x1: number, z1: number, x2: number, z2: number, h: number, color?: number, joins?: WallJoin];

/** A box of a level table, as `box` takes it: size and centre x, base height, centre z (m), colour, solid [true]. */
export type BoxRow = readonly [
  wd: number,
  h: number,
  d: number,
  x: number,
  y: number,
  z: number,
  color: number,
  solid?: boolean,
];

export interface Solids {
  /** The zone's collision boxes, read fresh every frame by the player and the monsters. */
  boxes: Box[];
  mat(color: number, opts?: MatOptions): THREE.MeshStandardMaterial;
  box(wd: number, h: number, d: number, x: number, y: number, z: number, color?: number, opts?: BoxOptions): Solid;
  /** A box of its own material (`opts.mat`), which needs no colour. */
  box(wd: number, h: number, d: number, x: number, y: number, z: number, opts: BoxOptions): Solid;
  addBox(minX: number, maxX: number, minZ: number, maxZ: number): Box;
  removeBox(b: Box | undefined | null): void;
  wall(x1: number, z1: number, x2: number, z2: number, h?: number, color?: number, opts?: WallOptions): Solid;
  /**
   * A wall from (x1, z1) to (x2, z2) as `wall` makes it, 0.3 m thick, with a doorway through it. It is
   * drawn as one shape of its outer faces alone, sharing their corners, with none inside it: a wall
   * built of pieces beside and over the doorway has faces inside it that show through along the seams.
   * The pieces beside the doorway block, as two walls would.
   */
  doorway(x1: number, z1: number, x2: number, z2: number, h: number, color: number, opening: Opening): THREE.Mesh;
  /** Every wall of a table, in its order. */
  walls(rows: readonly WallRow[]): Solid[];
  /** Every box of a table, in its order. */
  solids(rows: readonly BoxRow[]): Solid[];
  room(x: number, z: number, wd: number, d: number, h: number, opts?: RoomOptions): void;
}

const BOX_COLOR = 0x777777;
const WALL_COLOR = 0x666666;
const WALL_T = 0.3; // m

/** A box's faces, in the order its geometry makes them. */
const FACES = { '+x': 0, '-x': 1, '+y': 2, '-y': 3, '+z': 4, '-z': 5 } as const;
type Face = keyof typeof FACES;

/** The shape of a box without the given faces. */
function openBox(wd: number, h: number, d: number, left: readonly Face[]): THREE.BoxGeometry {
  const g = new THREE.BoxGeometry(wd, h, d);
  if (!left.length) return g;
  const index = g.getIndex()!.array;
  const gone = left.map((f) => FACES[f]);
  const kept = g.groups.filter((f) => !gone.includes(f.materialIndex as never)).flatMap((f) => Array.from(index.slice(f.start, f.start + f.count)));
  g.setIndex(kept);
  g.clearGroups();
  return g;
}

// Box geometries are shared by size within a world, so a maze's hundred wall cells cost one geometry.
export function makeSolids(group: THREE.Group): Solids {
  const materials = new Map<string, THREE.MeshStandardMaterial>();
  const geometries = new Map<string, THREE.BoxGeometry>();
  const boxes: Box[] = [];

  const boxGeometry = (wd: number, h: number, d: number, left: readonly Face[] = []) => {
    const key = `${wd},${h},${d},${left.join('')}`;
    let g = geometries.get(key);
    if (!g) {
      g = openBox(wd, h, d, left);
      geometries.set(key, g);
    }
    return g;
  };

  const mat: Solids['mat'] = (color, opts = {}) => {
    const key = String(color) + JSON.stringify(opts);
    let m = materials.get(key);
    if (!m) {
      m = new THREE.MeshStandardMaterial({ color, roughness: 0.9 });
      const fields = m as unknown as Record<string, unknown>;
      for (const [k, v] of Object.entries(opts)) {
        // An absent option keeps its default; colour fields are set in place, not replaced by a number.
        if (v === undefined) continue;
        const old = fields[k];
        if (old instanceof THREE.Color) old.set(v as THREE.ColorRepresentation);
        else fields[k] = v;
      }
      materials.set(key, m);
    }
    return m;
  };

  const addBox: Solids['addBox'] = (minX, maxX, minZ, maxZ) => {
    const b = { minX, maxX, minZ, maxZ };
    boxes.push(b);
    return b;
  };

  function box(
    wd: number,
    h: number,
    d: number,
    x: number,
    y: number,
    z: number,
    look?: number | BoxOptions,
    more: BoxOptions = {},
  ): Solid {
    const [color, opts] = typeof look === 'object' ? [BOX_COLOR, look] : [look ?? BOX_COLOR, more];
    return standing(boxGeometry(wd, h, d), opts.mat ?? mat(color), x, y, z, opts.solid ?? true);
  }

  /** A box solid of the given shape standing on height y, centred on x and z; a solid one carries its collision box. */
  function standing(shape: THREE.BoxGeometry, material: THREE.Material, x: number, y: number, z: number, solid: boolean): Solid {
    const { width: wd, height: h, depth: d } = shape.parameters;
    const mesh = new THREE.Mesh(shape, material) as Solid;
    mesh.position.set(x, y + h / 2, z);
    group.add(mesh);
    if (solid) mesh.userData.box = addBox(x - wd / 2, x + wd / 2, z - d / 2, z + d / 2);
    return mesh;
  }

  const wall: Solids['wall'] = (x1, z1, x2, z2, h = 3, color = WALL_COLOR, opts = {}) => {
    const t = opts.t ?? WALL_T;
    const cx = (x1 + x2) / 2;
    const cz = (z1 + z2) / 2;
    const alongX = Math.abs(x2 - x1) >= Math.abs(z2 - z1);
    if (!opts.joins) {
      return alongX
        ? box(Math.abs(x2 - x1) + t, h, t, cx, 0, cz, color)
        : box(t, h, Math.abs(z2 - z1) + t, cx, 0, cz, color);
    }
    // Along the wall's direction, from a1 to a2: the full wall reaches t/2 past each point, the shape
    // stops t/2 short of a joining end.
    const [a1, a2] = alongX ? [x1, x2] : [z1, z2];
    const dir = a2 >= a1 ? 1 : -1;
    const half = t / 2;
    const from = a1 + (opts.joins === 'end' ? -dir : dir) * half;
    const to = a2 + (opts.joins === 'start' ? dir : -dir) * half;
    const len = Math.abs(to - from);
    const mid = (from + to) / 2;
    // The faces of the joining ends: at the start the one that looks back along the wall, at the end
    // the one that looks on.
    const facing = (sign: number): Face => `${sign > 0 ? '+' : '-'}${alongX ? 'x' : 'z'}`;
    const hidden = { start: [facing(-dir)], end: [facing(dir)], both: [facing(-dir), facing(dir)] }[opts.joins];
    const solid = alongX
      ? standing(boxGeometry(len, h, t, hidden), mat(color), mid, 0, cz, false)
      : standing(boxGeometry(t, h, len, hidden), mat(color), cx, 0, mid, false);
    // The collision box exactly as the full wall's.
    const long = (Math.abs(a2 - a1) + t) / 2;
    solid.userData.box = alongX
      ? addBox(cx - long, cx + long, cz - half, cz + half)
      : addBox(cx - half, cx + half, cz - long, cz + long);
    return solid;
  };

  const doorway: Solids['doorway'] = (x1, z1, x2, z2, h, color, opening) => {
    const shape = doorwayShape(x1, z1, x2, z2, h, WALL_T, opening);
    const mesh = new THREE.Mesh(shape.geometry, mat(color));
    group.add(mesh);
    for (const [minX, maxX, minZ, maxZ] of shape.blocks) addBox(minX, maxX, minZ, maxZ);
    return mesh;
  };

  return {
    boxes,
    mat,
    box,
    addBox,
    doorway,
    removeBox(b) {
      const i = b ? boxes.indexOf(b) : -1;
      if (i >= 0) boxes.splice(i, 1);
    },
    wall,
    walls: (rows) => rows.map(([x1, z1, x2, z2, h, color, joins]) => wall(x1, z1, x2, z2, h, color, { joins })),
    solids: (rows) => rows.map(([wd, h, d, x, y, z, color, solid]) => box(wd, h, d, x, y, z, color, { solid })),
    room(x, z, wd, d, h, opts = {}) {
      const walls = opts.walls ?? WALL_COLOR;
      box(wd, 0.1, d, x, -0.1, z, opts.floor ?? 0x444444, { solid: false });
      const ceil = opts.ceil === undefined ? 0x333333 : opts.ceil;
      if (ceil !== null) box(wd, 0.1, d, x, h, z, ceil, { solid: false });
      const x1 = x - wd / 2;
      const x2 = x + wd / 2;
      const z1 = z - d / 2;
      const z2 = z + d / 2;
      wall(x1, z1, x2, z1, h, walls);
      wall(x1, z2, x2, z2, h, walls);
      wall(x1, z1, x1, z2, h, walls);
      wall(x2, z1, x2, z2, h, walls);
    },
  };
}
