// Child processes of the benchmarks, and the ports they listen on.
import { spawn } from 'node:child_process';

export { freePort } from '../../scripts/free-port.mjs';

/**
 * Spawns the command with its open-file limit raised to the hard limit: every socket is a file, and a
 * server holding thousands of push streams needs as many. The hard limit itself is the system's
 * (`ulimit -Hn`, raised by root or in /etc/security/limits.conf).
 */
export function spawnWithOpenFiles(command, args, options) {
  return spawn(
    'sh',
    ['-c', 'ulimit -n "$(ulimit -Hn)" 2>/dev/null; exec "$0" "$@"', command, ...args],
    options,
  );
}

/** The open-file limit a child spawned as above gets. */
export function openFileLimit() {
  return new Promise((resolve) => {
    const probe = spawnWithOpenFiles('sh', ['-c', 'ulimit -n'], { stdio: ['ignore', 'pipe', 'ignore'] });
    let text = '';
    probe.stdout.on('data', (chunk) => {
      text += chunk;
    });
    probe.on('exit', () => resolve(text.trim() === 'unlimited' ? Number.POSITIVE_INFINITY : Number(text)));
  });
}

/** Waits until `url` answers 200, failing when the child exits first. */
export async function waitUntilUp(url, child) {
  for (let tries = 0; tries < 200; tries += 1) {
    if (child.exitCode !== null) throw new Error(`${url}: the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`${url}: the server did not start`);
}

/** Ends the child and waits until it is gone. */
export async function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}
