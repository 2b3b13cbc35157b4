// The do-not-touch lift, the last zone: a short grey corridor ends in an open cabin whose only button
// says not to touch it. Touching it shakes the cabin, flickers its lamp, drops it and ends the game.
import { BackSide, CanvasTexture, CylinderGeometry, Mesh, MeshStandardMaterial, RepeatWrapping, SRGBColorSpace } from 'three';
import { buildLift, liftButton } from '../props/lift';
import type { Ctx, ZoneRecord } from '../types';
import type { World } from '../world';
import { flicker } from '../options/gentle';

const CABIN = { x: 0, z: -3 }; // m, centre of the open cabin at the corridor's north end
const LAMP = 4; // intensity of the cabin lamp while it burns
const BUTTON = { x: 0, z: -3.4, r: 1.2 }; // m: where pressing is offered, inside the cabin
const BUTTON_LABEL = 'Tocar el botón "NO TOCAR"';

// Fall clock thresholds (s after the press): the cabin shakes, then falls, then all goes dark.
const SHAKE_FROM = 1.5;
const FALL_FROM = 4;
const DARK_AT = 5;
const SHAKE = 0.15; // m, spread of the eye's jitter (±0.075)
const DARK_CHANCE = 0.2; // per frame, the lamp goes dark while it flickers
const SINK = 3; // m/s, how fast the view sinks while the cabin falls
const RUMBLE_MS = 2500;
const FADE_MS = 300;
const END_MS = 1500; // after the fade, the exit

// The shaft the view falls through, under the corridor's north end: its walls carry on the corridor's
// inner faces downward, so that from wherever the button can be touched the view sinks between them.
const SHAFT = { minX: -1.85, maxX: 1.85, minZ: -4.85, maxZ: -1.8, top: 0, depth: 8 }; // m
const SEAM_EVERY = 0.75; // m, one dark seam on the shaft walls: the marks that rush up past the view
const SHAFT_GLOW = 0.35; // the walls' own faint light

/**
 * A dark, open-ended shaft of four walls seen from inside, drawn in one piece with seams across it.
 * It blocks nothing: nobody walks in it, the view only falls through it.
 */
function buildShaft(w: World): void {
  const canvas = document.createElement('canvas');
  canvas.width = 4;
  canvas.height = 32;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#3C3834';
  g.fillRect(0, 0, 4, 32);
  g.fillStyle = '#101010';
  g.fillRect(0, 0, 4, 6);
  const seams = new CanvasTexture(canvas);
  seams.colorSpace = SRGBColorSpace;
  seams.wrapT = RepeatWrapping;
  seams.repeat.set(1, SHAFT.depth / SEAM_EVERY);
  // A four-sided tube turned so that its sides lie along x and z, with a flat normal on each side,
  // scaled from a unit square to the shaft's outline.
  const tube = new CylinderGeometry(Math.SQRT1_2, Math.SQRT1_2, 1, 4, 1, true, Math.PI / 4);
  const flat = tube.toNonIndexed();
  tube.dispose();
  flat.computeVertexNormals();
  // A faint glow of their own keeps the walls in sight whatever the flickering lamp last did.
  const walls = new MeshStandardMaterial({
    map: seams,
    emissive: 0xffffff,
    emissiveMap: seams,
    emissiveIntensity: SHAFT_GLOW,
    side: BackSide,
    roughness: 0.9,
  });
  const shaft = new Mesh(flat, walls);
  shaft.scale.set(SHAFT.maxX - SHAFT.minX, SHAFT.depth, SHAFT.maxZ - SHAFT.minZ);
  shaft.position.set((SHAFT.minX + SHAFT.maxX) / 2, SHAFT.top - SHAFT.depth / 2, (SHAFT.minZ + SHAFT.maxZ) / 2);
  shaft.name = 'hueco';
  w.group.add(shaft);
}

export function build(ctx: Ctx, w: World): ZoneRecord {
  const { hud, audio, player } = ctx;
  ctx.setAmbience({ fog: 0x000000, near: 2, far: 18, ambient: 0.25 });

  w.room(0, 0, 4, 10, 3, { floor: 0x3a3a3a, walls: 0x5a5a5a, ceil: 0x2a2a2a });
  w.light(0, 2.7, 2, 0xfff3c4, 5, 8);
  // Thin metal walls that do not block: only the corridor's walls hold the player.
  const { lamp } = buildLift(w, {
    ...CABIN,
    side: 2.4,
    height: 2.8,
    wall: 0.1,
    finish: { metalness: 0.6, roughness: 0.4 },
    solid: false,
    roof: { side: 2.4, t: 0.1, y: 2.75 },
    lamp: { y: 2.6, intensity: LAMP, distance: 5 },
  });
  liftButton(w, 'NO TOCAR\nBOTÓN', 0, 1.4, -4.13, 0, { width: 0.6, height: 0.4, hpx: 170, size: 46 });
  buildShaft(w);

  let pressed = false;
  let t = 0; // s, the fall clock: runs only after the press
  let done = false; // the lamp is out and the screen going black
  let finished = false;

  w.interact({
    ...BUTTON,
    label: BUTTON_LABEL,
    use() {
      if (pressed) return;
      pressed = true;
      player.frozen = true;
      audio.click();
      hud.message('Uy… dice NO TOCAR…', 1800);
    },
  });
  w.later(() => hud.message('Un ascensor…', 2000), 500);

  return {
    spawn: { x: 0, z: 3.5, yaw: 0 },
    objective: 'Entra al ascensor',
    update(dt) {
      if (!pressed) return { reachedExit: false, caught: false };
      const before = t;
      t += dt;
      if (t > SHAKE_FROM && t < FALL_FROM) {
        player.eyeOffset = (Math.random() - 0.5) * SHAKE;
        lamp.intensity = flicker(LAMP, 0, DARK_CHANCE);
        if (before <= SHAKE_FROM) audio.rumble(RUMBLE_MS);
      } else if (t >= FALL_FROM && t < DARK_AT) {
        player.eyeOffset -= SINK * dt;
        if (before < FALL_FROM) {
          audio.crash();
          hud.message('¡EL ASCENSOR SE CAE!', 1500);
        }
      } else if (t >= DARK_AT && !done) {
        done = true;
        lamp.intensity = 0;
        // The game ends from here; a zone replaced meanwhile (the page sent home) schedules nothing.
        w.after(hud.fadeBlack(FADE_MS), () => w.later(() => (finished = true), END_MS));
      }
      return { reachedExit: finished, caught: false };
    },
  };
}
