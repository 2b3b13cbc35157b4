// Benchmark of the first visit: the built game and a bare three.js page (a renderer, one lit solid, its
// first frame), built here into a temporary folder, are each loaded in a fresh headless Chromium on a
// phone-like link, taking turns, and the time until each is playable is printed with their ratio. For
// the game, playable is the first played frame of the pool hall (test mode starts it at once, as a
// player who clicks the moment the page can take a click). Then every built file with what was fetched
// of it before play, and the bytes transferred before play. It prints figures; it passes or fails nothing.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';

const OUT = 'dist';
const PORT = Number(process.env.BENCH_PORT ?? 4188);
const ROUNDS = Number(process.env.BENCH_LOAD_ROUNDS ?? 5); // loads of each page; the median is shown
const RATIO_GOAL = 1.15; // the game's time to play against the bare page's
const BEFORE_PLAY_GOAL = 145; // KB gzip transferred before the pool hall is playable
const VIEWPORT = { width: 960, height: 600 };

// The phone-like link: Chromium's own network emulation, and its main thread slowed down.
const LINK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 }; // ms, bytes/s
const CPU_SLOWDOWN = 4;

// The bare page: what any three.js game draws before it can draw anything of its own.
const BARE_HTML = `<!doctype html>
<html lang="es"><head><meta charset="utf-8" /><title>three.js</title></head>
<body style="margin:0"><script type="module" src="./main.js"></script></body></html>`;
const BARE_MAIN = `import { BoxGeometry, Mesh, MeshStandardMaterial, PerspectiveCamera, PointLight, Scene, WebGLRenderer } from 'three';
const renderer = new WebGLRenderer({ antialias: true });
renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
renderer.setSize(window.innerWidth, window.innerHeight);
document.body.appendChild(renderer.domElement);
const scene = new Scene();
const camera = new PerspectiveCamera(72, window.innerWidth / window.innerHeight, 0.05, 200);
camera.position.set(0, 1, 3);
camera.lookAt(0, 0, 0);
const light = new PointLight(0xffffff, 20, 20);
light.position.set(2, 3, 2);
scene.add(new Mesh(new BoxGeometry(1, 1, 1), new MeshStandardMaterial({ color: 0x4488cc })), light);
renderer.render(scene, camera);
window.firstFrame = performance.now();
`;

/** Builds the bare page with the game's own bundler and three.js, into a temporary folder. */
async function buildBare() {
  const root = mkdtempSync(join(tmpdir(), 'tolbrena-bare-'));
  writeFileSync(join(root, 'index.html'), BARE_HTML);
  writeFileSync(join(root, 'main.js'), BARE_MAIN);
  await build({
    root,
    base: './',
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { three: fileURLToPath(import.meta.resolve('three')) } },
    build: { outDir: join(root, 'dist'), target: 'es2022' },
  });
  return { root, dir: join(root, 'dist') };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.png': 'image/png',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.webmanifest', '.json']);

/**
 * A static host such as the README describes: text files gzip-compressed, every answer revalidated
 * (each load runs in a fresh browser anyway). Under /juego/ it serves the game, under /bare/ the bare
 * page, and it notes every request it answers with the bytes it sent.
 */
function host(roots) {
  const served = [];
  const cache = new Map();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://host');
    const [, site, ...rest] = url.pathname.split('/');
    const root = roots[site];
    const path = root && normalize(join(root, rest.join('/') || 'index.html'));
    if (!root || !path.startsWith(root) || !statSync(path, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    const ext = extname(path);
    let body = cache.get(path);
    if (!body) {
      const raw = readFileSync(path);
      body = COMPRESSED.has(ext) ? gzipSync(raw, { level: 9 }) : raw;
      cache.set(path, body);
    }
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Content-Length': body.length, 'Cache-Control': 'no-cache' };
    if (COMPRESSED.has(ext)) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers).end(body);
    served.push({ site, file: relative(root, path), bytes: body.length, at: Date.now() });
  });
  return { server, served };
}

