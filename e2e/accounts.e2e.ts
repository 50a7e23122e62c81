/*
 * Takes couples and sellers through registering, logging in, finishing the profile, restarting,
 * logging out and resetting a passcode, in a browser against a running server. Screens are found
 * by element id and pop-ups by their accessible title, while browser storage is read to see what
 * the app keeps on the device. Clearing that storage halfway stands for a device that has
 * forgotten the account. The reset journey also reads the server's outbox and posts straight to
 * its login endpoint.
 */
import type { Page } from '@playwright/test';
import { endpoints } from '../protocol/endpoints.ts';
import { logInThroughForm, registerThroughApp, signUp, startAgain } from './support/accounts.ts';
import { expect, test } from './support/fixtures.ts';
import { readOutbox } from './support/outbox.ts';

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/**
 * Checks the text before it clicks, and returns only once the pop-up has gone, so that the next
 * step cannot meet it or count it by mistake.
 */
async function dismiss(page: Page, title: string, message: string, button = 'OK'): Promise<void> {
  const shown = dialog(page, title);
  await expect(shown).toHaveAccessibleDescription(message);
  await shown.getByRole('button', { name: button }).click();
  await expect(shown).toHaveCount(0);
}

async function registerCouple(page: Page, name: string, mobile: string, email: string): Promise<void> {
  await page.goto('/');
  await registerThroughApp(page, '1', { name, mobile, email });
}

test('a couple registers, logs in, completes the profile, comes back after a reload and logs out', async ({
  page,
}) => {
  await registerCouple(page, 'Ada Obi', '08031110001', 'ada.obi@example.test');
  const banner = page.locator('#confirmed');
  await expect(banner).toBeVisible();
  // With a regular expression Playwright compares the text without collapsing spaces, so both
  // spaces are required. The seven characters leave out 0, 1, I, L and O.
  await expect(banner).toHaveText(/^Your passcode is {2}[2-9A-HJKMNP-Z]{7}$/);
  // Taking the last seven characters relies on the pattern above, which ends right after the
  // passcode.
  const passcode = (await banner.textContent())?.slice(-7) ?? '';
  await expect(page.locator('#mainpage')).toBeVisible();

  await page.locator('#lmb').fill('08031110001');
  await page.locator('#lpw').fill(passcode);
  await page.locator('#mainpage').getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('#coupage')).toBeVisible();
  await expect(page.locator('#addrs')).toBeVisible();
  await expect(page.locator('#lmb')).toHaveValue('');

  // "No" leads to an address typed by hand; the seller test below takes the "Yes" path, which
  // fills it from the position.
  await page.getByRole('combobox', { name: 'Are you getting married in this city?' }).selectOption('No');
  await page.getByRole('combobox', { name: 'Choose your sex' }).first().selectOption('Female');
  const address = page.locator('#addrs');
  await address.click();
  await expect(page.locator('#cty')).toBeHidden();
  await address.fill('3 Bode Thomas Street,Surulere,Lagos');
  await page.locator('#coupage').getByRole('button', { name: 'Update' }).click();
  await expect(page.locator('#menu')).toBeVisible();
  await expect(page.locator('#mynom')).toHaveText('Ada Obi');

  await startAgain(page);
  await expect(page.locator('#menu')).toBeVisible();
  await expect(page.locator('#mynom')).toHaveText('Ada Obi');

  await page.locator('#menu').getByRole('button', { name: 'Logout' }).click();
  const confirm = dialog(page, 'Confirmation');
  await expect(confirm).toHaveAccessibleDescription('Do you want to logout?');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('#mainpage')).toBeVisible();
  await expect(page.locator('#mynom')).toHaveText('');
  // Logging out removes usertype but leaves oruko, so a stored name does not mean that somebody is
  // logged in. This read is not retried, hence the waits for the screen above it.
  expect(
    await page.evaluate(() => [localStorage.getItem('usertype'), localStorage.getItem('oruko')]),
  ).toEqual([null, 'Ada Obi']);

  // A restart must not bring the session back. The login screen is awaited first because
  // toBeHidden also passes while the menu does not exist yet.
  await startAgain(page);
  await expect(page.locator('#mainpage')).toBeVisible();
  await expect(page.locator('#menu')).toBeHidden();
});

