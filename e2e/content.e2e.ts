import { expect, test } from './support/fixtures.ts';

const SHARE_MESSAGE = 'You can plan your wedding or render services by using this app!';
// The app's default Windows store link: the server hands no store links to the app.
const WINDOWS_STORE = 'https://apps.microsoft.com/detail/vowcraft';
const WINDOWS_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36';

declare global {
  interface Window {
    sharedWith?: ShareData[];
  }
}

test.describe('on a Windows device', () => {
  test.use({ userAgent: WINDOWS_AGENT });

  test('Share on App Info hands the Windows store link to the share sheet', async ({ page }) => {
    await page.addInitScript(() => {
      window.sharedWith = [];
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          window.sharedWith?.push(data);
        },
        configurable: true,
      });
    });
    await page.goto('/');
    await page.locator('#mainpage .screen-footer').getByRole('link', { name: 'Info' }).click();
    const card = page.locator('#appinfo .card');
    await expect(card).toContainText('Vowcraft. All rights reserved.');
    await expect(card.getByRole('link', { name: 'support@vowcraft.local' })).toBeVisible();

    await card.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => window.sharedWith))
      .toEqual([{ text: SHARE_MESSAGE, url: WINDOWS_STORE }]);
  });
});
