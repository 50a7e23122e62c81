/*
 * Wraps the window's interval and timeout so that starting either one hands back the function that
 * cancels it.
 */
import type { TimerPort } from '../timers.ts';

export function webTimers(): TimerPort {
  return {
    every(periodMs, tick) {
      const handle = window.setInterval(tick, periodMs);
      return () => window.clearInterval(handle);
    },
    after(delayMs, run) {
      const handle = window.setTimeout(run, delayMs);
      return () => window.clearTimeout(handle);
    },
  };
}
