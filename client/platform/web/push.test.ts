import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushHandlers } from '../push.ts';
import { REGISTRATION_KEY, webPush } from './push.ts';

class FakeEventSource extends EventTarget {
  static made: FakeEventSource[] = [];
  constructor(readonly url: string) {
    super();
    FakeEventSource.made.push(this);
  }
  emit(type: string, data?: string): void {
    this.dispatchEvent(data === undefined ? new Event(type) : new MessageEvent(type, { data }));
  }
}

const options = {
  android: { senderID: '1', iconColor: 'blue' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
  windows: {},
};

function recording() {
  const seen: string[] = [];
  const handlers: PushHandlers = {
    registration: (id) => seen.push(`registration ${id}`),
    notification: (message) => seen.push(`message ${message}`),
    error: (error) => seen.push(`error ${error.message}`),
  };
  return { seen, handlers };
}

beforeEach(() => {
  FakeEventSource.made = [];
  localStorage.clear();
  vi.stubGlobal('EventSource', FakeEventSource);
});
afterEach(() => vi.unstubAllGlobals());

describe('the web push client', () => {
  it('makes one registration id per device, keeps it and listens on the stream for it', () => {
    webPush(() => 'http://app.test/push/stream').start(options, recording().handlers);
    webPush(() => 'http://app.test/push/stream').start(options, recording().handlers);
    const id = localStorage.getItem(REGISTRATION_KEY);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(FakeEventSource.made.map((source) => source.url)).toEqual([
      `http://app.test/push/stream?id=${id}`,
      `http://app.test/push/stream?id=${id}`,
    ]);
  });

  it('reports the registration once across reconnections, each message text and each error', () => {
    localStorage.setItem(REGISTRATION_KEY, 'abc');
    const { seen, handlers } = recording();
    webPush(() => '/push/stream').start(options, handlers);
    const [source] = FakeEventSource.made;
    source?.emit('open');
    source?.emit('message', '::A couple is interested in Cake');
    source?.emit('error');
    source?.emit('open');
    source?.emit('message', 'Chat: Ada sent you a message');
    expect(seen).toEqual([
      'registration abc',
      'message ::A couple is interested in Cake',
      'error The push stream was interrupted',
      'message Chat: Ada sent you a message',
    ]);
  });
});
