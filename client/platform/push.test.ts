/*
 * Runs one scenario against both the scripted push client and the web one, to show that they
 * report the same events in the same order. `Driven` hides how each is made to act: the double
 * through its own methods, the web client through a fake event source. Handlers append to one
 * list, which is compared at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeEventSource } from '../test-support/fake-event-source.ts';
import { ScriptedPush } from './doubles/push.ts';
import type { PushHandlers, PushOptions, PushPort } from './push.ts';
import { webPushClient } from './web/push-client.ts';

const options: PushOptions = {
  android: { senderID: '1', iconColor: 'blue' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
  windows: {},
  web: { applicationServerKey: '' },
};

/** One push client and the way its platform brings a registration, a message and a break to it. */
interface Driven {
  readonly port: PushPort;
  register(): void;
  deliver(message: string): void;
  fail(): void;
}

function scripted(): Driven {
  const port = new ScriptedPush();
  return {
    port,
    register: () => port.register('reg-1'),
    deliver: (message) => port.deliver(message),
    // Given explicitly because the double's default message differs from the text that the shared
    // expectation requires.
    fail: () => port.fail('The push stream was interrupted'),
  };
}

function web(): Driven {
  const port = webPushClient(
    { stream: () => '/push/stream', subscription: () => '/push/subscription' },
    localStorage,
  );
  // Looked up at each call, since the client may make its source only after this function has
  // returned.
  const source = () => FakeEventSource.made.at(-1);
  return {
    port,
    // The browser's client makes its registration at start by itself.
    register: () => {},
    // With no source made yet, nothing is emitted, and the test then fails on the missing entry in
    // `seen`.
    deliver: (message) => source()?.emit('message', message),
    fail: () => source()?.emit('error'),
  };
}

beforeEach(() => {
  // Emptied so that the last source belongs to the current test; stored values are cleared for the
  // same reason.
  FakeEventSource.made = [];
  localStorage.clear();
  vi.stubGlobal('EventSource', FakeEventSource);
});
afterEach(() => vi.unstubAllGlobals());

describe.each<[string, () => Driven]>([
  ['the double', scripted],
  ['the web adapter', web],
])('push client: %s', (_name, make) => {
  it('reports one registration at start, then each message as text and each break as an error', () => {
    const seen: string[] = [];
    const handlers: PushHandlers = {
      registration: () => seen.push('registration'),
      notification: (message) => seen.push(`message ${message}`),
      error: (error) => seen.push(`error ${error.message}`),
      tapped: () => seen.push('tapped'),
    };
    const driven = make();
    driven.port.start(options, handlers);
    // Does nothing for the web client, so the single expected `registration` must come from
    // `start` there.
    driven.register();
    driven.port.connect();
    driven.deliver('::A couple is interested in Cake');
    driven.fail();
    // Sent after the break to show that an error doesn't end delivery.
    driven.deliver('Chat: Ada sent you a message');
    expect(seen).toEqual([
      'registration',
      'message ::A couple is interested in Cake',
      'error The push stream was interrupted',
      'message Chat: Ada sent you a message',
    ]);
  });
});
