// The white room of bears, last room of chapter 1: three teddy bears hidden behind white blocks go on
// three pedestals; the door then rises, and walking into the white light behind it ends the chapter.
import * as THREE from 'three';
import { placeBear, type BearState } from '../logic/bears';
import { unlit } from '../monsters';
import { risingDoor } from '../props/door';
import { flatRings } from '../props/ring';
import type { Ctx, ZoneRecord } from '../types';
import type { LightRow, WallRow, World } from '../world';

const WHITE = 0xffffff;
const WALL = 0xfafafa;
const ROOM_H = 5; // m
const PASSAGE_H = 2.8; // m

// Room lights, made first: x, y, z (m), colour, intensity, range (m).
const LIGHTS: readonly LightRow[] = [
  [-4, 4.6, 3, WHITE, 25, 20],
  [4, 4.6, -3, WHITE, 25, 20],
  [0, 4.6, 6, WHITE, 15, 14],
];

// Blocking walls: from (x1, z1) to (x2, z2), height (m), colour, and the end that runs into the room's
// wall. The north wall, with its 2 m doorway, and the passage behind it come with the door.
const WALLS: readonly WallRow[] = [
  [-8, 8, 8, 8, ROOM_H, WALL], // south
  [-8, -8, -8, 8, ROOM_H, WALL], // west
  [8, -8, 8, 8, ROOM_H, WALL], // east
];

// White blocks the bears hide behind: centre x, z, size along x and z, height (m); base on the floor.
const BLOCKS = [
  [-5, -3, 1.2, 1.2, 5], // column A
  [5, 2, 1.2, 1.2, 5], // column B
  [-4, 5, 2.5, 0.6, 1.6], // low block C
  [4.5, -5, 0.6, 2.6, 1.4], // low block D
  [0, 3, 1.4, 1.4, 1.2], // low block E
] as const;

// Hidden bears on the floor, each facing the block it hides behind.
const HIDDEN = [
  { x: -5, z: -4.1, rotY: 0 }, // north of column A
  { x: 6.6, z: 2, rotY: -Math.PI / 2 }, // east of column B
  { x: -4, z: 5.8, rotY: Math.PI }, // south of low block C
];

const SLOT_X = [-3, 0, 3]; // m, slots 0, 1, 2
const SLOT_Z = -6.2; // m, pedestal centre
const SLOT_USE_Z = -5.4; // m, where the player stands to place a bear
const PEDESTAL_H = 0.8; // m
const DOOR_H = 2.6; // m
const RISE = 0.5; // door heights per second of played time
const GLOW = 30; // glow light intensity with the door fully open
const LIGHT_Z = -9; // m, walking north of this inside the passage reaches the light
const FLASH_MS = 1200; // ms

type Piece = 'fur' | 'snout' | 'eye';
// Teddy bear, standing on its base point, front toward its local +z: radius (m), segments, centre (m).
const BEAR: { r: number; seg: [number, number]; at: [number, number, number]; paint: Piece; tall?: number }[] = [
  { r: 0.2, seg: [12, 10], at: [0, 0.2, 0], paint: 'fur', tall: 1.1 }, // body
  { r: 0.15, seg: [12, 10], at: [0, 0.48, 0], paint: 'fur' }, // head
  { r: 0.06, seg: [8, 8], at: [-0.11, 0.6, 0], paint: 'fur' }, // ears
  { r: 0.06, seg: [8, 8], at: [0.11, 0.6, 0], paint: 'fur' },
  { r: 0.02, seg: [6, 6], at: [-0.05, 0.51, 0.13], paint: 'eye' }, // eyes
  { r: 0.02, seg: [6, 6], at: [0.05, 0.51, 0.13], paint: 'eye' },
  { r: 0.07, seg: [8, 8], at: [-0.2, 0.25, 0.05], paint: 'fur' }, // arms
  { r: 0.07, seg: [8, 8], at: [0.2, 0.25, 0.05], paint: 'fur' },
  { r: 0.06, seg: [8, 8], at: [0, 0.45, 0.13], paint: 'snout' }, // snout
];

/** A bear maker whose bears all share one set of sphere shapes and the three materials. */
function bearMaker(w: World): (x: number, y: number, z: number, rotY: number) => THREE.Group {
  const paints: Record<Piece, THREE.Material> = {
    fur: w.mat(0x8d5524),
    snout: w.mat(0xd2a679),
    eye: new THREE.MeshBasicMaterial({ color: 0x111111 }),
  };
  const shapes = BEAR.map(({ r, seg }) => new THREE.SphereGeometry(r, seg[0], seg[1]));
  return (x, y, z, rotY) => {
    const bear = new THREE.Group();
    BEAR.forEach((p, i) => {
      const m = new THREE.Mesh(shapes[i], paints[p.paint]);
      m.position.set(...p.at);
      m.scale.y = p.tall ?? 1;
      bear.add(m);
    });
    bear.position.set(x, y, z);
    bear.rotation.y = rotY;
    w.group.add(bear);
    return bear;
  };
}

