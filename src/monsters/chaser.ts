// A chasing monster of any kind: it walks toward its goal with its collision push-out, faces the
// player, sounds its steps and catches; its kind gives the traits, the model and the animation.
import type { Group } from 'three';
import { chaseStep, isCaught, resolveCollision, type Pos } from '../logic';
import { pick, type Margins } from '../logic/margins';
import type { Audio } from '../audio';
import type { Ctx } from '../types';
import type { World } from '../world';

export type Kind = 'negro' | 'arcoiris' | 'arana' | 'cerdo' | 'payaso' | 'sombra';

/** Plays a kind's step sound at a loudness from 0 to 1, from where the monster stands. */
type StepSound = (audio: Audio, vol: number, from: Pos) => void;

export interface KindTraits {
  // m/s, as designed and in "Modo tranquilo": there below a run (5.4), and above a walk (3) where a
  // walker must outrun it
  speed: Margins<number>;
  radius: number; // m, the body's circle against collision boxes
  stepEvery: number; // s between step sounds while chasing
  sight: number; // m; Infinity sees every finite distance
  step: StepSound;
  extra?: { cue: 'oink' | 'honk'; chance: number }; // a second cue after a step, by one draw in [0, 1)
}

/** A kind's animation: t is the monster's own clock (s); the height goes into the root's y. */
export type Animate = (root: Group, t: number, chasing: boolean, random: () => number) => void;

/** Everything a kind of monster brings: its name, traits, model and animation. */
export interface MonsterKind {
  kind: Kind;
  traits: KindTraits;
  build(): Group;
  animate: Animate;
}

export const CATCH: Margins<number> = { usual: 0.9, calm: 0.7 }; // m, the catch radius of every kind
const HEARING = 25; // m, step volume falls linearly to 0 at this distance

export interface Monster {
  kind: Kind;
  mesh: Group;
  pos: Pos;
  speed: number; // m/s
  active: boolean;
  sight: number; // m
  /** One frame: walks toward goal (the player when left out); true when the player is caught. */
  update(dt: number, p: Pos, goal?: Pos): boolean;
}

function playStep(audio: Audio, traits: KindTraits, vol: number, at: Pos, random: () => number): void {
  traits.step(audio, vol, at);
  if (traits.extra && random() < traits.extra.chance) audio[traits.extra.cue](vol, at);
}

/**
 * A monster of the given kind standing at (x, z), its model added to the zone world's group, at its
 * kind's speed and catch radius for the mode the context is in ("Modo tranquilo" or as designed).
 * `random` (uniform in [0, 1)) decides the oink and honk chances and the shadow's flicker.
 */
export function makeChaser(
  ctx: Pick<Ctx, 'audio'> & Partial<Pick<Ctx, 'calm'>>,
  w: Pick<World, 'group' | 'boxes'>,
  { kind, traits, build, animate }: MonsterKind,
  x: number,
  z: number,
  random: () => number = Math.random,
): Monster {
  const reach = pick(CATCH, ctx.calm);
  const mesh = build();
  mesh.position.set(x, 0, z);
  w.group.add(mesh);
  let t = 0; // s, the monster's own clock
  let stepTimer = 0; // s; starts at 0 so the first chasing frame sounds a step

  const m: Monster = {
    kind,
    mesh,
    pos: { x, z },
    speed: pick(traits.speed, ctx.calm),
    active: true,
    sight: traits.sight,
    update(dt, p, goal = p) {
      t += dt;
      const dx = p.x - m.pos.x;
      const dz = p.z - m.pos.z;
      const dist = Math.sqrt(dx * dx + dz * dz);
      const chasing = m.active && dist < m.sight;
      if (chasing) {
        m.pos = resolveCollision(chaseStep(m.pos, goal, m.speed, dt), traits.radius, w.boxes);
        // Always face the player, even while walking toward a maze cell.
        mesh.rotation.y = Math.atan2(m.pos.x - p.x, m.pos.z - p.z);
        stepTimer -= dt;
        if (stepTimer <= 0) {
          stepTimer = traits.stepEvery;
          // The volume from where the step was taken, the caption's side from where the monster now is.
          playStep(ctx.audio, traits, Math.max(0, 1 - dist / HEARING), m.pos, random);
        }
      }
      mesh.position.set(m.pos.x, 0, m.pos.z);
      animate(mesh, t, chasing, random);
      return m.active && isCaught(p, m.pos, reach);
    },
  };
  return m;
}
