// @vitest-environment happy-dom
// The drawing resolution in the shell: the renderer's pixel ratio follows slow frames in "Automática",
// leaves out the frames that compiled shaders, came over a black screen or were not played, keeps
// its scale across a resize, and takes "Alta" and "Ahorro" at once.
import type { WebGLRenderer } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { makeResolution } from '../../../src/shell/resolution';

/** The few parts of the renderer the resolution uses: its ratio and its list of shader programs. */
function fakeRenderer() {
  const r = { ratio: 2, programs: [] as unknown[], sets: 0 };
  const renderer = {
    info: { programs: r.programs },
    getPixelRatio: () => r.ratio,
    setPixelRatio: (v: number) => {
      r.ratio = v;
      r.sets++;
    },
  } as unknown as WebGLRenderer;
  return { r, renderer };
}

function setup(dpr = 3) {
  Object.defineProperty(window, 'devicePixelRatio', { value: dpr, configurable: true });
  const { r, renderer } = fakeRenderer();
  const screen = { black: false };
  const res = makeResolution(renderer, () => screen.black);
  /** `seconds` of display frames of `ms`, each played, with `during` run before each one's report. */
  const frames = (ms: number, seconds: number, played = true, during = () => {}) => {
    for (let t = 0; t < seconds * 1000; t += ms) {
      during();
      res.frame(ms, played);
    }
  };
  return { r, res, screen, frames };
}

afterEach(() => Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true }));

describe('the drawing resolution', () => {
  it('lowers the ratio of a dense screen, capped at 2, one step after a second of slow frames', () => {
    const { r, frames } = setup(3);
    frames(66.7, 0.9);
    expect(r.ratio).toBe(2);
    frames(66.7, 0.2);
    expect(r.ratio).toBe(1.5);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['frames that were not played', ({ frames }) => frames(66.7, 10, false)],
    ['frames over a black screen', ({ frames, screen }) => ((screen.black = true), frames(66.7, 10))],
    [
      // Fifteen frames of 66.7 ms would fill a span: the frame that compiled and the one after it
      // (whose time holds the compile) are left out, so none ever fills.
      'slow frames with a shader compiled every sixteenth frame',
      ({ frames, r }) => {
        let k = 0;
        frames(66.7, 20, true, () => {
          if (++k % 16 === 0) r.programs.push({});
        });
      },
    ],
  ])('leaves the ratio alone through %s', (_label, run) => {
    const s = setup();
    run(s);
    expect(s.r.ratio).toBe(2);
  });

  it('keeps the scale across a resize', () => {
    const { r, frames } = setup();
    frames(66.7, 1.1);
    expect(r.ratio).toBe(1.5);
    window.dispatchEvent(new Event('resize'));
    expect(r.ratio).toBe(1.5);
  });

  it('takes "Alta" and "Ahorro" at once, and "Alta" never lowers', () => {
    const { r, res, frames } = setup();
    res.setQuality('ahorro');
    expect(r.ratio).toBe(0.5);
    res.setQuality('alta');
    expect(r.ratio).toBe(2);
    frames(66.7, 20);
    expect(r.ratio).toBe(2);
    res.setQuality('auto');
    expect(r.ratio).toBe(2);
    frames(66.7, 1.1);
    expect(r.ratio).toBe(1.5);
  });
});
