// @vitest-environment happy-dom
// The zone's signs: text lines laid out on the drawing, condensed only where they overflow, and the
// glowing one-sided plane that shows them.
import * as THREE from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { makeWorld } from '../../../src/world';
import { textLineY } from '../../../src/world/signs';
import { clearDrawing, fakeContext } from './canvasFixture';

function fresh() {
  const scene = new THREE.Scene();
  return { scene, w: makeWorld(scene) };
}

afterEach(clearDrawing);

describe('text and signs', () => {
  it('centres lines 1.15 × size apart', () => {
    expect([textLineY(0, 2, 200, 60), textLineY(1, 2, 200, 60)].map((v) => +v.toFixed(9))).toEqual([65.5, 134.5]);
    const { w } = fresh();
    w.textTexture('PISO\n?', { size: 60, hpx: 200, wpx: 300 });
    expect(fakeContext.fillText.mock.calls.map((c) => [c[0], c[1], +c[2].toFixed(9)])).toEqual([
      ['PISO', 150, 65.5],
      ['?', 150, 134.5],
    ]);
    expect(fakeContext.font).toBe('bold 60px "Trebuchet MS", Arial, "Liberation Sans", Helvetica, sans-serif');
  });

  it('condenses only the lines wider than the surface, to fit it with room at the edges', () => {
    const { w } = fresh();
    w.textTexture('ABCDEFGHIJKL\nABCDEFGHIJKLM');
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
    expect(fakeContext.setTransform).toHaveBeenCalledWith(0.25, 0, 0, 1, 0, 0);
    const [fits, wide] = fakeContext.fillText.mock.calls;
    expect(fits.slice(1, 2)).toEqual([1024]); // the centre of the surface, in the narrowed drawing
    expect(fits).toHaveLength(3);
    expect(wide[3] * 0.25).toBeLessThan(512);
    expect(wide[3] * 0.25).toBeGreaterThan(460);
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
