// The play command: its server goes away with the process that started it, not only on Ctrl+C.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';

const PORT = Number(process.env.PLAY_TEST_PORT ?? 4290 + (Number(process.env.E2E_PORT ?? 4179) % 10));

const answers = () =>
  new Promise<boolean>((done) => {
    const r = request({ host: '127.0.0.1', port: PORT, path: '/', timeout: 1000 }, (res) => {
      res.resume();
      done(res.statusCode === 200);
    });
    r.on('error', () => done(false));
    r.on('timeout', () => (r.destroy(), done(false)));
    r.end();
  });

async function until(fn: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await fn()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

describe('play command', () => {
  it('stops serving when the process that started it is killed outright', async () => {
    // A parent that starts the command and waits, as a terminal or task runner would; it is then
    // killed without any chance to pass a signal on.
    const parent = spawn('bash', ['-c', 'bash scripts/play.sh >/dev/null 2>&1 & wait'], {
      env: { ...process.env, PORT: String(PORT) },
      stdio: 'ignore',
    });
    try {
      expect(await until(answers, 60_000), 'the game is served').toBe(true);
      parent.kill('SIGKILL');
      expect(await until(async () => !(await answers()), 5000), 'the server has stopped').toBe(true);
    } finally {
      parent.kill('SIGKILL');
    }
  }, 90_000);
});
