// The side a sound comes from relative to the player's view, for its caption.
import type { Pos } from '../logic';

/** Where the player stands and looks: yaw in radians, 0 looks toward -z, positive turns left. */
export interface View extends Pos {
  yaw: number;
}

export type Side = 'delante' | 'detrás' | 'a la izquierda' | 'a la derecha';

/**
 * The quarter of the circle round the view direction that a source falls in. A source exactly on a
 * diagonal counts as in front or behind, and one at the listener's own place as in front.
 */
export function sideOf(view: View, source: Pos): Side {
  const dx = source.x - view.x;
  const dz = source.z - view.z;
  const s = Math.sin(view.yaw);
  const c = Math.cos(view.yaw);
  const ahead = -s * dx - c * dz; // along the view direction (-sin yaw, -cos yaw)
  const left = -c * dx + s * dz; // along its left hand (-cos yaw, sin yaw)
  if (ahead >= Math.abs(left)) return 'delante';
  if (-ahead >= Math.abs(left)) return 'detrás';
  return left > 0 ? 'a la izquierda' : 'a la derecha';
}
