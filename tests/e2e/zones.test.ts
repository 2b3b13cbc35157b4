// Every zone: its sign lines fit their surfaces with their letters in their own shape and square texels, it gives back
// the GPU memory it took once it is left, and in chapter 1 no two solids fight over one face.
import { expect, test, type Page } from '@playwright/test';
import { PART2, ZONES } from '../../src/logic';
import { drawn, waitReady } from './helpers';

const zones = ZONES;

/** A line of text as drawn on a sign's surface: where it reaches across, and the font and anchor it had. */
interface Line {
  text: string;
  left: number;
  right: number;
  width: number;
  font: string;
  fill: string;
  y: number;
}

/**
 * Draws every text in a wide sans-serif, as on a machine that has none of the game's own fonts, and
 * keeps, per line drawn, how far it reaches on its surface (in the surface's own pixels, whatever
 * scaling the drawing had), its font, colour and anchor height: in a list, and by surface.
 */
async function keepLines(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __lines: Line[]; __linesOf: WeakMap<object, Line[]>; __fill: typeof fill };
    w.__lines = [];
    w.__linesOf = new WeakMap();
    const proto = CanvasRenderingContext2D.prototype;
    const font = Object.getOwnPropertyDescriptor(proto, 'font')!;
    Object.defineProperty(proto, 'font', {
      ...font,
      set(v: string) {
        font.set!.call(this, v.replace(/(\d+px) .*$/, '$1 "DejaVu Sans"'));
      },
    });
    const fill = proto.fillText;
    w.__fill = fill;
    proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
      const wide = this.measureText(text).width;
      const span = maxWidth === undefined ? wide : Math.min(wide, maxWidth);
      const t = this.getTransform();
      const line = {
        text,
        left: t.a * (x - span / 2) + t.e,
        right: t.a * (x + span / 2) + t.e,
        width: this.canvas.width,
        font: this.font,
        fill: String(this.fillStyle),
        y: t.d * y + t.f,
      };
      w.__lines.push(line);
      w.__linesOf.set(this.canvas, [...(w.__linesOf.get(this.canvas) ?? []), line]);
      // eslint-disable-next-line prefer-rest-params
      return fill.apply(this, arguments as unknown as Parameters<typeof fill>);
    };
  });
}

/**
 * Keeps every shader program the page links. The build trims three.js's shaders to what the game draws
 * with, and the renderer reports a program that does not link only once something is drawn with it.
 */
async function keepPrograms(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __programs: [WebGL2RenderingContext, WebGLProgram][] };
    w.__programs = [];
    const proto = WebGL2RenderingContext.prototype;
    const link = proto.linkProgram;
    proto.linkProgram = function (this: WebGL2RenderingContext, program: WebGLProgram) {
      link.call(this, program);
      w.__programs.push([this, program]);
    };
  });
}

/** The programs kept by `keepPrograms` and still in use that did not link, each with the end of its shaders' text. */
function brokenPrograms(): string[] {
  const w = window as unknown as { __programs: [WebGL2RenderingContext, WebGLProgram][] };
  return w.__programs
    .filter(([g, p]) => g.isProgram(p) && !g.getProgramParameter(p, g.LINK_STATUS))
    .map(([g, p]) => [g.getProgramInfoLog(p), ...(g.getAttachedShaders(p) ?? []).map((s) => g.getShaderSource(s)?.slice(-200))].join(' | '));
}

/**
 * Every sign line whose letters do not keep their own shape on the sign's surface. The ink of each
 * line, read from the sign's drawing and measured in metres on its surface, is compared with the ink
 * of the same line drawn plainly in the same font: it must stand as high as the zone made it, and be
 * as wide as its letters make it at that height, or narrower only where that would not fit the surface.
 */
