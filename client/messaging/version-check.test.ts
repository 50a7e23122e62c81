/*
 * Answers the version offer under different platform names and checks which pages reach the
 * external browser, and in what order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../net/power.ts';
import { installTestPlatform } from '../platform/doubles/index.ts';
import { onNewVer } from './version-check.ts';

let shell: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  shell = installTestPlatform();
});

describe('"Yes" to the version offer', () => {
  // Runs while the cases are being collected, before `beforeEach` installs a platform, so
  // `settings()` must work without one.
  const { storeAndroid, storeIphone, storeWindows, storeAmazon, operatorWebsite } = settings();

  it.each([
    ['Android', [storeAndroid]],
    ['iOS', [storeIphone]],
    ['Amazon Windows', [storeAmazon, storeWindows]],
    ['Linux', [operatorWebsite]],
  ])('on %j opens %j', (platformName, pages) => {
    shell.device.platform = platformName;
    onNewVer(1);
    expect(shell.externalBrowser.opened).toEqual(pages);
  });

  it.each([2, 0] as const)('answer %s opens nothing', (answer) => {
    // A platform with a store page, so an empty list can only come from the answer.
    shell.device.platform = 'iOS';
    onNewVer(answer);
    expect(shell.externalBrowser.opened).toEqual([]);
  });
});
