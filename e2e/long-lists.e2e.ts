/*
 * Checks what happens one step past a limit of 50: the store, the search and a chat each show
 * their newest 50 entries and offer a way to the rest. A seller first uploads 51 products, and the
 * steps then build on each other, each leaving the couple on the screen where the next one starts.
 * For the chat, the seller posts 55 messages before the couple logs in on a second phone, which
 * therefore has to get the conversation from the server.
 */
import type { Page } from '@playwright/test';
import { endpoints } from '../protocol/endpoints.ts';
import { logInThroughForm, signUp } from './support/accounts.ts';
import { expectAlert } from './support/dialogs.ts';
import { expect, test } from './support/fixtures.ts';
import { askToChat, secondPhone, uploadProduct } from './support/phones.ts';

/**
 * How far the new phone's fake clock is run forward, so the test need not wait these 33 seconds
 * for real.
 */
const CHAT_POLL_MS = 33_000;
const SHOWN = 50;
/**
 * Number 51, uploaded last, so it is among the 50 that the store shows.
 */
const NEWEST = `Lace veil no. ${SHOWN + 1}`;

// One seller uploads more photos than an hour's allowance.
test.use({ serverEnv: { UPLOADS_PER_SELLER_HOUR: '100' } });

test('a long store, a long search and a long chat show their newest part and say so', async ({
  page: couple,
  browser,
  server,
}) => {
  // Triples the time limit, for 51 uploads and 55 messages sent one after another.
  test.slow();
  const seller = await secondPhone(browser, server.url);
  const sellerAccount = await signUp(seller, server, { kind: '2', complete: true });
  // Uploaded in order, so that the product numbers are their ages.
  for (let n = 1; n <= SHOWN + 1; n += 1) {
    await uploadProduct(seller, sellerAccount.email, `Lace veil no. ${n}`);
  }

  const coupleAccount = await signUp(couple, server, { kind: '1', complete: true });
  const store = couple.locator('#wis');

  await test.step('the store shows the newest 50 and says so', async () => {
    await couple.locator('#menu .screen-footer').getByRole('button', { name: 'Store' }).click();
    await expect(store.locator('.swiper-slide')).toHaveCount(SHOWN);
    await expect(store.locator('#flipGallery')).toContainText(
      'The newest 50 products are shown; search to find the others.',
    );
    // With 51 products and 50 shown, exactly the oldest one, number 1, has to be left out.
    await expect(store.locator('#d1')).toHaveCount(0);
    await store.locator('.store-note').scrollIntoViewIfNeeded();
    await couple.screenshot({ path: test.info().outputPath('store.png') });
  });

  await test.step('a search shows the newest 50 matches and says so', async () => {
    await store.getByRole('searchbox', { name: 'Search the store' }).fill('lace veil');
    await store.getByRole('searchbox', { name: 'Search the store' }).press('Enter');
    const results = couple.locator('#sear #mysearchres');
    // All 51 names contain the search text, apart from the capital letter, so the limit cuts off
    // one match here as well.
    await expect(results.locator('.search-result')).toHaveCount(SHOWN);
    await expect(results).toContainText('The newest 50 matches are shown; a longer search text finds fewer.');
    await results.locator('.search-note').scrollIntoViewIfNeeded();
    await couple.screenshot({ path: test.info().outputPath('search.png') });
    await couple.locator('#sear .screen-footer').getByRole('button', { name: 'Store' }).click();
  });

  /** Asks the seller of the newest product to chat, from the store through the wishlist. */
  const chatAboutAProduct = async (phone: Page) => {
    // Used by the couple's first phone and again by the new one, which needs the chat opened on it
    // before messages can show.
    await askToChat(phone, NEWEST);
    await expectAlert(phone, 'Message', 'The seller has been notified!');
  };

  await test.step('a chat of 55 messages reaches the couple’s new phone as its latest 50, the older on request', async () => {
    await couple.locator('#wis .screen-footer').getByRole('button', { name: 'Home' }).click();
    await chatAboutAProduct(couple);
    for (let n = 1; n <= SHOWN + 5; n += 1) {
      // Posted directly instead of through the form, which is quicker for 55 messages; the request
      // shares the cookies of the seller's page.
      const reply = await seller.request.post(endpoints.chatSend.path, {
        form: { msg: `Message ${n}`, user: sellerAccount.email, rcv: coupleAccount.email, cid: '1' },
      });
      // Each answer is awaited before the next message goes out, which keeps the numbers in the
      // order of sending.
      expect(await reply.text()).toBe('C00');
    }
    const newPhone = await secondPhone(browser, server.url);
    // Installed before the login, so that timers started from then on follow the fake clock.
    await newPhone.clock.install();
    await logInThroughForm(newPhone, coupleAccount.mobile, coupleAccount.passcode);
    await expect(newPhone.locator('#menu')).toBeVisible();
    await chatAboutAProduct(newPhone);
    await newPhone.clock.runFor(CHAT_POLL_MS);
    const conversation = newPhone.locator('#chatresponseC');
    await expect(conversation.locator('.chat-message')).toHaveCount(SHOWN);
    const older = newPhone.locator('#chatolderC');
    await expect(older).toHaveText('Earlier messages');
    // 55 messages less the latest 50 leaves 1 to 5 out, so the first one shown is number 6.
    await expect(conversation.locator('.chat-message').first()).toContainText('Message 6');
    await expect(conversation.locator('.chat-message').last()).toContainText('Message 55');
    await older.scrollIntoViewIfNeeded();
    await newPhone.screenshot({ path: test.info().outputPath('chat.png') });
    await older.click();
    // One click brings the remaining 5, which makes 55; with nothing older left, the button has to
    // go.
    await expect(conversation.locator('.chat-message')).toHaveCount(SHOWN + 5);
    await expect(older).toBeHidden();
    await newPhone.context().close();
  });
  await seller.context().close();
});