function misshapenLines(): string[] {
  const w = window as unknown as { __linesOf: WeakMap<object, Line[]>; __fill: CanvasRenderingContext2D['fillText'] };
  const out: string[] = [];
  // The ink's bounding box within rows top..bottom: pixels that differ clearly from the background.
  const ink = (g: CanvasRenderingContext2D, wd: number, top: number, bottom: number, bg: Uint8ClampedArray) => {
    const px = g.getImageData(0, top, wd, bottom - top).data;
    let [x0, x1, y0, y1] = [Infinity, -Infinity, Infinity, -Infinity];
    for (let i = 0; i < px.length; i += 4) {
      const diff = Math.abs(px[i] - bg[0]) + Math.abs(px[i + 1] - bg[1]) + Math.abs(px[i + 2] - bg[2]) + Math.abs(px[i + 3] - bg[3]);
      if (diff < 128) continue;
      const x = (i / 4) % wd;
      const y = Math.floor(i / 4 / wd);
      [x0, x1, y0, y1] = [Math.min(x0, x), Math.max(x1, x), Math.min(y0, y), Math.max(y1, y)];
    }
    return x1 < x0 ? null : { w: x1 - x0 + 1, h: y1 - y0 + 1, top: top + y0, bottom: top + y1 + 1 };
  };
  window.juego!.world!.group.traverse((o) => {
    const m = o as import('three').Mesh<import('three').PlaneGeometry, import('three').MeshStandardMaterial>;
    const canvas = (m.isMesh && m.geometry.type === 'PlaneGeometry' ? m.material.map?.image : null) as HTMLCanvasElement | null;
    const lines = canvas && w.__linesOf.get(canvas);
    if (!lines) return;
    const { width, height } = m.geometry.parameters;
    const { width: wpx, height: hpx } = canvas;
    const perX = width / wpx; // m per pixel across, on the surface
    const perY = height / hpx; // m per pixel up
    const g = canvas.getContext('2d')!;
    const bg = g.getImageData(0, 0, 1, 1).data;
    for (const line of lines) {
      // The same line drawn plainly, on the same background, around an anchor 100 px down.
      const plain = document.createElement('canvas');
      const p = plain.getContext('2d')!;
      p.font = line.font;
      const advance = p.measureText(line.text).width;
      plain.width = Math.ceil(advance) + 200;
      plain.height = 200;
      p.fillStyle = `rgba(${bg[0]}, ${bg[1]}, ${bg[2]}, ${bg[3] / 255})`;
      p.fillRect(0, 0, plain.width, plain.height);
      p.font = line.font;
      p.fillStyle = line.fill;
      p.textAlign = 'center';
      p.textBaseline = 'middle';
      w.__fill.call(p, line.text, plain.width / 2, 100);
      const own = ink(p, plain.width, 0, plain.height, bg);
      if (!own) continue; // nothing of it shows in this font (a missing symbol)
      // On the sign, the rows the line's own ink takes about its anchor, with a little room: the
      // accents of the line below rise no further than that.
      const room = Math.max(3, own.h * 0.1);
      const top = Math.max(0, Math.floor(line.y + own.top - 100 - room));
      const bottom = Math.min(hpx, Math.ceil(line.y + own.bottom - 100 + room));
      const drawn = ink(g, wpx, top, bottom, bg);
      const name = `"${line.text}" on ${width} × ${height} m`;
      if (!drawn) {
        out.push(`${name}: not drawn`);
        continue;
      }
      if (Math.abs(drawn.h - own.h) > 2) out.push(`${name}: ${drawn.h} px high instead of ${own.h}`);
      // Widths in metres on the surface, give or take two pixels of blur each way.
      const across = drawn.w * perX;
      const natural = own.w * perY;
      const slack = 2 * (perX + perY);
      const tooWide = advance * perY > width; // at its own shape the line would overflow the surface
      if (tooWide ? across > width || across > natural + slack : Math.abs(across - natural) > slack) {
        const how = tooWide ? 'condensed to at most' : 'at its own shape';
        out.push(`${name}: ${across.toFixed(3)} m wide, ${how} ${Math.min(natural, width).toFixed(3)} m`);
      }
    }
  });
  return out;
}

/**
 * Every sign whose texels are not square on its surface, the drawing stretched one way more than the
 * other (give or take the rounding of its width to whole pixels); only a drawing as wide as a drawing
 * gets may be stretched across.
 */
function stretchedSigns(): string[] {
  const MAX_WPX = 2048; // px
  const out: string[] = [];
  window.juego!.world!.group.traverse((o) => {
    const m = o as import('three').Mesh<import('three').PlaneGeometry, import('three').MeshStandardMaterial>;
    const canvas = (m.isMesh && m.geometry.type === 'PlaneGeometry' ? m.material.map?.image : null) as HTMLCanvasElement | null;
    if (!(canvas instanceof HTMLCanvasElement)) return;
    const { width, height } = m.geometry.parameters;
    const across = width / canvas.width / (height / canvas.height); // texel width to height, on the surface
    const capped = canvas.width === MAX_WPX && across > 1;
    if (Math.abs(across - 1) > 1 / canvas.width && !capped) {
      out.push(`${width} × ${height} m on ${canvas.width} × ${canvas.height} px: texels ${across.toFixed(2)} times as wide as high`);
    }
  });
  return out;
}

/**
 * Faces of two box solids of different materials that lie in one plane, face the same way and overlap;
 * each copy of a box drawn many times in one call counts as a solid of its own.
 */
