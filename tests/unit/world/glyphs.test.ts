// The stand-ins for emoji a device cannot draw: a word in texts, a small shape on signs, and the texts
// and signs as written where the device draws them.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const drawable = new Set<string>();
// The mock reads the set at each call, so a test changes what the device can draw by adding to it.
// The import below is awaited after the set exists, so even a canDraw call made while the module
// loads would find it.
vi.mock('../../../src/platform/glyphs', () => ({ canDraw: (g: string) => drawable.has(g) }));
const { fillLine, withWords } = await import('../../../src/world/glyphs');

beforeEach(() => drawable.clear());

describe('withWords', () => {
  it.each([
    ['a word in the glyph’s place', '¡Sobrevive!  ⏱ 20', '¡Sobrevive!  Tiempo: 20'],
    ['a glyph beside its own word simply goes', 'Usa auriculares 🎧', 'Usa auriculares'],
    ['every glyph of the text', '🕷 y 🕷', 'araña y araña'],
    ['a text with none stays', 'Encuentra la puerta', 'Encuentra la puerta'],
    ['a glyph of no stand-in stays', '⚡ PELIGRO ⚡', '⚡ PELIGRO ⚡'],
  ])('%s', (_label, text, want) => {
    expect(withWords(text)).toBe(want);
  });

  it('keeps a glyph the device draws', () => {
    // The choice is made glyph by glyph: the clock stays while the spider in the same text becomes
    // its word.
    drawable.add('⏱');
    expect(withWords('¡Sobrevive!  ⏱ 20 🕷')).toBe('¡Sobrevive!  ⏱ 20 araña');
  });
});

/** A 2D context that records the calls a line's drawing makes, and measures 10 px a letter. */
function recorder() {
  const calls: [string, ...unknown[]][] = [];
  const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
  const g = {
    font: 'bold 40px sans-serif',
    fillStyle: '#112233',
    // Counting code points makes the spider one letter, 10 px wide; its string length is 2 and
    // would measure 20.
    measureText: (t: string) => ({ width: Array.from(t).length * 10 }),
    ...Object.fromEntries(
      ['fillText', 'save', 'restore', 'translate', 'scale', 'beginPath', 'moveTo', 'lineTo', 'arc', 'stroke', 'fill', 'fillRect'].map((n) => [n, record(n)]),
    ),
  };
  return { g: g as unknown as CanvasRenderingContext2D, calls, names: () => calls.map((c) => c[0]) };
}

describe('fillLine', () => {
  it('draws a line with nothing to stand in for as fillText would, maximum width and all', () => {
    const { g, calls } = recorder();
    fillLine(g, 'SALIDA', 100, 50);
    fillLine(g, 'SALIDA', 100, 50, 80);
    // The call without a maximum must reach fillText with no undefined in its place, since that
    // would make the recorded array longer.
    expect(calls).toEqual([['fillText', 'SALIDA', 100, 50], ['fillText', 'SALIDA', 100, 50, 80]]);
    drawable.add('🕷');
    const drawn = recorder();
    fillLine(drawn.g, '🕷', 100, 50);
    expect(drawn.calls).toEqual([['fillText', '🕷', 100, 50]]);
  });

  it('draws the spider as a shape, one em wide, centred where the text goes', () => {
    const { g, calls, names } = recorder();
    fillLine(g, '🕷', 100, 50);
    expect(names()).not.toContain('fillText');
    expect(calls).toContainEqual(['translate', 100 - 40 / 2, 50]);
    expect(names().filter((n) => n === 'stroke')).toHaveLength(8); // the legs
    expect(names().filter((n) => n === 'fill')).toHaveLength(2); // body and head
    // The recorder starts with no strokeStyle, so this value can only come from fillLine giving
    // the legs the text's fill colour.
    expect(g.strokeStyle).toBe('#112233');
  });

  it('lays the text around a shape out left to right, squeezed to the maximum width', () => {
    const { g, calls } = recorder();
    fillLine(g, 'ab⏱cd', 100, 50, 40); // 20 + 40 + 20 px wide: squeezed by half
    expect(calls).toContainEqual(['translate', 100 - 40 / 2, 50]);
    expect(calls).toContainEqual(['scale', 0.5, 1]);
    // Offsets inside the scaled line are unsqueezed: "cd" starts at 20 + 40 = 60 and, from the
    // line's left edge at 80, lands at 80 + 60 * 0.5 = 110 on the surface.
    expect(calls.filter((c) => c[0] === 'fillText')).toEqual([['fillText', 'ab', 0, 0], ['fillText', 'cd', 60, 0]]);
    expect(calls).toContainEqual(['translate', 20 + 20, 0]); // the clock's centre
  });
});
