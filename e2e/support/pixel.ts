import type { BrowserContext, Page } from '@playwright/test';

/** A one-pixel PNG: a product photo the server re-encodes, or a map the map service would draw. */
export const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The map service is outside the test machine: its images are answered with the pixel. */
export const answerMapsWithPixel = (target: Page | BrowserContext) =>
  target.route('https://maps.googleapis.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
  );
