// The way through a white survival room as a player takes it: to the south-east corner while the
// monster waits, then laps round the outside of the four columns (trying the shut door on the way)
// until the countdown ends, the shorter way round to the door, and out through it. Every run happens
// in one turn of the page, so that in a live game the monster gets no frames of its own meanwhile.
import { expect, type Page } from '@playwright/test';
import { drawn, watchExit, type Part } from '../helpers';
import { exitReported } from './walk';

export const FRAME = 1 / 30; // s
export const CORNER = [6, 6] as const; // m, where the player waits for the hunt
// One lap round the columns, starting west along the south wall, away from the coming monster.
export const LAP: readonly (readonly [number, number])[] = [
  [0, 7.5],
  [-6, 6],
  [-7.5, 0],
  [-6, -6],
  [0, -7.5], // in front of the door
  [6, -6],
  [7.5, 0],
  [6, 6],
];
const DOOR = 4; // index in LAP of the point in front of the door
const OUT = [0, -11.5] as const; // m, the passage's far end, past the exit line
export const DONE = 'Entra por la puerta';

export interface Run {
  busy: boolean; // the game moved on: an exit or a catch
  phase: 'laps' | 'door' | 'out';
  seconds: number; // of play
  at: { x: number; z: number };
  doorZ: number | null; // how far north a try of the shut door got
  banner: string; // the objective as the run ended
}

export interface RunOptions {
  to?: readonly [number, number]; // straight to this point, instead of laps
  until?: string; // laps until the banner reads this
  out?: boolean; // then the shorter way round to the door and out through it
  seconds?: number; // or laps for this long
  tryDoor?: boolean; // on the first pass in front of the door, push against it for a moment
}

/** Steps frames until the monster has left its place: the hunt has begun. Gives where it stood then. */
export async function waitForHunt(page: Page): Promise<{ x: number; z: number }> {
  const handle = await page.waitForFunction(() => {
    const j = window.juego!;
    j.step(1 / 30);
    const m = (j.world!.group.children as Part[]).find((o) => o.type === 'Group')!;
    return (m.position.x !== 0 || m.position.z !== -6) && { x: m.position.x, z: m.position.z };
  });
  return (await handle.jsonValue()) as { x: number; z: number };
}

/**
 * Runs with W and Shift held, turning toward the next point before every frame as a player with the
 * mouse would: straight to one point, or in laps round the columns (see RunOptions). Stops early
 * when the game gets busy (an exit, or a catch).
 */
export async function run(page: Page, opts: RunOptions): Promise<Run> {
  const r = await page.evaluate(
    ([lapPts, door, out, frame, o]) => {
      const j = window.juego!;
      const p = j.player;
      const banner = document.getElementById('objetivo')!;
      const turnToward = ([x, z]: readonly number[]) => {
        const f = p.forward(); // the view's own yaw, current even right after a setPos
        p.look(Math.atan2(-f.x, -f.z) - Math.atan2(-(x - p.pos.x), -(z - p.pos.z)), 0);
      };
      const near = ([x, z]: readonly number[]) => Math.hypot(x - p.pos.x, z - p.pos.z) < 0.2;
      const n = lapPts.length;
      let i = 0;
      let dir = 1; // along the lap; once the monster is gone, whichever way is shorter to the door
      let frames = 0;
      let phase: 'laps' | 'door' | 'out' = 'laps';
      let doorZ: number | null = null;
      let pushing = 0; // frames left of pushing against the door
      const limit = (o.seconds ?? 120) / frame;
      p.press('KeyW', true);
      p.press('ShiftLeft', true);
      while (!j.busy && frames < limit) {
        let target: readonly number[];
        if (o.to) {
          if (near(o.to)) break;
          target = o.to;
        } else {
          if (phase === 'laps' && o.until !== undefined && banner.textContent === o.until) {
            if (!o.out) break;
            phase = 'door';
            if ((door - i + n) % n > n / 2) {
              dir = -1;
              i = (i - 1 + n) % n; // back to the point just passed, and on the other way round
            }
          }
          if (phase !== 'out' && pushing === 0 && near(lapPts[i])) {
            if (phase === 'door' && i === door) phase = 'out';
            else {
              if (o.tryDoor && doorZ === null && i === door) pushing = 8;
              i = (i + dir + n) % n;
            }
          }
          target = phase === 'out' || pushing > 0 ? out : lapPts[i];
        }
        turnToward(target);
        j.step(frame);
        frames++;
        if (pushing > 0) {
          doorZ = Math.min(doorZ ?? 0, p.pos.z);
          pushing--;
        }
      }
      p.press('KeyW', false);
      p.press('ShiftLeft', false);
      return { busy: j.busy as boolean, phase, seconds: frames * frame, at: { ...p.pos }, doorZ, banner: banner.textContent ?? '' };
    },
    [LAP, DOOR, OUT, FRAME, opts] as const,
  );
  await drawn(page);
  return r;
}

/** From the spawn by the south wall to the frame in which the room reports its exit. */
export async function playSurvive(page: Page, zone: string): Promise<void> {
  await watchExit(page);
  const corner = await run(page, { to: CORNER });
  expect(corner.busy, `${zone}: reached the corner`).toBe(false);
  await waitForHunt(page);
  const out = await run(page, { until: DONE, out: true, tryDoor: true });
  expect(out.doorZ, `${zone}: the shut door stopped the player on its line`).toBeCloseTo(-8.6, 6);
  expect(out.phase, `${zone}: the countdown ended and the player went through the door`).toBe('out');
  await exitReported(page, zone);
}
