// Benchmark: prints the built game's size per file and in total (raw and gzip), then loads every built
// zone in headless Chromium and prints, per zone, build time, script and render time per frame (after a
// second of play to warm up), the most draw calls of the spawn view turned four ways, the fill cost of
// the spawn view against a reference frame, the lights every lit pixel pays for, triangles, and the
// GPU geometry and texture counts before the zone is loaded and after it is left. The two giant fights also get a stretch of steady shooting, with the zone world's
// clean-up count before and after it. Then the dearest zone played in real time on a phone-like screen:
// its frame interval and drawing size at the start and once the drawing resolution has settled. Last,
// the sound at the output (`sound.mjs`): every cue and the loudest overlaps, and the worst peak. It
// prints figures; it passes or fails nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { chromium } from '@playwright/test';
import { measureAll, printSound } from './sound.mjs';

const OUT = 'dist';
// KB gzip, every file a player may ever fetch. What counts for the start is the load benchmark's figure
// before play; this ceiling keeps the rest (devices, panels, zones fetched later) from creeping up.
const SIZE_GOAL = 190;

/** Every file of the build that the browser downloads, with its raw and gzip size in KB. */
function sizes() {
  const files = ['index.html', ...readdirSync(join(OUT, 'assets')).map((f) => join('assets', f))];
  return files
    .map((file) => {
      const bytes = readFileSync(join(OUT, file));
      return { file, raw: bytes.length / 1024, gzip: gzipSync(bytes, { level: 9 }).length / 1024 };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

const built = sizes();
const total = built.reduce((t, f) => ({ raw: t.raw + f.raw, gzip: t.gzip + f.gzip }), { raw: 0, gzip: 0 });
console.log('Tolbrena download, per file and in total (KB):');
console.table(
  [...built, { file: 'total', ...total }].map((f) => ({ file: f.file, raw: f.raw.toFixed(1), gzip: f.gzip.toFixed(1) })),
);
console.log(`Whole game: ${total.gzip.toFixed(1)} KB gzip (goal: at most ${SIZE_GOAL} KB).`);
// The offline worker, its runtime, the manifest and the icons sit beside index.html. The browser fetches
// them once the game has started (the worker then keeps a copy of the files above), so they are shown
// apart from the game's own figure.
const extras = readdirSync(OUT).filter((f) => f !== 'index.html' && f !== 'assets');
const extraGzip = extras.reduce((t, f) => t + gzipSync(readFileSync(join(OUT, f)), { level: 9 }).length / 1024, 0);
console.log(`Offline and install files, fetched after the start: ${extraGzip.toFixed(1)} KB gzip (${extras.join(', ')}).`);

const PORT = Number(process.env.BENCH_PORT ?? 4188);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3); // of game time per zone, measured
const WARM_UP = 1; // s of game time played before the measured stretch
const SHOTS = Number(process.env.BENCH_SHOTS ?? 300); // per fight, one every 0.2 s of game time
const FILL_PAIRS = Number(process.env.BENCH_FILL_PAIRS ?? 24); // reference and zone frames, in turn
const CALLS_GOAL = 100; // draw calls, at most, at every spawn view
const SCRIPT_GOAL = 0.05; // ms of script per frame, at most
const FILL_GOAL = 1.6; // times the reference frame, at most
// The phone-like screen: CSS pixels and device pixels per CSS pixel, as a phone held sideways.
const PHONE = { width: 844, height: 390, deviceScaleFactor: 3 };
const START_MS = 1000; // ms of play at the start: the drawing resolution cannot change sooner
const SETTLED_MS = 7000; // ms with the resolution unchanged: more than two of its holds, so it has settled
const SETTLED_SPAN = 2000; // ms at the end of the run whose frames give the settled interval
const PHONE_MAX = 90_000; // ms of play at most
const SETTLED_GOAL = 0.6; // settled frame interval against the start's, at most

// Where the player stands to shoot, what is aimed at and what is thrown back, per fight.
const FIGHTS = {
  cerdogigante: { at: [0, 14], aim: [0, 3.8, -16], threat: 'ola' },
  puentes: { at: [0, -43], aim: [0, 4.2, -61], threat: 'bola', strafe: [-4.5, 4.5] },
};

// The shooting stretch, run in the page as the body of an async function of (j, a): the player takes
// the pistol, stands within range, and fires every 0.2 s of game time at the giant, jumping what is
// thrown at them (and strafing where balls fly). Between two shots the page waits 100 ms, so that the
// tracers and glows end on their real-time timers as they do in play. Counts the shots that sounded:
// once the giant is down, a zone may let them fire on or drop them.
const SHOOTING = `
  const p = j.player;
  const pick = j.world.interacts.find((i) => i.label === 'Agarrar la pistola');
  if (pick) pick.use();
  p.setPos(a.at[0], a.at[1]);
  const cleanUpsBefore = j.world.disposers.length;
  const world = j.world;
  let fired = 0;
  let shotMs = 0;
  let dir = 1;
  const audio = j.ctx.audio;
  const shot = audio.shot;
  audio.shot = () => {
    fired++;
    shot.call(audio);
  };
  for (let k = 0; k < a.shots && !j.busy && j.world === world; k++) {
    const dx = a.aim[0] - p.pos.x;
    const dz = a.aim[2] - p.pos.z;
    const f = p.forward();
    p.look(Math.atan2(-f.x, -f.z) - Math.atan2(-dx, -dz), p.pitch() - Math.atan2(a.aim[1] - p.y - 1.6, Math.hypot(dx, dz)));
    const t0 = performance.now();
    j.ctx.shoot();
    shotMs += performance.now() - t0;
    for (let i = 0; i < 6; i++) {
      if (a.strafe) {
        if (p.pos.x >= a.strafe[1]) dir = -1;
        if (p.pos.x <= a.strafe[0]) dir = 1;
        p.press('KeyD', dir > 0);
        p.press('KeyA', dir < 0);
      }
      const near = j.world.group.children.some((o) => {
        if (o.name !== a.threat) return false;
        const ahead = p.pos.z - o.position.z;
        return a.threat === 'ola' ? ahead > 2.4 && ahead < 4.2 : ahead > 0 && ahead < 5 && Math.abs(o.position.x - p.pos.x) < 1.5;
      });
      p.press('Space', near);
      j.step(1 / 30);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  for (const key of ['Space', 'KeyA', 'KeyD']) p.press(key, false);
  audio.shot = shot;
  return { cleanUpsBefore, fired, shotMs: shotMs / a.shots };
`;

/**
 * The zone played in real time, standing at its spawn, on a phone-like screen in a page of its own (its
 * frame loop not held): every display frame's interval and the drawing size, from the first played
 * frame until the resolution has not changed for SETTLED_MS. A catch or an exit would restart or leave
 * the zone, so both are turned into nothing: the monster may stand in the view.
 */
async function phoneRun(zone) {
  const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: PHONE.deviceScaleFactor, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', String(e)));
    await page.goto(`http://127.0.0.1:${PORT}/#prueba&medir&zona=${zone}`);
    await page.waitForFunction(() => window.juego && !window.juego.busy && window.juego.world && window.medidas);
    const frames = await page.evaluate(
      ([settled, most]) => {
        const j = window.juego;
        j.ctx.restartZone = () => {};
        j.ctx.nextZone = () => {};
        return new Promise((done) => {
          const out = [];
          let first = null;
          let last = null;
          let changed = null;
          const frame = (now) => {
            const d = window.medidas.drawing();
            if (last !== null) {
              const prev = out.at(-1);
              if (prev && prev.ratio !== d.ratio) changed = now;
              out.push({ t: now - first, ms: now - last, ...d });
            }
            first ??= now;
            changed ??= now;
            last = now;
            if (now - changed >= settled || now - first >= most) done(out);
            else window.requestAnimationFrame(frame);
          };
          window.requestAnimationFrame(frame);
        });
      },
      [SETTLED_MS, PHONE_MAX],
    );
    const end = frames.at(-1).t;
    const start = frames.filter((f) => f.t <= START_MS);
    const settled = frames.filter((f) => f.t >= end - SETTLED_SPAN);
    const mid = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const size = (f) => `${f.width} × ${f.height} (${+f.ratio.toFixed(2)} device px per CSS px)`;
    const startMs = mid(start.map((f) => f.ms));
    const settledMs = mid(settled.map((f) => f.ms));
    const lastChange = [...frames].reverse().find((f, i, all) => all[i + 1] && all[i + 1].ratio !== f.ratio);
    console.log(
      `${zone} played on a phone-like screen (${PHONE.width} × ${PHONE.height} CSS px, ${PHONE.deviceScaleFactor} device px each), "Automática":`,
    );
    console.log(`  start: ${startMs.toFixed(1)} ms a frame (median of the first ${START_MS / 1000} s), drawing ${size(start[0])}`);
    console.log(
      `  settled: ${settledMs.toFixed(1)} ms a frame (median of the last ${SETTLED_SPAN / 1000} s), drawing ${size(frames.at(-1))}, ` +
        `last change at ${((lastChange?.t ?? 0) / 1000).toFixed(1)} s${end >= PHONE_MAX ? ' (not settled in the time given)' : ''}`,
    );
    console.log(`  settled against start: ${(settledMs / startMs).toFixed(2)} (goal: at most ${SETTLED_GOAL}; the budget of a 60 Hz display is 16.7 ms)`);
  } finally {
    await context.close();
  }
}

// Served cross-origin isolated, so that the page's clock reads to 5 µs rather than 100 µs: a frame's
// script takes a few hundredths of a millisecond.
const server = await preview({
  preview: {
    host: '127.0.0.1',
    port: PORT,
    strictPort: true,
    headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
  },
  logLevel: 'warn',
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  // Without the offline worker, which would fetch the whole game in the background of the first zones.
  const page = await browser.newPage({ viewport: { width: 960, height: 600 }, serviceWorkers: 'block' });
  page.on('pageerror', (e) => console.error('page error:', String(e)));
  // The page's own frame loop (the first to ask for display frames) is held, so that only the frames
  // the benchmark steps play, also while it waits for timers.
  await page.addInitScript(() => {
    const real = window.requestAnimationFrame.bind(window);
    let loop = null;
    window.requestAnimationFrame = (cb) => {
      loop ??= cb;
      return cb === loop ? 0 : real(cb);
    };
  });
  await page.goto(`http://127.0.0.1:${PORT}/#prueba&medir&zona=pileta`);
  if (!(await page.evaluate(() => window.crossOriginIsolated))) console.warn('The page is not cross-origin isolated: its clock reads to 0.1 ms only.');
  // Also waits out a transition that a restart or an exit started, so nothing is built after the count.
  const ready = () => page.waitForFunction(() => window.juego && !window.juego.busy && window.juego.world);
  await ready();
  // The page's loop is held, so one stepped frame draws the first zone, after which the hook comes.
  await page.evaluate(() => window.juego.step(0.01));
  await page.waitForFunction(() => window.medidas);
  const all = await page.evaluate(() => window.medidas.zones);
  // BENCH_ZONES=castillo,cerdo measures only those zones.
  const zones = process.env.BENCH_ZONES ? all.filter((z) => process.env.BENCH_ZONES.split(',').includes(z)) : all;
  // Warm up once so that the renderer's own first-use textures, and the reference frame's wall, are in
  // the baseline: else the first zone measured would seem to keep the wall's geometry.
  await page.evaluate(() => window.juego.step(0.1));
  await page.evaluate(() => window.medidas.drawReference());
  await page.evaluate(() => window.medidas.leave());

  /** Runs a measured stretch in the page; tells whether the zone restarted or was left meanwhile. */
  const measured = async (stretch, arg) => {
    const r = await page.evaluate(
      async ([code, a]) => {
        const j = window.juego;
        const m = window.medidas;
        const world = j.world;
        const zone = j.zone;
        Object.assign(m.timing, { frames: 0, script: 0, render: 0 });
        const extra = (await new Function('j', 'a', `return (async () => { ${code} })();`)(j, a)) ?? {};
        const t = m.timing;
        const ended = j.busy || j.world !== world;
        await new Promise((done) => window.setTimeout(done, 100)); // the last shot's tracer and glow end
        return {
          ...extra,
          buildMs: m.buildMs(),
          frames: t.frames,
          script: t.script / t.frames,
          render: t.render / t.frames,
          ...m.info(),
          ended,
          zone,
          cleanUps: world.disposers.length,
        };
      },
      [stretch, arg],
    );
    if (r.ended) {
      await ready();
      const now = await page.evaluate(() => window.juego.zone);
      r.note = now === r.zone ? 'restarted' : 'left';
    }
    return r;
  };

  /**
   * The fill cost of the zone's frozen view: `pairs` times a reference frame and then a zone frame, each
   * followed by a read-back of one pixel, which waits until the software renderer has drawn it all.
   * Taken in pairs, a busy moment of the machine weighs on both frames alike; gives the median of the
   * pairs' ratios and of the zone frame's milliseconds.
   */
  const fillCost = (pairs) =>
    page.evaluate((n) => {
      const m = window.medidas;
      const gl = window.document.querySelector('canvas').getContext('webgl2');
      const pixel = new Uint8Array(4);
      const timed = (draw) => {
        const t0 = window.performance.now();
        draw();
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
        return window.performance.now() - t0;
      };
      timed(m.drawReference); // compiles what is new
      timed(m.draw);
      const ratios = [];
      const zoneMs = [];
      for (let i = 0; i < n; i++) {
        const ref = timed(m.drawReference);
        const ms = timed(m.draw);
        ratios.push(ms / ref);
        zoneMs.push(ms);
      }
      const mid = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      return { fill: mid(ratios), frameMs: mid(zoneMs) };
    }, pairs);

  /** The spawn view as the zone is shown: the most draw calls of its four quarter turns, and its fill cost. */
  const spawnView = async () => {
    const yaw = await page.evaluate(() => {
      const f = window.juego.player.forward(); // the view's own yaw, current right after the spawn's setPos
      return Math.atan2(-f.x, -f.z);
    });
    let calls = 0;
    for (let k = 0; k < 4; k++) {
      calls = Math.max(calls, await page.evaluate((y) => window.medidas.look(y).calls, yaw + (k * Math.PI) / 2));
    }
    await page.evaluate((y) => window.medidas.look(y), yaw);
    // The lights every lit pixel pays for: every point and spot light the camera sees, lit or not.
    const lights = await page.evaluate(() => {
      let n = 0;
      window.juego.ctx.scene.traverseVisible((o) => (n += o.isLight && !o.isAmbientLight && o.layers.mask & 1 ? 1 : 0));
      return n;
    });
    return { calls, lights, ...(await fillCost(FILL_PAIRS)) };
  };

  const rows = [];
  const worst = { calls: ['', 0], script: ['', 0], fill: ['', 0] };
  const note = (what, id, v) => {
    if (v > worst[what][1]) worst[what] = [id, v];
  };
  for (const id of zones) {
    const before = await page.evaluate(() => window.medidas.info());
    await page.evaluate((z) => window.medidas.enter(z), id);
    await ready();
    const view = await spawnView();
    // The zone afresh, since its real-time timers ran on while the view was measured; then a second of
    // play, unmeasured, while its code is compiled in its first frames.
    await page.evaluate((z) => window.medidas.enter(z), id);
    await ready();
    await page.evaluate((sec) => window.juego.step(sec), WARM_UP);
    const r = await measured('j.step(a);', SECONDS);
    let shooting = null;
    if (FIGHTS[id] && !r.ended) shooting = await measured(SHOOTING, { ...FIGHTS[id], shots: SHOTS });
    await page.evaluate(() => window.medidas.leave());
    const after = await page.evaluate(() => window.medidas.info());
    note('calls', id, view.calls);
    note('script', id, r.script);
    note('fill', id, view.fill);
    const row = (name, m) => ({
      zone: name,
      'build ms': name === id ? r.buildMs.toFixed(1) : '',
      'script ms/frame': m.frames ? m.script.toFixed(3) : '-',
      'render ms/frame': m.frames ? m.render.toFixed(2) : '-',
      'spawn calls, 4 ways': name === id ? view.calls : '',
      'fill ×ref': name === id ? view.fill.toFixed(2) : '',
      lights: name === id ? view.lights : '',
      'draw calls': m.calls,
      triangles: m.triangles,
      'geometries in/live/out': `${before.geometries}/${m.geometries}/${after.geometries}`,
      'textures in/live/out': `${before.textures}/${m.textures}/${after.textures}`,
      'clean-ups before/after': m.cleanUpsBefore === undefined ? '' : `${m.cleanUpsBefore}/${m.cleanUps}`,
      note: m.note ?? '',
      freed: before.geometries === after.geometries && before.textures === after.textures ? 'yes' : 'NO',
    });
    rows.push(row(id, r));
    if (shooting) {
      rows.push(row(`${id}, ${SHOTS} presses (${shooting.fired} shots, ${shooting.shotMs.toFixed(3)} ms each)`, shooting));
    }
  }
  console.log(`Tolbrena benchmark: ${SECONDS} s of game time per zone after ${WARM_UP} s of warm-up, 960 × 600, software WebGL`);
  console.log(
    'spawn calls, 4 ways: the most draw calls of the spawn view turned four ways; fill ×ref: the spawn view\'s ' +
      'frame, each read back, against the reference frame (one lit wall filling the view, one point and one spot light).',
  );
  console.table(rows);
  const [callsAt, calls] = worst.calls;
  const [scriptAt, script] = worst.script;
  const [fillAt, fill] = worst.fill;
  console.log(`Most draw calls at a spawn view: ${calls} (${callsAt}; goal: at most ${CALLS_GOAL}).`);
  console.log(`Most script per frame: ${script.toFixed(3)} ms (${scriptAt}; goal: at most ${SCRIPT_GOAL} ms).`);
  console.log(`Dearest frame: ${fill.toFixed(2)} × the reference (${fillAt}; goal: at most ${FILL_GOAL} ×).`);
  await phoneRun(process.env.BENCH_PHONE_ZONE ?? (fillAt || 'circo'));

  printSound(await measureAll(browser, `http://127.0.0.1:${PORT}/`));
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
}
