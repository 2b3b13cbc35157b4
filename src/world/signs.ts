// A zone's signs: text drawn into a texture, and the glowing planes that show it.
import * as THREE from 'three';
import { fillLine } from './glyphs';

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

/** A sign's drawing keeps its height (`hpx`) and takes its width from the surface it is laid on. */
export interface SignOptions extends Omit<TextOptions, 'wpx' | 'aspect'> {
  width?: number;
  height?: number;
  glow?: number;
}

export interface Signs {
  sign(text: unknown, x: number, y: number, z: number, rotY?: number, opts?: SignOptions): THREE.Mesh;
}

const CONDENSED = 0.94; // share of a sign's width that a condensed line takes
const WPX = 512; // px, a drawing's width unless told
const HPX = 256; // px, a drawing's height unless told
const MAX_SIGN_WPX = 2048; // px, the widest drawing a sign gets

/** Anchor height of line i of n on a surface hpx high: lines 1.15 × size apart, centred as a block. */
export function textLineY(i: number, n: number, hpx: number, size: number): number {
  return hpx / 2 + (i - (n - 1) / 2) * size * 1.15;
}

/** The text drawn on a canvas, centred line by line, as a texture read as sRGB. */
export function textTexture(text: unknown, opts: TextOptions = {}): THREE.CanvasTexture {
  const { bg = '#ddd', fg = '#111', size = 64, wpx = WPX, hpx = HPX, font = 'bold', aspect = wpx / hpx } = opts;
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
    fillLine(g, line, wpx / 2 / across, y, wide ? (wpx * CONDENSED) / across : undefined);
  });
  const tex = new THREE.CanvasTexture(canvas);
  tex.colorSpace = THREE.SRGBColorSpace;
  return tex;
}

/** Signs in the zone's group, each with a material of its own, since each has its own drawing. */
export function makeSigns(group: THREE.Group): Signs {
  return {
    sign(text, x, y, z, rotY = 0, opts = {}) {
      const { width = 2, height = 1, glow = 0.6, hpx = HPX, ...textOpts } = opts;
      // Square texels on the surface: a wide, low sign stretched over a drawing of other proportions
      // would be soft across. Only a sign wider than the widest drawing still stretches it, and its
      // letters are then drawn narrower to keep their shape.
      const wpx = Math.min(MAX_SIGN_WPX, Math.round((hpx * width) / height));
      const tex = textTexture(text, { ...textOpts, wpx, hpx, aspect: width / height });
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
  };
}