test.describe('a seller in Lagos', () => {
  // Grants the permission along with a fixed position, so the browser asks nothing and both tests
  // of this block get the same place on each run.
  test.use({ geolocation: { latitude: 6.4541, longitude: 3.3947 }, permissions: ['geolocation'] });

  test('answers "Yes" and gets the town and state of the position as address', async ({ page, server }) => {
    const seller = await signUp(page, server, { kind: '2', name: 'Grace Bridal' });
    await expect(page.locator('#accpage')).toBeVisible();
    await page.getByRole('combobox', { name: 'Will you sell in this city?' }).selectOption('Yes');
    await page.locator('#gdr2').selectOption('Female');
    await page.locator('#accpage').getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('#menuseller')).toBeVisible();
    await expect(page.locator('#mynom2')).toHaveText('Grace Bridal');
    expect(
      await page.evaluate(() => [localStorage.getItem('location'), localStorage.getItem('myaddress')]),
    ).toEqual(['Lagos,Lagos', 'Lagos,Lagos']);

    // The address is the server's: a new login on a fresh page gets it back.
    await page.evaluate(() => localStorage.clear());
    await logInThroughForm(page, seller.mobile, seller.passcode);
    await expect(page.locator('#menuseller')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('myaddress'))).toBe('Lagos,Lagos');
  });

  test('a couple answering "Yes" sees the geolocation prompt go once the position is found', async ({
    page,
    server,
  }) => {
    await signUp(page, server, { kind: '1' });
    await page.getByRole('combobox', { name: 'Are you getting married in this city?' }).selectOption('Yes');
    await page.locator('#gdr').selectOption('Male');
    await page.locator('#coupage').getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('#menu')).toBeVisible();
    // Nothing clicks the prompt away: the count is retried until the app has closed it by itself.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test('a second registration of an e-mail offers a reset, whose passcode replaces the old one once used', async ({
  page,
  server,
}) => {
  const first = await signUp(page, server, { kind: '1', email: 'twice@example.test' });
  await page.evaluate(() => localStorage.clear());

  // Name and mobile are new, and the e-mail differs from the first only in its capitals, so the
  // refusal shows that case is ignored when e-mails are compared.
  await registerCouple(page, 'Another Name', '08039990000', 'TWICE@example.test');
  await expect(dialog(page, 'Warning!')).toHaveAccessibleDescription('An account already exist');
  const offer = dialog(page, 'Click Yes');
  await expect(offer).toHaveAccessibleDescription('Do you want a new password?');
  await offer.getByRole('button', { name: 'Yes' }).click();
  // The warning belonged to the registration screen: it goes as the reset opens.
  await expect(page.locator('#preset')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Mails already in the outbox are counted first, so that the reset can be shown to add exactly
  // one.
  const mailsBefore = (await readOutbox(server.dataDir)).length;
  await page.locator('#pem').fill(first.email);
  await page.locator('#preset').getByRole('button', { name: 'Continue' }).click();
  await dismiss(page, 'Congrats!', 'Please check your inbox or spam folder');
  await expect(page.locator('#mainpage')).toBeVisible();

  const mails = await readOutbox(server.dataDir);
  expect(mails).toHaveLength(mailsBefore + 1);
  const reset = mails.at(-1);
  expect(reset?.to).toContain(first.email);
  // Needs a line of exactly four spaces and seven non-space characters. Without one the result is
  // an empty text, and the length check below fails.
  const fresh = /^ {4}(\S{7})$/m.exec(reset?.text ?? '')?.[1] ?? '';
  expect(fresh).toHaveLength(7);
  expect(fresh).not.toBe(first.passcode);

  // Anyone may ask for a reset: the old passcode works until the new one is used.
  const logInWith = (pcd: string) =>
    page.request.post(`${server.url}${endpoints.login.path}`, { form: { mob: first.mobile, pcd } });
  expect(await (await logInWith(first.passcode)).json()).toMatchObject({ email: first.email });
  // Order matters: this login with the new passcode is what ends the old one. The same direct
  // request gets a JSON record before it and the plain text 111 after it.
  await logInThroughForm(page, first.mobile, fresh);
  await expect(page.locator('#coupage')).toBeVisible();
  expect(await (await logInWith(first.passcode)).text()).toBe('111');
});
