/*
 * Stands in for the device's network: it starts online, and set drives both the state and the
 * listeners.
 */
import type { ConnectivityPort } from '../connectivity.ts';

/** A network the test takes away and gives back. */
export class FakeConnectivity implements ConnectivityPort {
  private state = true;
  private readonly listeners: ((online: boolean) => void)[] = [];

  online(): boolean {
    return this.state;
  }

  onChange(listener: (online: boolean) => void): void {
    this.listeners.push(listener);
  }

  set(online: boolean): void {
    // Setting the same state again is not a change, so listeners hear nothing.
    if (online === this.state) return;
    this.state = online;
    for (const listener of this.listeners) listener(online);
  }
}
