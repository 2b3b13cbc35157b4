// The way out of the pool hall as a player takes it: play until the monster comes, then run across
// the hall and out through the corridor in the west wall. Also the run through a list of points in
// one page turn that the chase zones' routes share.
import { expect, type Page } from '@playwright/test';
import { RUN, WALK } from '../../../src/player';

const FRAME = 1 / 30; // s, one stepped frame
const CHASE = '¡Escapa del monstruo! Sal hacia el castillo inflable';
const CALM_LIMIT = 12; // s of stepped play within which the monster must have come

type XZ = readonly [number, number];

/**
 * Runs through the points in order, all in one synchronous turn of the page, so the real-time frame
 * loop gives a chasing monster no extra time at the corners. Toward each point the view is turned as
 * a mouse motion would turn it, W and Shift are held for the whole running frames and W alone for
 * the rest. With `out` set, the last point lies past the zone's exit: the run toward it stops in the
 * frame that reports the exit. Fails when something stopped the player on the way; gives where the
 * player stood at the end.
 */
export async function runVia(page: Page, points: readonly XZ[], out = false): Promise<{ x: number; z: number }> {
  const r = await page.evaluate(
    ([pts, out, run, walk, frame]) => {
      const j = (window as any).juego;
      const p = j.player;
      const reached: { x: number; z: number }[] = [];
      const turnToward = (dx: number, dz: number) => {
        const f = p.forward(); // the view's own yaw, current even right after a load
        p.look(Math.atan2(-f.x, -f.z) - Math.atan2(-dx, -dz), 0);
      };
      for (let i = 0; i < pts.length && !j.busy; i++) {
        const [tx, tz] = pts[i];
        const dx = tx - p.pos.x;
        const dz = tz - p.pos.z;
        const d = Math.hypot(dx, dz);
        turnToward(dx, dz);
        const running = Math.floor(d / (run * frame));
        p.press('KeyW', true);
        p.press('ShiftLeft', true);
        if (out && i === pts.length - 1) {
          for (let k = 0; k <= running && !j.busy; k++) j.step(frame);
        } else {
          j.step(running * frame);
          p.press('ShiftLeft', false);
          j.step(Math.round((d - running * run * frame) / (walk * frame)) * frame);
        }
        p.press('KeyW', false);
        p.press('ShiftLeft', false);
        reached.push({ x: p.pos.x, z: p.pos.z });
      }
      return { reached, busy: j.busy as boolean };
    },
    [points, out, RUN, WALK, FRAME] as const,
  );
  const stops = out ? points.length - 1 : points.length;
  for (let i = 0; i < stops; i++) {
    const [x, z] = points[i];
    const at = r.reached[i];
    expect(at, `reached (${x}, ${z})`).toBeDefined();
    expect(Math.hypot(at.x - x, at.z - z), `reached (${x}, ${z}), stood at (${at.x}, ${at.z})`).toBeLessThan(0.1);
  }
  expect(r.busy, out ? 'the zone reported its exit' : 'the zone is still playing').toBe(out);
  return r.reached[r.reached.length - 1];
}

/**
 * From the spawn by the south wall: stay with the friends until the monster comes (nine seconds of
 * play), then run to the opening in the west wall and down the corridor until the zone reports its exit.
 */
export async function playPileta(page: Page): Promise<void> {
  const chased = await page.evaluate(
    ([chase, limit, frame]) => {
      const j = (window as any).juego;
      const banner = document.getElementById('objetivo')!;
      for (let k = 0; k < limit / frame && banner.textContent !== chase; k++) j.step(frame);
      return banner.textContent;
    },
    [CHASE, CALM_LIMIT, FRAME] as const,
  );
  expect(chased).toBe(CHASE);
  const out = await runVia(page, [[-13, -8], [-22, -8]], true); // the opening, then the corridor's end
  expect(out.x).toBeLessThan(-19);
}
