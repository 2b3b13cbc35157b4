// The game shell: renderer and camera, game state, zone loading with fades, the frame loop, pointer
// capture and pause, chapter ends, start options and the test hook.
import * as THREE from 'three';
import './style.css';
import { hud } from './hud';
import { audio } from './audio';
import { ZONES, PART2, PART3, nextPartStart, zoneStep } from './logic';
import { makeWorld, type World, type Interactable } from './world';
import { makePlayer } from './player';
import { buildBueno } from './monsters';
import type { AmbienceOptions, Checkpoint, Ctx, ZoneModule, ZoneRecord } from './types';

const FRAME_CAP = 0.05; // s, longest step the game takes after a stall
const TEST_FRAME = 1 / 30; // s
const FALL_LIMIT = -6; // m, feet below this count as caught
const JAULA2 = ZONES.indexOf('jaula2'); // loading this zone or an earlier one drops the companion
const FLASHLIGHT_ON = 40;

// Zone modules are found by file name and loaded on demand, so each zone is its own small chunk.
const zoneModules = import.meta.glob<ZoneModule>('./zones/*.ts');
const moduleOf = (id: string) => zoneModules[`./zones/${id}.ts`];
const STAYS = 2 ** 31 - 1; // ms, the longest timer: a message that stays until the next one

function readOptions(): URLSearchParams {
  try {
    return new URLSearchParams(location.hash.slice(1));
  } catch {
    return new URLSearchParams();
  }
}

/** Tells whether the game runs as the installed phone app, and closes it. The web build is never the app. */
const bridge = {
  isApp: () => false,
  exit: () => {},
};

function createRenderer(): THREE.WebGLRenderer | null {
  try {
    const r = new THREE.WebGLRenderer({ antialias: true });
    return r.getContext() ? r : null;
  } catch {
    return null;
  }
}

function showNoWebGL(): void {
  const notice = document.getElementById('aviso-webgl')!;
  notice.textContent =
    'Tu navegador no puede mostrar gráficos 3D (WebGL). Prueba con otro navegador o activa la aceleración por hardware.';
  notice.classList.remove('oculto');
  document.querySelector('.invitacion')?.classList.add('oculto');
  document.querySelectorAll('#inicio .fila, #configurar').forEach((e) => e.classList.add('oculto'));
}

