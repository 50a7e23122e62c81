/*
 * Checks the notice shown while the device has no network, from a start online, through a loss, to
 * the return. It also checks that coming back makes the app repeat its own requests, here for a
 * logged-in seller.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { seller } from '../messaging/test-fixtures.ts';
import { startTestShell } from '../test-support/shell.ts';
import { OFFLINE_NOTICE } from './offline-notice.ts';

const notices = () => [...document.querySelectorAll<HTMLElement>('.offline-notice')];

describe('the offline notice', () => {
  it('is one notice, shown while the network is away, and the app asks again by itself when it is back', () => {
    const shell = startTestShell({ ...seller });
    shell.device.reportReady();
    // Comparing the whole list checks two things at once: there is exactly one notice, and it is
    // hidden.
    expect(notices().map((notice) => notice.hidden)).toEqual([true]);
    shell.connectivity.set(false);
    expect(
      notices().map((notice) => [notice.hidden, notice.textContent, notice.getAttribute('role')]),
    ).toEqual([[false, 'You are offline. The app carries on by itself when the network is back.', 'status']]);
    expect(document.getElementById(OFFLINE_NOTICE)).toBe(notices()[0]);
    // Start-up has sent requests already, so only those after this count belong to the return of
    // the network.
    const before = shell.http.sent.length;
    shell.connectivity.set(true);
    expect(notices()[0]?.hidden).toBe(true);
    const asked = shell.http.sent.slice(before).map((request) => new URL(request.url).pathname);
    expect(asked.sort()).toEqual([endpoints.chatPull.path, endpoints.customers.path].sort());
  });
});
