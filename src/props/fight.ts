// What the two giant fights share: the giant's entrance, its hit points and the hits the pistol counts
// on it, the player's three lives with their hearts and their second of safety after a hit, the banner
// line, and the checkpoints stored as the giant's hit points reach them.
import type { MeshStandardMaterial, Object3D } from 'three';
import type { Pos } from '../logic';
import type { Checkpoint } from '../logic/checkpoints';
import { pick, type Margins } from '../logic/margins';
import { makeGun } from '../gun';
import type { Ctx } from '../types';
import { HIT_MS, buzz } from '../platform/vibration';
import type { World } from '../world';

const LIVES = 3;
const SAFE: Margins<number> = { usual: 1, calm: 2 }; // s without harm after a hit
const GRAB_HINT = '  ·  ¡Agarra la pistola!';
const ENTRANCE_MS = 600; // ms after the zone is shown
const ENTRANCE_SHOWS = 2500; // ms
const PICK_SHOWS = 2500; // ms
const BEATEN_SHOWS = 3000; // ms

/** The giant's entrance: its roar from where it stands and `text` on the message line, shortly after the zone is shown. */
function announce(ctx: Pick<Ctx, 'audio' | 'hud'>, w: World, text: string, giant: Pos): void {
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
function fightLine(name: string, hp: number, max: number, lives: number, armed: boolean): string {
  return `${name}: ${hp} / ${max}  ·  Vidas: ${hearts(lives)}${armed ? '' : GRAB_HINT}`;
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
export function makeLives(
  ctx: Pick<Ctx, 'audio' | 'hud'> & Partial<Pick<Ctx, 'calm'>>,
  hurtText: string,
  lastText: string,
  refresh: () => void,
): Lives {
  const safeFor = pick(SAFE, ctx.calm);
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
      safe = safeFor;
      ctx.audio.hurt();
      buzz(HIT_MS);
      if (left > 0) ctx.hud.hurtFlash();
      ctx.hud.message(left > 0 ? hurtText : lastText, 1500);
      refresh();
    },
  };
}

/** The giant's hit points to start from: the checkpoint's when one is held, else full. */
function startingHp(checkpoint: Ctx['checkpoint'], max: number): number {
  const hp = checkpoint?.hp;
  return typeof hp === 'number' ? hp : max;
}

/** What a fight says: on the banner, as the giant enters, as the player is hit, and once it is beaten. */
export interface FightWords {
  name: string; // the giant's, on the banner
  entrance: string; // as it roars, shortly after the zone is shown
  picked(): string; // as the player picks the pistol up
  hurt: string; // a life lost, lives remaining
  last: string; // the last life lost
  beaten: string; // the killing hit's message
  after: string; // the objective once it is beaten
}

export interface FightOptions {
  words: FightWords;
  hp: number; // the giant's hit points at a fresh start
  at: Pos; // where the giant stands: its roars come from there
  target: Object3D; // the model the pistol's ray is tested against, with all its parts
  gun: Pos; // where the pistol lies
  /** The checkpoints the fight stores, each once the giant's hit points come down to its `hp`. */
  checkpoints: readonly Checkpoint[];
  /** The material that glows on each counted hit, the colour it glows in, and for how long (ms). */
  glow: { material: MeshStandardMaterial; color: number; ms: number };
  /** Whether the pistol still fires, at nothing, once the giant is beaten; if not, a shot does nothing at all. */
  firesOnceBeaten: boolean;
  /** Whether a hit on the model counts; missing: every hit does. */
  counts?(): boolean;
  /** After each counted hit's own cue, before its glow. */
  onHit?(): void;
  /** Once the killing hit has roared and said so, before the banner changes. */
  onBeaten(): void;
}

/** Seconds between a giant's attacks: `least` plus `more` times the share of its hit points left. */
export interface Interval {
  least: number;
  more: number;
}

export interface Fight {
  readonly hp: number; // the giant's, left
  /** The time to the giant's next attack as its hit points stand now (s). */
  interval(i: Interval): number;
  readonly beaten: boolean;
  /** The player's lives, for the giant's attacks to take. */
  readonly lives: Lives;
  /** The banner as things stand. */
  objective(): string;
  /** Shows the banner as things stand. */
  refresh(): void;
}

/**
 * A giant fight in the zone world: the pistol lying at `gun` (in hand at once when a checkpoint is
 * held), the hits it counts on the giant, the lives, the banner, the checkpoints and the entrance.
 */
export function makeFight(ctx: Ctx, w: World, o: FightOptions): Fight {
  const { audio, hud, player } = ctx;
  const { words, glow } = o;
  let hp = startingHp(ctx.checkpoint, o.hp);
  let beaten = false;

  const objective = () => (beaten ? words.after : fightLine(words.name, hp, o.hp, lives.left, player.hasGun));
  const refresh = () => hud.setObjective(objective());
  const lives = makeLives(ctx, words.hurt, words.last, refresh);

  const hit = () => {
    hp -= 1;
    audio.hit();
    o.onHit?.();
    glow.material.emissive.setHex(glow.color);
    w.later(() => glow.material.emissive.setHex(0x000000), glow.ms);
    const reached = o.checkpoints.find((c) => c.hp === hp);
    if (reached) ctx.reachCheckpoint({ ...reached });
    if (hp <= 0) {
      beaten = true;
      audio.roar(o.at);
      hud.message(words.beaten, BEATEN_SHOWS);
      o.onBeaten();
    }
    refresh();
  };

  const gun = makeGun(ctx, w, {
    ...o.gun,
    target: o.target,
    ready: () => o.firesOnceBeaten || !beaten,
    onPick() {
      hud.message(words.picked(), PICK_SHOWS);
      refresh();
    },
    onShot(hits) {
      if (beaten || hits.length === 0) return;
      if (!o.counts || o.counts()) hit();
    },
  });
  if (ctx.checkpoint) gun.take();

  announce(ctx, w, words.entrance, o.at);

  return {
    get hp() {
      return hp;
    },
    interval: (i) => i.least + (hp / o.hp) * i.more,
    get beaten() {
      return beaten;
    },
    lives,
    objective,
    refresh,
  };
}
