// The zone world: the construction kit every zone builds with, and the owner that releases it all.
import * as THREE from 'three';
import { fillLine } from './world/glyphs';
import { makeLamps } from './world/lamps';
import { mazeShapes } from './world/mazeShapes';
import type { Box } from './logic';

export interface Interactable {
  x: number;
  z: number;
  r: number;
  label: string;
  use(): void;
  remove(): void;
  [key: string]: unknown;
}

export interface InteractSpec {
  x: number;
  z: number;
  label: string;
  use(): void;
  r?: number;
  [key: string]: unknown;
}

export interface MatOptions {
  roughness?: number;
  metalness?: number;
  emissive?: number;
  emissiveIntensity?: number;
  transparent?: boolean;
  opacity?: number;
  side?: THREE.Side;
  wireframe?: boolean;
  [key: string]: unknown;
}

export interface BoxOptions {
  solid?: boolean;
  mat?: THREE.Material;
}

export interface WallOptions {
  /**
   * The end or ends that run into a crossing wall of the same thickness. The shape stops at that
   * wall's far face, t/2 short of the point instead of t/2 past it, so that none of its faces lies in
   * one plane with the crossing wall's (they would flicker); the collision box stays the full wall's.
   */
  joins?: 'start' | 'end' | 'both';
}

export interface RoomOptions {
  floor?: number;
  walls?: number;
  ceil?: number | null;
}

export interface TextOptions {
  bg?: string;
  fg?: string;
  size?: number;
  wpx?: number;
  hpx?: number;
  font?: string;
  /**
   * Width to height of the surface the drawing is laid on. The letters are drawn narrower (or wider)
   * by as much as the surface stretches the drawing, so that they keep their own shape on it.
   * Missing: the drawing's own proportions, wpx to hpx.
   */
  aspect?: number;
}

export interface SignOptions extends TextOptions {
  width?: number;
  height?: number;
  glow?: number;
}

export interface MazeOptions {
  floor?: number;
  ceil?: number | null;
  /**
   * Draws the maze as few shapes (see mazeShapes): one per wall colour, holding only the wall faces
   * that border floor cells, and the floor and ceiling of the floor cells; the collision boxes are
   * the same.
   */
  batched?: boolean;
}

export interface MazeMap {
  find(ch: string): { x: number; z: number } | null;
  all(ch: string): { x: number; z: number }[];
}

/** A box solid; solid ones carry their collision box in `userData.box`. */
export type Solid = THREE.Mesh<THREE.BoxGeometry, THREE.Material>;

export interface World {
  group: THREE.Group;
  boxes: Box[];
  interacts: Interactable[];
  updaters: ((dt: number) => void)[];
  disposers: (() => void)[];
  /** Shot handler slot, filled by the pistol. */
  onShoot: (() => void) | null;
  mat(color: number, opts?: MatOptions): THREE.MeshStandardMaterial;
  box(wd: number, h: number, d: number, x: number, y: number, z: number, color?: number, opts?: BoxOptions): Solid;
  addBox(minX: number, maxX: number, minZ: number, maxZ: number): Box;
  removeBox(b: Box | undefined | null): void;
  wall(x1: number, z1: number, x2: number, z2: number, h?: number, color?: number, t?: number, opts?: WallOptions): Solid;
  room(x: number, z: number, wd: number, d: number, h: number, opts?: RoomOptions): void;
  textTexture(text: unknown, opts?: TextOptions): THREE.CanvasTexture;
  sign(text: unknown, x: number, y: number, z: number, rotY?: number, opts?: SignOptions): THREE.Mesh;
  /** A lamp: its light reaches the scene through the pool of lights that follows the eye (see lamps). */
  light(x: number, y: number, z: number, color?: number, intensity?: number, distance?: number): THREE.PointLight;
  interact(obj: InteractSpec): Interactable;
  onUpdate(fn: (dt: number) => void): void;
  /** Runs fn once, ms after the zone is shown (at once counted from then if set before it is shown). */
  later(fn: () => void, ms: number): void;
  /** Runs fn when the zone is shown, or at once if it already is: a zone's opening line. */
  onShow(fn: () => void): void;
  /**
   * The shell shows the zone, after its build and its shaders, as it is first played: the delays set
   * so far start counting and what waits for the zone to show runs, in the order they were set.
   */
  start(): void;
  maze(
    rows: readonly string[],
    cell: number,
    h: number,
    wallColor: number | ((r: number, c: number) => number),
    opts?: MazeOptions,
  ): MazeMap;
  dispose(): void;
}

