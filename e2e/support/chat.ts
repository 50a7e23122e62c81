import { type Browser, expect, type Page } from '@playwright/test';
import { productUpload } from '../../protocol/endpoints.ts';

// A one-pixel PNG: the server re-encodes it as the product photo.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAAABJRU5ErkJggg==',
  'base64',
);

/** The app's two chat pollers tick this often. */
export const CHAT_POLL_MS = 33_000;
export const CUSTOMER_POLL_MS = 38_000;

/** A phone of its own: a browser context at phone size, on the given server. */
export async function phoneOn(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 740 },
    hasTouch: true,
  });
  return context.newPage();
}

/** The seller uploads a product through the real upload endpoint of its session. */
export async function uploadProduct(page: Page, email: string, name: string): Promise<void> {
  const reply = await page.request.post(productUpload.path, {
    multipart: {
      [productUpload.filePart]: { name: 'cake.png', mimeType: 'image/png', buffer: PIXEL },
      email,
      prdt: name,
      itempr: '45000',
      itemde: 'Three tiers, made to order',
      gem: email,
      pll: 'Android',
    },
  });
  expect(reply.status()).toBe(200);
}
