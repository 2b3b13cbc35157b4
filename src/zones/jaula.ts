// The cage and the shadow corridor: a dim purple room where the caged blue creature warns the player,
// then the red shadow that comes in behind them and chases them down a long corridor to a glowing door.
import { makeMonster } from '../monsters';
import { buildCage } from '../props/cage';
import { buildCorridor } from '../props/corridor';
import type { Ctx, ZoneRecord } from '../types';
import type { BoxRow, LightRow, WallRow, World } from '../world';
import { pick, type Margins } from '../logic/margins';

const H = 4; // m, room height
const LEN = 60; // m, the corridor, from the room's north wall at z -6 to its far end at z -66
const WALL = 0x4a3f55;
const CAGE = { x: -3, z: 1.5 }; // m, centre of the cage
const WARN_NEAR = 4.5; // m from the cage's centre, where the creature speaks
const CORRIDOR_Z = -6; // m, entering the corridor also makes it speak
const SHADOW_AT = { x: 0, z: 5 }; // m, near the spawn, where the shadow shows up
// ms of real time from the warning to the shadow: as designed, and in "Modo tranquilo" (where it is
// slower too) with time to reach the corridor first.
const SHADOW_DELAY: Margins<number> = { usual: 2500, calm: 4500 };
const BOUNCE = 0.05; // m, the creature's restless bounce
const BOUNCE_RATE = 1.2; // rad/s

// Room walls, 0.3 m thick: [x1, z1, x2, z2, height, colour]; the north wall has its own row below.
const WALLS: readonly WallRow[] = [
  [-6, 6, 6, 6, H, WALL], // south
  [-6, -6, -6, 6, H, WALL], // west
  [6, -6, 6, 6, H, WALL], // east
];

// The north wall, with the doorway into the corridor (x -1.5..1.5, as high as the corridor).
const NORTH_WALL = { ends: [-6, -6, 6, -6], opening: { from: -1.5, to: 1.5, height: 3 } } as const;

// Boxes that never block: [width, height, depth, x, base y, z, colour, solid].
const BOXES: readonly BoxRow[] = [
  [12, 0.1, 12, 0, -0.1, 0, 0x2a2430, false], // floor
  [12, 0.1, 12, 0, H, 0, 0x16121a, false], // ceiling
];

// Lights: [x, y, z, colour, intensity, range].
const LIGHTS: readonly LightRow[] = [
  [-3, 3.6, 1.5, 0x9fa8ff, 6, 6], // over the cage
  [0, 2, -64.8, 0xfff6d5, 12, 10], // before the glowing door
];

export function build(ctx: Ctx, w: World): ZoneRecord {
  const { audio, hud, player } = ctx;
  ctx.setAmbience({ fog: 0x07040a, near: 3, far: 26, ambient: 0.22, ambientColor: 0xc8b0ff });

  w.walls(WALLS);
  w.doorway(...NORTH_WALL.ends, H, WALL, NORTH_WALL.opening);
  w.solids(BOXES);
  w.lights(LIGHTS);
  const corridor = buildCorridor(w, {
    from: CORRIDOR_Z,
    to: CORRIDOR_Z - LEN,
    half: 1.5,
    height: 3,
    floor: 0x241e28,
    ceil: 0x120e14,
    walls: 0x3a3044,
    start: 'doorway',
    lamps: {
      first: -10,
      every: 8,
      y: 2.6,
      color: 0xd0b0ff,
      intensity: 3,
      distance: 7,
      panel: { size: [0.6, 0.05, 0.3], y: 2.94, glow: 1 },
    },
  });
  const cage = buildCage(w, CAGE.x, CAGE.z);

  const shadow = makeMonster(ctx, w, 'sombra', SHADOW_AT.x, SHADOW_AT.z);
  shadow.active = false;
  shadow.mesh.visible = false;
  shadow.mesh.name = 'sombra';

  let spoken = false;
  let t = 0; // s, zone clock
  const speak = () => {
    spoken = true;
    audio.whisper();
    hud.message('"Soy bueno… ¡ESCAPA!"', 3500);
    w.later(() => {
      audio.stinger();
      shadow.mesh.visible = true;
      shadow.active = true;
      hud.message('¡CORRE!', 2000);
      hud.setObjective('¡Corre por el pasillo hasta la puerta!');
    }, pick(SHADOW_DELAY, ctx.calm));
  };

  return {
    spawn: { x: 3, z: 4.5, yaw: 0.4 },
    objective: 'Acércate a la jaula',
    update(dt) {
      t += dt;
      const p = player.pos;
      cage.face(p);
      cage.friend.position.y = BOUNCE * Math.abs(Math.sin(BOUNCE_RATE * t));
      if (!spoken && (Math.hypot(p.x - CAGE.x, p.z - CAGE.z) < WARN_NEAR || p.z < CORRIDOR_Z)) speak();
      const caught = shadow.update(dt, p);
      return { reachedExit: p.z < corridor.exitZ, caught };
    },
  };
}
