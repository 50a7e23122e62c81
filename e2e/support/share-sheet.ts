import type { Page } from '@playwright/test';

declare global {
  interface Window {
    sharedWith?: ShareData[];
  }
}

/** Gives the page a share sheet that records what it is handed; `sharedWith` reads the record. */
export async function recordShares(page: Page): Promise<void> {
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
}

export const sharedWith = (page: Page): Promise<ShareData[] | undefined> =>
  page.evaluate(() => window.sharedWith);
