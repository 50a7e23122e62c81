// CPU that PostgreSQL's own backends spend on a database, read from /proc (a cluster on this machine).
import { readFileSync } from 'node:fs';
import pg from 'pg';

const TICKS_PER_SECOND = 100;

const ticksOf = (pid) => {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return undefined;
  }
};

/** Seconds of CPU each backend of the database has used so far, by process id; none off this machine. */
export async function backendCpu(url) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query(
      'select pid from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
    );
    const seconds = new Map();
    for (const { pid } of rows) {
      const ticks = ticksOf(pid);
      if (ticks !== undefined) seconds.set(pid, ticks / TICKS_PER_SECOND);
    }
    return seconds.size ? seconds : undefined;
  } finally {
    await client.end();
  }
}

/** The CPU seconds spent between two readings (a backend started meanwhile counts from nothing). */
export function cpuBetween(before, after) {
  if (!before || !after) return undefined;
  let total = 0;
  for (const [pid, seconds] of after) total += seconds - (before.get(pid) ?? 0);
  return total;
}
