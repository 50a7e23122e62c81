// A throwaway PostgreSQL cluster in a folder of its own, for the tests and the load benchmark:
//   node scripts/pg-cluster.mjs start DIR [PORT]   prints the URL of its `postgres` database
//   node scripts/pg-cluster.mjs restart DIR [fast|immediate]
//   node scripts/pg-cluster.mjs stop DIR
// It listens on 127.0.0.1 only, on PORT or else a free port, with fsync off (its data is thrown away). PostgreSQL
// refuses to run as root, so as root the cluster runs as the `postgres` user, which then owns DIR.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { freePort } from './free-port.mjs';

const DEBIAN_BINARIES = '/usr/lib/postgresql';

/** The folder of initdb and pg_ctl: PG_BIN, else Debian's newest, else the one on PATH. */
export function postgresBinaries() {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  if (existsSync(DEBIAN_BINARIES)) {
    const versions = readdirSync(DEBIAN_BINARIES)
      .filter((version) => existsSync(join(DEBIAN_BINARIES, version, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(DEBIAN_BINARIES, versions[0], 'bin');
  }
  try {
    return execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

const asRoot = process.getuid?.() === 0;

function run(binaries, program, args) {
  const command = join(binaries, program);
  const [file, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
  execFileSync(file, argv, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** Creates and starts the cluster in `dir` (made when missing) on `port` or a free one; answers its URL. */
export async function startCluster(dir, port) {
  const binaries = postgresBinaries();
  if (!binaries) throw new Error('PostgreSQL is not installed (no initdb found; set PG_BIN)');
  mkdirSync(dir, { recursive: true });
  if (asRoot) {
    const { uid, gid } = userIds('postgres');
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  run(binaries, 'initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-sync']);
  const listen = port ?? (await freePort());
  const options = `-p ${listen} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=500`;
  run(binaries, 'pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'server.log'), '-w', 'start']);
  return `postgres://postgres@127.0.0.1:${listen}/postgres`;
}

export function stopCluster(dir) {
  const binaries = postgresBinaries();
  const data = join(dir, 'data');
  if (binaries && existsSync(join(data, 'postmaster.pid'))) {
    run(binaries, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  }
}

/**
 * Restarts the cluster with the options it was started with: `fast` ends its connections as an operator's
 * restart does, `immediate` as a crash of the postmaster does (the start then recovers from the log).
 */
export function restartCluster(dir, mode = 'fast') {
  const binaries = postgresBinaries();
  if (!binaries) throw new Error('PostgreSQL is not installed (no initdb found; set PG_BIN)');
  const data = join(dir, 'data');
  run(binaries, 'pg_ctl', ['-D', data, '-m', mode, '-l', join(dir, 'server.log'), '-w', 'restart']);
}

function userIds(name) {
  const id = (flag) => Number(execFileSync('id', [flag, name], { encoding: 'utf8' }));
  return { uid: id('-u'), gid: id('-g') };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [command, dir, option] = process.argv.slice(2);
  if (!['start', 'stop', 'restart'].includes(command ?? '') || !dir) {
    console.error(
      'usage: node scripts/pg-cluster.mjs start DIR [PORT] | restart DIR [fast|immediate] | stop DIR',
    );
    process.exit(2);
  }
  if (command === 'restart') {
    restartCluster(dir, option);
    process.exit(0);
  }
  const port = option === undefined ? undefined : Number(option);
  if (port !== undefined && !(Number.isInteger(port) && port >= 1 && port <= 65535)) {
    console.error(`PORT must be a whole number from 1 to 65535, not "${option}"`);
    process.exit(2);
  }
  if (command === 'start') console.log(await startCluster(dir, port));
  else stopCluster(dir);
}
