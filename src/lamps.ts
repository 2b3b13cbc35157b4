// A zone's lamps and the few lights that shine for them. three.js lights every pixel with every light
// in the scene, whatever its range, so a zone's lamps give no light of their own: a pool of point
// lights, one per lamp up to POOL, filled before every frame from the lamps that matter most where the
// eye is, does. The pool grows only while the zone is built, so no shader is rebuilt for a lamp that
// comes or goes in play.
import { PointLight, Vector3, type Camera, type Scene } from 'three';

export const POOL = 4; // point lights that shine at once, at most
const FADE = 4; // m: a lamp shines fully once it leads the first lamp left out by this much

export interface Shine {
  index: number; // of the lamp
  share: number; // of its intensity, 0 to 1
}

/**
 * The lamps that shine, from each lamp's score: how far the reach of its light falls short of the
 * eye, in metres (negative when the eye stands in its light; lower matters more). A lamp scoring at or
 * beyond `limit` lights nothing the eye can see (the fog hides it all) and never shines. The `size`
 * best shine, best first; each is dimmed by how little it leads the best lamp left out (or the limit),
 * so a lamp that takes another's place in the pool comes in from nothing and the other goes out to
 * nothing, and no light ever jumps.
 */
export function chooseLamps(scores: readonly number[], size: number, limit: number, fade = FADE): Shine[] {
  const best: number[] = []; // indices, best first, at most size + 1
  scores.forEach((s, i) => {
    if (!(s < limit)) return;
    let at = best.length;
    while (at > 0 && scores[best[at - 1]] > s) at--;
    if (at > size) return;
    best.splice(at, 0, i);
    if (best.length > size + 1) best.pop();
  });
  const next = best.length > size ? scores[best.pop()!] : limit;
  return best.map((index) => {
    const lead = next - scores[index];
    return { index, share: lead >= fade ? 1 : lead > 0 ? lead / fade : 0 };
  });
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
  const eye = new Vector3();
  const at = new Vector3();

  function fill(camera: Camera): void {
    // The scene's matrices were brought up to date just before this call.
    eye.setFromMatrixPosition(camera.matrixWorld);
    const fog = scene.fog;
    const limit = fog && 'far' in fog ? fog.far : Infinity;
    scores.length = lamps.length;
    lamps.forEach((l, i) => {
      const reach = l.distance > 0 ? l.distance : Infinity;
      scores[i] = l.visible && l.intensity > 0 ? at.setFromMatrixPosition(l.matrixWorld).distanceTo(eye) - reach : Infinity;
    });
    const shining = chooseLamps(scores, pool.length, limit);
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
