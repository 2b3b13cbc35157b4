// The game's entry point: reads the start options, the stored options and progress, sets up the stage,
// and wires the zone flow, the options panel, the input devices (mouse and pointer capture, the touch
// controls on a touch screen, a game controller), the frame loop with the drawing resolution, what
// waits for the first zone drawn and, in test mode, the test and benchmark hooks.
// First, so that what older browsers lack is there before any of the game's code runs.
import './platform/fallbacks';
import './style.css';
import { audio, bringSounds } from './audio';
import { hud } from './hud';
import { ZONES, type ZoneId } from './logic';
import { loadOptions } from './options';
import { setGentle } from './options/gentle';
import { setupOptions } from './shell/openOptions';
import { makeBridge } from './platform/bridge';
import { showTabIcon } from './platform/icon';
import { installOffline } from './platform/offline';
import { pageStore } from './platform/store';
import { setupVibration, setVibration } from './platform/vibration';
import { makePlayer } from './player';
import { controllerOnDemand, touchOnDemand } from './shell/devices';
import { makeFlow } from './shell/flow';
import { makeFirstFrame } from './shell/firstFrame';
import { publishTestHook } from './shell/hooks';
import { installInput, releaseCapture } from './shell/input';
import { makeLoop } from './shell/loop';
import { loadProgress } from './shell/progress';
import { makeResolution } from './shell/resolution';
import { createRenderer, makeStage } from './shell/stage';
import { isTouch } from './touch/detect';
import { wordsInPage } from './world/glyphs';

function readOptions(): URLSearchParams {
  try {
    return new URLSearchParams(location.hash.slice(1));
  } catch {
    return new URLSearchParams();
  }
}

/** The zone the zona option names, else the first one. */
function startIndex(options: URLSearchParams): number {
  const asked = options.get('zona');
  const i = ZONES.indexOf(asked as ZoneId);
  if (asked !== null && i < 0) console.warn(`Zona desconocida "${asked}": se empieza por el principio.`);
  return Math.max(0, i);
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
  // The page's own texts ("Usa auriculares 🎧") with words for the emoji this device cannot draw.
  wordsInPage(document.body);
  const renderer = createRenderer();
  if (!renderer) {
    showNoWebGL();
    return;
  }
  const stage = makeStage(renderer);
  const player = makePlayer(stage.camera);
  const options = readOptions();
  const store = pageStore();
  // Whatever play does not need waits for the first zone drawn: the tab icon, the sounds, the offline
  // copy, the next zone's code, the benchmark's hook.
  const firstFrame = makeFirstFrame();
  firstFrame.after(showTabIcon);
  firstFrame.after(() => void bringSounds());
  const flow = makeFlow({ stage, player, zoneIndex: startIndex(options), releaseCapture, store, afterFirstFrame: firstFrame.after });
  const touch = isTouch();
  const bridge = makeBridge();
  const settings = loadOptions(store);
  // Captions tell their sides from the view as drawn, and go to the HUD's caption line.
  const captions = { view: () => ({ ...player.pos, yaw: player.yaw }), show: hud.caption, clear: hud.clearCaptions };
  const canVibrate = setupVibration({ touch, app: bridge.isApp() });
  const resolution = makeResolution(stage.renderer, hud.covered);
  setupOptions(settings, {
    store,
    setVolume: (level) => audio.setVolume(level),
    setCaptions: (on) => audio.setCaptions(on ? captions : null),
    setGentle,
    setVibration,
    setQuality: resolution.setQuality,
    // The zones built from now on take it from the context; the frights' sounds soften at once.
    setCalm(on) {
      flow.ctx.calm = on;
      audio.setCalm(on);
    },
    canVibrate,
  });
  const input = installInput({ canvas: stage.canvas, player, flow, bridge, touch, options: settings, saved: loadProgress(store) });
  if (touch) {
    // The touch texts from the first frame on, while the controls themselves are fetched.
    document.body.classList.add('tactil');
    touchOnDemand(flow.ctx, settings, firstFrame.after);
  }
  // The phone app holds every file itself, and each new app version must start with its own.
  if (!bridge.isApp()) firstFrame.after(installOffline(() => flow.state.started));
  const { state, ctx } = flow;
  const pad = controllerOnDemand({
    player,
    shoot: () => ctx.shoot(),
    pause: () => ctx.pause(),
    click: input.padClick,
    inPlay: () => state.started && !state.ended && state.waitingPart === null && player.locked,
    options: settings,
    touch,
  });
  const test = options.has('prueba');
  const loop = makeLoop(stage, player, flow, {
    poll: pad.poll,
    steppedOnly: test && options.has('quieto'),
    onFirstShown: firstFrame.drawn,
    onFrame: resolution.frame,
  });
  loop.start();
  player.onInteract(loop.interact);
  if (test) {
    publishTestHook(flow, loop, player);
    if (options.has('medir')) {
      firstFrame.after(() => void import('./shell/benchHook').then(({ publishBenchHook }) => publishBenchHook(flow, loop, stage)));
    }
    // With `inicio` the start screen stays, and play starts as a player starts it: a click that
    // captures the pointer (and starts the sound), on a chapter button or anywhere else.
    if (!options.has('inicio')) flow.startTest();
  }
}

start();
// The page's own check (index.html) reads this mark: the game's code runs here.
document.body.classList.add('cargado');
