// The steps the routes share: turning as a mouse motion would, running through points with W and
// Shift held for whole frames inside one synchronous turn of the page, E as a real key press.
import { expect, type Page } from '@playwright/test';
import { RUN, WALK } from '../../../src/player';
import { atExit, drawn, playUntil } from '../helpers';

const FRAME = 1 / 30; // s, one stepped frame

export type XZ = readonly [number, number];

/** Turns the view to a yaw (0 looks toward -z, positive turns left) as a mouse motion would. */
export async function face(page: Page, yaw: number): Promise<void> {
  await page.evaluate((y) => {
    const p = window.juego!.player;
    const f = p.forward(); // the view's own yaw, current even right after a setPos
    p.look(Math.atan2(-f.x, -f.z) - y, 0);
  }, yaw);
}

/**
 * Runs through the points in order, all in one synchronous turn of the page, so that in a live game
 * the page's own frames give a chasing monster no extra time at the corners. Toward each point the
 * view is turned as a mouse motion would turn it, W and Shift are held for the whole running frames
 * and W alone for the rest. With `out` set, the last point lies past the zone's exit: the run toward it stops in the
 * frame that reports the exit. Fails when something stopped the player on the way; gives where the
 * player stood at the end.
 */
export async function runVia(page: Page, points: readonly XZ[], out = false): Promise<{ x: number; z: number }> {
  const r = await page.evaluate(
    ([pts, out, run, walk, frame]) => {
      const j = window.juego!;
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
  await drawn(page); // so that the next wait for a prompt or a zone does not spend its time on the drawing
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

/** Turns toward (x, z) and goes there; fails when something stopped the player on the way. */
export async function walkTo(page: Page, x: number, z: number): Promise<void> {
  await runVia(page, [[x, z]]);
}

/**
 * Waits for the prompt "[E] {label}", standing and playing frames meanwhile, and presses E. A prompt
 * is offered in a played frame (some only after a real-time delay), so at least one frame is played
 * where the player stands: the prompt on the screen is then this spot's, not the last one's.
 */
export async function useAt(page: Page, label: string): Promise<void> {
  const prompt = () => page.evaluate(() => document.getElementById('accion')!.textContent);
  await page.evaluate((frame) => {
    const j = window.juego!;
    if (!j.busy) j.step(frame);
  }, FRAME);
  await playUntil(page, prompt, `[E] ${label}`, { message: `the prompt "[E] ${label}"` });
  await page.keyboard.press('KeyE');
}

/**
 * Waits until the zone has reported its exit, as kept by `watchExit` (which the route set up before
 * it began): an exit of this zone, not a catch that restarts it. Frames are played meanwhile, since a
 * zone reports its exit in a played frame.
 */
export async function exitReported(page: Page, zone: string): Promise<void> {
  await playUntil(page, () => page.evaluate(() => !!window.__exit), true, { message: `${zone} reported an exit or a catch` });
  expect(await atExit(page), `${zone} reported its exit`).toMatchObject({ kind: 'exit', zone });
}

/**
 * For a zone that plays on by itself (a ride, a fall): steps the game a few frames at a time until the
 * zone has reported its exit, as kept by `watchExit`, however long its real-time delays take.
 */
export async function playOut(page: Page, zone: string): Promise<void> {
  await page.waitForFunction(
    () => {
      const j = window.juego!;
      if (!window.__exit && !j.busy) j.step(0.1);
      return !!window.__exit;
    },
    undefined,
    { polling: 50, timeout: 30_000 },
  );
  await exitReported(page, zone);
}
