// A zone's lights: point lights that are lamps of the zone, which the pool of lights following the eye
// shines for (see lamps), and the level tables of lights built in one call.
import * as THREE from 'three';
import { makeLamps } from './lamps';

/** A light of a level table: position (m), colour, intensity, range (m). */
export type LightRow = readonly [x: number, y: number, z: number, color: number, intensity: number, range: number];

export interface Lights {
  /** A lamp: its light reaches the scene through the pool of lights that follows the eye (see lamps). */
  light(x: number, y: number, z: number, color?: number, intensity?: number, distance?: number): THREE.PointLight;
  /** Every light of a table, in its order. */
  lights(rows: readonly LightRow[]): THREE.PointLight[];
  /** Takes the pool out of the scene. */
  dispose(): void;
}

export function makeLights(scene: THREE.Scene, group: THREE.Group): Lights {
  const lamps = makeLamps(scene);
  const light: Lights['light'] = (x, y, z, color = 0xffffff, intensity = 8, distance = 12) => {
    const l = new THREE.PointLight(color, intensity, distance, 1.5);
    l.position.set(x, y, z);
    group.add(l);
    lamps.add(l);
    return l;
  };
  return {
    light,
    lights: (rows) => rows.map(([x, y, z, color, intensity, range]) => light(x, y, z, color, intensity, range)),
    dispose: () => lamps.dispose(),
  };
}