function fightingFaces(): string[] {
  const g = window.juego!.world!.group;
  g.updateMatrixWorld(true);
  type Solid = { name: string; mat: unknown; min: number[]; max: number[] };
  const solids: Solid[] = [];
  g.traverse((o) => {
    const m = o as import('three').InstancedMesh<import('three').BufferGeometry, import('three').Material>;
    if (!m.isMesh || !m.visible || !m.material.visible || m.geometry.type !== 'BoxGeometry') return;
    m.geometry.computeBoundingBox();
    const places = m.isInstancedMesh
      ? Array.from({ length: m.count }, (_, i) => {
          const at = m.matrixWorld.clone();
          const own = at.clone();
          m.getMatrixAt(i, own);
          return at.multiply(own);
        })
      : [m.matrixWorld];
    places.forEach((place, i) => {
      const e = place.elements;
      if ([1, 2, 4, 6, 8, 9].some((k) => Math.abs(e[k]) > 1e-9)) return; // turned: not axis-aligned
      const b = m.geometry.boundingBox!.clone().applyMatrix4(place);
      solids.push({ name: `${m.uuid.slice(0, 8)}.${i}`, mat: m.material, min: b.min.toArray(), max: b.max.toArray() });
    });
  });
  const EPS = 1e-4; // m; the shapes' coordinates are single precision
  const out: string[] = [];
  for (let i = 0; i < solids.length; i++) {
    for (let k = i + 1; k < solids.length; k++) {
      const [a, b] = [solids[i], solids[k]];
      if (a.mat === b.mat) continue; // one material shades both alike: nothing shows
      for (let axis = 0; axis < 3; axis++) {
        for (const side of [-1, 1]) {
          const pa = side > 0 ? a.max[axis] : a.min[axis];
          const pb = side > 0 ? b.max[axis] : b.min[axis];
          if (Math.abs(pa - pb) > EPS) continue;
          if (axis === 1 && side < 0 && Math.abs(pa) < EPS) continue; // bottoms standing on the floor
          let area = 1;
          for (let o = 0; o < 3; o++) {
            if (o !== axis) area *= Math.max(0, Math.min(a.max[o], b.max[o]) - Math.max(a.min[o], b.min[o]));
          }
          if (area > 1e-4) {
            const at = (s: Solid) => `[${s.min.map((v) => v.toFixed(2))} .. ${s.max.map((v) => v.toFixed(2))}]`;
            out.push(`${side > 0 ? '+' : '-'}${'xyz'[axis]} ${pa.toFixed(2)}: ${at(a)} and ${at(b)}`);
          }
        }
      }
    }
  }
  return out;
}

for (const id of zones) {
  test(`${id}: every sign line fits its surface in its letters' own shape on square texels, its shaders compile, and leaving the zone gives back its GPU memory`, async ({ page }) => {
    await keepPrograms(page);
    await keepLines(page);
    await page.goto(`/#prueba&quieto&medir&zona=${id}`);
    await waitReady(page, id);
    const lines = await page.evaluate(() => (window as unknown as { __lines: Line[] }).__lines);
    const cut = lines.filter((l) => l.left < 0 || l.right > l.width).map((l) => `"${l.text}" spans ${l.left.toFixed(0)}..${l.right.toFixed(0)} of ${l.width}`);
    expect(cut).toEqual([]);
    expect(await page.evaluate(misshapenLines), 'sign letters keep their own shape').toEqual([]);
    expect(await page.evaluate(stretchedSigns), 'sign texels square on their surfaces').toEqual([]);

    if (ZONES.indexOf(id) < PART2) expect(await page.evaluate(fightingFaces)).toEqual([]);

    // The first visit leaves what the renderer keeps for good; the second must add nothing to it.
    const visit = async () => {
      await page.evaluate(() => {
        const j = window.juego!;
        j.player.locked = true;
        j.step(1);
        // Looking all round, so that whatever stands near is drawn, and so counted, at least once.
        const { x, z } = j.player.pos;
        for (let k = 0; k < 4; k++) {
          j.player.setPos(x, z, (k * Math.PI) / 2);
          j.step(1 / 30);
        }
      });
      expect(await page.evaluate(brokenPrograms), 'every shader program links').toEqual([]);
      await page.evaluate(() => window.medidas!.leave());
      await drawn(page);
      return page.evaluate(() => {
        const { geometries, textures } = window.medidas!.info();
        return { geometries, textures };
      });
    };
    const baseline = await visit();
    await page.evaluate((z) => void window.medidas!.enter(z), id);
    await waitReady(page, id);
    const live = await page.evaluate(() => window.medidas!.info());
    expect(live.geometries, 'the zone is built again').toBeGreaterThan(baseline.geometries);
    expect(await visit()).toEqual(baseline);
  });
}
