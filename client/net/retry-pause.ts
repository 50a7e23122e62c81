import { platform } from '../platform/platform.ts';

const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 60_000;

/**
 * A background request that is asked for again after each failure, without limit, but after a pause that
 * doubles from one second to one minute: an immediate retry would be a busy loop against a failing server.
 */
export interface RetryPause {
  /** Runs `retry` after the current pause and lengthens the next one. */
  retryLater(retry: () => void): void;
  /** A reply came: the next failure waits the shortest pause again. */
  reset(): void;
}

export function retryPause(): RetryPause {
  let pause = FIRST_PAUSE_MS;
  return {
    retryLater(retry) {
      const wait = pause;
      pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
      platform().timers.after(wait, retry);
    },
    reset() {
      pause = FIRST_PAUSE_MS;
    },
  };
}
