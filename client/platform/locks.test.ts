/*
 * Holds each implementation of the named locks to the same behaviour: the in-memory one, the web
 * adapter over a browser-like lock manager, and the web adapter without one. Each test makes its
 * own locks, so no queue is shared between them.
 */
import { describe, expect, it } from 'vitest';
import { localLocks } from './local-locks.ts';
import type { LocksPort } from './locks.ts';
import { webLocks } from './web/locks.ts';

/** A lock manager of the Web Locks shape over the local one, as a browser would offer it. */
const browserLocks = (): LockManager => {
  // One set of locks per manager, so all requests made through it queue against each other.
  const local = localLocks();
  return {
    request: (name: string, _options: LockOptions, task: () => Promise<unknown>) =>
      local.exclusive(name, task),
    query: async () => ({}),
  } as unknown as LockManager;
};

describe.each<[string, () => LocksPort]>([
  ['the double', localLocks],
  ['the web adapter over Web Locks', () => webLocks(browserLocks())],
  ['the web adapter without Web Locks', () => webLocks(undefined)],
])('locks: %s', (_name, make) => {
  it('runs the tasks of one name one at a time, in the order asked, and others beside them', async () => {
    const locks = make();
    const log: string[] = [];
    const task = (label: string, wait: number) => async () => {
      log.push(`${label} start`);
      await new Promise((done) => setTimeout(done, wait));
      log.push(`${label} end`);
      return label;
    };
    const results = await Promise.all([
      locks.exclusive('a', task('a1', 20)),
      locks.exclusive('a', task('a2', 0)),
      locks.exclusive('b', task('b1', 5)),
    ]);
    expect(results).toEqual(['a1', 'a2', 'b1']);
    // `a2` needs no time of its own but still waits out the 20 ms of `a1`, while `b1`, under
    // another name, starts and ends in between.
    expect(log).toEqual(['a1 start', 'b1 start', 'b1 end', 'a1 end', 'a2 start', 'a2 end']);
  });

  it('hands a task’s failure to its caller and frees the lock for the next', async () => {
    const locks = make();
    const failed = locks.exclusive('a', async () => {
      throw new Error('broke');
    });
    // Asked for before the failure is awaited, so it is queued behind the failing task and would
    // hang or reject if the failure blocked the name.
    const next = locks.exclusive('a', async () => 'ran');
    await expect(failed).rejects.toThrow('broke');
    expect(await next).toBe('ran');
  });
});
