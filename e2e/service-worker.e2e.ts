import { signUp } from './support/accounts.ts';
import { expect, test } from './support/fixtures.ts';
import { logOut } from './support/phones.ts';
import { activeServiceWorker, pushRecipient, shownNotifications } from './support/service-worker.ts';

test('while the app is out of view, a push message shows as a notification for the account logged in only', async ({
  page,
  context,
  server,
}) => {
  await context.grantPermissions(['notifications'], { origin: server.url });
  const couple = await signUp(page, server, { kind: '1', complete: true });
  const worker = await activeServiceWorker(page);
  await expect.poll(() => pushRecipient(page)).toEqual({ account: couple.email, kind: '1' });

  // In view, the app's own stream brings the notification: the worker shows nothing.
  await worker.push({ text: 'Chat: Bola sent you a message', to: couple.email });
  await page.waitForTimeout(500);
  expect(await shownNotifications(page)).toEqual([]);

  // Out of view: the couple's message shows; another account's does not.
  await page.goto('about:blank');
  await worker.push({ text: '::A couple is interested in Velvet Cake', to: 'a-seller@example.test' });
  await worker.push({ text: 'Welcome to the wedding fair', to: couple.email.toUpperCase() });
  await page.goto('/');
  await expect(page.locator('#menu')).toBeVisible();
  await expect.poll(() => shownNotifications(page)).toEqual([['Vowcraft!', 'Welcome to the wedding fair']]);

  // Logged out while offline, so the server could not be told: the phone itself drops the messages.
  await context.setOffline(true);
  await logOut(page, 'menu');
  await expect.poll(() => pushRecipient(page)).toBeNull();
  await context.setOffline(false);
  await page.goto('about:blank');
  await worker.push({ text: 'Chat: Bola sent you a message', to: couple.email });
  await worker.push({ text: 'A last word', to: couple.email });
  await page.waitForTimeout(500);
  await page.goto('/');
  await expect(page.locator('#mainpage')).toBeVisible();
  expect(await shownNotifications(page)).toEqual([['Vowcraft!', 'Welcome to the wedding fair']]);
});
