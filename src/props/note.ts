// The little yellow notes that hide the digits of a door code: "{n}º" over the digit, on a small sign.
import type * as THREE from 'three';
import type { World } from '../world';

const NOTE_SIZE = 0.45; // m, the note is square

/**
 * Note n showing digit at (x, y, z), tilted by tilt about its x axis (to lie on a floor or stick to a
 * ceiling) and turned by rotY about the vertical axis: a note on the floor turned by π reads upright
 * to a player who stands on its other side.
 */
export function note(
  w: World,
  n: number,
  digit: string,
  x: number,
  y: number,
  z: number,
  rotY = 0,
  tilt = 0,
): THREE.Mesh {
  const sign = w.sign(`${n}º\n${digit}`, x, y, z, rotY, {
    width: NOTE_SIZE,
    height: NOTE_SIZE,
    bg: '#FFF59D',
    fg: '#B71C1C',
    size: 90,
    glow: 0.35,
  });
  sign.rotation.set(tilt, rotY, 0, 'YXZ'); // the tilt first, then the turn about the world's vertical
  return sign;
}
