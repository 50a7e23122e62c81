import { logInThroughForm, signUp } from './support/accounts.ts';
import { expect, test } from './support/fixtures.ts';
import { logOut, secondPhone, sellerWrites, startChat, uploadProduct } from './support/phones.ts';

test('one browser, two accounts: each hears its own notifications from its login on, never the other’s', async ({
  page: shared,
  browser,
  server,
}) => {
  const shopper = await secondPhone(browser, server.url);
  const sellersPhone = await secondPhone(browser, server.url);

  // A seller logs in on the shared phone and hears at once of a couple's interest.
  const seller = await signUp(shared, server, { kind: '2', complete: true });
  await uploadProduct(shared, seller.email, 'Velvet Cake');
  await uploadProduct(shared, seller.email, 'Rose Veil');
  await signUp(shopper, server, { kind: '1', complete: true });
  await startChat(shopper, shared, 'Velvet Cake');

  // The seller logs out, and goes on on a phone of its own; a couple logs in on the shared phone.
  await logOut(shared, 'menuseller');
  await logInThroughForm(sellersPhone, seller.mobile, seller.passcode);
  await expect(sellersPhone.locator('#menuseller')).toBeVisible();
  const couple = await signUp(shared, server, { kind: '1', complete: true });

  // Another couple's interest is the seller's news, not this couple's.
  await startChat(shopper, sellersPhone, 'Rose Veil');

  // The couple on the shared phone asks too, and the seller writes back.
  await startChat(shared, sellersPhone, 'Velvet Cake');
  await sellerWrites(sellersPhone, couple.name, 'Hello from the bakery');

  // The couple's chat notification comes, and the message with it, without waiting for a poll; the
  // seller's notification about Rose Veil, earlier on the same stream, never showed.
  await expect(shared.locator('#chatresponseC')).toContainText('Hello from the bakery');
  // Shown in the open thread, so read: the badge does not stay at 1 whatever it showed in between.
  await expect(shared.locator('#mymailbox-count')).toHaveText('');
  await expect(shared.getByRole('alertdialog')).toHaveCount(0);

  await shopper.context().close();
  await sellersPhone.context().close();
});
