// Doors: one in a wall that rises into the wall above it (passable at once when opened, its shape
// then sliding up over the next frames of play), and whatever opens by vanishing at once.
import type { Object3D } from 'three';
import type { Solid, World } from '../world';

const DOOR_T = 0.2; // m, thinner than the wall, so that risen into it the door is no longer seen

export interface RisingDoorShape {
  z: number; // m, the door's line in a wall that runs along x
  /** The wall the doorway goes through: its end points along x (m), as `wall` takes them. */
  wall: readonly [x1: number, x2: number];
  width: number; // m, of the doorway, centred on x = 0
  height: number; // m, of the door and its doorway
  roomH: number; // m, the wall's height
  wallColor: number;
  color: number; // the door's
  rise: number; // share of the full rise per second of play
  lift: number; // m, how far the door's base climbs at full rise
  /**
   * The short passage behind the door, if any: side walls 0.15 m outside the doorway, joined to the
   * wall, `depth` m long and `height` m high, an end wall, and a floor as wide as the walls stand apart.
   */
  passage?: { depth: number; height: number; color: number; floor: number };
}

export interface RisingDoor {
  door: Solid;
  /** Takes its collision box away; the shape starts rising with the next update. */
  open(): void;
  isOpen(): boolean;
  /** One frame of the door's rise once open; gives how far it has risen, 0 shut to 1 fully up. */
  update(dt: number): number;
}

const PASSAGE_OUT = 0.15; // m, from the doorway's edge to a passage wall's line

function buildPassage(w: World, z: number, half: number, p: NonNullable<RisingDoorShape['passage']>): void {
  const end = z - p.depth;
  w.walls([
    [-half, z, -half, end, p.height, p.color, 'start'],
    [half, z, half, end, p.height, p.color, 'start'],
    [-half, end, half, end, p.height, p.color],
  ]);
  w.box(2 * half, 0.1, p.depth, 0, -0.1, z - p.depth / 2 - 0.1, p.floor, { solid: false });
}

/** The wall with its doorway, and the door, whose collision box fills the doorway. */
export function risingDoor(w: World, s: RisingDoorShape): RisingDoor {
  const [x1, x2] = s.wall;
  w.doorway(x1, s.z, x2, s.z, s.roomH, s.wallColor, { from: -s.width / 2, to: s.width / 2, height: s.height });
  const door = w.box(s.width, s.height, DOOR_T, 0, 0, s.z, s.color);
  if (s.passage) buildPassage(w, s.z, s.width / 2 + PASSAGE_OUT, s.passage);
  let open = false;
  let opening = 0; // 0 shut .. 1 fully up

  return {
    door,
    open() {
      w.removeBox(door.userData.box);
      open = true;
    },
    isOpen: () => open,
    update(dt) {
      if (open && opening < 1) {
        opening = Math.min(1, opening + s.rise * dt);
        door.position.y = s.height / 2 + s.lift * opening;
      }
      return opening;
    },
  };
}

/**
 * Opens a way at once by taking a shape out of sight and its collision box out of the world: a door,
 * a grille, a cage: each carries its own box.
 */
export function vanish(w: World, shape: Object3D): void {
  shape.visible = false;
  w.removeBox(shape.userData.box);
}

/**
 * Hides what stands behind a shut door (the software renderer shades every face it draws, hidden or
 * not); the function returned shows it again, as the door opens.
 */
export function behindShutDoor(pieces: readonly Object3D[]): () => void {
  for (const piece of pieces) piece.visible = false;
  return () => {
    for (const piece of pieces) piece.visible = true;
  };
}
