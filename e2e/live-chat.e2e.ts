import { signUp, startAgain } from './support/accounts.ts';
import { expectAlert } from './support/dialogs.ts';
import { expect, test } from './support/fixtures.ts';
import { askToChat, secondPhone, uploadProduct } from './support/phones.ts';

test('chat is live both ways, survives a restart, and a message shows on the footer of another screen', async ({
  page: couple,
  browser,
  server,
}) => {
  const seller = await secondPhone(browser, server.url);
  // No poller tick comes during the journey: what arrives, arrives through the notifications.
  await seller.clock.install();
  await couple.clock.install();
  const sellerAccount = await signUp(seller, server, { kind: '2', complete: true });
  const coupleAccount = await signUp(couple, server, { kind: '1', complete: true });
  await uploadProduct(seller, sellerAccount.email, 'Velvet Cake');
  await askToChat(couple, 'Velvet Cake');
  await expectAlert(couple, 'Message', 'The seller has been notified!');
  await expectAlert(seller, 'Vowcraft!', '::A couple is interested in Velvet Cake');
  await seller
    .locator('#friendslist')
    .getByRole('button', { name: new RegExp(coupleAccount.name) })
    .click();

  await seller.locator('#reply').fill('Hello from the bakery');
  await seller.locator('#mescenter2').getByRole('button', { name: 'Send' }).click();
  await expect(couple.locator('#chatresponseC')).toContainText('Hello from the bakery');
  for (const text of ['Is it eggless?', 'Can you deliver?']) {
    await couple.locator('#replyC').fill(text);
    await couple.locator('#mescenter').getByRole('button', { name: 'Send' }).click();
    await expect(couple.locator('#replyC')).toHaveValue('');
  }
  await expect(seller.locator('#chatresponse .chat-message')).toHaveText([
    /Is it eggless\?$/,
    /Can you deliver\?$/,
  ]);

  await startAgain(couple);
  await expect(couple.locator('#menu')).toBeVisible();
  await expect(couple.locator('#mescenter')).toBeVisible();
  await expect(couple.locator('#chatresponseC')).toContainText('Hello from the bakery');
  await expect(couple.locator('#myownchatC')).toHaveText('Is it eggless?Can you deliver?');

  // On the Calendar, a new message shows on the way back to the dashboard.
  await couple.locator('#menu').getByRole('button', { name: 'Menu' }).click();
  await couple.locator('#menulist').getByRole('button', { name: 'Calendar' }).click();
  await expect(couple.locator('#cal')).toBeVisible();
  await seller.locator('#reply').fill('Yes, we deliver');
  await seller.locator('#mescenter2').getByRole('button', { name: 'Send' }).click();
  const home = couple.locator('#cal .screen-footer').getByRole('button', { name: /Home/ });
  await expect(home.locator('.unread-badge')).toHaveText('1 unread');
  await expect(couple.locator('#cal .menu-control .unread-badge')).toBeVisible();
  await home.click();
  await expect(couple.locator('#chatresponseC')).toContainText('Yes, we deliver');
  await seller.context().close();
});
