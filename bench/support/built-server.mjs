// The built server (run `npm run build` first) on a port of its own with a fresh data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, spawnWithOpenFiles, stopChild, waitUntilUp } from './processes.mjs';

/**
 * Starts the server serving the app in `appDir` (the build's own by default) and waits until it
 * answers. `env` adds settings; a DATA_DIR given there (instances sharing a disk) is left in place.
 * `nodeOptions` go before the script (a CPU profile, say); `script` names another build's main.js.
 */
export async function startBuiltServer(appDir = 'dist/app', env = {}, { nodeOptions = [], script } = {}) {
  const port = await freePort();
  const dataDir = env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'vowcraft-bench-'));
  const child = spawnWithOpenFiles(
    process.execPath,
    [...nodeOptions, script ?? 'dist/server/server/main.js'],
    {
      env: {
        ...process.env,
        DATABASE_URL: undefined,
        PORT: String(port),
        DATA_DIR: dataDir,
        APP_DIR: appDir,
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: 'inherit',
    },
  );
  const url = `http://127.0.0.1:${port}/`;
  // settings.json answers with or without the built app.
  await waitUntilUp(`${url}settings.json`, child);
  return {
    url,
    dataDir,
    /** The server's own process id (the shell that raised its limits became the server). */
    pid: child.pid,
    async stop() {
      await stopChild(child);
      if (env.DATA_DIR === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
