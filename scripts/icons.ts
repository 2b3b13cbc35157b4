// The game's icons, drawn in code at build time like everything else in the game: a dark monster face
// with glowing eyes and a toothy grin, written as PNG files of the sizes the web manifest lists, and a
// small one that the page names as the browser tab's icon. The face stays inside the central circle
// of 80 % of the width, so a phone that crops the icon to a circle, a squircle or a rounded square (a
// "maskable" icon) never cuts it.
import { deflateSync } from 'node:zlib';
import type { Plugin } from 'vite';

export const ICON_SIZES = [192, 512];
export const TAB_ICON_SIZE = 32; // px, the browser tab's icon, named by src/platform/icon.ts once play has begun
export const iconFile = (size: number) => `icon-${size}.png`;
const ALL_SIZES = [...ICON_SIZES, TAB_ICON_SIZE];

type Rgb = [number, number, number];

const BACK_INNER: Rgb = [0x3a, 0x0c, 0x1c]; // dark red behind the face
const BACK_OUTER: Rgb = [0x06, 0x02, 0x08]; // near black at the corners
const HEAD: Rgb = [0x0d, 0x0c, 0x12];
const GLOW: Rgb = [0xa0, 0x14, 0x2a]; // the red glow around the head
const EYE: Rgb = [0xff, 0xe0, 0x4a];
const PUPIL: Rgb = [0x14, 0x06, 0x04];
const MOUTH: Rgb = [0x4a, 0x06, 0x10];
const TOOTH: Rgb = [0xf4, 0xf0, 0xe6];

// Shapes in units of the icon's width, origin at the top left, y down.
const HEAD_C = [0.5, 0.53];
const HEAD_R = 0.3;
const GLOW_W = 0.07; // how far the glow fades out
const EYES = [0.385, 0.615]; // centres across; all at EYE_Y
const EYE_Y = 0.47;
const EYE_RX = 0.07;
const EYE_RY = 0.085;
const PUPIL_RX = 0.018;
const PUPIL_RY = 0.062;
const MOUTH_Y = 0.62; // the grin's straight top edge
const MOUTH_RX = 0.17;
const MOUTH_RY = 0.1;
const TEETH = 6; // along the top edge
const TOOTH_H = 0.045;
// Samples per pixel and axis, for smooth edges: fewer on the big icon, whose pixels are already small.
const samplesFor = (size: number) => (size >= 384 ? 2 : 3);

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

const mix = (out: Rgb, a: Rgb, b: Rgb, t: number) => {
  for (let k = 0; k < 3; k++) out[k] = a[k] + (b[k] - a[k]) * t;
  return out;
};
const back: Rgb = [0, 0, 0];
const glow: Rgb = [0, 0, 0];

/** The colour at one point of the icon (the result may be reused by the next call). */
function colourAt(x: number, y: number): Rgb {
  const d = Math.hypot(x - HEAD_C[0], y - HEAD_C[1]);
  if (d > HEAD_R) {
    mix(back, BACK_INNER, BACK_OUTER, Math.min(1, d / 0.72));
    return d < HEAD_R + GLOW_W ? mix(glow, GLOW, back, ((d - HEAD_R) / GLOW_W) ** 0.6) : back;
  }
  for (const ex of EYES) {
    if (inEllipse(x, y, ex, EYE_Y, PUPIL_RX, PUPIL_RY)) return PUPIL;
    if (inEllipse(x, y, ex, EYE_Y, EYE_RX, EYE_RY)) return EYE;
  }
  if (y >= MOUTH_Y && inEllipse(x, y, 0.5, MOUTH_Y, MOUTH_RX, MOUTH_RY)) {
    // Teeth hang from the top edge: one downward triangle per tooth width.
    const across = (x - (0.5 - MOUTH_RX)) / ((2 * MOUTH_RX) / TEETH);
    const phase = across - Math.floor(across);
    return y - MOUTH_Y < TOOTH_H * (1 - Math.abs(2 * phase - 1)) ? TOOTH : MOUTH;
  }
  return HEAD;
}

/** The icon's pixels, row after row, three bytes each. */
export function drawIcon(size: number): Uint8Array {
  const rgb = new Uint8Array(size * size * 3);
  const sum: Rgb = [0, 0, 0];
  const n = samplesFor(size);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      sum[0] = sum[1] = sum[2] = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = colourAt((px + (sx + 0.5) / n) / size, (py + (sy + 0.5) / n) / size);
          sum[0] += c[0];
          sum[1] += c[1];
          sum[2] += c[2];
        }
      }
      const at = (py * size + px) * 3;
      for (let k = 0; k < 3; k++) rgb[at + k] = Math.round(sum[k] / (n * n));
    }
  }
  return rgb;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** A square, opaque, 8-bit RGB image as a PNG file. */
export function encodePng(size: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // bit depth 8, colour type RGB, deflate, no filter method, not interlaced
  const rows = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 3 + 1)] = 0; // filter: none
    rows.set(rgb.subarray(y * size * 3, (y + 1) * size * 3), y * (size * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Adds the icons to every build, beside index.html, and serves them from the dev server too. */
export function gameIcons(): Plugin {
  return {
    name: 'tolbrena-icons',
    generateBundle() {
      for (const size of ALL_SIZES) {
        this.emitFile({ type: 'asset', fileName: iconFile(size), source: encodePng(size, drawIcon(size)) });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const size = ALL_SIZES.find((s) => req.url?.split('?')[0].endsWith(`/${iconFile(s)}`));
        if (size === undefined) return next();
        res.setHeader('Content-Type', 'image/png');
        res.end(encodePng(size, drawIcon(size)));
      });
    },
  };
}
