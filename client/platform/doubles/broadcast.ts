import type { BroadcastLine, BroadcastPort } from '../broadcast.ts';

type Deliver = (message: string) => void;

/** Lines in memory: whatever one posts reaches the others of its name, a moment later, as in a browser. */
export function memoryBroadcast(): BroadcastPort {
  const lines = new Map<string, Set<Deliver>>();
  return {
    line(name): BroadcastLine {
      const named = lines.get(name) ?? new Set<Deliver>();
      lines.set(name, named);
      const listeners: Deliver[] = [];
      const deliver: Deliver = (message) => {
        for (const listener of listeners) listener(message);
      };
      named.add(deliver);
      return {
        post(message) {
          for (const other of named) if (other !== deliver) queueMicrotask(() => other(message));
        },
        listen: (listener) => void listeners.push(listener),
      };
    },
  };
}
