/*
 * Puts couples and a seller on separate phones, each a browser page with its own session, and
 * checks that what one writes reaches the other, is marked as read and stays in order after a new
 * login. Messages go in through the reply box or, for a long thread, straight to the chat
 * endpoint. What a page shows is read back as plain lines and compared under a poll, because the
 * reading itself does not wait. Some changes reach a phone only when its chat timer fires, so the
 * page's clock is pushed forward at those points.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { endpoints } from '../protocol/endpoints.ts';
import { logInThroughForm, type SignedUp, signUp, startAgain } from './support/accounts.ts';
import { expect, test } from './support/fixtures.ts';
import { logOut, secondPhone, sellerAndCouple, sellerWrites, startChat } from './support/phones.ts';

/**
 * Handed to a page's own clock by runFor, which fires the timers due in that span at once, so the
 * next chat poll happens without 33 real seconds of waiting.
 */
const CHAT_POLL_MS = 33_000;

/** Each message of a thread as "author: text", top to bottom. */
const lines = (page: Page, thread: string) =>
  page
    .locator(`#${thread} .chat-message`)
    .evaluateAll((items) =>
      items.map(
        (item) =>
          `${item.querySelector('.chat-author')?.textContent}: ${item.querySelector('.chat-body')?.textContent}`,
      ),
    );

/** Writes in the side's box and waits until the server took the message. */
async function write(page: Page, side: 'couple' | 'seller', text: string): Promise<void> {
  const [box, area, thread] =
    side === 'couple' ? ['replyC', 'mescenter', 'chatresponseC'] : ['reply', 'mescenter2', 'chatresponse'];
  await page.locator(`#${box}`).fill(text);
  await page.locator(`#${area}`).getByRole('button', { name: 'Send' }).click();
  // The assertion retries until the newest matching bubble has lost its Sending mark. A message
  // that stays at Not sent fails it at the timeout. Taking the last match matters when the same
  // text was written before.
  await expect(page.locator(`#${thread} .chat-message.mine`, { hasText: text }).last()).not.toContainText(
    /Sending|Not sent/,
  );
}

async function screenshots(page: Page, name: string): Promise<void> {
  for (const width of [360, 320]) {
    await page.setViewportSize({ width, height: 740 });
    await page.screenshot({ path: `/tmp/conversations-${name}-${width}.png` });
  }
  // Back to 360 pixels, so the steps after a screenshot do not run at the width of the last
  // picture.
  await page.setViewportSize({ width: 360, height: 740 });
}

test('each couple has a thread of its own with the seller, read means read, and the server keeps it', async ({
  page: ada,
  browser,
  server,
}) => {
  // Four phones, one after another.
  test.slow();
  const {
    seller,
    sellerAccount,
    coupleAccount: adaAccount,
  } = await sellerAndCouple(ada, browser, server, 'Velvet Cake');
  const eve = await secondPhone(browser, server.url);
  await eve.clock.install();
  const eveAccount: SignedUp = await signUp(eve, server, { kind: '1', complete: true });
  await startChat(ada, seller, 'Velvet Cake');
  await startChat(eve, seller, 'Velvet Cake');

  // With Eve's message between Ada's two, a thread that mixed the couples would show a foreign
  // line in the comparisons below.
  await write(ada, 'couple', 'Is it eggless?');
  await write(eve, 'couple', 'Do you deliver to Ikeja?');
  await write(ada, 'couple', 'Is it nut-free too?');

  // The seller picks Eve: only Eve's thread, Eve marked in the list; Ada's two messages wait unread.
  const customers = seller.locator('#friendslist');
  const customer = (account: SignedUp) => customers.getByRole('button', { name: new RegExp(account.name) });
  await customer(eveAccount).click();
  await expect(seller.locator('#chatwith')).toHaveText(`Chat with ${eveAccount.name}`);
  await expect
    .poll(() => lines(seller, 'chatresponse'))
    .toEqual([`${eveAccount.name}: Do you deliver to Ikeja?`]);
  await expect(customer(eveAccount)).toHaveAttribute('aria-pressed', 'true');
  await expect(customer(adaAccount)).toHaveAttribute('aria-pressed', 'false');
  // Three messages came in; opening Eve's thread read one of them, which leaves Ada's two.
  await expect(seller.locator('#mymailbox2-count')).toHaveText('2');
  await write(seller, 'seller', 'Yes, anywhere in Lagos');
  await expect
    .poll(() => lines(eve, 'chatresponseC'))
    .toEqual(['You: Do you deliver to Ikeja?', `${sellerAccount.name}: Yes, anywhere in Lagos`]);

  // Then Ada: only Ada's thread, now read; Ada sees "Seen" at its next poll.
  await customer(adaAccount).click();
  await expect
    .poll(() => lines(seller, 'chatresponse'))
    .toEqual([`${adaAccount.name}: Is it eggless?`, `${adaAccount.name}: Is it nut-free too?`]);
  await expect(seller.locator('#mymailbox2-count')).toBeHidden();
  await expect(seller.locator('#mymailbox2-label')).toHaveText('No unread messages');
  await ada.clock.runFor(CHAT_POLL_MS);
  await expect(ada.locator('#chatresponseC .chat-message').last().locator('.chat-seen')).toHaveText('Seen');

  await write(seller, 'seller', 'Yes to both');
  await expect(ada.locator('#chatresponseC')).toContainText('Yes to both');
  await write(ada, 'couple', 'Lovely, we will take it');
  // Kept as the one expected text: the same four lines are compared again after a login on another
  // phone, after a restart and after the chat has ended.
  const adaThread = [
    'You: Is it eggless?',
    'You: Is it nut-free too?',
    `${sellerAccount.name}: Yes to both`,
    'You: Lovely, we will take it',
  ];
  await expect.poll(() => lines(ada, 'chatresponseC')).toEqual(adaThread);
  await expect(ada.locator('#chatresponseC time')).toHaveCount(4);
  await screenshots(ada, 'couple-thread');
  await seller.clock.runFor(CHAT_POLL_MS);
  await expect(seller.locator('#chatresponse')).toContainText('Lovely, we will take it');
  await screenshots(seller, 'seller-thread');

  // Logout, a login on another phone, a restart: the conversation is there, in its order.
  await logOut(ada, 'menu');
  await expect(ada.locator('#chatresponseC .chat-message')).toHaveCount(0);
  const adaAgain = await secondPhone(browser, server.url);
  await logInThroughForm(adaAgain, adaAccount.mobile, adaAccount.passcode);
  const entry = adaAgain.locator('#chatlist').getByRole('button', { name: new RegExp(sellerAccount.name) });
  await expect(entry).toContainText('You: Lovely, we will take it');
  await expect(entry).toContainText('Velvet Cake');
  await screenshots(adaAgain, 'couple-list');
  await entry.click();
  await expect(entry).toHaveAttribute('aria-current', 'true');
  await expect.poll(() => lines(adaAgain, 'chatresponseC')).toEqual(adaThread);
  await startAgain(adaAgain);
  await expect.poll(() => lines(adaAgain, 'chatresponseC')).toEqual(adaThread);

  // Ending keeps the thread readable; asking about a product again opens it again.
  await adaAgain.locator('#mescenter').getByRole('button', { name: 'End Chat' }).click();
  await adaAgain.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(adaAgain.locator('#chatendedC')).toBeVisible();
  await expect.poll(() => lines(adaAgain, 'chatresponseC')).toEqual(adaThread);
  await screenshots(adaAgain, 'couple-ended');

  for (const phone of [seller, eve, adaAgain]) await phone.context().close();
});

