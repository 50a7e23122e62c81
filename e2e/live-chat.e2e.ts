/*
 * Plays one conversation between a couple's phone and a seller's, both on the same server.
 * Messages go each way first, then the couple's app is started again and must come back to the
 * same chat with the same three messages. Last, the couple leaves for another screen, where a new
 * message may show only as a badge until they go home.
 */
import { startAgain } from './support/accounts.ts';
import { expect, test } from './support/fixtures.ts';
import { sellerAndCouple, sellerWrites, startChat } from './support/phones.ts';

test('chat is live both ways, survives a restart, and a message shows on the footer of another screen', async ({
  page: couple,
  browser,
  server,
}) => {
  // No poller tick comes during the journey: what arrives, arrives through the notifications.
  const { seller, coupleAccount } = await sellerAndCouple(couple, browser, server, 'Velvet Cake');
  await startChat(couple, seller, 'Velvet Cake');
  await sellerWrites(seller, coupleAccount.name, 'Hello from the bakery');
  await expect(couple.locator('#chatresponseC')).toContainText('Hello from the bakery');
  for (const text of ['Is it eggless?', 'Can you deliver?']) {
    await couple.locator('#replyC').fill(text);
    await couple.locator('#mescenter').getByRole('button', { name: 'Send' }).click();
    // Waits for the field to empty, so that clearing it after the first message can't wipe out the
    // second text.
    await expect(couple.locator('#replyC')).toHaveValue('');
  }
  // A list must match in number and order, so a doubled or swapped message fails too.
  await expect(seller.locator('#chatresponse .chat-body')).toHaveText([
    'Hello from the bakery',
    'Is it eggless?',
    'Can you deliver?',
  ]);

  await startAgain(couple);
  await expect(couple.locator('#menu')).toBeVisible();
  await expect(couple.locator('#mescenter')).toBeVisible();
  await expect(couple.locator('#chatresponseC .chat-body')).toHaveText([
    'Hello from the bakery',
    'Is it eggless?',
    'Can you deliver?',
  ]);

  // On the Calendar, a new message shows on the way back to the dashboard.
  await couple.locator('#menu').getByRole('button', { name: 'Menu' }).click();
  await couple.locator('#menulist').getByRole('button', { name: 'Calendar' }).click();
  await expect(couple.locator('#cal')).toBeVisible();
  await seller.locator('#reply').fill('Yes, we deliver');
  await seller.locator('#mescenter2').getByRole('button', { name: 'Send' }).click();
  // A pattern, since the badge's text can become part of the button's name.
  const home = couple.locator('#cal .screen-footer').getByRole('button', { name: /Home/ });
  await expect(home.locator('.unread-badge')).toHaveText('1 unread message');
  await expect(couple.locator('#cal .menu-control .unread-badge')).toBeVisible();
  await home.click();
  await expect(couple.locator('#chatresponseC')).toContainText('Yes, we deliver');
  await seller.context().close();
});
