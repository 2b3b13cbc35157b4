// End-to-end tests: the built game served on 127.0.0.1, driven in the system Chromium.
import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';

// Two runs on one machine each take their own port (and with it their own build and results folder).
const PORT = Number(process.env.E2E_PORT ?? 4179);
/** Each port builds into its own folder, so several runs can go at once without sharing a build. */
export const BUILD_DIR = `.e2e/${PORT}`;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // Every stepped frame is rendered in software: leave the machine room to breathe.
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : Math.max(2, Math.min(6, Math.floor(cpus().length / 2))),
  retries: 0,
  reporter: [['list']],
  // A failed test keeps its trace and a screenshot here (`npx playwright show-trace <trace.zip>`).
  outputDir: `test-results/${PORT}`,
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    // Every test gets a fresh browser profile, so no test sees a cached game from another. The offline
    // copy is kept out of the rest too: it would fetch the whole game in the background of every test,
    // and a page it controls is served past the tests' request routes.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    viewport: { width: 480, height: 300 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: {
    command: `npx vite build --logLevel warn --outDir ${BUILD_DIR} --emptyOutDir --bypass-lock && npx vite preview --outDir ${BUILD_DIR} --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
