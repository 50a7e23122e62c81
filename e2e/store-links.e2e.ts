/*
 * Checks which link the app gives out for the device it runs on, once through the share sheet and
 * once through the offer to update. The same two tests run for each pair of user agent and
 * expected link. The update test starts a second server that announces another version, and
 * answers the store's address itself so that nothing depends on the real site.
 */
import { endpoints } from '../protocol/endpoints.ts';
import { latestDialog } from './support/dialogs.ts';
import { expect, test } from './support/fixtures.ts';
import { startServer } from './support/server.ts';
import { recordShares, sharedWith } from './support/share-sheet.ts';

// The app's default links: the server hands no store links or website to the app.
const IPHONE_STORE = 'https://apps.apple.com/app/vowcraft';
const WEBSITE = 'https://vowcraft.local';
const SHARE_MESSAGE = 'You can plan your wedding or render services by using this app!';
const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';
const LINUX_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36';

for (const [device, userAgent, link] of [
  ['an iPhone', IPHONE_AGENT, IPHONE_STORE],
  ['a platform no store serves', LINUX_AGENT, WEBSITE],
] as const) {
  test.describe(`on ${device}`, () => {
    // Set inside the describe block, so the user agent applies to this device's two tests only.
    test.use({ userAgent });

    test(`Share on App Info hands ${link} to the share sheet`, async ({ page }) => {
      await recordShares(page);
      await page.goto('/');
      await page.locator('#mainpage .screen-footer').getByRole('link', { name: 'Info' }).click();
      await page.locator('#appinfo .card').getByRole('button', { name: 'Share' }).click();
      await expect.poll(() => sharedWith(page)).toEqual([{ text: SHARE_MESSAGE, url: link }]);
    });

    test(`"Yes" to the update offer opens ${link}`, async ({ page }) => {
      const newer = await startServer({ APP_VERSION: '1.0.4' });
      try {
        // Routed on the context, not the page, because the link opens in a new page that a route
        // on this one would not cover.
        await page.context().route(
          (url) => url.href.startsWith(link),
          (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
        );
        // Starts waiting before the app loads, or the reply could arrive unseen. Its text is the
        // version the server announces, here 1.0.4.
        const registered = page.waitForResponse((response) =>
          response.url().endsWith(endpoints.pushRegister.path),
        );
        await page.goto(newer.url);
        expect(await (await registered).text()).toBe('1.0.4');
        const offer = latestDialog(page);
        await expect(offer.locator('p')).toHaveText('Do you want to get the latest version of this app?');
        const store = page.context().waitForEvent('page');
        await offer.getByRole('button', { name: 'Yes' }).click();
        expect((await store).url()).toMatch(new RegExp(`^${link}/?$`));
      } finally {
        // The fixture stops only the server it started, so this one must be stopped here, even
        // when a check above fails.
        await newer.stop();
      }
    });
  });
}
