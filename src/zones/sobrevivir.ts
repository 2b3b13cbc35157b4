// The survival room that two zones share: a bright white room with four columns where a monster hunts
// the player until a countdown runs out; then the monster vanishes and the door in the north wall rises.
// A room may keep the player's place in its countdown with checkpoints.
import type { Checkpoint } from '../logic/checkpoints';
import { pick, type Margins } from '../logic/margins';
import { makeMonster, type Kind } from '../monsters';
import { risingDoor } from '../props/door';
import type { Ctx, ZoneRecord } from '../types';
import type { BoxRow, LightRow, WallRow, World } from '../world';

export interface SurviveOptions {
  kind: Kind; // the monster that hunts
  seconds: number; // whole seconds to survive
  intro: string; // message as the room fades in
  gone: string; // message when the countdown ends
  /** Checkpoints stored as the seconds left come down to their `left`; a held one starts the countdown there. */
  checkpoints?: readonly Checkpoint[];
}

const WHITE = 0xffffff;
const WALL = 0xfafafa;
const H = 5; // m, room height
const PASSAGE_H = 2.8; // m
const DOOR_H = 2.6; // m, the door and its doorway
const DOOR_RISE = 0.6; // share of the full rise per second of play (about 1.67 s)
// ms of real time from the room being shown before the monster starts and the countdown runs: longer in
// "Modo tranquilo", to look around first
const HUNT_MS: Margins<number> = { usual: 2000, calm: 3500 };
const MESSAGE_MS = 2500; // ms
const MONSTER = { x: 0, z: -6 }; // m, between the spawn and the door
const EXIT_Z = -10; // m, inside the passage behind the door

// Room lights: x, y, z (m), colour, intensity, range (m).
const LIGHTS: readonly LightRow[] = [
  [-4, 4.6, 3, WHITE, 25, 20],
  [4, 4.6, -3, WHITE, 25, 20],
];

// Solid walls: from (x1, z1) to (x2, z2), height (m), colour, and the end that runs into the room's
// wall. The north wall, with its 2 m doorway, and the passage behind it come with the door.
const WALLS: readonly WallRow[] = [
  [-9, 9, 9, 9, H, WALL], // south, behind the spawn
  [-9, -9, -9, 9, H, WALL], // west
  [9, -9, 9, 9, H, WALL], // east
];

// Boxes: width, height, depth (m), centre x, base y, centre z (m), colour, solid.
const BOXES: readonly BoxRow[] = [
  [18, 0.1, 18, 0, -0.1, 0, 0xf2f2f2, false], // floor
  [18, 0.1, 18, 0, H, 0, WHITE, false], // ceiling
];

// Columns to dodge around: centre x, z (m); 1.4 × 1.4, as tall as the room.
const COLUMNS = [
  [-4, -4],
  [4, -4],
  [-4, 4],
  [4, 4],
] as const;

const countdown = (n: number) => `¡Sobrevive!  ⏱ ${n}`;

/** Builds the room in the zone world and returns its zone record. */
export function buildSurvive(ctx: Ctx, w: World, o: SurviveOptions): ZoneRecord {
  const { kind, seconds, intro, gone } = o;
  const huntAfter = pick(HUNT_MS, ctx.calm);
  const { hud, audio, player } = ctx;
  ctx.setAmbience({ fog: WHITE, near: 25, far: 70, ambient: 0.6 });
  w.lights(LIGHTS);
  w.walls(WALLS);
  w.solids(BOXES);
  // The north wall with the doorway; the door rises into the wall above it, as far as it is high.
  const door = risingDoor(w, {
    z: -9,
    wall: [-9, 9],
    width: 2,
    height: DOOR_H,
    roomH: H,
    wallColor: WALL,
    color: 0xe0e0e0,
    rise: DOOR_RISE,
    lift: DOOR_H,
    passage: { depth: 3, height: PASSAGE_H, color: WALL, floor: WHITE },
  });
  for (const [x, z] of COLUMNS) w.box(1.4, H, 1.4, x, 0, z, WHITE);

  const monster = makeMonster(ctx, w, kind, MONSTER.x, MONSTER.z);
  monster.sight = Infinity; // it always sees the player, wherever they hide in the room
  monster.active = false;

  const held = ctx.checkpoint?.left;
  let left = typeof held === 'number' ? held : seconds; // s of countdown
  let shown = Math.ceil(left); // the whole number on the banner
  // The checkpoints still ahead, the nearest first.
  const ahead = (o.checkpoints ?? []).filter((c) => (c.left ?? 0) < left).sort((a, b) => b.left! - a.left!);
  let started = false;
  let done = false;

  w.onShow(() => hud.message(intro, MESSAGE_MS));
  w.later(() => {
    started = true;
    monster.active = true;
    audio.stinger();
  }, huntAfter);

  return {
    spawn: { x: 0, z: 7, yaw: 0 },
    objective: countdown(shown),
    update(dt) {
      if (started && !done) {
        left -= dt;
        if (ahead.length > 0 && left <= ahead[0].left!) ctx.reachCheckpoint({ ...ahead.shift()! });
        if (left <= 0) {
          done = true;
          monster.active = false;
          monster.mesh.visible = false;
          audio.good();
          audio.door();
          door.open(); // passable at once; the door's shape only rises afterwards
          hud.message(gone, MESSAGE_MS);
          hud.setObjective('Entra por la puerta'); // in place of the countdown, so no 0 is ever shown
        } else if (Math.ceil(left) !== shown) {
          shown = Math.ceil(left); // the banner is written only when its number changes
          hud.setObjective(countdown(shown));
        }
      }
      door.update(dt);
      const caught = monster.update(dt, player.pos);
      return { reachedExit: done && player.pos.z < EXIT_Z, caught };
    },
  };
}
