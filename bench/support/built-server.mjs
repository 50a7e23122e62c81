// The built server (run `npm run build` first) on a port of its own with a fresh data folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Starts the server serving the app in `appDir` (the build's own by default) and waits until it answers.
 * `dataDir` (removed at stop) replaces the fresh data folder, `env` adds settings, `nodeOptions`
 * goes before the script (a CPU profile, say) and `script` names another build's main.js.
 */
export async function startBuiltServer(
  appDir = 'dist/app',
  { dataDir, env = {}, nodeOptions = [], script } = {},
) {
  const port = 18000 + Math.floor(Math.random() * 1000);
  const folder = dataDir ?? mkdtempSync(join(tmpdir(), 'vowcraft-bench-'));
  const child = spawn(process.execPath, [...nodeOptions, script ?? 'dist/server/server/main.js'], {
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: folder,
      APP_DIR: appDir,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: 'inherit',
  });
  const url = `http://127.0.0.1:${port}/`;
  for (let tries = 0; ; tries += 1) {
    try {
      if ((await fetch(`${url}settings.json`)).ok) break;
    } catch {
      if (tries > 100) throw new Error('The server did not start');
      await new Promise((done) => setTimeout(done, 100));
    }
  }
  return {
    url,
    pid: child.pid,
    async stop() {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
