import type { LocksPort } from './locks.ts';

/**
 * Locks among the users of this one object: each task of a name starts when the one before it has
 * settled. The test double, and the web adapter's stand-in where the browser has no Web Locks.
 */
export function localLocks(): LocksPort {
  const tails = new Map<string, Promise<unknown>>();
  return {
    exclusive(name, task) {
      const before = tails.get(name) ?? Promise.resolve();
      const run = before.then(task);
      const tail = run.then(
        () => undefined,
        () => undefined,
      );
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return run;
    },
  };
}
