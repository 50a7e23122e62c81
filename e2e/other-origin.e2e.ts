/*
 * Plays a seller and a couple through the app while it is served from one origin and its server
 * answers on another, so that a feature that works only on a shared origin would fail here. One
 * server and one app host are started for the file and shared through module variables. The long
 * test is a chain of steps that build on each other: the seller's product must exist before the
 * couple finds it, the wishlist entry comes before the chat, and logout comes last. The paths
 * requested from the server are gathered along the way and checked at the end.
 */
import type { Page } from '@playwright/test';
import { endpoints } from '../protocol/endpoints.ts';
import { completeProfile, registerThroughApp } from './support/accounts.ts';
import { type AppHost, hostApp } from './support/app-host.ts';
import { expectAlert } from './support/dialogs.ts';
import { expect, test } from './support/fixtures.ts';
import { readOutbox } from './support/outbox.ts';
import { uploadProduct } from './support/products.ts';
import { freePort, type RunningServer, startServer } from './support/server.ts';

// The app served from an origin of its own, which the server allows: every request crosses origins,
// with CORS and the session cookie.

const CHAT_POLL_MS = 33_000;
/**
 * Page time, not real time: the steps run an installed clock this far so that the app's poll falls
 * due without waiting for it.
 */
const CUSTOMER_POLL_MS = 38_000;

/**
 * Started here instead of taking the server fixture, because the allowed origin has to be given
 * when the server starts.
 */
let server: RunningServer & { stop(): Promise<void> };
let host: AppHost;

test.beforeAll(async () => {
  // Server and host need each other's address: the server must allow the app's origin, and the
  // host is given the server's URL. Choosing the port first lets the server start with an origin
  // where nothing is listening yet.
  const port = await freePort();
  server = await startServer({ ALLOWED_ORIGINS: `http://127.0.0.1:${port}` });
  host = await hostApp(port, server.url);
});
test.afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway, when one or both were not set.
  await host?.stop();
  await server?.stop();
});

/** Registers through the app on its own origin, logs in with the passcode it shows and completes the profile. */
async function joinThroughApp(page: Page, kind: '1' | '2', name: string, mobile: string): Promise<string> {
  const email = `${name.split(' ')[0]?.toLowerCase()}@example.test`;
  await page.goto(host.url);
  await registerThroughApp(page, kind, { name, mobile, email });
  const banner = page.locator('#confirmed');
  // A regular expression is matched against the text without collapsing white space, so both
  // spaces count. The check also waits for the banner to be filled before the passcode is read
  // from it.
  await expect(banner).toHaveText(/^Your passcode is {2}\S{7}$/);
  await page.locator('#lmb').fill(mobile);
  // The pattern above has shown that the text ends in the seven characters of the passcode, so the
  // last seven are exactly that.
  await page.locator('#lpw').fill((await banner.textContent())?.slice(-7) ?? '');
  await page.locator('#mainpage').getByRole('button', { name: 'Login' }).click();
  await completeProfile(page, kind, name);
  return email;
}

