// A 2D drawing surface for signs under happy-dom, which has none: it takes the calls and records the
// ones the tests read. Importing this file installs it.
import { vi } from 'vitest';

export const fakeContext = {
  fillRect: vi.fn(),
  fillText: vi.fn(),
  setTransform: vi.fn(),
  // 40 px per character: "ABCDEFGHIJKLM" (13) is 520 px, wider than the default 512 px surface.
  measureText: (t: string) => ({ width: t.length * 40 }),
  fillStyle: '',
  font: '',
  textAlign: '',
  textBaseline: '',
};
HTMLCanvasElement.prototype.getContext = (() => fakeContext) as never;

/** Forgets the recorded calls. */
export function clearDrawing(): void {
  fakeContext.fillText.mockClear();
  fakeContext.fillRect.mockClear();
  fakeContext.setTransform.mockClear();
}
