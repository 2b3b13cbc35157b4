// What the game is drawn with: the renderer, the scene, the camera with its flashlight and the
// companion it carries, the ambient light and the fog.
import { AmbientLight, Color, CustomToneMapping, Fog, Object3D, PerspectiveCamera, Scene, ShaderChunk, SpotLight, WebGLRenderer } from 'three';
import { buildBueno, COMPANION } from '../monsters/bueno';
import type { AmbienceOptions } from '../types';

const FOV = 72; // degrees, vertical
const NEAR = 0.05; // m
const FAR = 200; // m
const MAX_PIXEL_RATIO = 2; // device pixels per CSS pixel, however dense the screen

/** The full drawing ratio: the device's, within the cap. */
export const pixelCap = () => Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
const FLASHLIGHT_ON = 40;

// What is drawn brighter than the screen can show rolls off toward white instead of burning to it (the
// flashlight close to a light wall): the highlight curve of Khronos PBR Neutral, applied to a colour's
// brightest channel with its hue kept. Below the curve's knee nothing changes, so every colour not lit
// that bright shows exactly as before; Neutral whole would also darken and deepen the shadows of every
// view, and bleach bright colours toward white (a red button lit up would turn pink).
const ROLL_OFF = `vec3 CustomToneMapping( vec3 color ) {
  const float knee = 0.76;
  const float d = 1.0 - knee;
  color *= toneMappingExposure;
  float peak = max( color.r, max( color.g, color.b ) );
  if ( peak < knee ) return color;
  return color * ( 1.0 - d * d / ( peak + d - knee ) ) / peak;
}`;
ShaderChunk.tonemapping_pars_fragment = ShaderChunk.tonemapping_pars_fragment.replace(
  'vec3 CustomToneMapping( vec3 color ) { return color; }',
  ROLL_OFF,
);

export interface Stage {
  renderer: WebGLRenderer;
  canvas: HTMLCanvasElement;
  scene: Scene;
  camera: PerspectiveCamera;
  setFlashlight(on: boolean): void;
  /**
   * A zone is about to be built: the flashlight goes dark and out of every shader until a zone switches
   * it on. (Switched off in play it only goes dark: taking it out then would rebuild every shader.)
   */
  stowFlashlight(): void;
  setAmbience(opts?: AmbienceOptions): void;
  showCompanion(on: boolean): void;
  /** Makes the scene's shader programs ready ahead of its first visible frame. */
  compile(): Promise<void>;
  render(): void;
}

// The drawing context's settings: the renderer's own defaults, with an opaque surface (what it draws
// is opaque anyway). The page asks for the context with the same settings as it loads.
const CONTEXT: WebGLContextAttributes = { alpha: false, depth: true, stencil: false, antialias: true, premultipliedAlpha: true };

/**
 * The renderer, or null when this browser cannot draw in 3D. It draws on the page's canvas, into the
 * context the page asked for while the game's code downloaded (asking again gives the same one): a
 * browser without WebGL 2 gets the notice and no error from the 3D kit.
 */
export function createRenderer(): WebGLRenderer | null {
  const canvas = document.querySelector<HTMLCanvasElement>('canvas#vista') ?? document.createElement('canvas');
  let context: WebGL2RenderingContext | null = null;
  try {
    context = canvas.getContext('webgl2', CONTEXT);
  } catch {
    /* no 3D here */
  }
  if (!context) return null;
  try {
    return new WebGLRenderer({ canvas, context, antialias: true });
  } catch {
    return null;
  }
}

export function makeStage(renderer: WebGLRenderer): Stage {
  renderer.toneMapping = CustomToneMapping; // unlit things that give their own light opt out (toneMapped false)
  renderer.setPixelRatio(pixelCap());
  renderer.setSize(window.innerWidth, window.innerHeight);
  const canvas = renderer.domElement;
  if (!canvas.isConnected) document.body.insertBefore(canvas, document.body.firstChild);
  const scene = new Scene();
  const camera = new PerspectiveCamera(FOV, window.innerWidth / window.innerHeight, NEAR, FAR);
  scene.add(camera);
  window.addEventListener('resize', () => {
    camera.aspect = window.innerWidth / window.innerHeight;
    camera.updateProjectionMatrix();
    renderer.setSize(window.innerWidth, window.innerHeight);
  });

  // The flashlight shines from the eye, aimed 1 m ahead in view space, so the beam centres on the
  // crosshair and follows the view. A spot light starts 1 m above its parent: it must be placed.
  const flashlight = new SpotLight(0xfff2d0, 0, 22, 0.5, 0.5, 1.2);
  flashlight.position.set(0, 0, 0);
  const aim = new Object3D();
  aim.position.set(0, 0, -1);
  camera.add(flashlight, aim);
  flashlight.target = aim;
  // Every lit pixel pays for every light in the scene, dark or not: a flashlight no zone has switched
  // on is left out.
  flashlight.visible = false;

  // The companion: a small friendly creature carried at the lower left of the view, made the first
  // time it is shown (most runs meet it late, or never).
  let companion: Object3D | null = null;
  const carry = (): Object3D => {
    const c = buildBueno();
    c.name = 'compañero';
    c.scale.setScalar(COMPANION.scale);
    c.position.set(...COMPANION.at);
    c.rotation.y = COMPANION.turn;
    camera.add(c);
    return c;
  };

  const ambientLight = new AmbientLight(0xffffff, 0.15);
  scene.add(ambientLight);

  const stage: Stage = {
    renderer,
    canvas,
    scene,
    camera,
    setFlashlight(on) {
      flashlight.intensity = on ? FLASHLIGHT_ON : 0;
      if (on) flashlight.visible = true;
    },
    stowFlashlight() {
      flashlight.intensity = 0;
      flashlight.visible = false;
    },
    setAmbience(opts = {}) {
      const { fog = 0x000000, near = 1, far = 30, ambient = 0.15, ambientColor = 0xffffff } = opts;
      scene.background = new Color(fog);
      scene.fog = new Fog(fog, near, far);
      ambientLight.color.setHex(ambientColor);
      ambientLight.intensity = ambient;
    },
    showCompanion(on) {
      if (on) companion ??= carry();
      if (companion) companion.visible = on;
    },
    async compile() {
      // Compiled and drawn once, behind the black layer: drawing waits for every program to be linked.
      // The renderer's asynchronous compile only polls for that, and a software renderer reports it
      // many times slower than it links (0.4 s against 0.05 s for the pool hall), while a black screen
      // has nothing else to draw meanwhile.
      try {
        renderer.compile(scene, camera);
        renderer.render(scene, camera);
      } catch {
        /* the first frame compiles whatever is left */
      }
    },
    render() {
      renderer.render(scene, camera);
    },
  };
  return stage;
}