const CONDENSED = 0.94; // share of a sign's width that a condensed line takes

/** Releases the geometry and materials (with their colour maps) of every object under root. */
function releaseTree(root: THREE.Object3D): void {
  root.traverse((o) => {
    const m = o as THREE.Mesh;
    if (m.geometry) m.geometry.dispose();
    if (o instanceof THREE.InstancedMesh) o.dispose(); // its per-instance buffer
    const mats = m.material ? (Array.isArray(m.material) ? m.material : [m.material]) : [];
    for (const mt of mats) {
      const withMaps = mt as THREE.MeshStandardMaterial;
      withMaps.map?.dispose();
      withMaps.emissiveMap?.dispose();
      mt.dispose();
    }
  });
}

// Box geometries are shared by size within a world, so a maze's hundred wall cells cost one geometry.
export function makeWorld(scene: THREE.Scene): World {
  const group = new THREE.Group();
  scene.add(group);
  const cache = new Map<string, THREE.MeshStandardMaterial>();
  const geometries = new Map<string, THREE.BoxGeometry>();
  const lamps = makeLamps(scene);
  // Until the zone is shown, its delays and opening actions wait here: the build and the shader
  // compile behind the black screen take nothing from a grace period or a line.
  let shown = false;
  let disposed = false;
  const waiting: (() => void)[] = [];

  const boxGeometry = (wd: number, h: number, d: number) => {
    const key = `${wd},${h},${d}`;
    let g = geometries.get(key);
    if (!g) {
      g = new THREE.BoxGeometry(wd, h, d);
      geometries.set(key, g);
    }
    return g;
  };

  const w: World = {
    group,
    boxes: [],
    interacts: [],
    updaters: [],
    disposers: [],
    onShoot: null,

    mat(color, opts = {}) {
      const key = String(color) + JSON.stringify(opts);
      let m = cache.get(key);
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
        cache.set(key, m);
      }
      return m;
    },

    box(wd, h, d, x, y, z, color = 0x777777, opts = {}) {
      const solid = opts.solid ?? true;
      const mesh = new THREE.Mesh(boxGeometry(wd, h, d), opts.mat ?? w.mat(color)) as Solid;
      mesh.position.set(x, y + h / 2, z);
      group.add(mesh);
      if (solid) mesh.userData.box = w.addBox(x - wd / 2, x + wd / 2, z - d / 2, z + d / 2);
      return mesh;
    },

    addBox(minX, maxX, minZ, maxZ) {
      const b = { minX, maxX, minZ, maxZ };
      w.boxes.push(b);
      return b;
    },

    removeBox(b) {
      const i = b ? w.boxes.indexOf(b) : -1;
      if (i >= 0) w.boxes.splice(i, 1);
    },

    wall(x1, z1, x2, z2, h = 3, color = 0x666666, t = 0.3, opts = {}) {
      const cx = (x1 + x2) / 2;
      const cz = (z1 + z2) / 2;
      const alongX = Math.abs(x2 - x1) >= Math.abs(z2 - z1);
      if (!opts.joins) {
        return alongX
          ? w.box(Math.abs(x2 - x1) + t, h, t, cx, 0, cz, color)
          : w.box(t, h, Math.abs(z2 - z1) + t, cx, 0, cz, color);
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
      const solid = alongX
        ? w.box(len, h, t, mid, 0, cz, color, { solid: false })
        : w.box(t, h, len, cx, 0, mid, color, { solid: false });
      // The collision box exactly as the full wall's.
      const long = (Math.abs(a2 - a1) + t) / 2;
      solid.userData.box = alongX
        ? w.addBox(cx - long, cx + long, cz - half, cz + half)
        : w.addBox(cx - half, cx + half, cz - long, cz + long);
      return solid;
    },

    room(x, z, wd, d, h, opts = {}) {
      const walls = opts.walls ?? 0x666666;
      w.box(wd, 0.1, d, x, -0.1, z, opts.floor ?? 0x444444, { solid: false });
      const ceil = opts.ceil === undefined ? 0x333333 : opts.ceil;
      if (ceil !== null) w.box(wd, 0.1, d, x, h, z, ceil, { solid: false });
      const x1 = x - wd / 2;
      const x2 = x + wd / 2;
      const z1 = z - d / 2;
      const z2 = z + d / 2;
      w.wall(x1, z1, x2, z1, h, walls);
      w.wall(x1, z2, x2, z2, h, walls);
      w.wall(x1, z1, x1, z2, h, walls);
      w.wall(x2, z1, x2, z2, h, walls);
    },

    textTexture(text, opts = {}) {
      const { bg = '#ddd', fg = '#111', size = 64, wpx = 512, hpx = 256, font = 'bold', aspect = wpx / hpx } = opts;
      const canvas = document.createElement('canvas');
      canvas.width = wpx;
      canvas.height = hpx;
      const g = canvas.getContext('2d')!;
      if (bg) {
        g.fillStyle = bg;
        g.fillRect(0, 0, wpx, hpx);
      }
      g.fillStyle = fg;
      // Where Trebuchet MS is missing, the narrower common sans-serifs keep sign lines inside the surface.
      g.font = `${font ? font + ' ' : ''}${size}px "Trebuchet MS", Arial, "Liberation Sans", Helvetica, sans-serif`;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      // The surface stretches the drawing across by aspect / (wpx / hpx); drawing the letters narrower
      // by as much gives them back their own shape there, at the height the zone chose.
      const across = wpx / hpx / aspect;
      g.setTransform(across, 0, 0, 1, 0, 0);
      const lines = String(text).split('\n');
      lines.forEach((line, i) => {
        const y = textLineY(i, lines.length, hpx, size);
        // A line that would then be wider than the surface (a long line, a wider fallback font) is
        // condensed to fit, with a little room at the edges; a line that fits keeps its letters' own
        // shape. Nothing is widened to fill the surface. (Test doubles may measure nothing.)
        const wide = (g.measureText(line)?.width ?? 0) * across > wpx;
        // (fillLine draws a glyph the device lacks, an emoji, as a small shape of its own.)
        if (wide) fillLine(g, line, wpx / 2 / across, y, (wpx * CONDENSED) / across);
        else fillLine(g, line, wpx / 2 / across, y);
      });
      const tex = new THREE.CanvasTexture(canvas);
      tex.colorSpace = THREE.SRGBColorSpace;
      return tex;
    },

    sign(text, x, y, z, rotY = 0, opts = {}) {
      const { width = 2, height = 1, glow = 0.6, ...textOpts } = opts;
      const tex = w.textTexture(text, { ...textOpts, aspect: width / height });
      const material = new THREE.MeshStandardMaterial({
        map: tex,
        emissive: 0xffffff,
        emissiveMap: tex,
        emissiveIntensity: glow,
        roughness: 0.9,
      });
      const mesh = new THREE.Mesh(new THREE.PlaneGeometry(width, height), material);
      mesh.position.set(x, y, z);
      mesh.rotation.y = rotY;
      group.add(mesh);
      return mesh;
    },

    light(x, y, z, color = 0xffffff, intensity = 8, distance = 12) {
      const l = new THREE.PointLight(color, intensity, distance, 1.5);
      l.position.set(x, y, z);
      group.add(l);
      lamps.add(l);
      return l;
    },

    interact(obj) {
      const rec = { r: 1.8, ...obj } as Interactable;
      if (rec.r === undefined) rec.r = 1.8; // a radius given as undefined counts as absent
      rec.remove = () => {
        const i = w.interacts.indexOf(rec);
        if (i >= 0) w.interacts.splice(i, 1);
      };
      w.interacts.push(rec);
      return rec;
    },

    onUpdate(fn) {
      w.updaters.push(fn);
    },

    later(fn, ms) {
      const begin = () => {
        // A timer that has fired drops its cancel action, so a long fight's list stays short.
        const cancel = () => clearTimeout(id);
        const id = setTimeout(() => {
          const i = w.disposers.indexOf(cancel);
          if (i >= 0) w.disposers.splice(i, 1);
          fn();
        }, ms);
        w.disposers.push(cancel);
      };
      if (shown) begin();
      else waiting.push(begin);
    },

    onShow(fn) {
      if (shown) fn();
      else waiting.push(fn);
    },

    start() {
      if (shown || disposed) return;
      shown = true;
      for (const fn of waiting.splice(0)) fn();
    },

    maze(rows, cell, h, wallColor, opts = {}) {
      const W = rows[0].length * cell;
      const D = rows.length * cell;
      const ceil = opts.ceil === undefined ? 0x333333 : opts.ceil;
      const colourAt = (r: number, c: number) => (typeof wallColor === 'function' ? wallColor(r, c) : wallColor);
      if (opts.batched) {
        const shapes = mazeShapes(rows, cell, h, colourAt, ceil === null);
        group.add(new THREE.Mesh(shapes.floor, w.mat(opts.floor ?? 0x444444)));
        if (ceil !== null) group.add(new THREE.Mesh(shapes.ceiling, w.mat(ceil)));
        else shapes.ceiling.dispose();
        for (const [color, faces] of shapes.walls) group.add(new THREE.Mesh(faces, w.mat(color)));
      } else {
        w.box(W, 0.1, D, W / 2 - cell / 2, -0.1, D / 2 - cell / 2, opts.floor ?? 0x444444, { solid: false });
        if (ceil !== null) w.box(W, 0.1, D, W / 2 - cell / 2, h, D / 2 - cell / 2, ceil, { solid: false });
      }
      const cells = new Map<string, { x: number; z: number }[]>();
      rows.forEach((row, r) => {
        for (let c = 0; c < row.length; c++) {
          const ch = row[c];
          const x = c * cell;
          const z = r * cell;
          if (ch === '#') {
            if (opts.batched) w.addBox(x - cell / 2, x + cell / 2, z - cell / 2, z + cell / 2);
            else w.box(cell, h, cell, x, 0, z, colourAt(r, c));
          } else {
            if (!cells.has(ch)) cells.set(ch, []);
            cells.get(ch)!.push({ x, z });
          }
        }
      });
      return {
        // Fresh records, so a zone that moves a centre it was given cannot change the map.
        find: (ch) => {
          const first = cells.get(ch)?.[0];
          return first ? { ...first } : null;
        },
        all: (ch) => (cells.get(ch) ?? []).map((p) => ({ ...p })),
      };
    },

    dispose() {
      disposed = true;
      waiting.length = 0;
      for (const fn of w.disposers) fn();
      lamps.dispose();
      scene.remove(group);
      releaseTree(group);
    },
  };
  return w;
}

/** Anchor height of line i of n on a surface hpx high: lines 1.15 × size apart, centred as a block. */
export function textLineY(i: number, n: number, hpx: number, size: number): number {
  return hpx / 2 + (i - (n - 1) / 2) * size * 1.15;
}
