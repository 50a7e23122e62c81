/*
 * Watches the network traffic of the loading app to check what is fetched, at which moment and
 * with which headers. The first test gathers the page's responses in a list from before sign-up,
 * and reads compression, caching and request counts out of it. The second holds the sanitizer
 * chunk back with a promise, so that the store's reply is sure to come first, and then releases
 * it.
 */
import type { Response } from '@playwright/test';
import { endpoints, settingsPath } from '../protocol/endpoints.ts';
import { signUp } from './support/accounts.ts';
import { expect, logInDemo, test } from './support/demo.ts';
import { expectAlert } from './support/dialogs.ts';

test('the app arrives compressed, its settings beside the script, and the wishlist engine only when needed', async ({
  page,
  server,
}) => {
  const responses: Response[] = [];
  // Attached before signUp opens the app, since earlier responses are not replayed to a late
  // listener.
  page.on('response', (response) => responses.push(response));
  const named = (ending: string) =>
    responses.filter((response) => new URL(response.url()).pathname.endsWith(ending));

  await test.step('the login screen loads the compressed files and asks for settings.json once', async () => {
    // signUp opens the app on the login screen, then logs in and completes the profile.
    await signUp(page, server, { kind: '1', complete: true });
    const [html] = named('/');
    const [script] = named('.js');
    // If the page or script was never seen, the entry is undefined and the optional chaining turns
    // that into a failed expectation.
    for (const file of [html, script, ...named('.css')]) {
      expect(file?.headers()['content-encoding'], file?.url()).toBe('br');
      expect(file?.headers().vary, file?.url()).toMatch(/(^|, )accept-encoding$/i);
    }
    expect(html?.headers()['cache-control']).toBe('no-cache');
    // 31536000 seconds are 365 days. The script may be kept that long, while the page itself is
    // checked again at each use.
    expect(script?.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    // Preloaded by the page and the app's own fetch served from that: one request, not two.
    await expect(page.locator(`link[rel="preload"][href=".${settingsPath}"]`)).toHaveCount(1);
    expect(named(settingsPath)).toHaveLength(1);
    expect(named('.wasm')).toEqual([]);
  });

  await test.step('the wishlist fetches the engine and works', async () => {
    const engine = page.waitForResponse((response) => response.url().endsWith('.wasm'));
    await page.locator('#menu .screen-footer').getByRole('button', { name: 'Wishlist' }).click();
    const wasm = await engine;
    expect(wasm.headers()['content-type']).toBe('application/wasm');
    expect(wasm.headers()['content-encoding']).toBe('br');
    await expectAlert(page, 'Empty Wishlist!', 'You have not added any item!');
  });
});

test('the sanitizer loads behind the login screen, and a store that arrives before it waits for it', async ({
  page,
  demo,
}) => {
  // Replaced at once by the real resolve, because a promise runs its executor synchronously.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const asked: string[] = [];
  await page.route(/\/assets\/fragment-sanitizer-[^/]+\.js$/, async (route) => {
    asked.push(route.request().url());
    await held;
    await route.continue();
  });

  // The login screen and the dashboard need no server markup.
  await logInDemo(page, demo.couple, 'menu');
  expect(asked).toHaveLength(1);

  const stored = page.waitForResponse((response) => response.url().endsWith(endpoints.store.path));
  await page.locator('#menu .screen-footer').getByRole('button', { name: 'Store' }).click();
  await stored;
  await expect(page.locator('#busymask')).toBeVisible();
  // Read once, without retrying: the store's reply is already in, yet nothing may be drawn while
  // the chunk is held.
  expect(await page.locator('#flipGallery').innerHTML()).toBe('');

  release();
  await expect(page.locator('#flipGallery .swiper-slide').first()).toBeVisible();
  await expect(page.locator('#busymask')).toBeHidden();
  // Still one request: opening the store waited for the chunk under way and did not ask again.
  expect(asked).toHaveLength(1);
});
