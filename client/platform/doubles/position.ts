/*
 * Plays the device's location service under a test's control. Each request queues its two
 * callbacks, and `succeed` or `fail` takes the oldest and calls one of them.
 */
import type { Position, PositionPort } from '../position.ts';

interface PendingRequest {
  readonly onSuccess: (position: Position) => void;
  readonly onFailure: (error: { readonly message: string }) => void;
}

/** Holds each position request until the test answers it, oldest first. */
export class ScriptedPosition implements PositionPort {
  readonly pending: PendingRequest[] = [];
  /**
   * Counts requests ever made; unlike `pending`, it doesn't drop when one is answered.
   */
  requests = 0;

  current(onSuccess: PendingRequest['onSuccess'], onFailure: PendingRequest['onFailure']): void {
    this.requests += 1;
    this.pending.push({ onSuccess, onFailure });
  }

  succeed(position: Position): void {
    this.next().onSuccess(position);
  }

  fail(message = 'User denied Geolocation'): void {
    this.next().onFailure({ message });
  }

  private next(): PendingRequest {
    // Removed before its callback runs, so a callback that asks again queues a new request behind
    // the others.
    const request = this.pending.shift();
    if (!request) throw new Error('No position request is waiting');
    return request;
  }
}
