import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningServer {
  readonly url: string;
  readonly dataDir: string;
  /** Environment that points the server's commands (the operator tool) at this server's data. */
  readonly env: NodeJS.ProcessEnv;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`The server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/settings.json`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('The server did not start');
}

/**
 * Starts the built server on a free port with a fresh data folder, unless `extraEnv` names one
 * (instances that share a disk), which it then leaves in place.
 */
export async function startServer(
  extraEnv: NodeJS.ProcessEnv = {},
): Promise<RunningServer & { running(): boolean; stop(): Promise<void> }> {
  const ownDataDir = extraEnv.DATA_DIR === undefined;
  const dataDir = extraEnv.DATA_DIR ?? (await mkdtemp(join(tmpdir(), 'vowcraft-e2e-')));
  const port = await freePort();
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    LOG_LEVEL: 'warn',
    // A journey never runs on the database of the shell it was started from.
    DATABASE_URL: undefined,
    // Every journey of a worker registers and invites from 127.0.0.1; a journey about limits sets its own.
    REGISTRATIONS_PER_CLIENT_HOUR: '1000',
    RESETS_PER_CLIENT_HOUR: '1000',
    INVITES_PER_CLIENT_HOUR: '1000',
    MAILS_PER_CLIENT_HOUR: '100000',
    MAILS_PER_HOUR: '100000',
    UPLOADS_PER_SELLER_HOUR: '100000',
    VIEWS_PER_CLIENT_MINUTE: '100000',
    ...extraEnv,
    DATA_DIR: dataDir,
  };
  const child = spawn(process.execPath, ['dist/server/server/main.js'], {
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await waitUntilUp(url, child);
  return {
    url,
    dataDir,
    env,
    running: () => child.exitCode === null && child.signalCode === null,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      if (ownDataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
