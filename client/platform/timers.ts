/**
 * Repeating and one-shot timers in milliseconds, each handing back the function that cancels it.
 */
export type CancelTimer = () => void;

export interface TimerPort {
  every(periodMs: number, tick: () => void): CancelTimer;
  after(delayMs: number, run: () => void): CancelTimer;
}
