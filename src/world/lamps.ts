// A zone's lamps and the few lights that shine for them. three.js lights every pixel with every light
// in the scene, whatever its range, so a zone's lamps give no light of their own: a pool of point
// lights, one per lamp up to POOL, filled before every frame from the lamps that matter most where the
// eye is, does. The pool grows only while the zone is built, so no shader is rebuilt for a lamp that
// comes or goes in play.
import { PointLight, Vector3, type Camera, type Scene } from 'three';

export const POOL = 6; // point lights that shine at once, at most
const BEACON = 1000; // taken off a beacon's score, so that beacons come before every other lamp
const FADE = 0.25; // of a lamp's range: it shines fully once it leads the first lamp left out by this much

export interface Shine {
  index: number; // of the lamp
  share: number; // of its intensity, 0 to 1
}

/**
 * The lamps that shine, from each lamp's score: its distance from the eye in units of its own range
 * (below 1 the eye stands in its light; lower matters more), so that a small lamp close by counts
 * before a big one far off. A lamp scoring at or beyond its own limit lights nothing the eye can see
 * (the fog hides all its light reaches) and never shines. The `size` best shine, best first; each is
 * dimmed by how little it leads the best lamp left out, or by how little it falls short of its limit,
 * so that a lamp taking another's place comes in from nothing as the other goes out to nothing, and
 * no light ever jumps.
 */
export function chooseLamps(scores: readonly number[], limits: readonly number[], size: number, fade = FADE): Shine[] {
  const best: number[] = []; // indices, best first, at most size + 1
  scores.forEach((s, i) => {
    if (!(s < limits[i])) return;
    let at = best.length;
    while (at > 0 && scores[best[at - 1]] > s) at--;
    if (at > size) return;
    best.splice(at, 0, i);
    if (best.length > size + 1) best.pop();
  });
  const next = best.length > size ? scores[best.pop()!] : Infinity;
  return best.map((index) => {
    const lead = Math.min(next, limits[index]) - scores[index];
    return { index, share: lead >= fade ? 1 : lead > 0 ? lead / fade : 0 };
  });
}

/**
 * Marks a lamp as a beacon, a light that shows the player something to find (a key's glow): it comes
 * before every other lamp wherever the eye is, as long as the fog does not hide its light.
 */
export function beacon(lamp: PointLight): void {
  lamp.userData.beacon = true;
}

export interface Lamps {
  /** Makes a point light of the zone a lamp: the camera never sees it, the pool shines for it. */
  add(lamp: PointLight): void;
  /** Takes the pool out of the scene. */
  dispose(): void;
}

/** The pool of lights in the scene, filled before every frame drawn of it from the lamps added. */
export function makeLamps(scene: Scene): Lamps {
  const pool: PointLight[] = [];
  const lamps: PointLight[] = [];
  const scores: number[] = [];
  const limits: number[] = [];
  const eye = new Vector3();
  const at = new Vector3();

  function fill(camera: Camera): void {
    // The scene's matrices were brought up to date just before this call.
    eye.setFromMatrixPosition(camera.matrixWorld);
    const fog = scene.fog;
    const far = fog && 'far' in fog ? fog.far : Infinity; // m: all beyond is fog
    scores.length = lamps.length;
    limits.length = lamps.length;
    lamps.forEach((l, i) => {
      const d = at.setFromMatrixPosition(l.matrixWorld).distanceTo(eye);
      const lit = l.visible && l.intensity > 0;
      // A range of 0 is a light that reaches everywhere.
      const ahead = l.userData.beacon ? BEACON : 0;
      scores[i] = !lit ? Infinity : (l.distance > 0 ? d / l.distance : 0) - ahead;
      limits[i] = (l.distance > 0 ? 1 + far / l.distance : Infinity) - ahead;
    });
    const shining = chooseLamps(scores, limits, pool.length);
    pool.forEach((p, k) => {
      const pick = shining[k];
      if (!pick) {
        p.intensity = 0;
        return;
      }
      const lamp = lamps[pick.index];
      p.position.setFromMatrixPosition(lamp.matrixWorld);
      p.color.copy(lamp.color);
      p.intensity = lamp.intensity * pick.share;
      p.distance = lamp.distance;
      p.decay = lamp.decay;
      p.updateMatrixWorld();
    });
  }

  const before = scene.onBeforeRender;
  scene.onBeforeRender = (_renderer, _scene, camera) => fill(camera);
  return {
    add(lamp) {
      lamp.layers.disableAll();
      lamps.push(lamp);
      if (pool.length < POOL) {
        const light = new PointLight(0xffffff, 0);
        pool.push(light);
        scene.add(light);
      }
    },
    dispose() {
      if (pool.length > 0) scene.remove(...pool);
      scene.onBeforeRender = before;
    },
  };
}
