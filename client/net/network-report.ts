import { NetworkFailure } from '../app/feedback.ts';
import type { HttpPort } from '../platform/http.ts';
import { platform } from '../platform/platform.ts';

// The run's network, known by its HTTP port: the pollers fail every 33 and 38 seconds while it is down.
const reported = new WeakSet<HttpPort>();

/** A background poll failed: the network dialog is shown once, until a request gets through again. */
export function PollFailure(): void {
  const { http } = platform();
  if (reported.has(http)) return;
  reported.add(http);
  NetworkFailure();
}

/** A request got its reply: the next failed poll tells the user again. */
export function networkAnswered(): void {
  reported.delete(platform().http);
}
