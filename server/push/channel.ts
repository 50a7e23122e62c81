/** "An event was stored for this account": all an instance needs to deliver it from the table. */
export interface PushSignal {
  readonly accountId: number;
  readonly eventId: number;
}

/**
 * Carries signals to every server instance, this one included. One instance needs nothing more than
 * a function call; several share a channel through their database.
 */
export interface PushChannel {
  publish(signal: PushSignal): Promise<void>;
  subscribe(listener: (signal: PushSignal) => void): void;
  close(): Promise<void>;
}

export function localPushChannel(): PushChannel {
  const listeners: ((signal: PushSignal) => void)[] = [];
  return {
    async publish(signal) {
      for (const listener of listeners) listener(signal);
    },
    subscribe(listener) {
      listeners.push(listener);
    },
    async close() {
      listeners.length = 0;
    },
  };
}