test('an app served from another allowed origin logs in and uses every feature', async ({
  page,
  browser,
}) => {
  // Filled from before the first page load. Files fetched from the app's own origin are left out,
  // and pathname drops the query so that the entries compare with the endpoint paths.
  const crossed: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(server.url)) crossed.push(new URL(request.url()).pathname);
  });

  // A context of its own gives the seller separate cookies and storage, so both accounts can be
  // logged in at the same time.
  const sellerPhone = await (await browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
  // Both clocks go in before the pages first load the app, so the pollers' timers are created on
  // them and runFor can fire them.
  await sellerPhone.clock.install();
  await page.clock.install();
  await test.step('a seller registers, completes the profile and uploads a product with its photo', async () => {
    await joinThroughApp(sellerPhone, '2', 'Grace Bridal', '08035550001');
    await sellerPhone.locator('#menuseller .screen-footer').getByRole('link', { name: 'Products' }).click();
    await uploadProduct(sellerPhone, {
      name: 'Ivory lace veil',
      price: '12000',
      description: 'Two metres of hand-made lace',
      colour: '#f3ead8',
    });
    await sellerPhone.locator('#selprod .screen-footer').getByRole('link', { name: 'Home' }).click();
    // The CustomerPoller's first tick: the list is empty for now.
    await sellerPhone.clock.runFor(CUSTOMER_POLL_MS);
    await expect(sellerPhone.locator('#friendslist')).toContainText('No couple has asked');
  });

  await test.step('a couple registers and completes the profile', async () => {
    await joinThroughApp(page, '1', 'Ada Obi', '08035550002');
  });

  await test.step('the store shows the photo from the server; search finds it; it goes on the wishlist', async () => {
    await page.locator('#menu .screen-footer').getByRole('button', { name: 'Store' }).click();
    // A locator is looked up anew at each use, so the same one still finds the slide after the
    // trip to the search screen.
    const veil = page.locator('#wis .swiper-slide', { hasText: 'Ivory lace veil' });
    await expect(veil.locator('img')).toHaveJSProperty('complete', true);
    // complete is also true for a picture that failed to load, whose natural width is 0. The width
    // shows that the photo really arrived from the other origin.
    expect(await veil.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(320);
    const search = page.locator('#wis').getByRole('searchbox', { name: 'Search the store' });
    await search.fill('lace');
    await search.press('Enter');
    await expect(page.locator('#sear #mysearchres')).toContainText('Ivory lace veil');
    await page.locator('#sear .screen-footer').getByRole('button', { name: 'Store' }).click();
    await veil.getByRole('button', { name: 'Add to wishlist' }).click();
    await expectAlert(page, 'Success!', 'Item has been added');
  });

  await test.step('the couple asks the seller to chat; they write both ways', async () => {
    await page.locator('#wis .screen-footer').getByRole('button', { name: 'Wishlist' }).click();
    await page.locator('#wiz').getByRole('button', { name: 'Chat with the seller' }).click();
    await expectAlert(page, 'Message', 'The seller has been notified!');
    // No clock is run between the couple's request and this notice, so it does not depend on the
    // seller's next customer poll.
    await expectAlert(sellerPhone, 'Vowcraft!', 'A couple is interested in Ivory lace veil');
    await sellerPhone
      .locator('#friendslist')
      .getByRole('button', { name: /Ada Obi/ })
      .click();
    await sellerPhone.locator('#reply').fill('Yes, it is still here');
    await sellerPhone.locator('#mescenter2').getByRole('button', { name: 'Send' }).click();
    await expect(sellerPhone.locator('#chatresponse .mine .chat-body')).toHaveText(['Yes, it is still here']);

    // The couple has clicked nothing since closing its dialog: the seller's message is what opens
    // the thread.
    await expect(page.locator('#mescenter')).toBeVisible();
    await page.clock.runFor(CHAT_POLL_MS);
    await expect(page.locator('#chatresponseC')).toContainText('Yes, it is still here');
    await page.locator('#replyC').fill('We will take it');
    await page.locator('#mescenter').getByRole('button', { name: 'Send' }).click();
    // Limiting the match to .mine leaves the seller's message out, so the list holds exactly the
    // one the couple wrote.
    await expect(page.locator('#chatresponseC .mine .chat-body')).toHaveText(['We will take it']);
    // The seller's page has its own clock, which the couple's runFor above did not move.
    await sellerPhone.clock.runFor(CHAT_POLL_MS);
    await expect(sellerPhone.locator('#chatresponse')).toContainText('We will take it');
  });

  await test.step('budget, wedding date, gender and tasks, invitation, news and feedback', async () => {
    // Opens an entry from the drawer of the given screen. The screen id matters because the
    // controls are looked up inside it, so each call names the screen on which the previous one
    // ended: menu, bud, set, tas, inv.
    const drawer = async (from: string, entry: string) => {
      await page.locator(`#${from} .menu-control`).click();
      await page.locator(`#${from} dialog.drawer`).getByRole('button', { name: entry }).click();
    };
    await drawer('menu', 'Budget');
    await page.locator('#budamt').fill('1,000,000');
    await page.locator('#bud').getByRole('button', { name: 'Save' }).click();
    await expectAlert(page, 'Congratulations!', 'Budget update was successful');
    // The amount was typed as 1,000,000; the figure comes back without its separators.
    await expect(page.locator('#existingbud')).toHaveText('Budget: 1000000');

    await drawer('bud', 'Settings');
    // Next year keeps 18 February in the future on whatever day the test runs.
    const year = String(new Date().getFullYear() + 1);
    await page.locator('#set').getByLabel('Day').selectOption('18');
    await page.locator('#set').getByLabel('Month').selectOption({ label: 'Feb' });
    await page.locator('#set').getByLabel('Year').selectOption(year);
    await page.locator('#set').getByRole('button', { name: 'Submit' }).click();
    await expectAlert(page, 'Success!', 'Your date has been updated!');

    await drawer('set', 'Tasks');
    await page.locator('#tas').getByLabel('Your gender').selectOption('female');
    // Choosing the gender saves it at once, with no button to press in between.
    await expectAlert(page, 'Great!', 'Successful Update');
    await page.locator('#tas').getByLabel('Catering services').fill('5000');
    await page.locator('#femaletasks').getByRole('button', { name: 'Update' }).click();
    await expectAlert(page, 'Successful Task!', 'Your tasks have been updated');

    await drawer('tas', 'Invitation');
    await page.locator('#ivtit').fill('Our wedding');
    await page.locator('#receiver').fill('uncle@guests.test');
    await page.locator('#ivtext').fill('Come and dance with us');
    await page.locator('#inv').getByRole('button', { name: 'Invite' }).click();
    await expectAlert(page, 'Congrats!', 'Your invitation was successfully sent');
    // The outbox belongs to the server started above and may hold other mail as well, so the check
    // asks whether the guest is among the receivers, not whether it is the sole one.
    expect((await readOutbox(server.dataDir)).map((mail) => mail.to)).toContain('uncle@guests.test');

    await drawer('inv', 'News');
    await expect(page.locator('#newsarena article').first()).toBeVisible();

    await page.locator('#news .screen-footer').getByRole('button', { name: 'Home' }).click();
    await page.locator('#menu .screen-footer').getByRole('link', { name: 'Feedback' }).click();
    await page.locator('#feedrea').selectOption('Comment');
    await page.locator('#fmsg').fill('It works from our own site too.');
    await page.locator('#feedbackpage').getByRole('button', { name: 'Submit' }).click();
    await expectAlert(page, 'Congrats!', 'Thank you for contacting us!');
  });

  await test.step('logout ends the session on the server too', async () => {
    await page.locator('#feedbackpage .screen-footer').getByRole('button', { name: 'Home' }).click();
    // Set up before the logout is confirmed, as the request can be answered before the click call
    // returns.
    const ended = page.waitForResponse((response) => response.url().endsWith(endpoints.endSession.path));
    await page.locator('#menu').getByRole('button', { name: 'Logout' }).click();
    await page
      .getByRole('alertdialog', { name: 'Confirmation' })
      .getByRole('button', { name: 'Yes' })
      .click();
    expect((await ended).status()).toBe(200);
    // Asked for by the server's URL, since the session cookie belongs to the server and not to the
    // origin the page was loaded from.
    expect((await page.context().cookies(server.url)).map((cookie) => cookie.name)).not.toContain(
      'vc_session',
    );
  });

  // Every request went to the server's origin; the app read each reply, as the steps show.
  expect(crossed).toEqual(
    expect.arrayContaining([
      endpoints.login.path,
      endpoints.store.path,
      endpoints.chatSend.path,
      endpoints.feedback.path,
    ]),
  );
  // This context was opened by hand, so the page fixture does not close it.
  await sellerPhone.context().close();
});
