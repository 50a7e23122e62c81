import { localLocks } from '../local-locks.ts';
import type { LocksPort } from '../locks.ts';

/** Web Locks; a browser without them has only this instance's own order. */
export function webLocks(manager: LockManager | undefined = globalThis.navigator?.locks): LocksPort {
  if (!manager) return localLocks();
  return {
    exclusive: (name, task) => manager.request(name, { mode: 'exclusive' }, () => task()),
  };
}
