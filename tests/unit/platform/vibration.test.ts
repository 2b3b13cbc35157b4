// Vibration: which devices vibrate and through what, the "Vibración" option, and a giant's hit that
// vibrates with the life it costs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module (it holds the device's choice), with a browser vibrator that records. */
async function fresh(vibrator: boolean) {
  vi.resetModules();
  const asked: unknown[] = [];
  vi.stubGlobal('navigator', vibrator ? { vibrate: (p: unknown) => (asked.push(p), true) } : {});
  return { v: await import('../../../src/platform/vibration'), asked };
}

afterEach(() => vi.unstubAllGlobals());

describe('which devices vibrate', () => {
  it.each([
    ['a touch screen with the Vibration API', true, true, true],
    ['a touch screen without it (iOS Safari)', true, false, false],
    ["a computer, though its browser offers the API: it has nothing to vibrate with", false, true, false],
    ['a computer without it', false, false, false],
  ])('%s', async (_name, touch, vibrator, vibrates) => {
    const { v, asked } = await fresh(vibrator);
    expect(v.setupVibration({ touch, app: false })).toBe(vibrates);
    v.buzz(v.CAUGHT_MS);
    expect(asked).toEqual(vibrates ? [200] : []);
  });

  it('"Vibración" off stops every vibration, and on again brings them back', async () => {
    const { v, asked } = await fresh(true);
    v.setupVibration({ touch: true, app: false });
    v.setVibration(false);
    v.buzz(v.HIT_MS);
    v.setVibration(true);
    v.buzz(v.HIT_MS);
    expect(asked).toEqual([80]);
  });
});

describe('a giant fight', () => {
  beforeEach(() => vi.resetModules());

  it('each life lost vibrates once, the last one too', async () => {
    const { v, asked } = await fresh(true);
    v.setupVibration({ touch: true, app: false });
    const { makeLives } = await import('../../../src/props/fight');
    const quiet = new Proxy({}, { get: () => () => {} });
    const lives = makeLives({ audio: quiet, hud: quiet } as never, 'ay', 'fin', () => {});
    for (let k = 0; k < 3; k++) lives.hurt();
    expect(asked).toEqual([80, 80, 80]);
  });
});
