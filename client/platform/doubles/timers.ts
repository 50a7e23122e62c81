/*
 * Simulates time for code that schedules work, without real waiting. Both kinds of timer share one
 * list, where a missing period marks a one-shot, and `advance` steps the clock from one due time
 * to the next.
 */
import type { TimerPort } from '../timers.ts';

interface Scheduled {
  due: number;
  readonly period: number | undefined;
  readonly run: () => void;
  cancelled: boolean;
}

/** A clock that moves only when the test advances it. */
export class ManualTimers implements TimerPort {
  private nowMs = 0;
  private readonly scheduled: Scheduled[] = [];

  every(periodMs: number, tick: () => void) {
    return this.schedule(periodMs, periodMs, tick);
  }

  after(delayMs: number, run: () => void) {
    return this.schedule(delayMs, undefined, run);
  }

  /** Runs, in time order, everything due within the next `ms` milliseconds. */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      // Chosen afresh on each pass, because a callback may add or cancel timers. With a period of
      // 10, `advance(25)` from 0 fires at 10 and 20, then leaves the clock at 25. Equal due times
      // keep scheduling order.
      const next = this.scheduled
        .filter((item) => !item.cancelled && item.due <= end)
        .sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.nowMs = next.due;
      // Settled before the callback runs, so `active()` called inside a one-shot no longer counts
      // it.
      if (next.period === undefined) next.cancelled = true;
      else next.due += next.period;
      next.run();
    }
    this.nowMs = end;
  }

  /** Timers still to fire. */
  active(): number {
    return this.scheduled.filter((item) => !item.cancelled).length;
  }

  private schedule(delay: number, period: number | undefined, run: () => void) {
    const item: Scheduled = { due: this.nowMs + delay, period, run, cancelled: false };
    this.scheduled.push(item);
    return () => {
      item.cancelled = true;
    };
  }
}
