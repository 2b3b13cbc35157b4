// @vitest-environment happy-dom
// The zone world as the one owner: its dispose runs the zone's own clean-ups first, then takes the
// lights' pool and the zone out of the scene and frees everything the zone made on the GPU.
import * as THREE from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { makeWorld } from '../../src/world';
import { clearDrawing } from './world/canvasFixture';

/**
 * Every call gives a separate scene and world, so collision boxes, cached materials and timers
 * don't carry over between tests.
 */
function fresh() {
  const scene = new THREE.Scene();
  return { scene, w: makeWorld(scene) };
}

afterEach(clearDrawing);

describe('dispose', () => {
  it('runs disposers in order, leaves the scene and frees geometry, materials and sign textures', () => {
    const { scene, w } = fresh();
    const order: string[] = [];
    w.disposers.push(() => order.push('a'), () => order.push('b'));
    w.room(0, 0, 4, 4, 3);
    const sign = w.sign('HOLA', 0, 1, 0);
    const custom = new THREE.Mesh(new THREE.SphereGeometry(1), [new THREE.MeshBasicMaterial(), new THREE.MeshBasicMaterial()]);
    w.group.add(new THREE.Group().add(custom));
    // Materials whose only map is a colour map, or only a glow map: each must still be freed.
    const colourOnly = new THREE.Texture();
    const glowOnly = new THREE.Texture();
    w.group.add(new THREE.Mesh(new THREE.PlaneGeometry(), new THREE.MeshBasicMaterial({ map: colourOnly })));
    w.group.add(new THREE.Mesh(new THREE.PlaneGeometry(), new THREE.MeshStandardMaterial({ emissiveMap: glowOnly })));
    const texturesFreed: unknown[] = [];
    for (const t of [colourOnly, glowOnly]) t.addEventListener('dispose', () => texturesFreed.push(t));
    const freed = new Set<unknown>();
    w.group.traverse((o) => {
      const m = o as THREE.Mesh;
      if (!m.geometry) return;
      const mats = [m.material].flat() as THREE.MeshStandardMaterial[];
      for (const r of [m.geometry, ...mats, ...mats.map((x) => x.map)]) {
        if (!r) continue;
        const free = r.dispose.bind(r);
        r.dispose = () => {
          freed.add(r);
          free();
        };
      }
    });
    const signMat = sign.material as THREE.MeshStandardMaterial;
    w.dispose();
    expect(order).toEqual(['a', 'b']);
    expect(scene.children).not.toContain(w.group);
    expect(texturesFreed).toEqual([colourOnly, glowOnly]);
    expect(freed).toContain(signMat.map);
    expect(freed).toContain(signMat);
    expect(freed).toContain(sign.geometry);
    expect(freed).toContain(custom.geometry);
    for (const m of custom.material as THREE.Material[]) expect(freed).toContain(m);
    w.group.traverse((o) => {
      const m = o as THREE.Mesh;
      if (m.geometry) expect(freed).toContain(m.geometry);
    });
  });
  it('runs the clean-ups while the zone is still in the scene, its lamps still lit and its timers still set', () => {
    const scene = new THREE.Scene();
    const own = scene.onBeforeRender;
    const w = makeWorld(scene);
    w.light(0, 2, 0);
    w.start();
    w.later(() => {}, 1000);
    const during: unknown[] = [];
    w.disposers.unshift(() =>
      during.push(scene.children.includes(w.group), scene.onBeforeRender !== own, w.disposers.length),
    );
    w.dispose();
    expect(during).toEqual([true, true, 2]); // this clean-up and the timer's cancel
    expect(scene.children).toEqual([]);
    expect(scene.onBeforeRender).toBe(own);
  });
});
