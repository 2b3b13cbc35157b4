// Benchmark: prints the built game's size per file and in total (raw and gzip), then loads every built
// zone in headless Chromium and prints, per zone, build time, script and render time per frame, draw
// calls, triangles, and the GPU geometry and texture counts before the zone is loaded and after it is
// left. It prints figures; it passes or fails nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { chromium } from '@playwright/test';

const OUT = 'dist';
const SIZE_GOAL = 180; // KB gzip, the whole game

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
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3); // of game time per zone

const server = await preview({ preview: { host: '127.0.0.1', port: PORT, strictPort: true }, logLevel: 'warn' });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  // Without the offline worker, which would fetch the whole game in the background of the first zones.
  const page = await browser.newPage({ viewport: { width: 960, height: 600 }, serviceWorkers: 'block' });
  page.on('pageerror', (e) => console.error('page error:', String(e)));
  await page.goto(`http://127.0.0.1:${PORT}/#prueba&medir&zona=pileta`);
  const ready = () => page.waitForFunction(() => window.juego && !window.juego.busy && window.juego.world);
  await ready();
  const zones = await page.evaluate(() => window.medidas.zones);
  // Warm up once so that the renderer's own first-use textures are in the baseline.
  await page.evaluate(() => window.juego.step(0.1));
  await page.evaluate(() => window.medidas.leave());

  const rows = [];
  for (const id of zones) {
    const before = await page.evaluate(() => window.medidas.info());
    await page.evaluate((z) => window.medidas.enter(z), id);
    await ready();
    const r = await page.evaluate((sec) => {
      const m = window.medidas;
      Object.assign(m.timing, { frames: 0, script: 0, render: 0 });
      window.juego.step(sec);
      const t = m.timing;
      const info = m.info();
      return { buildMs: m.buildMs(), frames: t.frames, script: t.script / t.frames, render: t.render / t.frames, ...info };
    }, SECONDS);
    await page.evaluate(() => window.medidas.leave());
    const after = await page.evaluate(() => window.medidas.info());
    rows.push({
      zone: id,
      'build ms': r.buildMs.toFixed(1),
      'script ms/frame': r.frames ? r.script.toFixed(3) : '-',
      'render ms/frame': r.frames ? r.render.toFixed(2) : '-',
      'draw calls': r.calls,
      triangles: r.triangles,
      'geometries in/live/out': `${before.geometries}/${r.geometries}/${after.geometries}`,
      'textures in/live/out': `${before.textures}/${r.textures}/${after.textures}`,
      note: r.left ? 'left early' : '',
      freed: before.geometries === after.geometries && before.textures === after.textures ? 'yes' : 'NO',
    });
  }
  console.log(`Tolbrena benchmark: ${SECONDS} s of game time per zone, 960 × 600, software WebGL`);
  console.table(rows);
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
}
