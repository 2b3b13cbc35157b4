// Sound benchmark: every cue alone and the loudest overlaps the game can play (close footsteps or
// skitters with the stinger, the lift's rumble and crash) rendered by the built game's own synthesiser
// in headless Chromium, as designed and in "Modo tranquilo", with the peak and the loudness of each at
// the output. Run after a build (`npm run bench:sound` builds first). It prints figures; it passes or
// fails nothing.
import { preview } from 'vite';
import { chromium } from '@playwright/test';
import { measureAll, printSound } from './sound.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4188);

const server = await preview({ preview: { host: '127.0.0.1', port: PORT, strictPort: true }, logLevel: 'warn' });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  printSound(await measureAll(browser, `http://127.0.0.1:${PORT}/`));
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
}
