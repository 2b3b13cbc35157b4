// Serves the built game on this machine until it is stopped: by Ctrl+C, by a stop signal, or when the
// process that started it goes away (a closed terminal or a stopped task runner), so no server is left
// behind holding the port.
import { execFileSync } from 'node:child_process';
import { preview } from 'vite';

const PORT = Number(process.env.PORT ?? 4173);
const WATCH_MS = 500; // how often the parent is looked for

const server = await preview({ preview: { host: '127.0.0.1', port: PORT, strictPort: true }, logLevel: 'warn' });
console.log(`  http://127.0.0.1:${PORT}/`);

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  server.httpServer.close(() => process.exit(0));
  server.httpServer.closeAllConnections?.();
  setTimeout(() => process.exit(0), 2000).unref();
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// The processes that started this one (npm, a shell, the terminal...), up to the first system one.
// When any of them goes, this server goes too: an orphaned shell in between would keep the parent id.
function ancestors() {
  const found = [];
  for (let pid = process.ppid; pid > 1 && found.length < 16; ) {
    found.push(pid);
    try {
      pid = Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' }).trim());
    } catch {
      break;
    }
  }
  return found;
}
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
};
const watched = ancestors();
setInterval(() => {
  if (process.ppid === 1 || !watched.every(alive)) stop();
}, WATCH_MS).unref();
