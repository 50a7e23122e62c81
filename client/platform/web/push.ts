import type { PushPort } from '../push.ts';

export interface WebPushAddresses {
  /** The server's event stream, for the open app. */
  readonly stream: () => string;
  /** Where the browser's Web Push subscription is kept, for the closed app. */
  readonly subscription: () => string;
}

/**
 * The web push client. It is first used once the login screen shows, so its code loads then, not with
 * the first screen; calls keep their order while it loads.
 */
export function webPush(addresses: WebPushAddresses, storage: Storage = window.localStorage): PushPort {
  let client: Promise<PushPort> | undefined;
  const loaded = (): Promise<PushPort> => {
    client ??= import('./push-client.ts').then(({ webPushClient }) => webPushClient(addresses, storage));
    return client;
  };
  const later = (call: (port: PushPort) => void): void => {
    loaded().then(call, (error: unknown) => console.warn('The push client could not load:', error));
  };
  return {
    start: (options, handlers) => later((port) => port.start(options, handlers)),
    connect: () => later((port) => port.connect()),
    recipient: (recipient) => later((port) => port.recipient(recipient)),
    background: async () => (await loaded()).background(),
    allowBackground: async () => (await loaded()).allowBackground(),
  };
}
