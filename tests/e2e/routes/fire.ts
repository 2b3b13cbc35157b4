// The steps the two giant fights share: aiming by turning the view as a mouse motion would, firing
// with a real left-button click, and playing frames while dodging what the giant throws, as a player
// who watches it coming: a wave is jumped, a ball is jumped and strafed past; and the player's stance
// after a restart.
import type { Page } from '@playwright/test';
import type { Part } from '../helpers';

/**
 * Turns the view (yaw and pitch) from the eye toward a point, as a mouse motion would, and plays one
 * frame: the camera takes the new aim only when a frame places it, and a shot goes where the camera
 * looks, as the player sees it on the screen.
 */
export async function aimAt(page: Page, x: number, y: number, z: number): Promise<void> {
  await page.evaluate(
    ([tx, ty, tz]) => {
      const j = window.juego!;
      const p = j.player;
      const dx = tx - p.pos.x;
      const dz = tz - p.pos.z;
      const f = p.forward();
      const yaw = Math.atan2(-f.x, -f.z);
      const pitch = Math.atan2(ty - (p.y + 1.6), Math.hypot(dx, dz));
      p.look(yaw - Math.atan2(-dx, -dz), p.pitch() - pitch);
      j.step(1 / 30);
    },
    [x, y, z] as const,
  );
}

/** One press of the left mouse button at the crosshair. */
export async function fire(page: Page): Promise<void> {
  const size = page.viewportSize() ?? { width: 480, height: 300 };
  await page.mouse.click(size.width / 2, size.height / 2);
}

export interface Dodge {
  /** Name of the thrown things in the zone world's group: "ola" (waves) or "bola" (balls). */
  threat: 'ola' | 'bola';
  /** Strafe between these x while playing (balls); none stands still (waves). */
  strafe?: readonly [number, number];
}

/**
 * Plays frames of 1/30 s in one synchronous turn of the page. Space is held in every frame in which
 * a thrown thing is close in front: a wave 2.4 to 4.2 m away (the jump then carries the feet over it),
 * a ball less than 5 m away and less than 1.5 m to the side. With `strafe`, A or D is held to walk
 * from one x to the other and back. Stops early when the zone leaves play; gives whether it still plays.
 */
export async function dodge(page: Page, frames: number, how: Dodge): Promise<boolean> {
  return page.evaluate(
    ([n, threat, strafe]) => {
      const j = window.juego!;
      const p = j.player;
      let dir = (window.__strafe as number | undefined) ?? 1; // the way the last strafe went
      for (let k = 0; k < n && !j.busy; k++) {
        const near = (j.world!.group.children as Part[]).some((o) => {
          if (o.name !== threat) return false;
          const ahead = p.pos.z - o.position.z;
          return threat === 'ola' ? ahead > 2.4 && ahead < 4.2 : ahead > 0 && ahead < 5 && Math.abs(o.position.x - p.pos.x) < 1.5;
        });
        p.press('Space', near);
        if (strafe) {
          if (p.pos.x >= strafe[1]) dir = -1;
          if (p.pos.x <= strafe[0]) dir = 1;
          p.press('KeyD', dir > 0);
          p.press('KeyA', dir < 0);
        }
        j.step(1 / 30);
      }
      for (const key of ['Space', 'KeyA', 'KeyD']) p.press(key, false);
      window.__strafe = dir;
      return !j.busy;
    },
    [frames, how.threat, how.strafe ?? null] as const,
  );
}

/**
 * One shot of a fight: aims at a point (playing the frame that turns the camera), fires, then plays
 * 0.2 s dodging; whether the zone still plays.
 */
export async function shootAndDodge(page: Page, at: readonly [number, number, number], how: Dodge): Promise<boolean> {
  await aimAt(page, ...at);
  await fire(page);
  return dodge(page, 6, how);
}

/** Where the player stands, the way they face (yaw, to 1e-6 rad) and whether the pistol is in hand. */
export async function stance(page: Page): Promise<{ pos: { x: number; z: number }; facing: number; hasGun: boolean }> {
  return page.evaluate(() => {
    const p = window.juego!.player;
    return { pos: p.pos, facing: Math.round(Math.atan2(-p.forward().x, -p.forward().z) * 1e6) / 1e6 + 0, hasGun: p.hasGun };
  });
}