export function build(ctx: Ctx, w: World): ZoneRecord {
  const { hud, audio } = ctx;
  ctx.setAmbience({ fog: WHITE, near: 25, far: 70, ambient: 0.55, ambientColor: WHITE });
  w.lights(LIGHTS);

  w.box(16, 0.1, 16, 0, -0.1, 0, 0xf2f2f2, { solid: false }); // floor
  w.box(16, 0.1, 16, 0, ROOM_H, 0, WHITE, { solid: false }); // ceiling
  w.walls(WALLS);
  // The north wall with the doorway; the door rises into the wall above it, as far as it is high.
  const door = risingDoor(w, {
    z: -8,
    wall: [-8, 8],
    width: 2,
    height: DOOR_H,
    roomH: ROOM_H,
    wallColor: WALL,
    color: 0xe0e0e0,
    rise: RISE,
    lift: DOOR_H,
    passage: { depth: 3, height: PASSAGE_H, color: WHITE, floor: WHITE },
  });
  // The light itself: pure white, untouched by the roll-off of highlights.
  const light = new THREE.Mesh(new THREE.PlaneGeometry(2, DOOR_H), unlit(WHITE));
  light.position.set(0, DOOR_H / 2, -8.3);
  w.group.add(light);
  const glow = w.light(0, 1.5, -9.5, 0xfff8e1, 0, 12);
  w.sign('ENCUENTRA LOS 3\nPELUCHES DE OSO', 0, 3.7, -7.83, 0, {
    width: 5,
    height: 1.6,
    bg: '#FFFFFF',
    fg: '#333333',
    size: 56,
    glow: 0.3,
  });
  for (const [x, z, wd, d, h] of BLOCKS) w.box(wd, h, d, x, 0, z, WHITE);

  const bearAt = bearMaker(w);
  const emptyMark = flatRings(w, { inner: 0.22, outer: 0.28, segments: 24, color: 0x8d5524 });
  for (const x of SLOT_X) {
    w.box(0.7, PEDESTAL_H, 0.7, x, 0, SLOT_Z, 0xeeeeee);
    emptyMark(x, 0.81, SLOT_Z);
  }

  let bears: BearState = { held: 0, placed: [false, false, false] };
  let done = false; // the player has walked into the light
  const isOpen = () => bears.placed.every(Boolean);

  for (const { x, z, rotY } of HIDDEN) {
    const model = bearAt(x, 0, z, rotY);
    const spot = w.interact({
      x,
      z,
      r: 1.5,
      label: 'Agarrar el peluche de oso',
      use() {
        spot.remove();
        model.visible = false;
        bears = { ...bears, held: bears.held + 1 };
        audio.good();
        const found = bears.held + bears.placed.filter(Boolean).length;
        hud.message(`¡Encontraste un peluche! (${found} de 3)`, 2000);
      },
    });
  }

  SLOT_X.forEach((x, slot) => {
    const spot = w.interact({
      x,
      z: SLOT_USE_Z,
      r: 1.1,
      label: 'Poner un peluche aquí',
      use() {
        const next = placeBear(bears, slot);
        if (next === bears) {
          hud.message('Primero encuentra un peluche', 1500);
          audio.bad();
          return;
        }
        bears = next;
        audio.click();
        bearAt(x, PEDESTAL_H, SLOT_Z, 0);
        spot.remove();
        if (isOpen()) {
          audio.chord();
          hud.message('¡Se abre la puerta!', 2500);
          hud.setObjective('Entra en la luz');
          door.open(); // passable at once; the door's shape only rises afterwards
        } else {
          const left = bears.placed.filter((p) => !p).length;
          hud.message(left === 1 ? 'Falta 1' : `Faltan ${left}`, 1500);
        }
      },
    });
  });

  return {
    spawn: { x: 0, z: 6, yaw: 0 },
    objective: 'Encuentra los 3 peluches de oso',
    update(dt) {
      glow.intensity = GLOW * door.update(dt); // the light behind grows as the door rises
      if (isOpen() && !done && ctx.player.pos.z < LIGHT_Z) {
        done = true;
        // A zone replaced before the flash ends (the page sent home) does not end the chapter.
        w.after(hud.flash('#FFFFFF', FLASH_MS), () => ctx.end());
      }
      return { reachedExit: false, caught: false };
    },
  };
}
