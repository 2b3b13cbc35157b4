// The pig maze: a dark maze seen by the flashlight, a pig hunting along its corridors, green discs
// that keep the player's place, and a green exit sign that turns out to be false.
import { maze } from '../world/mazes';
import type { Ctx, ZoneRecord } from '../types';
import type { World } from '../world';
import { makeMonster } from '../monsters';
import { makePursuit } from '../logic/pursuit';
import { flatRings } from '../props/ring';
import type { Pos } from '../logic';
import { CHECKPOINTS } from '../logic/checkpoints';
import { pick, type Margins } from '../logic/margins';

// Row 0 first: `S` the player's start, `P` the pig's start, `E` the false exit, whose cell lies in the
// outer column and is open to the east. The green discs lie on floor cells where the checkpoint table
// puts them, the table the stored progress reads too.
export const MAP = [
  '#############',
  '#S....#....P#',
  '#.###.#.###.#',
  '#...#...#...#',
  '###.#####.###',
  '#...#...#...#',
  '#.###.#.#.#.#',
  '#.....#...#.#',
  '#.#########.#',
  '#...........E',
  '#############',
];
export const CELL = 3; // m
const WALL_H = 3; // m
const FLOOR = 0x1d1a18;
const CEIL = 0x121010;
const wallColor = (r: number, c: number) => ((r + c) % 3 === 0 ? 0x35302c : 0x2e2a28);

const DISC = { inner: 0.5, outer: 0.8, segments: 24, color: 0x00e676, opacity: 0.7 };
const DISC_Y = 0.02; // m, just above the floor
const DISC_LIGHT = { y: 1, color: 0x00e676, intensity: 3, distance: 4 };
const DISC_REACH = 1.2; // m, a disc is taken from strictly nearer than this

// The false exit: its sign hangs 0.05 m inside the west edge of the exit cell, facing a player coming
// from the west; crossing the line 0.5 m before the cell's centre springs it.
const SIGN = { dx: -CELL / 2 + 0.05, y: 2.3, turn: -Math.PI / 2 };
const SIGN_LOOK = { width: 1.6, height: 0.6, bg: '#1B5E20', fg: '#FFFFFF', size: 90, glow: 1 };
const SIGN_LIGHT = { dx: -1, y: 2, color: 0x66ff88, intensity: 6, distance: 8 };
const FALSE_EXIT_BEFORE = 0.5; // m short of the exit cell's centre
const PURPLE = '#7B1FA2';
const PURPLE_AFTER = 1000; // ms from the false exit to the purple flood
const PURPLE_MS = 900; // ms the flood takes to cover the screen
const INTRO_AT = 1000; // ms after the zone is shown
// s of zone clock the pig stands at its start on every build, a restart from a disc too: at once as
// designed, and in "Modo tranquilo" (where it is slower too) long enough to get going.
const STANDS: Margins<number> = { usual: 0, calm: 3 };

/** A checkpoint disc: the centre of its cell and its id, 0 upward in the order the way reaches them. */
type Disc = (typeof CHECKPOINTS.cerdo.records)[number];

/** The disc the player at p takes now, if any: the first one ahead of the held id and within reach. */
function discToTake(discs: readonly Disc[], heldId: number, p: Pos): Disc | null {
  for (const d of discs) {
    if (d.id > heldId && Math.hypot(d.x - p.x, d.z - p.z) < DISC_REACH) return d;
  }
  return null;
}

export function build(ctx: Ctx, w: World): ZoneRecord {
  const { hud, audio, player } = ctx;
  ctx.setAmbience({ fog: 0x000000, near: 1, far: 14, ambient: 0.04, ambientColor: 0xffbbcc });
  ctx.setFlashlight(true);

  const cells = maze(w, MAP, CELL, WALL_H, wallColor, { floor: FLOOR, ceil: CEIL });

  const discs = CHECKPOINTS.cerdo.records;
  const ring = flatRings(w, DISC);
  for (const d of discs) {
    ring(d.x, DISC_Y, d.z);
    w.light(d.x, DISC_LIGHT.y, d.z, DISC_LIGHT.color, DISC_LIGHT.intensity, DISC_LIGHT.distance);
  }

  const exit = cells.find('E')!;
  const lair = cells.find('P')!;
  const start = cells.find('S')!;
  w.sign('SALIDA', exit.x + SIGN.dx, SIGN.y, exit.z, SIGN.turn, SIGN_LOOK);
  w.light(exit.x + SIGN_LIGHT.dx, SIGN_LIGHT.y, exit.z, SIGN_LIGHT.color, SIGN_LIGHT.intensity, SIGN_LIGHT.distance);
  const falseExitX = exit.x - FALSE_EXIT_BEFORE;

  const pig = makeMonster(ctx, w, 'cerdo', lair.x, lair.z);
  const pursue = makePursuit(MAP, CELL);
  const stands = pick(STANDS, ctx.calm);
  let clock = 0; // s, zone clock

  w.later(() => {
    audio.oink(1, pig.pos);
    hud.message('Oinc… oinc…', 2000);
  }, INTRO_AT);

  // A held record without a numeric id (none is the usual case) counts as no disc taken.
  const heldId = () => {
    const id = ctx.checkpoint?.id;
    return typeof id === 'number' ? id : -1;
  };
  let sprung = false; // the false exit was reached
  let leave = false; // the purple flood has covered the screen

  return {
    spawn: { x: start.x, z: start.z, yaw: Math.PI },
    objective: 'Escapa del cerdo y encuentra la salida',
    update(dt) {
      clock += dt;
      if (!sprung) pig.active = clock >= stands;
      const p = player.pos;
      const disc = discToTake(discs, heldId(), p);
      if (disc) ctx.reachCheckpoint({ x: disc.x, z: disc.z, yaw: player.yaw, id: disc.id });

      const caught = pig.update(dt, p, pursue(pig.pos, p));

      // A catch in the same frame wins: the maze restarts, and the false exit is not sprung on the way.
      if (!sprung && !caught && p.x > falseExitX) {
        sprung = true;
        pig.active = false;
        player.frozen = true;
        audio.stinger();
        hud.message('¿Salida…? ¡ERA FALSA!', 2500);
        w.later(() => hud.flash(PURPLE, PURPLE_MS).then(() => (leave = true)), PURPLE_AFTER);
      }
      return { reachedExit: leave, caught };
    },
  };
}
