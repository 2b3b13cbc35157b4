// The game's icons: a phone may crop a maskable icon down to the central circle of 80 % of its width,
// so everything outside that circle must be plain dark background, and the face must be inside it.
import { describe, expect, it } from 'vitest';
import { drawIcon, ICON_SIZES } from '../../../scripts/icons';

const DARK = 0x40; // no channel brighter than this counts as background

describe.each(ICON_SIZES)('the %i px icon', (size) => {
  const rgb = drawIcon(size);
  const at = (x: number, y: number) => Array.from(rgb.subarray((y * size + x) * 3, (y * size + x) * 3 + 3));

  it('is dark background outside the safe circle', () => {
    const bright: string[] = [];
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const outside = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > 0.4 * size;
        if (outside && Math.max(...at(x, y)) > DARK) bright.push(`${x},${y}`);
      }
    }
    expect(bright).toEqual([]);
  });

  it('shows two glowing yellow eyes inside it', () => {
    for (const fx of [0.34, 0.66]) {
      const [r, g, b] = at(Math.floor(fx * size), Math.floor(0.47 * size));
      expect([r > 0xc0, g > 0xc0, b < 0x80]).toEqual([true, true, true]);
    }
  });
});