test('a long thread shows its latest messages and loads older ones on the way up', async ({
  page: couple,
  browser,
  server,
}) => {
  const { seller, sellerAccount, coupleAccount } = await sellerAndCouple(
    couple,
    browser,
    server,
    'Velvet Cake',
  );
  await startChat(couple, seller, 'Velvet Cake');
  const total = 120;
  // Odd numbers come from the couple and even ones from the seller, so message 1 is the couple's
  // and message 120 the seller's. Each request is awaited before the next, which makes the numbers
  // follow the order of sending.
  for (let i = 1; i <= total; i += 1) {
    const [from, user, rcv] =
      i % 2
        ? [couple, coupleAccount.email, sellerAccount.email]
        : [seller, sellerAccount.email, coupleAccount.email];
    // The page's request object shares the cookies of its browser context, so the post counts as
    // the logged-in person without going through the form.
    const reply = await from.request.post(endpoints.chatSend.path, {
      form: { msg: `Message ${i}`, user, rcv, cid: '1' },
    });
    expect(await reply.text()).toBe('C00');
  }
  await startAgain(couple);
  const messages = couple.locator('#chatresponseC .chat-body');
  // Of 120 messages the page starts with the latest 50, numbers 71 to 120.
  await expect(messages).toHaveCount(50);
  await expect(messages.last()).toHaveText(`Message ${total}`);
  const thread = couple.locator('#chatresponseC');
  // Each jump to the top brings in up to 50 older messages: 50 become 100, then the remaining 20
  // make 120. Waiting for the count keeps the second jump from happening before the first load is
  // done.
  for (const shown of [100, total]) {
    await thread.evaluate((list) => {
      list.scrollTop = 0;
    });
    await expect(messages).toHaveCount(shown);
  }
  await expect(messages.first()).toHaveText('Message 1');
  await expect(couple.locator('#chatolderC')).toBeHidden();
  await seller.context().close();
});

test('a photo goes into the thread on both phones, re-encoded by the server', async ({
  page: couple,
  browser,
  server,
}) => {
  const { seller, coupleAccount } = await sellerAndCouple(couple, browser, server, 'Velvet Cake');
  await startChat(couple, seller, 'Velvet Cake');
  await sellerWrites(seller, coupleAccount.name, 'Here is the cake in ivory');
  // The wait is set up before the click and awaited after it; a chooser opened before anyone
  // listened would be missed.
  const chooser = seller.waitForEvent('filechooser');
  await seller.locator('#mescenter2').getByRole('button', { name: 'Photo' }).click();
  await (await chooser).setFiles({
    name: 'cake.png',
    mimeType: 'image/png',
    buffer: await sharp({ create: { width: 320, height: 240, channels: 3, background: '#e8d9c0' } })
      .png()
      .toBuffer(),
  });
  // In its place from the server once sent: its time, the server's photo.
  const sent = seller.locator('#chatresponse .chat-message.mine').last();
  // A PNG was handed in, yet the address ends in .jpg under a name of 32 hexadecimal digits, which
  // tells the server's copy from a local preview.
  await expect(sent.locator('img')).toHaveAttribute('src', /\/chat-photos\/[0-9a-f]{32}\.jpg$/);
  await expect(sent.locator('time')).toHaveCount(1);

  const received = couple.locator('#chatresponseC .chat-message.theirs img');
  await expect(received).toHaveCount(1);
  // naturalWidth is 0 until the image has loaded, hence the poll; 320 is the width of the picture
  // made above.
  await expect.poll(() => received.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(320);
  await write(couple, 'couple', 'Beautiful, thank you');
  await screenshots(couple, 'couple-photo');
  await couple.locator('#menu .screen-content').evaluate((content) => {
    content.scrollTop = content.scrollHeight;
  });
  await screenshots(couple, 'couple-box');
  await seller.context().close();
});
