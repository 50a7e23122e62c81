import { endpoints } from '../protocol/endpoints.ts';
import { logInThroughForm, signUp } from './support/accounts.ts';
import { expectAlert, latestDialog } from './support/dialogs.ts';
import { expect, test } from './support/fixtures.ts';
import { askToChat, logOut, secondPhone, sellerAndCouple } from './support/phones.ts';
import { startServer } from './support/server.ts';

/**
 * Makes the app take the browser for an Android phone, which decides the store it links to.
 */
const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
// The app's default Android store link: the server hands no store links to the app.
const ANDROID_STORE = 'https://play.google.com/store/apps/details?id=app.vowcraft';

const SHOTS = process.env.SCREENSHOT_DIR;
/**
 * Both values are amounts of time for runFor on a page's clock, so no test really waits half a
 * minute.
 */
const CHAT_POLL_MS = 33_000;
const CUSTOMER_POLL_MS = 38_000;

test('a couple and a seller chat from a wishlist entry to the end of the chat', async ({
  page: couple,
  browser,
  server,
}) => {
  const { seller, coupleAccount } = await sellerAndCouple(couple, browser, server, 'Velvet Cake');

  // The CustomerPoller's first tick fills the seller's list, empty for now.
  await seller.clock.runFor(CUSTOMER_POLL_MS);
  await expect(seller.locator('#friendslist')).toContainText('No couple has asked about your products yet.');

  // The couple wishes for the product in the store and asks its seller to chat.
  await couple.locator('#menu .screen-footer').getByRole('button', { name: 'Store' }).click();
  await couple.locator('#flipGallery').getByRole('button', { name: 'Add to wishlist' }).click();
  await expectAlert(couple, 'Success!', 'Item has been added');
  await couple.locator('#wis .screen-footer').getByRole('button', { name: 'Wishlist' }).click();
  await couple.locator('#wiz').getByRole('button', { name: 'Chat with the seller' }).click();
  await expectAlert(couple, 'Message', 'The seller has been notified!');
  await expect(couple.locator('#menu')).toBeVisible();

  // The seller's phone is told at once and its list refreshed.
  await expectAlert(seller, 'Vowcraft!', 'A couple is interested in Velvet Cake');
  await expect(seller.locator('#mymailbox2-count')).toHaveText('1');
  const customer = seller
    .locator('#friendslist')
    .getByRole('button', { name: new RegExp(coupleAccount.name) });
  await expect(customer).toContainText('Velvet Cake');

  // The seller picks the couple and writes.
  await customer.click();
  await expect(seller.locator('#mescenter2')).toBeVisible();
  await seller.locator('#reply').fill('Hello from the bakery');
  await seller.locator('#mescenter2').getByRole('button', { name: 'Send' }).click();
  await expect(seller.locator('#msgsent')).toBeVisible();
  await expect(seller.locator('#chatresponse .chat-message.mine .chat-body')).toHaveText([
    'Hello from the bakery',
  ]);
  await expect(seller.locator('#reply')).toHaveValue('');

  // The chat notification brings the message to the couple's open thread, where it is read at once.
  await expect(couple.locator('#mescenter')).toBeVisible();
  await expect(couple.locator('#chatresponseC')).toContainText('Hello from the bakery');
  await expect(couple.locator('#mymailbox-count')).toBeHidden();

  // Two answers in a row: the seller's next poll shows both.
  for (const text of ['Is it eggless?', 'Is it eggless?']) {
    await couple.locator('#replyC').fill(text);
    await couple.locator('#mescenter').getByRole('button', { name: 'Send' }).click();
    await expect(couple.locator('#replyC')).toHaveValue('');
  }
  await expect(couple.locator('#chatresponseC .chat-body')).toHaveText([
    'Hello from the bakery',
    'Is it eggless?',
    'Is it eggless?',
  ]);
  await seller.clock.runFor(CHAT_POLL_MS);
  await expect(seller.locator('#chatresponse .chat-body')).toHaveText([
    'Hello from the bakery',
    'Is it eggless?',
    'Is it eggless?',
  ]);
  // Shown on the seller's screen: nothing is unread.
  await expect(seller.locator('#mymailbox2-label')).toHaveText('No unread messages');

  // The couple ends the chat: the thread stays readable, marked ended.
  await couple.locator('#mescenter').getByRole('button', { name: 'End Chat' }).click();
  await expectAlert(couple, 'Thanks for chatting!', 'Chat session has ended');
  await expect(couple.locator('#chatresponseC .chat-body')).toHaveCount(3);
  await expect(couple.locator('#chatendedC')).toBeVisible();
  await expect(couple.locator('#replyC')).toBeHidden();

  // The chat is closed for the seller too: a message no longer goes out, and says so.
  await seller.locator('#reply').fill('Still there?');
  await seller.locator('#mescenter2').getByRole('button', { name: 'Send' }).click();
  await expect(seller.locator('#chatresponse .chat-message.mine').last()).toContainText('Not sent');
  await expect(seller.locator('#chatended')).toBeVisible();
  await seller.clock.runFor(CUSTOMER_POLL_MS);
  await expect(seller.locator('#friendslist')).toContainText('No couple has asked about your products yet.');
  await seller.context().close();
});

