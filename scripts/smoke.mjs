// The smoke runs in the other two engines players use: Firefox ESR (through its own WebDriver BiDi,
// with puppeteer-core) and WebKitGTK (Safari's engine, through WebKitWebDriver's classic W3C WebDriver,
// with selenium-webdriver), both under a virtual display (Xvfb) so that they get WebGL from the
// software GL, as Debian's packages install them. In each: the pool hall and three other zones load,
// WebGL 2 starts, a frame is drawn that is not all background, a click starts play, the page raises no
// error, a main chunk that does not parse leaves the start screen saying the game cannot run, and in a
// portal's frame that refuses the mouse capture the click explains it and play goes on without it. Builds
// the game first (into .e2e/smoke), serves it itself, and closes with one line "N passed, N failed".
// SMOKE_ENGINES=firefox or =webkit runs one engine only.
/* global fetch -- Node's own, to ask the WebDriver server whether it is up */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { extname, join, normalize } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;
const BUILD = join(ROOT, '.e2e/smoke');
const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
const ZONES = ['pileta', 'castillo', 'negro', 'rojo']; // the pool hall, a maze, the black maze, a survival room
const ENGINES = (process.env.SMOKE_ENGINES ?? 'firefox,webkit').split(',').filter(Boolean);
const LOAD_MS = 120_000; // a zone's first load in a software renderer, with its shaders
const SIZE = { width: 800, height: 500 };

// Recorded before any of the game's code runs, so that the classic WebDriver session, which has no
// event of its own for them, can read every page error at the end.
const RECORDER =
  '<script>window.__errores=[];addEventListener("error",function(e){__errores.push(String(e.message||e.type)+" "+(e.filename||""))});' +
  'addEventListener("unhandledrejection",function(e){__errores.push("rechazo: "+String(e.reason))});</script>';

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.webmanifest': 'application/manifest+json' };

// A main chunk that does not parse, as on a browser too old for the game: the page asked for with "?roto"
// loads it in place of the game's own.
const BROKEN = { path: '/roto.js', code: 'const roto = {;' };

// A game portal's page: the game in a frame whose sandbox allows its scripts but not the mouse capture.
const PORTAL = {
  path: '/portal.html',
  page: '<!doctype html><body style="margin:0"><iframe src="./?portal#prueba&inicio&quieto" sandbox="allow-scripts allow-same-origin" style="border:0;width:100vw;height:100vh"></iframe></body>',
};

