// What the two giant fights share: the giant's entrance, the player's three lives with their hearts and
// their second of safety after a hit, the banner line, and checkpoints every so many of its hit points.
import type { Pos } from '../logic';
import type { Ctx } from '../types';
import { HIT_MS, buzz } from '../platform/vibration';
import type { World } from '../world';

export const LIVES = 3;
export const SAFE = 1; // s without harm after a hit
const GRAB_HINT = '  ·  ¡Agarra la pistola!';
const ENTRANCE_MS = 600; // ms after the zone is shown
const ENTRANCE_SHOWS = 2500; // ms

/** The giant's entrance: its roar from where it stands and `text` on the message line, shortly after the zone is shown. */
export function announce(ctx: Pick<Ctx, 'audio' | 'hud'>, w: World, text: string, giant: Pos): void {
  w.later(() => {
    ctx.audio.roar(giant);
    ctx.hud.message(text, ENTRANCE_SHOWS);
  }, ENTRANCE_MS);
}

/** "♥" for each life left, "♡" for each one lost. */
export function hearts(lives: number): string {
  const left = Math.max(0, Math.min(LIVES, lives));
  return '♥'.repeat(left) + '♡'.repeat(LIVES - left);
}

/** The banner while the giant lives: "{name}: {hp} / {max}  ·  Vidas: {hearts}", and the grab hint. */
export function fightLine(name: string, hp: number, max: number, lives: number, armed: boolean): string {
  return `${name}: ${hp} / ${max}  ·  Vidas: ${hearts(lives)}${armed ? '' : GRAB_HINT}`;
}

/** Whether the giant's hit points, right after a counted hit, store a checkpoint: every `every`, not at 0 or full. */
export function storesCheckpoint(hp: number, every: number, max: number): boolean {
  return hp > 0 && hp < max && hp % every === 0;
}

export interface Lives {
  readonly left: number;
  /** True while a hit can still hurt (the second of safety is over). */
  readonly open: boolean;
  /** One played frame: the safety runs down. */
  step(dt: number): void;
  /** One hit, whatever hit how many times in this frame: a life, the cue, a vibration, the red flash but on the last. */
  hurt(): void;
}

/** The player's lives in a fight; `hurtText` is shown while lives remain, `lastText` when none do. */
export function makeLives(ctx: Pick<Ctx, 'audio' | 'hud'>, hurtText: string, lastText: string, refresh: () => void): Lives {
  let left = LIVES;
  let safe = 0; // s; counts down every frame and may go below 0
  return {
    get left() {
      return left;
    },
    get open() {
      return safe <= 0;
    },
    step(dt) {
      safe -= dt;
    },
    hurt() {
      left -= 1;
      safe = SAFE;
      ctx.audio.hurt();
      buzz(HIT_MS);
      if (left > 0) ctx.hud.hurtFlash();
      ctx.hud.message(left > 0 ? hurtText : lastText, 1500);
      refresh();
    },
  };
}

/** The giant's hit points to start from: the checkpoint's when one is held, else full. */
export function startingHp(checkpoint: Ctx['checkpoint'], max: number): number {
  const hp = checkpoint?.hp;
  return typeof hp === 'number' ? hp : max;
}
