/*
 * Takes the network away from a signed-up couple's browser and gives it back, checking what the
 * app still shows and what it picks up again by itself. The tests that go offline switch the whole
 * browser context, while the push stream test leaves the network up, answers one route with 503
 * and steps a fake clock. Waits for a response are set up before the step that causes it, because
 * a reply that has already gone by would be missed. The manifest test needs no account: it opens
 * the start page and checks what a browser needs to install the app.
 */
import { endpoints } from '../protocol/endpoints.ts';
import { signUp } from './support/accounts.ts';
import { expect, test } from './support/fixtures.ts';
import { settledOn } from './support/screen-walk.ts';

/**
 * Without SCREENSHOT_DIR this is undefined and the picture blocks are skipped; the checks
 * themselves stay the same.
 */
const SHOTS = process.env.SCREENSHOT_DIR;

test('installed once, the app starts without a network on the stored dashboard, and carries on when it is back', async ({
  page,
  context,
  server,
}) => {
  const couple = await signUp(page, server, { kind: '1', complete: true });
  // The controller is null until the worker takes the page over. Going offline before that would
  // leave the reload below with nothing to answer it.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const notice = page.getByRole('status').filter({ hasText: 'You are offline' });
  await expect(notice).toBeHidden();

  await context.setOffline(true);
  await expect(notice).toBeVisible();
  // What loads behind the login screen comes from the worker's cache too.
  const later = ['fragment-sanitizer', 'time-span-words'].map((chunk) =>
    page.waitForResponse((response) => new URL(response.url()).pathname.includes(`/assets/${chunk}-`)),
  );
  // The two waits above are already listening, so chunks that load early in the start are not
  // missed.
  await page.reload();
  for (const chunk of await Promise.all(later)) {
    expect(chunk.ok(), chunk.url()).toBe(true);
    // An ok status alone could come from another cache; this ties the reply to the worker. The URL
    // is passed as the message so that a failure names its chunk.
    expect(chunk.fromServiceWorker(), chunk.url()).toBe(true);
  }
  await expect(page.locator('#menu')).toBeVisible();
  await expect(page.locator('#mynom')).toHaveText(couple.name);
  await expect(notice).toBeVisible();
  // Being offline is told by the notice alone: a failed request during the start must not raise a
  // dialog.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // The wishlist lives on the device: it opens offline too.
  await page.locator('#menu .screen-footer').getByRole('button', { name: 'Wishlist' }).click();
  // A new account has wished for nothing, so the offline wishlist answers with this dialog. It has
  // to be closed before the test goes on.
  await expect(page.getByRole('alertdialog').locator('p')).toHaveText('You have not added any item!');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  // Set up while still offline, since the chat may be asked for as soon as the network returns. No
  // click follows, so the request has to come from the app itself.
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
  // toMatchObject lets the manifest carry further keys, such as the icons checked next.
  expect(manifest).toMatchObject({
    name: 'Vowcraft',
    short_name: 'Vowcraft',
    display: 'standalone',
    theme_color: '#8e3b5b',
    background_color: '#fdf7f9',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // An icon becomes one string, for example sizes 512x512 with purpose maskable gives '512x512
  // maskable'. Order is free and further icons are allowed, but these three must be there.
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  for (const icon of icons) expect((await page.request.get(icon.src)).status(), icon.src).toBe(200);
  // Polled because the worker takes charge some time after the page has loaded; until then the
  // optional chain gives undefined.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL))
    .toMatch(/\/service-worker\.js$/);
});

test('offline, the store shows the notice only, and fills itself once the network is back', async ({
  page,
  context,
  server,
}) => {
  await signUp(page, server, { kind: '1', complete: true });
  const notice = page.getByRole('status').filter({ hasText: 'You are offline' });
  // There is no reload here: the running app loses its network first and opens the store
  // afterwards.
  await context.setOffline(true);
  await page.locator('#menu .screen-footer').getByRole('button', { name: 'Store' }).click();
  await expect(notice).toBeVisible();
  // The store cannot load, yet the mask must not stay up and block the screen.
  await expect(page.locator('.busy-mask')).toBeHidden();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await settledOn(page, 'wis');
  if (SHOTS) {
    for (const width of [360, 320]) {
      await page.setViewportSize({ width, height: 740 });
      await page.screenshot({ path: `${SHOTS}/store-offline-${width}.png` });
    }
  }
  // Nothing is clicked after the network returns, so a store request proves that the screen asks
  // again by itself.
  const asked = page.waitForResponse((response) => response.url().endsWith(endpoints.store.path));
  await context.setOffline(false);
  expect((await asked).status()).toBe(200);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test.describe('the push stream', () => {
  // A service worker taking the page over mid-test would make requests the page's routes never see.
  test.use({ serviceWorkers: 'block' });
  test('is asked for again after 1 s, 2 s, 4 s … up to 60 s, and after 1 s once one opened', async ({
    page,
    server,
  }) => {
    // Eight pauses, each stepped a second at a time with a real wait between.
    test.slow();
    // Installed before signUp opens the app, so that the timers behind the pauses run on the clock
    // this test steps.
    await page.clock.install();
    // The route handler reads this on each request, so changing it later changes the answer
    // without a new route.
    let refuse = true;
    const asks: number[] = [];
    // The first refusal waits until the page's time stands still, so every pause is measured whole.
    let stood = (): void => {};
    // A promise runs its executor at once, so stood is already the real resolver when the handler
    // or the test can reach it.
    const standing = new Promise<void>((done) => {
      stood = done;
    });
    // The ask is recorded before the handler waits, which lets the test see the first request
    // while its answer is still held back. The closing star in the pattern also takes in a query
    // string.
    await page.route('**/push/stream*', async (route) => {
      asks.push(Date.now());
      if (asks.length === 1) await standing;
      if (refuse) await route.fulfill({ status: 503, body: '' });
      else await route.continue();
    });
    await signUp(page, server, { kind: '1', complete: true });
    await expect.poll(() => asks.length).toBeGreaterThan(0);
    // pauseAt needs a moment that is still ahead. The extra second covers the time that passes
    // between reading the page's clock and pausing it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    stood();
    const pauses: number[] = [];
    // A pause is counted in steps until a new ask shows up: for the third one, asks stays the same
    // after 1, 2 and 3 seconds and grows after the fourth, giving 4000. The eight pauses add up to
    // 183 steps, so the 50 ms waits alone take over 9 real seconds.
    for (let attempt = 0; attempt < 8; attempt += 1) {
      const before = asks.length;
      let waited = 0;
      while (asks.length === before) {
        await page.clock.runFor(1000);
        waited += 1000;
        // The request leaves the page on the real clock: give it a moment to reach the route.
        await new Promise((done) => setTimeout(done, 50));
      }
      pauses.push(waited);
    }
    // The pause doubles from 1 s to 32 s; the next doubling would give 64 s and is held at 60 s.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    // Once a stream opens, the next break waits the shortest pause again.
    refuse = false;
    const opened = page.waitForResponse(
      (response) => response.url().includes('/push/stream') && response.ok(),
    );
    // 60 s is the longest pause, so the next ask falls due within this run.
    await page.clock.runFor(60_000);
    await opened;
  });
});

test.describe('with notifications blocked', () => {
  // Playwright then keeps the context's permissions itself, so the browser takes the one set below.
  test.use({ permissions: [] });
  test('the dashboard says so and how to allow them, with no control that would fail', async ({
    page,
    context,
    server,
  }) => {
    // The account is made before the permission is denied; the reload further down starts the app
    // with the denial in place.
    await signUp(page, server, { kind: '1', complete: true });
    // As the browser's site settings block them.
    const cdp = await context.newCDPSession(page);
    // Playwright's own permission calls grant or clear but do not deny, hence the DevTools
    // protocol, which ties this test to Chromium.
    await cdp.send('Browser.setPermission', {
      permission: { name: 'notifications' },
      setting: 'denied',
      origin: server.url,
    });
    await page.reload();
    await expect(page.locator('#menu')).toBeVisible();
    const blocked = page.locator('#pushblocked');
    await expect(blocked).toBeVisible();
    await expect(blocked).toContainText('Notifications are blocked for this app');
    await expect(blocked).toContainText('allow notifications for this site');
    // toBeHidden also passes when the button is not on the page at all.
    await expect(page.getByRole('button', { name: 'Turn on notifications' })).toBeHidden();
    if (SHOTS) {
      for (const width of [360, 320]) {
        await page.setViewportSize({ width, height: 740 });
        await page.screenshot({ path: `${SHOTS}/push-blocked-${width}.png` });
      }
    }
  });
});