/** The built game, as a static host serves it, with the error recorder in its page. */
function serve() {
  const server = createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    const path = decodeURIComponent(url.pathname);
    const send = (type, body) => {
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
      res.end(body);
    };
    if (path === BROKEN.path) return send(TYPES['.js'], BROKEN.code);
    if (path === PORTAL.path) return send(TYPES['.html'], PORTAL.page);
    const file = normalize(join(BUILD, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(BUILD) || !existsSync(file) || statSync(file).isDirectory()) return res.writeHead(404).end();
    if (!file.endsWith('.html')) return send(TYPES[extname(file)] ?? 'application/octet-stream', readFileSync(file));
    let page = readFileSync(file, 'utf8').replace('<head>', `<head>${RECORDER}`);
    if (url.searchParams.has('roto')) page = page.replace(/src="\.\/assets\/index-[\w-]+\.js"/, `src=".${BROKEN.path}"`);
    return send(TYPES['.html'], page);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** A virtual display for both browsers; the first free number from 90 on. */
async function startDisplay() {
  for (let n = 90; n < 110; n++) {
    if (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) continue;
    const xvfb = spawn('Xvfb', [`:${n}`, '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    for (let t = 0; t < 50 && !existsSync(`/tmp/.X11-unix/X${n}`); t++) await sleep(100);
    if (existsSync(`/tmp/.X11-unix/X${n}`)) return { display: `:${n}`, stop: () => xvfb.kill() };
    xvfb.kill();
  }
  throw new Error('No virtual display could be started (is Xvfb installed?).');
}

/** A port nobody listens on now. */
const freePort = () =>
  new Promise((resolve) => {
    const probe = createNetServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * What a zone shows, read in the page right after a stepped frame (before the browser presents it):
 * whether the 3D view holds a WebGL 2 context, and the share of sampled pixels that are not the
 * scene's background colour.
 */
const LOOK = `
  const j = window.juego;
  j.step(0.2);
  const canvas = document.getElementById('vista');
  const gl = canvas.getContext('webgl2');
  const webgl2 = typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext;
  const bg = j.ctx.scene.background ? j.ctx.scene.background.getHex() : 0;
  const want = [(bg >> 16) & 255, (bg >> 8) & 255, bg & 255];
  const px = new Uint8Array(4);
  let other = 0, all = 0;
  for (let y = 0.05; y < 1; y += 0.1) for (let x = 0.05; x < 1; x += 0.1) {
    gl.readPixels(Math.floor(x * gl.drawingBufferWidth), Math.floor(y * gl.drawingBufferHeight), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    all++;
    if (Math.abs(px[0] - want[0]) + Math.abs(px[1] - want[1]) + Math.abs(px[2] - want[2]) > 24) other++;
  }
  return { webgl2, drawn: other / all, zone: j.zone, errors: window.__errores.slice() };
`;

const CANNOT = 'Este navegador no puede abrir el juego. Actualízalo o prueba con otro.';
const REFUSED = 'El navegador no dejó capturar el mouse.';
/** In play in the game's window (an expression) with its zone loaded, the mouse captured or not. */
const PLAYING = (w) =>
  `const w = ${w}; const j = w.juego; return w.document.body.classList.contains('jugando') && j.player.locked && !j.busy && !!j.world;`;
const READY = 'return !!(window.juego && !window.juego.busy && window.juego.world)';

// The offline copy is installed and serving, or this browser has none.
const SETTLED =
  "return !('serviceWorker' in navigator) || navigator.serviceWorker.getRegistration().then((r) => !!r && !!r.active && r.active.state === 'activated')";

/**
 * The checks of one engine, driven through `drive`: open(url), run(script), click(x, y), and the page
 * errors its client saw since the last open (beside those the page recorded itself).
 */
async function checks(name, drive, base, results) {
  const pass = (what, ok, detail = '') => {
    results.push(ok);
    console.log(`${ok ? '  ✓' : '  ✗'} ${name}: ${what}${detail ? ` (${detail})` : ''}`);
  };
  const until = async (script, ms = LOAD_MS) => {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      if (await drive.run(script)) return true;
      await sleep(250);
    }
    return false;
  };
  // First, before the game's offline copy (installed once a zone shows) serves every page of the site
  // itself: the broken chunk's page, and the portal's.
  await drive.open(`${base}?roto`);
  const said = await until(`return document.getElementById('aviso-webgl').textContent === ${JSON.stringify(CANNOT)}`, 10_000);
  pass('a main chunk that does not parse: the start screen says so', said);

  // The portal: the frame's page is of the same origin, so the scripts reach into it.
  await drive.open(`${base}${PORTAL.path.slice(1)}`);
  const game = "document.querySelector('iframe').contentWindow";
  await until(`return !!${game}.juego`);
  await drive.click(20, 20);
  const told = await until(`const n = ${game}.document.getElementById('sin-captura'); return !!n && n.offsetParent !== null && n.textContent.includes(${JSON.stringify(REFUSED)});`, 10_000);
  const button = await drive.run(`const r = ${game}.document.querySelector('#sin-captura button').getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 };`);
  await drive.click(button.x, button.y);
  const free = await until(PLAYING(game), LOAD_MS);
  const yaw = `const j = ${game}.juego; j.step(1 / 30); return j.player.yaw;`;
  const before = await drive.run(yaw);
  await drive.drag(200, 150, 100);
  const turned = (await drive.run(yaw)) - before;
  const seen = await drive.run(`return { errors: ${game}.__errores.slice(), captured: !!${game}.document.pointerLockElement }`);
  pass(
    'a refused capture is explained, and play goes on without it, a drag turning the view',
    told && free && !seen.captured && Math.abs(turned + 100 * 0.0022) < 1e-6 && seen.errors.length === 0,
    `told: ${told}, playing: ${free}, turned ${turned.toFixed(3)} rad${seen.errors.length ? `, errors: ${seen.errors.join(' | ')}` : ''}`,
  );

  for (const zone of ZONES) {
    const started = Date.now();
    await drive.open(`${base}?${zone}#zona=${zone}&prueba&quieto`);
    if (!(await until(READY))) {
      pass(`${zone} loads`, false, 'not ready in time');
      continue;
    }
    const seen = await drive.run(LOOK);
    seen.errors.push(...drive.errors());
    const ok = seen.zone === zone && seen.webgl2 && seen.drawn >= 0.03 && seen.errors.length === 0;
    pass(`${zone} loads and draws`, ok, `${((Date.now() - started) / 1000).toFixed(1)} s, WebGL 2: ${seen.webgl2}, drawn ${Math.round(seen.drawn * 100)}%${seen.errors.length ? `, errors: ${seen.errors.join(' | ')}` : ''}`);
    // The offline copy, asked for once the first zone shows, is let settle before the next page, so
    // every later page meets it as a returning player does rather than halfway through its install.
    if (zone === ZONES[0]) await until(SETTLED, LOAD_MS);
  }
  // A real click on the start screen starts play (with the mouse captured: a page of its own gets it).
  await drive.open(`${base}?inicio#prueba&inicio&quieto`);
  await until('return !!window.juego');
  await drive.click(SIZE.width / 2, SIZE.height * 0.8);
  const started = await until(PLAYING('window'), LOAD_MS);
  const after = await drive.run('return { errors: window.__errores.slice(), captured: !!document.pointerLockElement }');
  after.errors.push(...drive.errors());
  pass('a click starts play', started && after.errors.length === 0, `${after.captured ? 'mouse captured' : 'without the capture'}${after.errors.length ? `, errors: ${after.errors.join(' | ')}` : ''}`);

}

async function firefox(display, base, results) {
  const { default: puppeteer } = await import('puppeteer-core');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: false, // headless Firefox has no WebGL here; the virtual display gives it the software GL
    env: { ...process.env, DISPLAY: display },
    defaultViewport: SIZE,
    extraPrefsFirefox: { 'webgl.force-enabled': true, 'browser.shell.checkDefaultBrowser': false },
  });
  try {
    const page = await browser.newPage();
    let errors = [];
    page.on('pageerror', (e) => errors.push(String(e.message ?? e)));
    const drive = {
      // By way of an empty page: the console lines of fetches the last page left running (what it asks
      // for once its first zone shows), cut off as it is left, come in before the count starts again.
      open: async (url) => {
        await page.goto('about:blank', { waitUntil: 'load' });
        errors = [];
        return page.goto(url, { waitUntil: 'load' });
      },
      run: (script) => page.evaluate(`(() => { ${script} })()`),
      click: (x, y) => page.mouse.click(x, y),
      drag: async (x, y, dx) => {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x + dx, y, { steps: 5 });
        await page.mouse.up();
      },
      errors: () => errors,
    };
    await checks('Firefox', drive, base, results);
  } finally {
    await browser.close();
  }
}

async function webkit(display, base, results) {
  const { Builder } = await import('selenium-webdriver');
  const port = await freePort();
  const driverProc = spawn(WEBKIT_DRIVER, [`--port=${port}`], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } });
  try {
    const server = `http://127.0.0.1:${port}`;
    for (let t = 0; t < 100 && !(await fetch(`${server}/status`).then((r) => r.ok, () => false)); t++) await sleep(100);
    // The driver starts the MiniBrowser that comes with it, in its automation mode.
    const driver = await new Builder().usingServer(server).withCapabilities({ browserName: 'MiniBrowser' }).build();
    try {
      await driver.manage().window().setRect({ x: 0, y: 0, ...SIZE });
      const drive = {
        open: (url) => driver.get(url),
        run: (script) => driver.executeScript(script),
        click: (x, y) => driver.actions().move({ origin: 'viewport', x: Math.round(x), y: Math.round(y) }).press().release().perform(),
        drag: (x, y, dx) =>
          driver
            .actions()
            .move({ origin: 'viewport', x, y })
            .press()
            .move({ origin: 'viewport', x: x + dx / 2, y })
            .move({ origin: 'viewport', x: x + dx, y })
            .release()
            .perform(),
        errors: () => [], // a classic session has no word of them: the page's own record holds them
      };
      await checks('WebKit', drive, base, results);
    } finally {
      await driver.quit();
    }
  } finally {
    driverProc.kill();
  }
}

async function main() {
  const missing = [['firefox', FIREFOX], ['webkit', WEBKIT_DRIVER]].filter(([e, p]) => ENGINES.includes(e) && !existsSync(p));
  if (missing.length) throw new Error(`Missing: ${missing.map(([, p]) => p).join(', ')}`);
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', BUILD, '--emptyOutDir'], { cwd: ROOT, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('The build failed.');
  const server = await serve();
  const base = `http://127.0.0.1:${server.address().port}/`;
  const { display, stop } = await startDisplay();
  const results = [];
  try {
    for (const engine of ENGINES) {
      console.log(`${engine}:`);
      try {
        await (engine === 'firefox' ? firefox : webkit)(display, base, results);
      } catch (e) {
        results.push(false);
        console.log(`  ✗ ${engine}: ${e.stack ?? e}`);
      }
    }
  } finally {
    stop();
    server.close();
  }
  const passed = results.filter(Boolean).length;
  console.log(`smoke: ${passed} passed, ${results.length - passed} failed`);
  process.exit(results.length - passed === 0 && results.length > 0 ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
