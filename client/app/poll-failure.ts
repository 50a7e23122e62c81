import { firstPollFailure } from '../net/network-report.ts';
import { NetworkFailure } from './feedback.ts';

/** A background poll failed: the network dialog is shown once, until a request gets through again. */
export function PollFailure(): void {
  if (firstPollFailure()) NetworkFailure();
}
