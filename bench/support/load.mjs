// Load measurement helpers: a bare Node http server as the reference, autocannon runs, and the CPU
// time a process spent meanwhile.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';

/** What Chromium sends with every request of the app: the server may compress what it keeps. */
export const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

// Linux counts process CPU time in ticks of 10 ms (USER_HZ 100).
const MS_PER_TICK = 10;

/** CPU time (user and system) the process has used so far, in milliseconds. */
export function cpuMs(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime are the 14th and 15th fields, counted from the pid.
  return (Number(fields[11]) + Number(fields[12])) * MS_PER_TICK;
}

/** A bare http server answering a constant, in a process of its own like the server under test. */
export async function startBareServer() {
  const port = 17000 + Math.floor(Math.random() * 900);
  const child = spawn(
    process.execPath,
    ['-e', `require('node:http').createServer((q, s) => s.end('ok')).listen(${port}, '127.0.0.1')`],
    { stdio: 'inherit' },
  );
  const url = `http://127.0.0.1:${port}/`;
  for (let tries = 0; ; tries += 1) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      if (tries > 100) throw new Error('The bare server did not start');
      await new Promise((done) => setTimeout(done, 50));
    }
  }
  return {
    url,
    pid: child.pid,
    async stop() {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * One autocannon run against `target` ({ url, pid }) for `request` ({ method, path, body, cookie }):
 * requests per second, p99 latency (ms), the server's CPU time per request (ms), and non-2xx answers.
 */
export async function run(target, request, { connections = 100, seconds = 3, workers = 2 } = {}) {
  const before = cpuMs(target.pid);
  const result = await autocannon({
    url: new URL(request.path, target.url).href,
    method: request.method ?? 'GET',
    connections,
    duration: seconds,
    workers,
    headers: {
      'accept-encoding': ACCEPT_ENCODING,
      ...(request.body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
      ...(request.cookie === undefined ? {} : { cookie: request.cookie }),
    },
    ...(request.body === undefined ? {} : { body: new URLSearchParams(request.body).toString() }),
  });
  const used = cpuMs(target.pid) - before;
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    cpuPerRequest: used / Math.max(1, result.requests.total),
    failures: result.non2xx + result.errors + result.timeouts,
    bytesPerRequest: result.throughput.total / Math.max(1, result.requests.total),
  };
}

/** The middle value; sorts `values` in place. */
export const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
