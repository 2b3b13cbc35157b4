// Whether the device draws a glyph, told from how it draws the glyph beside code points no font has:
// browsers that draw one box for every missing glyph, browsers that number each box, and devices that
// draw the glyph, in colour or not.
import { describe, expect, it } from 'vitest';
import { drawsGlyph, type Drawing } from '../../../src/platform/glyphs';

const GLYPH = '🕷';
const px = (...v: number[]): Drawing['pixels'] => v;

/** A device that draws the glyph as `glyph` and each of the two missing code points as given. */
const device = (glyph: Drawing | null, missing: [Drawing, Drawing]) => (text: string) =>
  text === GLYPH ? glyph : text === '\u{10FFFD}' ? missing[0] : missing[1];

const BOX: Drawing = { pixels: px(0, 9, 9, 0), width: 12 };
const numbered = (n: number): Drawing => ({ pixels: px(0, 9, n, 0), width: 20 });

describe('drawsGlyph', () => {
  it.each<[string, Drawing | null, [Drawing, Drawing], boolean]>([
    ['one box for every missing glyph: the glyph is that box', { ...BOX }, [BOX, BOX], false],
    ['one box for every missing glyph: the glyph is drawn otherwise', { pixels: px(3, 4, 5, 6), width: 12 }, [BOX, BOX], true],
    ['nothing drawn where the glyph stands', { pixels: px(0, 0, 0, 0), width: 0 }, [BOX, BOX], false],
    ['numbered boxes: the glyph is a box of their width', numbered(7), [numbered(1), numbered(2)], false],
    ['numbered boxes: the glyph is drawn, at its own width', { pixels: px(3, 4, 5, 6), width: 32 }, [numbered(1), numbered(2)], true],
    ['no canvas to test with: the texts stay as written', null, [BOX, BOX], true],
  ])('%s', (_label, glyph, missing, want) => {
    expect(drawsGlyph(GLYPH, device(glyph, missing))).toBe(want);
  });
});
