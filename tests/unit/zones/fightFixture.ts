// A giant fight zone built against a real zone world, player and camera, with the shell's frame order,
// its shot gate, its checkpoint record and restarts that rebuild the zone in a fresh world.
import * as THREE from 'three';
import { makeWorld, type World } from '../../../src/world';
import { makePlayer, type Player } from '../../../src/player';
import type { Checkpoint, Ctx, ZoneModule, ZoneRecord, ZoneStatus } from '../../../src/types';

export const FRAME = 1 / 30; // s
export const EXACT_FRAME = 1 / 32; // s, exact in binary, so the frame a timer fires in is exact too

export interface Fight {
  ctx: Ctx;
  player: Player;
  w: World;
  zone: ZoneRecord;
  cues: string[];
  /** Every cue with its arguments, e.g. ["rumble", 900]. */
  calls: unknown[][];
  messages: string[];
  objective: string;
  hurtFlashes: number;
  checkpoints: number[];
  /** Disposes the zone world and builds the zone again, as a restart does: the checkpoint stays. */
  load(): void;
  /** One played frame as the shell runs it; the status the zone reported. */
  frame(dt?: number): ZoneStatus;
  /** Frames for `sec` seconds; the statuses. */
  run(sec: number, dt?: number): ZoneStatus[];
  /** Points the view from the player's eye at a point, then fires through the shell's gate. */
  shootAt(x: number, y: number, z: number): void;
  /** Objects of the zone world's group with a name ("ola", "bola"). */
  named(name: string): THREE.Object3D[];
}

/** The fight zone `mod`, built at once; with `calm`, in "Modo tranquilo". */
export function fight(mod: ZoneModule, { calm = false } = {}): Fight {
  const scene = new THREE.Scene();
  const camera = new THREE.PerspectiveCamera(72, 1.6, 0.05, 200);
  scene.add(camera);
  const page = Object.assign(new EventTarget(), { document: new EventTarget() }) as unknown as Window;
  const player = makePlayer(camera, page);
  player.locked = true;
  const f = {
    player,
    cues: [] as string[],
    calls: [] as unknown[][],
    messages: [] as string[],
    objective: '',
    hurtFlashes: 0,
    checkpoints: [] as number[],
  } as Fight;
  const audio = new Proxy(
    {},
    {
      get: (_t, k: string) => (...args: unknown[]) => {
        f.cues.push(k);
        f.calls.push([k, ...args]);
      },
    },
  ) as Ctx['audio'];
  const ctx = {
    scene,
    camera,
    player,
    audio,
    hud: {
      message: (text: string) => f.messages.push(text),
      setObjective: (text: string) => (f.objective = text),
      hurtFlash: () => f.hurtFlashes++,
    },
    setAmbience: () => {},
    calm,
    checkpoint: null as Checkpoint | null,
    reachCheckpoint(data: Checkpoint) {
      ctx.checkpoint = data;
      f.checkpoints.push(data.hp as number);
      audio.good();
      ctx.hud.message('¡Checkpoint!', 1500);
    },
  } as unknown as Ctx;
  f.ctx = ctx;

  f.load = () => {
    f.w?.dispose();
    f.w = makeWorld(scene);
    player.hasGun = false;
    f.zone = mod.build(ctx, f.w);
    const at = ctx.checkpoint ?? f.zone.spawn;
    player.setPos(at.x, at.z, at.yaw ?? 0);
    f.w.start(); // shown, as the shell shows a zone once it is built
    f.objective = f.zone.objective;
  };
  f.frame = (dt = FRAME) => {
    player.update(dt, f.w.boxes, f.zone.groundAt);
    for (const fn of f.w.updaters) fn(dt);
    return f.zone.update(dt);
  };
  f.run = (sec, dt = FRAME) => Array.from({ length: Math.round(sec / dt) }, () => f.frame(dt));
  f.shootAt = (x, y, z) => {
    camera.position.set(player.pos.x, player.y + 1.6, player.pos.z);
    camera.lookAt(x, y, z);
    if (player.hasGun) f.w.onShoot?.();
  };
  f.named = (name) => f.w.group.children.filter((o) => o.name === name);
  f.load();
  return f;
}

/** The frames, counted from 1, in which `cue` was heard, over `frames` frames each played by `play`. */
export function framesWith(f: Fight, cue: string, frames: number, play: () => void): number[] {
  const at: number[] = [];
  for (let k = 1; k <= frames; k++) {
    const n = f.cues.length;
    play();
    if (f.cues.slice(n).includes(cue)) at.push(k);
  }
  return at;
}
