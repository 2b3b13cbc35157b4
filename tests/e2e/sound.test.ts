// The sound where the game hands it to the output, rendered offline by the built game's own
// synthesiser: the limiter keeps whatever plays at once under the ceiling, and leaves a single cue at
// its designed level (the same noise rendered with the limiter left out).
import { expect, test } from '@playwright/test';
import { CASES, CEILING, measure } from '../../scripts/sound.mjs';

const events = (name: string) => CASES.find(([n]) => n === name)![1];
const SEED = 7;

test('a close footstep leaves at its designed level', async ({ browser, baseURL }) => {
  const steps = events('footstep, close');
  const designed = await measure(browser, baseURL!, steps, { seed: SEED, bare: true });
  const out = await measure(browser, baseURL!, steps, { seed: SEED });
  expect(designed.peak).toBeGreaterThan(-7);
  expect(designed.peak).toBeLessThan(-4.5);
  expect(Math.abs(out.peak - designed.peak), `${out.peak} dBFS against ${designed.peak}`).toBeLessThan(0.1);
});

test.describe('the loudest overlaps stay under the ceiling', () => {
  // The case, and the peak it reaches as designed, with nothing to hold it (dBFS, at least).
  const cases: [string, number][] = [
    ['8 close footsteps and the stinger', 8],
    ['10 close skitters and the stinger', 0],
    ['the lift: rumble and crash at once', -3],
  ];
  for (const [name, designedAbove] of cases) {
    test(name, async ({ browser, baseURL }) => {
      const designed = await measure(browser, baseURL!, events(name), { seed: SEED, bare: true });
      expect(designed.peak).toBeGreaterThan(designedAbove);
      for (const calm of [false, true]) {
        const out = await measure(browser, baseURL!, events(name), { seed: SEED, calm });
        expect(out.peak, calm ? 'in "Modo tranquilo"' : 'as designed').toBeLessThan(CEILING);
      }
    });
  }
});
