// Spawn views of every zone, for looking at and for comparing a change that must not alter what the
// player sees. `node scripts/views.mjs DIR` builds the game, opens each zone paused at its spawn with a
// seeded random source, waits for the fade-in and saves DIR/<zone>-<width>x<height>.png at each size.
// `node scripts/views.mjs --compare A B` prints, per picture, how many pixels differ between two such
// folders (and how much at most). `VIEWS_ZONES=castillo,cerdo` takes only those zones; `VIEWS_SIZES`
// the sizes (default 960x600,844x390); `VIEWS_MESSAGES=1` keeps the message and caption lines, which come
// and go in real time. It prints figures; it passes or fails nothing.
/* global getComputedStyle, document, requestAnimationFrame, createImageBitmap, fetch, OffscreenCanvas -- the page callbacks run in the browser */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { preview } from 'vite';
import { chromium } from '@playwright/test';

const PORT = Number(process.env.VIEWS_PORT ?? 4191);
const OUT = '.views-build';
const SIZES = (process.env.VIEWS_SIZES ?? '960x600,844x390').split(',').map((s) => s.split('x').map(Number));
const browser = () =>
  chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });

// The page's random source, seeded, so that every shape a zone places at random lands in the same place.
const SEEDED = () => {
  let s = 12345;
  Math.random = () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
};

async function capture(dir) {
  mkdirSync(dir, { recursive: true });
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT, '--emptyOutDir'], { stdio: 'inherit' });
  const server = await preview({ build: { outDir: OUT }, preview: { host: '127.0.0.1', port: PORT, strictPort: true }, logLevel: 'warn' });
  const b = await browser();
  const zones =
    process.env.VIEWS_ZONES?.split(',') ??
    [...readFileSync('src/logic.ts', 'utf8').match(/ZONES\s*=\s*\[([^\]]*)\]/)[1].matchAll(/'(\w+)'/g)].map((m) => m[1]);
  for (const [width, height] of SIZES) {
    const page = await b.newPage({ viewport: { width, height } });
    await page.addInitScript(SEEDED);
    for (const zone of zones) {
      await page.goto('about:blank'); // a fragment change alone would not start the game again
      await page.goto(`http://127.0.0.1:${PORT}/#prueba&quieto&zona=${zone}`);
      // No fade of the texts: a line is shown whole, whenever the picture is taken. The message and
      // caption lines come and go in real time, so they are left out unless VIEWS_MESSAGES is set.
      const lines = process.env.VIEWS_MESSAGES ? '' : '#mensaje, #subtitulos { visibility: hidden !important; }';
      await page.addStyleTag({ content: `*, *::before, *::after { transition: none !important; animation: none !important; } ${lines}` });
      await page.waitForFunction(() => {
        const j = window.juego;
        return j && !j.busy && j.world;
      });
      // The fade-in over, and a few frames drawn after it.
      await page.waitForFunction(() => Number(getComputedStyle(document.getElementById('negro')).opacity) === 0);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
      writeFileSync(join(dir, `${zone}-${width}x${height}.png`), await page.screenshot());
    }
    await page.close();
  }
  await b.close();
  server.httpServer.close();
  console.log(`Saved ${zones.length * SIZES.length} views in ${dir}.`);
}

async function compare(a, b) {
  const br = await browser();
  const page = await br.newPage();
  const rows = [];
  for (const file of readdirSync(a).filter((f) => f.endsWith('.png'))) {
    const [pa, pb] = [readFileSync(join(a, file)), readFileSync(join(b, file))];
    if (pa.equals(pb)) {
      rows.push({ view: file, differing: 0, most: 0 });
      continue;
    }
    const diff = await page.evaluate(
      async ([x, y]) => {
        const pixels = async (b64) => {
          const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
          const c = new OffscreenCanvas(img.width, img.height);
          const g = c.getContext('2d');
          g.drawImage(img, 0, 0);
          return g.getImageData(0, 0, img.width, img.height).data;
        };
        const [p, q] = [await pixels(x), await pixels(y)];
        if (p.length !== q.length) return { differing: -1, most: -1 };
        let differing = 0;
        let most = 0;
        for (let i = 0; i < p.length; i += 4) {
          const d = Math.max(Math.abs(p[i] - q[i]), Math.abs(p[i + 1] - q[i + 1]), Math.abs(p[i + 2] - q[i + 2]));
          if (d > 0) differing++;
          most = Math.max(most, d);
        }
        return { differing, most };
      },
      [pa.toString('base64'), pb.toString('base64')],
    );
    rows.push({ view: file, ...diff });
  }
  await br.close();
  console.table(rows);
}

const [first, ...rest] = process.argv.slice(2);
if (first === '--compare') await compare(rest[0], rest[1]);
else if (first) await capture(first);
else console.log('node scripts/views.mjs DIR | --compare A B');
