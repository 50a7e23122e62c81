import type { HttpPort } from '../platform/http.ts';
import { platform } from '../platform/platform.ts';

// The run's network, known by its HTTP port: the pollers fail every 33 and 38 seconds while it is down.
const reported = new WeakSet<HttpPort>();

/** True for the first failed poll since a request last got through; later ones are not told again. */
export function firstPollFailure(): boolean {
  const { http } = platform();
  if (reported.has(http)) return false;
  reported.add(http);
  return true;
}

/** A request got its reply: the next failed poll tells the user again. */
export function networkAnswered(): void {
  reported.delete(platform().http);
}