/** Every file of a build, with its raw and gzip size in KB. */
function files(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => {
      const file = relative(dir, join(e.parentPath, e.name));
      const bytes = readFileSync(join(dir, file));
      const gzip = COMPRESSED.has(extname(file)) ? gzipSync(bytes, { level: 9 }).length : bytes.length;
      return { file, raw: bytes.length / 1024, gzip: gzip / 1024 };
    });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * One first visit in a fresh browser (no cache of any kind, no compiled shaders kept) over the
 * phone-like link. Returns when the page was playable (ms after its navigation began); the page's
 * requests, each with when it began and ended and the bytes it had received by then; and the requests
 * the host answered before then that the page did not make (the offline worker's).
 */
async function visit(log, site, url, playable) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', LINK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The browser's clock for network events (s), and its wall-clock reading at the first request.
    const requests = new Map();
    let clock = null;
    cdp.on('Network.requestWillBeSent', (e) => {
      clock ??= { at: e.timestamp, wall: e.wallTime };
      requests.set(e.requestId, { url: e.request.url, start: e.timestamp, end: null, received: [] });
    });
    cdp.on('Network.dataReceived', (e) => requests.get(e.requestId)?.received.push([e.timestamp, e.encodedDataLength]));
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.end = e.timestamp;
    });
    log.length = 0;
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(playable, null, { polling: 250, timeout: 90_000 });
    const at = await handle.jsonValue();
    const origin = await page.evaluate(() => performance.timeOrigin);
    if (errors.length) console.error(`${site}: page errors`, errors);
    const ms = (t) => (clock.wall + (t - clock.at)) * 1000 - origin; // after the navigation began
    const fileOf = (href) => relative(`/${site}`, new URL(href).pathname) || 'index.html';
    const fetched = [...requests.values()].map((r) => ({
      file: fileOf(r.url),
      start: ms(r.start),
      end: r.end === null ? null : ms(r.end),
      before: r.received.filter(([t]) => ms(t) <= at).reduce((n, [, bytes]) => n + bytes, 0),
    }));
    // The host answered the page once for each file it fetched: every other answer went to someone else.
    const own = new Map();
    for (const r of fetched) own.set(r.file, (own.get(r.file) ?? 0) + 1);
    const others = log.filter((r) => {
      if (r.site !== site) return false;
      const left = own.get(r.file) ?? 0;
      own.set(r.file, left - 1);
      return left <= 0 && r.at - origin <= at;
    });
    return { at, fetched, others };
  } finally {
    await browser.close();
  }
}

/** Bytes transferred before play: what the page had received, and what the host sent anyone else. */
const bytesBefore = (r) => r.fetched.reduce((n, f) => n + f.before, 0) + r.others.reduce((n, o) => n + o.bytes, 0);

const bare = await buildBare();
const gameDir = normalize(join(process.cwd(), OUT));
const { server, served } = host({ juego: gameDir, bare: bare.dir });
await new Promise((done) => server.listen(PORT, '127.0.0.1', done));
const base = `http://127.0.0.1:${PORT}`;
const PAGES = {
  bare: { url: `${base}/bare/`, playable: () => window.firstFrame ?? false },
  juego: { url: `${base}/juego/#prueba&medir&zona=pileta`, playable: () => window.medidas?.timing.firstPlayed ?? false },
};

try {
  const runs = { bare: [], juego: [] };
  for (let round = 0; round < ROUNDS; round++) {
    // Turns alternate which page goes first, so neither always meets a freshly started machine.
    const order = round % 2 ? ['juego', 'bare'] : ['bare', 'juego'];
    for (const site of order) runs[site].push(await visit(served, site, PAGES[site].url, PAGES[site].playable));
  }
  const times = (site) => runs[site].map((r) => r.at);
  const bareMs = median(times('bare'));
  const gameMs = median(times('juego'));
  const fmt = (ms) => (ms / 1000).toFixed(2);
  console.log(
    `Tolbrena first visit on a phone-like link (${(LINK.downloadThroughput * 8) / 1e6} Mbit/s down, ${LINK.latency} ms round trip, CPU ×${CPU_SLOWDOWN}), ${ROUNDS} loads each:`,
  );
  console.log(`  bare three.js page, first frame: ${fmt(bareMs)} s (${times('bare').map(fmt).join(', ')})`);
  console.log(`  the pool hall, first played frame: ${fmt(gameMs)} s (${times('juego').map(fmt).join(', ')})`);
  console.log(`  ratio: ${(gameMs / bareMs).toFixed(2)} (goal: at most ${RATIO_GOAL})`);

  // The game's median load: what it fetched, file by file, and what of it came before play.
  const typical = runs.juego.find((r) => r.at === gameMs);
  const when = (file) => {
    const f = typical.fetched.find((r) => r.file === file);
    const page = !f ? [] : [f.start > typical.at ? 'after play' : `${f.start.toFixed(0)}–${f.end === null ? '…' : f.end.toFixed(0)} ms`];
    const worker = typical.others.some((o) => o.file === file) ? ['by the worker before play'] : [];
    return [...page, ...worker].join(', ');
  };
  const rows = files(gameDir)
    .sort((a, b) => b.gzip - a.gzip)
    .map((f) => ({ file: f.file, raw: f.raw.toFixed(1), gzip: f.gzip.toFixed(1), fetched: when(f.file) }));
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  console.log(`Built game, per file (KB), and when the pool hall's median load (${fmt(gameMs)} s) fetched it:`);
  console.table(rows);
  console.log(
    `Transferred before the pool hall is playable: ${kb(bytesBefore(typical))} KB gzip (goal: at most ${BEFORE_PLAY_GOAL} KB); before the bare page's first frame: ${kb(median(runs.bare.map(bytesBefore)))} KB.`,
  );
} finally {
  await new Promise((done) => server.close(done));
  rmSync(bare.root, { recursive: true, force: true });
}
