import { readFileSync } from 'node:fs';

/**
 * Descriptors kept free of push streams: the database, the app's files, uploads, mail and the
 * requests of the moment need them, and a server out of descriptors cannot even take a connection.
 */
export const DESCRIPTORS_SPARED = 1000;

/**
 * The process's limit of open files. Node raises its soft limit to the hard one when it starts, so
 * this is the operator's limit (`ulimit -Hn`, systemd's `LimitNOFILE`, a container's `nofile`).
 * Undefined where the system does not tell (outside Linux).
 */
export function openFileLimit(limits = '/proc/self/limits'): number | undefined {
  try {
    const soft = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync(limits, 'utf8'))?.[1];
    return soft === undefined || soft === 'unlimited' ? undefined : Number(soft);
  } catch {
    return undefined;
  }
}

/** How many push streams one process holds open: what the descriptor limit leaves after the spared. */
export function streamRoom(limit: number | undefined): number {
  if (limit === undefined) return Number.POSITIVE_INFINITY;
  return Math.max(0, limit - Math.max(DESCRIPTORS_SPARED, Math.ceil(limit * 0.05)));
}