test.describe('on an Android phone', () => {
  // Holds for both tests in this group, and for no test outside it.
  test.use({ userAgent: ANDROID_AGENT });

  test('a registration answered with another version offers the update from the store', async ({ page }) => {
    // A server of its own, because the fixture's answers 1.0.3, which would bring no offer.
    const newer = await startServer({ APP_VERSION: '1.0.4' });
    try {
      // Answers the store's address locally, so the test needs no outside network. The route is
      // set on the context because the store opens in a new page, which a route on this page would
      // not cover.
      await page
        .context()
        .route('https://play.google.com/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
        );
      // The registration is sent as the app loads, so the wait has to start before goto.
      const registered = page.waitForResponse((response) =>
        response.url().endsWith(endpoints.pushRegister.path),
      );
      await page.goto(newer.url);
      expect(await (await registered).text()).toBe('1.0.4');
      const offer = latestDialog(page);
      await expect(offer.locator('h2')).toHaveText('Click Yes');
      await expect(offer.locator('p')).toHaveText('Do you want to get the latest version of this app?');
      const store = page.context().waitForEvent('page');
      await offer.getByRole('button', { name: 'Yes' }).click();
      expect((await store).url()).toBe(ANDROID_STORE);
    } finally {
      // Runs after a failed expectation too, so the extra server does not outlive the test.
      await newer.stop();
    }
  });

  test('the app’s own version brings no offer', async ({ page }) => {
    const registered = page.waitForResponse((response) =>
      response.url().endsWith(endpoints.pushRegister.path),
    );
    await page.goto('/');
    expect(await (await registered).text()).toBe('1.0.3');
    await expect(page.locator('#mainpage')).toBeVisible();
    // A count of zero would also hold before the app had done anything. Waiting for the
    // registration's answer and the login screen first gives the check its meaning.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test('a seller who logs in sees at once the couple who asked while it was away, told without the marker', async ({
  page: couple,
  browser,
  server,
}) => {
  const { seller, sellerAccount, coupleAccount } = await sellerAndCouple(
    couple,
    browser,
    server,
    'Lace Veil',
  );
  await logOut(seller, 'menuseller');
  await askToChat(couple, 'Lace Veil');
  await expectAlert(couple, 'Message', 'The seller has been notified!');

  // No poller tick: the clock is held, so only the login's own ask can fill the list.
  await logInThroughForm(seller, sellerAccount.mobile, sellerAccount.passcode);
  await expect(seller.locator('#menuseller')).toBeVisible();
  await expect(
    seller.locator('#friendslist').getByRole('button', { name: new RegExp(coupleAccount.name) }),
  ).toBeVisible();

  // A request while logged in: the notice reads as words.
  const other = await secondPhone(browser, server.url);
  await other.clock.install();
  await signUp(other, server, { kind: '1', complete: true });
  await askToChat(other, 'Lace Veil');
  await expect(latestDialog(seller).locator('p')).toHaveText('A couple is interested in Lace Veil');
  if (SHOTS) {
    for (const width of [360, 320]) {
      await seller.setViewportSize({ width, height: 740 });
      await seller.screenshot({ path: `${SHOTS}/seller-notice-${width}.png` });
    }
  }
  await expectAlert(seller, 'Vowcraft!', 'A couple is interested in Lace Veil');
  await other.context().close();
  await seller.context().close();
});
