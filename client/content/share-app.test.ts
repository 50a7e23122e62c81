/*
 * Taps Share on the App Info screen of a test shell and compares what reached the share sheet with
 * the links expected for a platform name. A last test checks that the operator's details are
 * shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { text } from '../app/screens/ui.ts';
import { settings } from '../net/power.ts';
import { startTestShell, tap } from '../test-support/shell.ts';
import { SHARE_MESSAGE } from './share-app.ts';

let shell: ReturnType<typeof startTestShell>;

beforeEach(() => {
  shell = startTestShell();
});

describe('Share on App Info', () => {
  const { storeAndroid, storeAmazon, storeWindows, storeIphone, operatorWebsite } = settings();

  // toEqual compares in order, so 'Windows ip' must give two shares, the Windows store first. Case
  // matters: 'Android' gets its store, 'ANDROID' the website.
  it.each([
    ['Android', [storeAndroid]],
    ['Amazon', [storeAmazon]],
    ['Windows', [storeWindows]],
    ['Chip', [storeIphone]],
    ['iPhone', [storeIphone]],
    ['iOS', [storeIphone]],
    ['Windows ip', [storeWindows, storeIphone]],
    // No store serves these: the operator's website instead of nothing.
    ['ANDROID', [operatorWebsite]],
    ['indigo', [operatorWebsite]],
    ['Linux', [operatorWebsite]],
  ])('platform %j shares %j', (platformName, links) => {
    shell.device.platform = platformName;
    tap('appinfo', 'Share');
    expect(shell.share.shared).toEqual(links.map((link) => ({ message: SHARE_MESSAGE, link })));
  });
});

it('shows the operator’s notice, support address and web address', () => {
  const { operatorNotice, supportEmail, operatorWebsite } = settings();
  // Whitespace runs become one space, so line breaks in the rendered text cannot break the match.
  const lines = text('appinfo').replace(/\s+/g, ' ');
  for (const line of [operatorNotice, supportEmail, operatorWebsite]) expect(lines).toContain(line);
});
