// Doorways through walls, in the browser: where a wall meets the wall over its doorway, or the sides of
// a doorway run on into the corridor behind, the faces that meet in one plane show no dashed seam.
import { expect, test } from '@playwright/test';
import { faceColours, openZone, strayPixels } from './helpers';

type Point = readonly [number, number, number];

interface Seam {
  zone: string;
  what: string;
  /** A flat stretch of wall, by its four corners in order round it (m): it must show as one face. */
  face: readonly Point[];
  /** Where the player stands to look at it: x, z, yaw and how far up the view is turned (rad). */
  from: readonly (readonly [number, number, number, number])[];
}

// A stretch of the wall face x = at (a wall along z) or z = at (along x), from a to b along the wall
// and from y0 to y1 up it.
const alongX = (at: number, a: number, b: number, y0: number, y1: number): Point[] => [
  [a, y0, at],
  [b, y0, at],
  [b, y1, at],
  [a, y1, at],
];
const alongZ = (at: number, a: number, b: number, y0: number, y1: number): Point[] => [
  [at, y0, a],
  [at, y0, b],
  [at, y1, b],
  [at, y1, a],
];

const SEAMS: Seam[] = [
  {
    zone: 'blanco',
    what: 'the wall over the white door',
    face: alongX(-7.85, -1.6, 1.6, 2.75, 4.9),
    from: [[0, -4, 0, 0.3], [0, 3, 0, 0.3], [-3, -3, -0.5, 0.3], [3, -3, 0.5, 0.3]],
  },
  // Looked at from beyond the waiting monster, which stands in front of the door.
  { zone: 'rojo', what: 'the wall over the survival room\'s door', face: alongX(-8.85, -1.6, 1.6, 2.75, 4.9), from: [[0, -7.6, 0, 0.55], [-2.5, -7.6, -0.6, 0.5]] },
  { zone: 'descanso2', what: 'the wall over the riddle door', face: alongX(-5.85, -1.6, 1.6, 2.9, 4.4), from: [[0, -2, 0, 0.4]] },
  { zone: 'descanso', what: 'the wall over the giant door', face: alongX(-6.85, -2.6, 2.6, 4.55, 4.95), from: [[0, -1, 0, 0.6]] },
  { zone: 'pileta', what: 'the hall wall over the corridor\'s mouth', face: alongZ(-14.85, -9.9, -6.1, 3.1, 5.9), from: [[-10, -8, Math.PI / 2, 0.25]] },
  // A side of a doorway, 0.3 m deep, and the first metres of the corridor wall that runs on from it.
  { zone: 'pileta', what: 'the north side of the corridor\'s mouth', face: alongX(-9.35, -14.9, -16, 0.3, 2.7), from: [[-10, -8, Math.PI / 2, 0]] },
  { zone: 'pileta', what: 'the south side of the corridor\'s mouth', face: alongX(-6.65, -14.9, -16, 0.3, 2.7), from: [[-10, -8, Math.PI / 2, 0]] },
  { zone: 'jaula', what: 'the wall over the doorway to the corridor', face: alongX(-5.85, -2, 2, 3.05, 3.95), from: [[0, -1, 0, 0.2], [2.5, 0, 0.4, 0.2]] },
  { zone: 'jaula', what: 'the west side of the doorway to the corridor', face: alongZ(-1.5, -5.9, -7, 0.3, 2.7), from: [[0, -1, 0, 0]] },
  { zone: 'jaula', what: 'the east side of the doorway to the corridor', face: alongZ(1.5, -5.9, -7, 0.3, 2.7), from: [[0, -1, 0, 0]] },
  { zone: 'jaula2', what: 'the wall over the doorway to the passage', face: alongZ(-6.85, 1.5, 4.5, 2.85, 3.95), from: [[-3, 3, Math.PI / 2, 0.2]] },
  { zone: 'cerdogigante', what: 'the wall over the arena\'s east door', face: alongZ(10.85, -1.6, 1.6, 3.1, 6), from: [[6, 0, -Math.PI / 2, 0.3]] },
];

for (const { zone, what, face, from } of SEAMS) {
  test(`${zone}: ${what} shows as one flat face`, async ({ page }) => {
    await openZone(page, zone);
    await faceColours(page);
    for (const [x, z, yaw, up] of from) {
      await page.evaluate(([px, pz, py, pu]) => {
        const p = window.juego!.player;
        p.setPos(px, pz, py);
        p.look(0, -pu);
      }, [x, z, yaw, up] as const);
      const seen = await strayPixels(page, face);
      expect(seen.inside, `from (${x}, ${z}) it is in view`).toBeGreaterThan(300);
      expect(seen.stray, `from (${x}, ${z}), pixels of other faces on it`).toBe(0);
    }
  });
}
