// @vitest-environment happy-dom
// The zone's signs: text lines laid out on the drawing, condensed only where they overflow, and the
// glowing one-sided plane that shows them.
import * as THREE from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { makeWorld } from '../../../src/world';
import { textLineY, textTexture } from '../../../src/world/signs';
import { clearDrawing, fakeContext } from './canvasFixture';

function fresh() {
  const scene = new THREE.Scene();
  return { scene, w: makeWorld(scene) };
}

afterEach(clearDrawing);

describe('text and signs', () => {
  it('centres lines 1.15 × size apart', () => {
    expect([textLineY(0, 2, 200, 60), textLineY(1, 2, 200, 60)].map((v) => +v.toFixed(9))).toEqual([65.5, 134.5]);
    textTexture('PISO\n?', { size: 60, hpx: 200, wpx: 300 });
    expect(fakeContext.fillText.mock.calls.map((c) => [c[0], c[1], +c[2].toFixed(9)])).toEqual([
      ['PISO', 150, 65.5],
      ['?', 150, 134.5],
    ]);
    expect(fakeContext.font).toBe('bold 60px "Trebuchet MS", Arial, "Liberation Sans", Helvetica, sans-serif');
  });

  it('condenses only the lines wider than the surface, to fit it with room at the edges', () => {
    textTexture('ABCDEFGHIJKL\nABCDEFGHIJKLM');
    const [fits, wide] = fakeContext.fillText.mock.calls;
    expect(fits).toHaveLength(3); // drawn exactly as it is
    expect(wide).toHaveLength(4);
    expect(wide[3]).toBeLessThan(512);
    expect(wide[3]).toBeGreaterThan(460);
  });

  it.each([
    ['a wide, low sign', 4, 0.8, undefined, [1280, 256]],
    ['a square one', 0.3, 0.3, 128, [128, 128]],
    ['one taller than wide, at the height the zone chose', 0.7, 0.9, 320, [249, 320]],
    ['one wider than the widest drawing', 16, 1, undefined, [2048, 256]],
  ] as const)('gives %s a drawing of its own proportions, as high as asked', (_, width, height, hpx, size) => {
    const { w } = fresh();
    const s = w.sign('SALIDA', 0, 0, 0, 0, { width, height, hpx });
    const image = (s.material as THREE.MeshStandardMaterial).map!.image as HTMLCanvasElement;
    expect([image.width, image.height]).toEqual(size);
    // Drawn as they are, except on the sign wider than the widest drawing.
    expect(fakeContext.setTransform).toHaveBeenLastCalledWith(width / height > 8 ? 0.5 : expect.closeTo(1, 2), 0, 0, 1, 0, 0);
  });

  it('draws the letters of a sign wider than the widest drawing narrower by as much, and condenses only what still overflows', () => {
    const { w } = fresh();
    // 8 × 0.5 m on 2048 × 256 px: the surface stretches the drawing twice across, so the letters are
    // drawn at half their width. 100 characters (4000 px, 2000 drawn) fit; 104 (4160, 2080) do not.
    w.sign(`${'A'.repeat(100)}\n${'A'.repeat(104)}`, 0, 0, 0, 0, { width: 8, height: 0.5 });
    expect(fakeContext.setTransform).toHaveBeenCalledWith(0.5, 0, 0, 1, 0, 0);
    const [fits, wide] = fakeContext.fillText.mock.calls;
    expect(fits.slice(1, 2)).toEqual([2048]); // the centre of the surface, in the narrowed drawing
    expect(fits).toHaveLength(3);
    expect(wide[3] * 0.5).toBeLessThan(2048);
    expect(wide[3] * 0.5).toBeGreaterThan(1840);
  });

  it('makes a glowing one-sided sign facing the given way', () => {
    const { w } = fresh();
    const s = w.sign('SALIDA', 1, 2, 3, Math.PI / 2, { glow: 0.3, width: 3 });
    const m = s.material as THREE.MeshStandardMaterial;
    expect(m.map).toBeTruthy();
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
