/*
 * Drives `webPushClient` with a fake event source and stubbed browser globals, so no server or
 * push service takes part. The first suite follows the stream from registration through messages,
 * pauses and resuming; the second adds a service worker, a push manager, a permission and `fetch`
 * to follow a subscription to the server. Each test starts with empty storage and no streams made,
 * and the second suite resets its shared variables as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeEventSource } from '../../test-support/fake-event-source.ts';
import type { PushHandlers, PushOptions } from '../push.ts';
import { REGISTRATION_KEY, TAPPED_MESSAGE, webPushClient } from './push-client.ts';

/**
 * 87 characters of six bits each hold 65 whole bytes, the key length that the subscribing test
 * expects.
 */
const SERVER_KEY = `B${'A'.repeat(86)}`;
const options = (applicationServerKey = SERVER_KEY): PushOptions => ({
  android: { senderID: '1', iconColor: 'blue' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
  windows: {},
  web: { applicationServerKey },
});

/**
 * Logs the handler calls as texts in the order they come. The registration is reported during
 * `start`, so it is the first entry, which later tests drop with `slice(1)`.
 */
function recording() {
  const seen: string[] = [];
  const handlers: PushHandlers = {
    registration: (id) => seen.push(`registration ${id}`),
    notification: (message) => seen.push(`message ${message}`),
    error: (error) => seen.push(`error ${error.message}`),
    tapped: () => seen.push('tapped'),
  };
  return { seen, handlers };
}

const addresses = { stream: () => '/push/stream', subscription: () => '/push/subscription' };

beforeEach(() => {
  // The list belongs to the class, not to a test: without this, streams of earlier tests would be
  // counted too.
  FakeEventSource.made = [];
  localStorage.clear();
  vi.stubGlobal('EventSource', FakeEventSource);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the web push client’s event stream', () => {
  it('makes one registration id per device and reports it at start; the stream opens once told to', () => {
    const { seen, handlers } = recording();
    const push = webPushClient(addresses, localStorage);
    push.start(options(), handlers);
    // The second client must find the first one's id in the same storage. The id is read only
    // after both starts, so the comparison with `seen` would fail if the second had made its own.
    webPushClient(addresses, localStorage).start(options(), recording().handlers);
    const id = localStorage.getItem(REGISTRATION_KEY);
    // 16 random bytes at two hex digits each make 32.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(seen).toEqual([`registration ${id}`]);
    expect(FakeEventSource.made).toEqual([]);
    push.connect();
    // The repeated call must open nothing, as the client already has a stream.
    push.connect();
    // The browser's registration cookie names the stream, not its address.
    expect(FakeEventSource.made.map((source) => source.url)).toEqual(['/push/stream']);
  });

  it('reports each message text and each error', () => {
    const { seen, handlers } = recording();
    const push = webPushClient(addresses, localStorage);
    push.start(options(), handlers);
    push.connect();
    const [source] = FakeEventSource.made;
    source?.emit('message', '::A couple is interested in Cake');
    source?.emit('error');
    expect(seen.slice(1)).toEqual([
      'message ::A couple is interested in Cake',
      'error The push stream was interrupted',
    ]);
  });

  it('asks again after a break or a refusal, after a pause from 1 s doubling to 60 s, short again once open', () => {
    vi.useFakeTimers();
    const push = webPushClient(addresses, localStorage);
    push.start(options(), recording().handlers);
    push.connect();
    const pauses: number[] = [];
    for (let attempt = 0; attempt < 9; attempt += 1) {
      const broken = FakeEventSource.made.at(-1);
      broken?.emit('error');
      expect(broken?.closed).toBe(true);
      let waited = 0;
      // Moves the clock one second at a time until the client has made another stream, so `waited`
      // is the pause in whole seconds.
      while (FakeEventSource.made.at(-1) === broken) {
        vi.advanceTimersByTime(1000);
        waited += 1000;
      }
      pauses.push(waited);
    }
    // No stream opens in between, so the pause keeps doubling; after 32000 it would be 64000,
    // which the cap turns into 60000.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    FakeEventSource.made.at(-1)?.emit('open');
    FakeEventSource.made.at(-1)?.emit('error');
    vi.advanceTimersByTime(1000);
    // One stream from `connect`, nine from the loop and one now. The eleventh is there after a
    // single second only because the opening reset the pause from 60000 to 1000.
    expect(FakeEventSource.made).toHaveLength(11);
  });

  it('goes on from the last event heard when it asks anew', () => {
    vi.useFakeTimers();
    const push = webPushClient(addresses, localStorage);
    push.start(options(), recording().handlers);
    push.connect();
    const [first] = FakeEventSource.made;
    // A whole `MessageEvent`, because the client takes the id from its `lastEventId` and puts it
    // into the next address.
    first?.dispatchEvent(new MessageEvent('message', { data: 'hello', lastEventId: '42' }));
    first?.emit('error');
    vi.advanceTimersByTime(1000);
    expect(FakeEventSource.made.map((source) => source.url)).toEqual([
      '/push/stream',
      '/push/stream?lastEventId=42',
    ]);
  });
});

describe('the web push client in a browser with Web Push', () => {
  // `permission` is what the browser reports now, `requested` the answer the user will give;
  // asking copies the second into the first.
  let permission: NotificationPermission;
  let requested: NotificationPermission;
  let subscription: {
    options: { applicationServerKey: ArrayBuffer | null };
    toJSON(): unknown;
    unsubscribe: () => Promise<boolean>;
  } | null;
  // Made once for the suite, so listeners of earlier clients stay on it. Each writes to its own
  // `seen`, so they do not disturb the tap test.
  const worker = new EventTarget();
  const pushManager = {
    getSubscription: vi.fn(async () => subscription),
    subscribe: vi.fn(async (given: { applicationServerKey: Uint8Array }) => {
      // Remembers the key it was given, so a later start can tell whether the subscription was
      // made with the same one. `slice()` copies the bytes into a buffer that holds nothing else.
      subscription = {
        options: { applicationServerKey: given.applicationServerKey.slice().buffer },
        toJSON: () => ({ endpoint: 'https://push.example/1', keys: { p256dh: 'k', auth: 'a' } }),
        unsubscribe: async () => true,
      };
      return subscription;
    }),
  };
  // A 204 reply must have a null body, or the `Response` constructor throws.
  const fetched = vi.fn(async (_url: string, _init: RequestInit) => new Response(null, { status: 204 }));

  beforeEach(() => {
    permission = 'default';
    requested = 'granted';
    subscription = null;
    // Forgets the recorded calls but keeps the fake's implementation.
    pushManager.subscribe.mockClear();
    fetched.mockClear();
    vi.stubGlobal('isSecureContext', true);
    vi.stubGlobal('PushManager', class {});
    vi.stubGlobal('Notification', {
      // A getter, so the client sees the change that `requestPermission` makes; a plain property
      // would stay at its first value.
      get permission() {
        return permission;
      },
      requestPermission: async () => {
        permission = requested;
        return permission;
      },
    });
    vi.stubGlobal('fetch', fetched);
    // `vi.unstubAllGlobals` does not undo this definition; `configurable` is what lets `afterEach`
    // delete it and the next test define it again.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: Object.assign(worker, {
        ready: Promise.resolve({ pushManager }),
        getRegistration: async () => ({ pushManager }),
      }),
    });
  });
  afterEach(() => {
    // Deleted rather than set to undefined, since the client asks whether the property exists with
    // `in`.
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  const started = (key = SERVER_KEY) => {
    const { seen, handlers } = recording();
    const push = webPushClient(addresses, localStorage);
    push.start(options(key), handlers);
    return { push, seen };
  };

  it('subscribes with the server’s key once the user allows it, and hands the subscription to the server', async () => {
    const { push } = started();
    expect(await push.background()).toBe('off');
    expect(await push.allowBackground()).toBe('on');
    const key = pushManager.subscribe.mock.calls[0]?.[0].applicationServerKey;
    expect(key?.length).toBe(65);
    expect(fetched).toHaveBeenCalledWith('/push/subscription', expect.objectContaining({ method: 'POST' }));
    expect(JSON.parse(String(fetched.mock.calls[0]?.[1].body))).toEqual({
      endpoint: 'https://push.example/1',
      keys: { p256dh: 'k', auth: 'a' },
    });
    expect(await push.background()).toBe('on');
  });

  it.each([
    ['refused', 'denied', 'refused'],
    ['put off', 'default', 'off'],
  ] as const)('subscribes nothing when the user %s it', async (_case, answer, state) => {
    // `default` stands for a prompt left without a choice: it gives 'off', while `denied` gives
    // 'refused'. The client returns in both cases before it subscribes.
    requested = answer;
    const { push } = started();
    expect(await push.allowBackground()).toBe(state);
    expect(pushManager.subscribe).not.toHaveBeenCalled();
    expect(await push.background()).toBe(state);
  });

  it('fails with the server’s reason when it will not keep the subscription', async () => {
    fetched.mockResolvedValueOnce(
      new Response('The endpoint is not a push service address', { status: 400 }),
    );
    const { push } = started();
    await expect(push.allowBackground()).rejects.toThrow('The endpoint is not a push service address');
  });

  it('renews at each start, once allowed, and subscribes anew for a new server key', async () => {
    // Allowed from the outset, because `connect` never asks the user.
    permission = 'granted';
    const first = started();
    first.push.connect();
    // `connect` returns no promise, so the test polls. The first client has to reach the server
    // before the second starts, or the second might not find its subscription.
    await vi.waitFor(() => expect(fetched).toHaveBeenCalledTimes(1));
    // As long as the first key but with other bytes, so the kept subscription no longer matches
    // and a second `subscribe` call is expected.
    const second = started(`B${'Q'.repeat(86)}`);
    second.push.connect();
    await vi.waitFor(() => expect(fetched).toHaveBeenCalledTimes(2));
    expect(pushManager.subscribe).toHaveBeenCalledTimes(2);
  });

  it('has no Web Push without a server key', async () => {
    // The browser stubs are all in place, so 'unavailable' can come only from the missing key.
    const { push } = started('');
    expect(await push.background()).toBe('unavailable');
    expect(await push.allowBackground()).toBe('unavailable');
  });

  it('reports a tap on a notification from the service worker', () => {
    const { seen } = started();
    worker.dispatchEvent(new MessageEvent('message', { data: TAPPED_MESSAGE }));
    // Other messages from the worker must be passed over: only the exact tap message adds an
    // entry.
    worker.dispatchEvent(new MessageEvent('message', { data: 'something else' }));
    expect(seen.slice(1)).toEqual(['tapped']);
  });
});
