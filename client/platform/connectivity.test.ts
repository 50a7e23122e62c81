/*
 * Runs one contract against both the fake network and the web adapter. Each entry pairs a way to
 * make the port with a way to switch its network.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectivityPort } from './connectivity.ts';
import { FakeConnectivity } from './doubles/connectivity.ts';
import { webConnectivity } from './web/connectivity.ts';

// The network goes away and comes back, in the browser's way or the double's.
const browserNetwork = {
  make: webConnectivity,
  set(online: boolean) {
    // Shadows the browser's own value on the navigator object and has to be configurable, or
    // afterEach could not delete it. It changes before the event fires, so listeners see the new
    // state.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  },
};
let fake = new FakeConnectivity();
const fakeNetwork = {
  make: () => {
    // Replaces the shared variable so that set acts on the port the test was given.
    fake = new FakeConnectivity();
    return fake;
  },
  set: (online: boolean) => fake.set(online),
};

afterEach(() => Reflect.deleteProperty(navigator, 'onLine'));

describe.each<[string, { make: () => ConnectivityPort; set(online: boolean): void }]>([
  ['the double', fakeNetwork],
  ['the web adapter', browserNetwork],
])('connectivity: %s', (_name, network) => {
  it('says whether the device is online and tells of each change', () => {
    const connectivity = network.make();
    const heard: boolean[] = [];
    connectivity.onChange((online) => heard.push(online));
    expect(connectivity.online()).toBe(true);
    network.set(false);
    expect(connectivity.online()).toBe(false);
    network.set(true);
    // The starting state is not announced: two changes give two entries.
    expect([connectivity.online(), heard]).toEqual([true, [false, true]]);
  });
});
