/*
 * Gives a named line a channel between pages of the same origin, or one that does nothing where
 * the API is missing. A channel object does not hear its own posts.
 */
import type { BroadcastPort } from '../broadcast.ts';

/** BroadcastChannel; a browser without it has no other instance to tell. */
export function webBroadcast(): BroadcastPort {
  return {
    line(name) {
      if (typeof BroadcastChannel !== 'function') return { post: () => {}, listen: () => {} };
      const channel = new BroadcastChannel(name);
      return {
        post: (message) => channel.postMessage(message),
        listen: (listener) =>
          channel.addEventListener('message', (event: MessageEvent<unknown>) => {
            // The channel can carry any cloneable value, so whatever is not text is dropped before
            // it reaches the listener.
            if (typeof event.data === 'string') listener(event.data);
          }),
      };
    },
  };
}