function start(): void {
  // 1. Renderer, scene and camera.
  const made = createRenderer();
  if (!made) {
    showNoWebGL();
    return;
  }
  const renderer: THREE.WebGLRenderer = made;
  renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
  renderer.setSize(window.innerWidth, window.innerHeight);
  document.body.insertBefore(renderer.domElement, document.body.firstChild);
  const canvas = renderer.domElement;
  const scene = new THREE.Scene();
  const camera = new THREE.PerspectiveCamera(72, window.innerWidth / window.innerHeight, 0.05, 200);
  scene.add(camera);
  window.addEventListener('resize', () => {
    camera.aspect = window.innerWidth / window.innerHeight;
    camera.updateProjectionMatrix();
    renderer.setSize(window.innerWidth, window.innerHeight);
  });

  // 2. The player.
  const player = makePlayer(camera);

  // 3. The flashlight, aimed 1 m ahead in view space so the beam follows the view.
  const flashlight = new THREE.SpotLight(0xfff2d0, 0, 22, 0.5, 0.5, 1.2);
  const aim = new THREE.Object3D();
  aim.position.set(0, 0, -1);
  camera.add(flashlight, aim);
  flashlight.target = aim;

  // The companion: a small friendly creature carried at the lower left of the view.
  const companionModel = buildBueno();
  companionModel.scale.setScalar(0.09);
  companionModel.position.set(-0.32, -0.42, -0.6);
  companionModel.rotation.y = Math.PI + 0.4;
  companionModel.visible = false;
  camera.add(companionModel);

  // 4. Game state.
  const options = readOptions();
  const asked = options.get('zona');
  let zoneIndex = Math.max(0, ZONES.indexOf(asked as (typeof ZONES)[number]));
  if (asked !== null && !ZONES.includes(asked as (typeof ZONES)[number])) {
    console.warn(`Zona desconocida "${asked}": se empieza por el principio.`);
  }
  let startAt: number | null = null;
  let current: ZoneRecord | null = null;
  let world: World | null = null;
  let busy = true;
  let started = false;
  let ended = false;
  let waitingPart: number | null = null;

  // 5. The game context and the ambient light.
  const ambientLight = new THREE.AmbientLight(0xffffff, 0.15);
  const ctx: Ctx = {
    THREE,
    scene,
    camera,
    player,
    hud,
    audio,
    get world() {
      return world;
    },
    setFlashlight(on) {
      flashlight.intensity = on ? FLASHLIGHT_ON : 0;
    },
    setAmbience(opts: AmbienceOptions = {}) {
      const { fog = 0x000000, near = 1, far = 30, ambient = 0.15, ambientColor = 0xffffff } = opts;
      scene.background = new THREE.Color(fog);
      scene.fog = new THREE.Fog(fog, near, far);
      ambientLight.color.setHex(ambientColor);
      ambientLight.intensity = ambient;
    },
    end,
    checkpoint: null,
    reachCheckpoint(data: Checkpoint) {
      ctx.checkpoint = data;
      audio.good();
      hud.message('¡Checkpoint!', 1500);
    },
    nextZone() {
      if (!busy) void transition(zoneIndex + 1);
    },
    restartZone() {
      if (!busy) void transition(zoneIndex, 700);
    },
    pause() {
      if (!started || ended) return;
      setPlaying(false);
      if (document.pointerLockElement) document.exitPointerLock();
    },
    nearest: null,
    shoot() {
      if (player.locked && !busy && player.hasGun) world?.onShoot?.();
    },
    companion: false,
    setCompanion(on) {
      ctx.companion = on;
      companionModel.visible = on;
    },
  };
  scene.add(ambientLight);

  function end(): void {
    busy = true;
    audio.ambient(false);
    audio.chord();
    const next = nextPartStart(zoneIndex);
    if (next !== null) {
      hud.showEnd(`Haz clic para jugar la Parte ${next === PART2 ? 2 : 3}`, true);
      waitingPart = next;
    } else {
      hud.showEnd('Fin de la Parte 3', false);
      ended = true;
    }
    if (document.pointerLockElement) document.exitPointerLock();
  }

  async function loadZone(i: number): Promise<void> {
    if (world) {
      world.dispose();
      world = null;
    }
    if (i !== zoneIndex) ctx.checkpoint = null;
    player.hasGun = false;
    zoneIndex = i;
    ctx.setFlashlight(false);
    player.eyeOffset = 0;
    player.frozen = false;
    player.typing = null;
    if (i <= JAULA2) ctx.companion = false;
    companionModel.visible = ctx.companion;
    const w = makeWorld(scene);
    world = w;
    ctx.nearest = null;
    current = null;
    const load = moduleOf(ZONES[i]);
    if (!load) return;
    let mod: ZoneModule;
    try {
      mod = await load();
    } catch {
      // A zone's code could not be fetched (offline, or the game was updated meanwhile).
      hud.message('No se pudo cargar esta parte del juego. Recarga la página para seguir.', STAYS);
      return;
    }
    if (world !== w) return;
    const built = performance.now();
    current = mod.build(ctx, w);
    timing.buildMs = performance.now() - built;
    const at = ctx.checkpoint ?? current.spawn;
    player.setPos(at.x, at.z, at.yaw ?? current.spawn.yaw ?? 0);
    hud.setObjective(current.objective);
    await compileShaders();
  }

  // Compiles the new zone's shaders behind the black layer, so its first visible frames do not stall.
  // Bounded, so that a slow or missing parallel compile never holds the game up for long.
  async function compileShaders(): Promise<void> {
    try {
      await Promise.race([renderer.compileAsync(scene, camera), new Promise((done) => setTimeout(done, 1500))]);
    } catch {
      /* the first render compiles whatever is left */
    }
  }

  async function transition(i: number, ms = 600): Promise<void> {
    if (i >= ZONES.length) {
      end();
      return;
    }
    if (i !== zoneIndex) ctx.checkpoint = null;
    busy = true;
    await new Promise<void>((resolve) => hud.fadeBlack(ms).then(resolve));
    await loadZone(i);
    if (current) {
      hud.fadeIn(ms);
    } else if (!moduleOf(ZONES[i])) {
      // A zone that is not built yet: stay on the black screen and say so.
      hud.setObjective('');
      hud.message('Próximamente…', STAYS);
    }
    busy = false;
  }

  function startGame(): void {
    started = true;
    document.getElementById('inicio')!.classList.add('oculto');
    document.body.classList.add('jugando');
    audio.init();
    audio.ambient(true);
    void transition(startAt ?? zoneIndex, 10);
  }

  function setPlaying(on: boolean): void {
    player.locked = on;
    hud.showPause(!on && started && !ended && waitingPart === null);
  }

  function requestCapture(): void {
    try {
      const asked = canvas.requestPointerLock() as unknown;
      // Current browsers answer with a promise; a refusal is simply retried on the next click.
      if (asked instanceof Promise) asked.catch(() => {});
    } catch {
      /* refused: the next click asks again */
    }
  }

  // 6. The phone bridge.
  if (bridge.isApp()) document.body.classList.add('app');

  // 7. Handlers.
  document.querySelectorAll<HTMLElement>('.volver').forEach((b) =>
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      history.replaceState(null, '', location.pathname);
      location.reload();
    }),
  );
  document.querySelectorAll<HTMLElement>('.salir').forEach((b) =>
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      if (bridge.isApp()) bridge.exit();
    }),
  );
  document.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    if (ended || target?.closest('.no-empezar, #tactil')) return;
    audio.init();
    if (waitingPart !== null) {
      const n = waitingPart;
      waitingPart = null;
      hud.hideEnd();
      busy = false;
      audio.ambient(true);
      void transition(n);
    }
    if (!player.locked) requestCapture();
  });
  document.addEventListener('pointerlockchange', () => {
    setPlaying(document.pointerLockElement === canvas);
    if (player.locked && !started) startGame();
  });
  document.getElementById('parte2')!.addEventListener('click', () => (startAt = PART2));
  document.getElementById('parte3')!.addEventListener('click', () => (startAt = PART3));
  // The left button fires on a computer; in touch mode the on-screen fire button does instead.
  document.addEventListener('mousedown', (e) => {
    if (e.button === 0 && !document.body.classList.contains('tactil')) ctx.shoot();
  });
  // No touch controls yet, so there is no layout to configure on this device.
  document.getElementById('configurar')!.classList.add('oculto');

  // 8. The frame loop.
  // Frame timings for the benchmark: script and render time of playing frames, in milliseconds.
  const timing = { frames: 0, script: 0, render: 0, buildMs: 0 };

  function tick(dt: number): void {
    const t0 = performance.now();
    const zone = current;
    const w = world;
    const playing = started && player.locked && !busy && zone !== null && w !== null;
    if (playing) {
      player.update(dt, w.boxes, zone.groundAt);
      for (const fn of w.updaters) fn(dt);
      const status = zone.update(dt);
      if (player.y < FALL_LIMIT) status.caught = true;
      const step = zoneStep(status);
      if (step === 'next') ctx.nextZone();
      else if (step === 'restart') {
        audio.stinger();
        ctx.restartZone();
      }
      ctx.nearest = nearestInteractable(w.interacts);
      hud.action(ctx.nearest && !player.typing && !player.frozen ? ctx.nearest.label : '');
    } else if (zone && w) {
      player.update(0, w.boxes);
    }
    const t1 = performance.now();
    renderer.render(scene, camera);
    if (playing) {
      timing.frames++;
      timing.script += t1 - t0;
      timing.render += performance.now() - t1;
    }
  }

  function nearestInteractable(list: readonly Interactable[]): Interactable | null {
    let best: Interactable | null = null;
    let bestD = Infinity;
    for (const it of list) {
      const d = Math.hypot(it.x - player.pos.x, it.z - player.pos.z);
      if (d < it.r && d < bestD) {
        best = it;
        bestD = d;
      }
    }
    return best;
  }

  let last: number | null = null;
  // The clock is read when the frame runs: the frame's own time stamp can predate a stall.
  renderer.setAnimationLoop(() => {
    const now = performance.now();
    const dt = last === null ? 0 : Math.min((now - last) / 1000, FRAME_CAP);
    last = now;
    tick(dt);
  });

  // 9. Interaction requests use what the last playing frame offered, once.
  player.onInteract(() => {
    const it = ctx.nearest;
    ctx.nearest = null;
    if (it && !busy) it.use();
  });

  // 10. Test mode.
  if (options.has('prueba')) {
    const hook = {
      ctx,
      player,
      step(sec: number) {
        // The small tolerance keeps 0.1 s at 3 frames despite 0.1 × 30 = 3.0000000000000004.
        const frames = sec * 30 > 0 ? Math.ceil(sec * 30 - 1e-9) : 0;
        for (let k = 0; k < frames; k++) tick(TEST_FRAME);
      },
    };
    Object.defineProperties(hook, {
      world: { get: () => world, enumerable: true },
      zone: { get: () => ZONES[zoneIndex], enumerable: true },
      busy: { get: () => busy, enumerable: true },
    });
    (window as unknown as { juego: typeof hook }).juego = hook;
    if (options.has('medir')) publishBenchHook();
    player.locked = true;
    started = true;
    document.getElementById('inicio')!.classList.add('oculto');
    document.body.classList.add('jugando');
    void transition(zoneIndex, 10);
  }

  /** The benchmark's view of the renderer: frame timings, draw statistics and GPU memory counts. */
  function publishBenchHook(): void {
    (window as unknown as { medidas: unknown }).medidas = {
      timing,
      zones: ZONES.filter((id) => moduleOf(id)),
      info: () => ({ ...renderer.info.memory, calls: renderer.info.render.calls, triangles: renderer.info.render.triangles }),
      enter: (id: string) => transition(ZONES.indexOf(id as (typeof ZONES)[number]), 10),
      /** Leaves the current zone for an empty scene, so the GPU counts show what the zone left behind. */
      leave() {
        world?.dispose();
        world = null;
        current = null;
        renderer.render(scene, camera);
      },
    };
  }
}

start();
