// The caged friend: the blue creature, caged again in a purple room, greets the player and asks for the
// key hidden behind the crates; once freed it shrinks, flies into the player's hand and stays with them
// as the companion, and the door to the passage opens.
import { Vector3 } from 'three';
import { COMPANION } from '../monsters';
import { makeKey, offerKey, PLAIN_KEY } from '../props/key';
import { buildCage } from '../props/cage';
import { vanish } from '../props/door';
import type { Ctx, ZoneRecord } from '../types';
import type { BoxRow, LightRow, WallRow, World } from '../world';

const H = 4; // m, room height
const WALL = 0x4a3f55;
const CAGE = { x: 0, z: -3 }; // m, centre of the cage
const GREET_NEAR = 5; // m from the cage's centre
const FLIGHT = 0.5; // share of the flight per second: it takes 2 s
const SMALLEST = 0.05; // the creature's scale at the end of its flight
const EXIT_X = -8; // m, inside the passage
const KEY_AT = { x: 6.2, y: 0.4, z: 5.9 }; // m, in the south-east corner behind the crates

// Solid walls, 0.3 m thick: [x1, z1, x2, z2, height, colour, end that runs into the room's wall]. The
// west wall has its own row below.
const WALLS: readonly WallRow[] = [
  [-7, -7, 7, -7, H, WALL], // north
  [-7, 7, 7, 7, H, WALL], // south
  [7, -7, 7, 7, H, WALL], // east
  [-7, 1.85, -10, 1.85, 2.8, WALL, 'start'], // passage, north side
  [-7, 4.15, -10, 4.15, 2.8, WALL, 'start'], // passage, south side
  [-10, 1.85, -10, 4.15, 2.8, WALL], // passage, far end
];

// The west wall, with the doorway (z 2 to 4, 2.8 m high) into a short passage x -10..-7.
const WEST_WALL = { ends: [-7, -7, -7, 7], opening: { from: 2, to: 4, height: 2.8 } } as const;

// Boxes that never block: [width, height, depth, x, base y, z, colour, solid].
const BOXES: readonly BoxRow[] = [
  [14, 0.1, 14, 0, -0.1, 0, 0x2a2430, false], // floor
  [14, 0.1, 14, 0, H, 0, 0x16121a, false], // ceiling
  [3, 0.1, 2.3, -8.5, -0.1, 3, 0x222222, false], // passage floor
  [2.85, 0.1, 2.3, -8.575, 2.8, 3, 0x16121a, false], // passage ceiling, up to the wall over the doorway
];

// Crates, 1 m cubes on the floor: [x, z]. The first three screen the key's corner from the spawn.
const CRATES: [number, number][] = [
  [4.5, 4.5],
  [5.6, 4.6],
  [5.5, 3.4],
  [-4.5, -5.3],
  [4.8, -5.2],
];

// Lights, both a pale lilac: [x, y, z, colour, intensity, range].
const LILAC = 0xd0c0ff;
const LIGHTS: readonly LightRow[] = [
  [0, 3.7, 0, LILAC, 14, 16],
  [-4, 3.7, -4, LILAC, 8, 10],
];

export function build(ctx: Ctx, w: World): ZoneRecord {
  const { audio, hud, player } = ctx;
  ctx.setAmbience({ fog: 0x07040a, near: 4, far: 30, ambient: 0.35, ambientColor: 0xc8b0ff });

  w.walls(WALLS);
  w.doorway(...WEST_WALL.ends, H, WALL, WEST_WALL.opening);
  w.solids(BOXES);
  for (const [x, z] of CRATES) w.box(1, 1, 1, x, 0, z, 0x8d6e63);
  w.lights(LIGHTS);
  const door = w.box(0.2, 2.8, 2, -7, 0, 3, 0x5d4037);
  const cage = buildCage(w, CAGE.x, CAGE.z);
  const friend = cage.friend;
  const key = makeKey(w, KEY_AT.x, KEY_AT.y, KEY_AT.z, PLAIN_KEY, { y: 0.9, intensity: 2, distance: 3 });

  let greeted = false;
  let freed = false;
  let shrink = 0; // 0..1, the creature's flight into the player's hand
  let open = false;
  const from = new Vector3(); // where the creature stood when the cage opened
  const hand = new Vector3(); // where the companion shows, at the lower left of the view

  const keyOffer = offerKey(ctx, w, key, {
    x: KEY_AT.x,
    z: KEY_AT.z,
    r: 2,
    message: '¡La llave! Abre la jaula',
    ms: 2000,
    objective: 'Abre la jaula',
  });
  const cageDoor = w.interact({
    x: 0,
    z: -0.8,
    r: 1.6,
    label: 'Abrir la jaula',
    use() {
      if (!keyOffer.held) {
        hud.message('"Encuentra la llave…"', 2000);
        return;
      }
      cageDoor.remove();
      freed = true;
      from.copy(friend.position);
      audio.door();
      vanish(w, cage.group);
      hud.message('"¡Gracias por ayudarme! Te voy a acompañar"', 4000);
      audio.chord();
    },
  });

  const arrive = () => {
    friend.visible = false;
    ctx.setCompanion(true);
    open = true;
    vanish(w, door);
    audio.door();
    hud.setObjective('Sal por la puerta');
    hud.message('¡Se abrió una puerta!', 2000);
  };

  return {
    spawn: { x: 0, z: 5, yaw: 0 },
    objective: 'Habla con el monstruo de la jaula',
    update(dt) {
      const p = player.pos;
      if (!greeted && Math.hypot(p.x - CAGE.x, p.z - CAGE.z) < GREET_NEAR) {
        greeted = true;
        audio.whisper();
        hud.message('"¡Hola otra vez! Encuentra la llave"', 3500);
        // With the key already in hand the banner keeps asking for the cage, not for a key.
        if (!keyOffer.held) hud.setObjective('Encuentra la llave');
      }
      if (!freed) {
        // Caged again, the creature keeps its back to the player as it turns.
        cage.face(p, true);
      } else if (shrink < 1) {
        // It shrinks as it flies, the same share of its way as of its size, to where the companion is
        // shown: so it grows no bigger in the view on its way, and never flies through the eye.
        shrink = Math.min(1, shrink + FLIGHT * dt);
        friend.scale.setScalar(1 - (1 - SMALLEST) * shrink);
        const { camera } = ctx;
        camera.updateMatrixWorld();
        friend.position.lerpVectors(from, camera.localToWorld(hand.set(...COMPANION.at)), shrink);
        if (shrink >= 1) arrive();
      }
      return { reachedExit: open && p.x < EXIT_X, caught: false };
    },
  };
}
