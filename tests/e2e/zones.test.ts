// Every zone that has a module, found by file name: its sign lines fit their surfaces, it gives back
// the GPU memory it took once it is left, and in chapter 1 no two solids fight over one face.
import { readdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { PART2, ZONES } from '../../src/logic';
import { drawn, waitReady } from './helpers';

const built = new Set(readdirSync(new URL('../../src/zones/', import.meta.url)).map((f) => f.replace(/\.ts$/, '')));
const zones = ZONES.filter((id) => built.has(id));

/**
 * Draws every text in a wide sans-serif, as on a machine that has none of the game's own fonts, and
 * keeps, per line drawn, how far it reaches on its surface.
 */
async function keepLines(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __lines: { text: string; left: number; right: number; width: number }[] };
    w.__lines = [];
    const proto = CanvasRenderingContext2D.prototype;
    const font = Object.getOwnPropertyDescriptor(proto, 'font')!;
    Object.defineProperty(proto, 'font', {
      ...font,
      set(v: string) {
        font.set!.call(this, v.replace(/(\d+px) .*$/, '$1 "DejaVu Sans"'));
      },
    });
    const fill = proto.fillText;
    proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, _y: number, maxWidth?: number) {
      const wide = this.measureText(text).width;
      const span = maxWidth === undefined ? wide : Math.min(wide, maxWidth);
      w.__lines.push({ text, left: x - span / 2, right: x + span / 2, width: this.canvas.width });
      // eslint-disable-next-line prefer-rest-params
      return fill.apply(this, arguments as unknown as Parameters<typeof fill>);
    };
  });
}

/** Faces of two box solids of different materials that lie in one plane, face the same way and overlap. */
function fightingFaces(): string[] {
  const g = window.juego!.world!.group;
  g.updateMatrixWorld(true);
  type Solid = { name: string; mat: unknown; min: number[]; max: number[] };
  const solids: Solid[] = [];
  g.traverse((o) => {
    const m = o as import('three').Mesh<import('three').BufferGeometry, import('three').Material>;
    if (!m.isMesh || !m.visible || !m.material.visible || m.geometry.type !== 'BoxGeometry') return;
    const e = m.matrixWorld.elements;
    if ([1, 2, 4, 6, 8, 9].some((i) => Math.abs(e[i]) > 1e-9)) return; // turned: not axis-aligned
    m.geometry.computeBoundingBox();
    const b = m.geometry.boundingBox!.clone().applyMatrix4(m.matrixWorld);
    solids.push({ name: m.uuid.slice(0, 8), mat: m.material, min: b.min.toArray(), max: b.max.toArray() });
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
  test(`${id}: every sign line fits its surface, and leaving the zone gives back its GPU memory`, async ({ page }) => {
    await keepLines(page);
    await page.goto(`/#prueba&quieto&medir&zona=${id}`);
    await waitReady(page, id);
    const lines = await page.evaluate(() => (window as unknown as { __lines: { text: string; left: number; right: number; width: number }[] }).__lines);
    const cut = lines.filter((l) => l.left < 0 || l.right > l.width).map((l) => `"${l.text}" spans ${l.left.toFixed(0)}..${l.right.toFixed(0)} of ${l.width}`);
    expect(cut).toEqual([]);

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
