/*
 * Checks that the app starts from the service worker's cache without a network, and that it can be
 * installed. The first test signs up online, cuts the network, reloads, uses the dashboard and
 * wishlist, and then waits for a chat poll once the network is back. The second reads the
 * manifest, fetches its icons and waits for the worker to control the page.
 */
import { endpoints } from '../protocol/endpoints.ts';
import { signUp } from './support/accounts.ts';
import { expect, test } from './support/fixtures.ts';

test('installed once, the app starts without a network on the stored dashboard, and carries on when it is back', async ({
  page,
  context,
  server,
}) => {
  const couple = await signUp(page, server, { kind: '1', complete: true });
  // The worker takes control some time after loading. Going offline before that would leave the
  // reload with nobody to answer it.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const notice = page.getByRole('status').filter({ hasText: 'You are offline' });
  await expect(notice).toBeHidden();

  await context.setOffline(true);
  await expect(notice).toBeVisible();
  // What loads behind the login screen comes from the worker's cache too.
  const later = ['fragment-sanitizer', 'time-span-words'].map((chunk) =>
    page.waitForResponse((response) => new URL(response.url()).pathname.includes(`/assets/${chunk}-`)),
  );
  await page.reload();
  for (const chunk of await Promise.all(later)) {
    expect(chunk.ok(), chunk.url()).toBe(true);
    // A good status alone would not show where the reply came from.
    expect(chunk.fromServiceWorker(), chunk.url()).toBe(true);
  }
  await expect(page.locator('#menu')).toBeVisible();
  await expect(page.locator('#mynom')).toHaveText(couple.name);
  await expect(notice).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // The wishlist lives on the device: it opens offline too.
  await page.locator('#menu .screen-footer').getByRole('button', { name: 'Wishlist' }).click();
  await expect(page.getByRole('alertdialog').locator('p')).toHaveText('You have not added any item!');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  // Listening starts while still offline, so the first pull after the return is not missed.
  const polled = page.waitForResponse((response) => response.url().endsWith(endpoints.chatPull.path));
  await context.setOffline(false);
  await expect(notice).toBeHidden();
  expect((await polled).status()).toBe(200);
});

test('the app can be installed: a manifest with its icons, and a service worker in charge of the page', async ({
  page,
}) => {
  await page.goto('/');
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({
    name: 'Vowcraft',
    short_name: 'Vowcraft',
    display: 'standalone',
    theme_color: '#8e3b5b',
    background_color: '#fdf7f9',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // Order and additional icons do not matter, but these three must be present.
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  for (const icon of icons) expect((await page.request.get(icon.src)).status(), icon.src).toBe(200);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL))
    .toMatch(/\/service-worker\.js$/);
});
