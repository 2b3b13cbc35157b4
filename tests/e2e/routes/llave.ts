// The way through the key storeroom as a player takes it, the steps the routes share (turning with
// the mouse, holding W and Shift for whole frames, E as a real key press), and a spy on the context.
import { expect, type Page } from '@playwright/test';
import { RUN, WALK } from '../../../src/player';

const FRAME = 1 / 30; // s, one stepped frame

/** Turns the view to a yaw (0 looks toward -z, positive turns left) as a mouse motion would. */
export async function face(page: Page, yaw: number): Promise<void> {
  await page.evaluate((y) => {
    const p = (window as any).juego.player;
    const f = p.forward(); // the view's own yaw, current even right after a setPos
    p.look(Math.atan2(-f.x, -f.z) - y, 0);
  }, yaw);
}

/**
 * Turns toward (x, z) and goes there in one turn of the page: W and Shift held for the whole running
 * frames, then W alone for the rest. Fails when something stopped the player on the way.
 */
export async function walkTo(page: Page, x: number, z: number): Promise<void> {
  const at = await page.evaluate(
    ([tx, tz, run, walk, frame]) => {
      const j = (window as any).juego;
      const p = j.player;
      const dx = tx - p.pos.x;
      const dz = tz - p.pos.z;
      const f = p.forward();
      p.look(Math.atan2(-f.x, -f.z) - Math.atan2(-dx, -dz), 0);
      const d = Math.hypot(dx, dz);
      const running = Math.floor(d / (run * frame));
      const walking = Math.round((d - running * run * frame) / (walk * frame));
      p.press('KeyW', true);
      p.press('ShiftLeft', true);
      j.step(running * frame);
      p.press('ShiftLeft', false);
      j.step(walking * frame);
      p.press('KeyW', false);
      return { x: p.pos.x, z: p.pos.z };
    },
    [x, z, RUN, WALK, FRAME] as const,
  );
  expect(Math.hypot(at.x - x, at.z - z), `reached (${x}, ${z}), stood at (${at.x}, ${at.z})`).toBeLessThan(0.1);
}

/** Waits for the prompt "[E] {label}" and presses E. */
export async function useAt(page: Page, label: string): Promise<void> {
  await expect(page.locator('#accion')).toHaveText(`[E] ${label}`);
  await page.keyboard.press('KeyE');
}

/** Waits until the zone has reported its exit: the shell is moving on (or has moved on) to the next zone. */
export async function exitReported(page: Page, zone: string): Promise<void> {
  await page.waitForFunction((z) => {
    const j = (window as any).juego;
    return j.busy || j.zone !== z;
  }, zone);
}

/**
 * From the spawn in the south half: round the crates to the free spot beside the two in front of
 * the key's box, take the key over them, turn back toward the room, and open the door that grows
 * there 900 ms later.
 */
export async function playLlave(page: Page): Promise<void> {
  await walkTo(page, 3.2, -2.4); // between the middle crates
  await walkTo(page, 4.6, -3.4); // 2 m from the key, against the crates in front of its box
  await useAt(page, 'Agarrar la llave');
  await face(page, Math.PI / 2); // west, toward the open floor
  await useAt(page, 'Abrir la puerta con la llave');
  await exitReported(page, 'llave');
}

/**
 * From now on keeps the arguments of every call of the named members of the game context
 * ("hud.message", "audio.good", "end", ...), while still making the calls. Read them with `calls`.
 */
export async function spy(page: Page, names: string[]): Promise<void> {
  await page.evaluate((ns) => {
    const ctx = (window as any).juego.ctx;
    const log: Record<string, unknown[][]> = ((window as any).calls = {});
    for (const name of ns) {
      const path = name.split('.');
      const owner = path.slice(0, -1).reduce((o: any, k) => o[k], ctx);
      const member = path[path.length - 1];
      const real = owner[member];
      log[name] = [];
      owner[member] = (...args: unknown[]) => {
        log[name].push(args);
        return real.apply(owner, args);
      };
    }
  }, names);
}

/** The calls kept by `spy`, by member name. */
export async function calls(page: Page): Promise<Record<string, unknown[][]>> {
  return page.evaluate(() => (window as any).calls);
}
