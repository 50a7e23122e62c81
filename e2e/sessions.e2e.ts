/*
 * Checks that logout takes effect both on the server, where the session's cookie stops working,
 * and on the phone, even when the server cannot be told. Both journeys sign up a couple with a
 * completed profile, since the Logout button they press is on the dashboard.
 */
import { endpoints } from '../protocol/endpoints.ts';
import { COMPLETED_ADDRESS, signUp } from './support/accounts.ts';
import { expect, test } from './support/fixtures.ts';

const DAY_S = 24 * 60 * 60;

test('logout ends the session on the server: its cookie no longer opens the account', async ({
  page,
  server,
  request,
}) => {
  const couple = await signUp(page, server, { kind: '1', complete: true });
  const session = (await page.context().cookies()).find((cookie) => cookie.name === 'vc_session');
  if (!session) throw new Error('No session cookie');
  expect(session.httpOnly).toBe(true);
  // Cookie expiry is in seconds and Date.now() in milliseconds, hence the division. Thirty days
  // are 2,592,000 seconds, so 2,591,940 to 2,592,060 remaining passes.
  expect(session.expires - Date.now() / 1000).toBeGreaterThan(30 * DAY_S - 60);
  expect(session.expires - Date.now() / 1000).toBeLessThan(30 * DAY_S + 60);

  // The same request with a copy of the cookie, as the next person on a shared phone could send it.
  const completeWithCopy = async () =>
    (
      await request.post(`${server.url}${endpoints.completeCouple.path}`, {
        form: { ard: COMPLETED_ADDRESS, gen: 'female', mli: couple.email },
        headers: { cookie: `vc_session=${session.value}` },
      })
    ).text();
  // Proves that the copy works before logout; otherwise the refusal at the end could come from a
  // badly built request.
  expect(await completeWithCopy()).toContain(couple.email);

  const ended = page.waitForResponse((response) => response.url().endsWith(endpoints.endSession.path));
  await page.locator('#menu').getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alertdialog', { name: 'Confirmation' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('#mainpage')).toBeVisible();
  // The cookie is httpOnly, so page script cannot remove it: wait for the server's answer before
  // looking at the cookies.
  await ended;
  expect((await page.context().cookies()).map((cookie) => cookie.name)).not.toContain('vc_session');
  expect(await completeWithCopy()).toBe(endpoints.completeCouple.replies.notSignedIn);
});

test('a logout whose request fails still logs out, and says nothing more', async ({ page, server }) => {
  await signUp(page, server, { kind: '1', complete: true });
  await page.route(`**${endpoints.endSession.path}`, (route) => route.abort());
  await page.locator('#menu').getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alertdialog', { name: 'Confirmation' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('#mainpage')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('usertype'))).toBeNull();
  // The confirmation has closed and no error dialog has taken its place.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
