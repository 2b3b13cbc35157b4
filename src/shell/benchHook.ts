// The benchmark's hook: `window.medidas` shows the benchmark the renderer's timings, draw statistics and
// GPU memory counts. Published in test mode with `medir`, once the first zone has been drawn.
import { Mesh, MeshStandardMaterial, Object3D, PerspectiveCamera, PlaneGeometry, PointLight, Scene, SpotLight } from 'three';
import { ZONES, type ZoneId } from '../logic';
import type { Flow } from './flow';
import type { Loop, Timing } from './loop';
import type { Stage } from './stage';

export interface BenchInfo {
  geometries: number;
  textures: number;
  calls: number;
  triangles: number;
}

export interface BenchHook {
  timing: Timing;
  /** Milliseconds the last zone's build took. */
  buildMs(): number;
  /** The ids of every zone, in play order. */
  zones: string[];
  info(): BenchInfo;
  enter(id: string): Promise<void>;
  /** Leaves the current zone for an empty scene, so the GPU counts show what the zone left behind. */
  leave(): void;
  /** Turns the view to `yaw` where the player stands (pitch 0) and draws it once, without playing. */
  look(yaw: number): BenchInfo;
  /** Draws the zone's frozen view once, without playing. */
  draw(): void;
  /** Draws the reference frame once: one lit wall filling the view, lit by one point and one spot light. */
  drawReference(): void;
  /** The 3D view's drawing size in device pixels, and the device pixels per CSS pixel it is drawn at. */
  drawing(): { width: number; height: number; ratio: number };
}

declare global {
  interface Window {
    medidas?: BenchHook;
  }
}

/**
 * The reference frame the fill cost of a zone is measured against: a wall 1 m ahead that fills the
 * view, in the kit's own material, under a point light with the kit's defaults and a spot light like
 * the flashlight, seen through a camera like the game's.
 */
function makeReference(game: PerspectiveCamera): { scene: Scene; camera: PerspectiveCamera } {
  const scene = new Scene();
  const camera = new PerspectiveCamera(game.fov, game.aspect, game.near, game.far);
  const wall = new Mesh(new PlaneGeometry(8, 8), new MeshStandardMaterial({ color: 0x777777, roughness: 0.9 }));
  wall.position.z = -1;
  const point = new PointLight(0xffffff, 8, 12, 1.5);
  point.position.set(0.3, 0.2, -0.4);
  const spot = new SpotLight(0xfff2d0, 40, 22, 0.5, 0.5, 1.2);
  spot.position.set(0, 0, 0);
  const aim = new Object3D();
  aim.position.set(0, 0, -1);
  spot.target = aim;
  scene.add(camera, wall, point, spot, aim);
  return { scene, camera };
}

export function publishBenchHook(flow: Flow, loop: Loop, stage: Stage): void {
  const { renderer, camera } = stage;
  const { player } = flow.ctx;
  let reference: ReturnType<typeof makeReference> | null = null;
  const info = () => ({ ...renderer.info.memory, calls: renderer.info.render.calls, triangles: renderer.info.render.triangles });
  const draw = () => {
    player.update(0, flow.state.world?.boxes ?? []);
    stage.render();
  };
  window.medidas = {
    timing: loop.timing,
    buildMs: () => flow.buildMs,
    zones: [...ZONES],
    info,
    enter: (id) => flow.transition(ZONES.indexOf(id as ZoneId), 10),
    leave() {
      flow.leave();
      stage.render();
    },
    look(yaw) {
      player.setPos(player.pos.x, player.pos.z, yaw);
      draw();
      return info();
    },
    draw,
    drawReference() {
      reference ??= makeReference(camera);
      reference.camera.aspect = camera.aspect;
      reference.camera.updateProjectionMatrix();
      renderer.render(reference.scene, reference.camera);
    },
    drawing: () => ({ width: stage.canvas.width, height: stage.canvas.height, ratio: renderer.getPixelRatio() }),
  };
}
