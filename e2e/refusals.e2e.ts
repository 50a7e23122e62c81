/*
 * Drives the app's forms and polls into failure and checks the exact words the user gets, along
 * with what stays on the screen to be corrected. The cases are wrong passcodes, bad or taken
 * registration details, malformed amounts and receivers, an overlong address, and a network that
 * is down. Each test signs up an account first and then works through visible controls; the outbox
 * shows which mails really went out. Several tests go on from the state a refusal left behind, so
 * their steps cannot be reordered.
 */
import type { Page } from '@playwright/test';
import { endpoints } from '../protocol/endpoints.ts';
import { logInThroughForm, registerThroughApp, signUp } from './support/accounts.ts';
import { expectAlert, latestDialog } from './support/dialogs.ts';
import { expect, test } from './support/fixtures.ts';
import { readOutbox } from './support/outbox.ts';

// Whatever the app's own controls can lead the server to refuse, the user is told what to do.

const CHAT_POLL_MS = 33_000;

/**
 * Both locators start from the screen whose id is given, so an entry of the same name in another
 * screen's drawer cannot match. The entry is matched as part of the button's name, ignoring case,
 * and must therefore fit just one button of that drawer.
 */
async function openFromDrawer(page: Page, from: string, entry: string): Promise<void> {
  await page.locator(`#${from} .menu-control`).click();
  await page.locator(`#${from} dialog.drawer`).getByRole('button', { name: entry }).click();
}

test('after five wrong passcodes the app says when to try again', async ({ page, server }) => {
  const couple = await signUp(page, server, { kind: '1' });
  // Removes the stored account, so that the passcode has to be typed into the login form.
  await page.evaluate(() => localStorage.clear());
  await logInThroughForm(page, couple.mobile, 'WRONG77');
  await expectAlert(page, 'Incomplete Task!', 'Wrong login details');
  // The form login above was attempt 1, so this loop adds attempts 2 to 5. It only presses Login,
  // because the wrong passcode is still in the field.
  for (let attempt = 2; attempt <= 5; attempt += 1) {
    await page.locator('#mainpage').getByRole('button', { name: 'Login' }).click();
    await expectAlert(page, 'Incomplete Task!', 'Wrong login details');
  }
  // The sixth attempt uses the right passcode and is refused as well: the wait applies to the
  // account's login, not just to wrong guesses.
  await page.locator('#lpw').fill(couple.passcode);
  await page.locator('#mainpage').getByRole('button', { name: 'Login' }).click();
  await expectAlert(page, 'Warning!', 'Too many wrong passcodes. Please try again in 1 minute.');
  await expect(page.locator('#lpw')).toHaveValue(couple.passcode);
});

test('a registration the server would refuse, or a look-alike of a taken address, is told', async ({
  page,
  server,
}) => {
  const taken = await signUp(page, server, { kind: '1', email: 'ada.obi@example.test' });
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  // The first two entries have a faulty e-mail field, one with two addresses and one with a
  // display name. The third has a plain address but a number with one digit more than +234 803 111
  // 0002.
  const attempts = [
    { email: 'ada@example.test,victim@example.test', mobile: '08031110002' },
    { email: 'Ada <ada@example.test>', mobile: '08031110002' },
    { email: 'ada@example.test', mobile: '+234 (803) 111-0002 9' },
  ];
  for (const [index, attempt] of attempts.entries()) {
    // Only the first attempt walks to the form. A refusal leaves the form open with the name still
    // in it, so later attempts replace just the number and the address.
    if (index === 0) await registerThroughApp(page, '1', { name: 'Ada Obi', ...attempt });
    else {
      const form = page.locator('#incouple');
      await form.getByPlaceholder('Mobile number').fill(attempt.mobile);
      await form.getByPlaceholder('Email address').fill(attempt.email);
      await form.getByRole('button', { name: 'Register' }).click();
    }
    await expectAlert(page, 'Warning!', 'Invalid details');
  }
  const form = page.locator('#incouple');
  await form.getByPlaceholder('Mobile number').fill('08031110002');
  // Without the outer spaces and in lower case this is the address signed up at the start, so it
  // must count as taken.
  await form.getByPlaceholder('Email address').fill(' ADA.Obi@Example.test ');
  await form.getByRole('button', { name: 'Register' }).click();
  // Two dialogs lie on top of each other: the question about a new password over the notice that
  // the account exists. Answering No replaces the question with the "Error!" dialog, still above
  // that notice, hence moreUnder; the notice is checked last.
  await expect(page.getByRole('alertdialog')).toHaveCount(2);
  await expect(latestDialog(page).locator('p')).toHaveText('Do you want a new password?');
  await latestDialog(page).getByRole('button', { name: 'No' }).click();
  await expectAlert(page, 'Error!', "You won't be able to login", { moreUnder: true });
  await expectAlert(page, 'Warning!', 'An account already exist');
  // The single mail belongs to the sign-up at the start. Neither the refused registrations nor the
  // declined new password may add another.
  expect((await readOutbox(server.dataDir)).filter((mail) => /ada/i.test(mail.to))).toHaveLength(1);
  expect(taken.email).toBe('ada.obi@example.test');
});

test('amounts are taken as people type them; one the server refuses says what an amount looks like', async ({
  page,
  server,
}) => {
  await signUp(page, server, { kind: '1', complete: true });
  await openFromDrawer(page, 'menu', 'Budget');
  // Outer spaces and grouping commas are dropped, so this is stored as 1000000.
  await page.locator('#budamt').fill(' 1,000,000 ');
  await page.locator('#bud').getByRole('button', { name: 'Save' }).click();
  await expectAlert(page, 'Congratulations!', 'Budget update was successful');
  await expect(page.locator('#existingbud')).toHaveText('Budget: 1000000');
  for (const amount of ['-300', 'abc']) {
    await page.locator('#expamt').fill(amount);
    await page.locator('#bud').getByRole('button', { name: 'Confirm' }).click();
    await expectAlert(page, 'Warning!', 'Enter the amount in figures, such as 95800, 1,000,000 or 2500.50');
    await expect(page.locator('#expamt')).toHaveValue(amount);
  }
  // A space may group digits too. The total of exactly 1500 also shows that the refused amounts
  // left no trace: a booked -300 would have made it 1200.
  await page.locator('#expamt').fill('1 500');
  await page.locator('#bud').getByRole('button', { name: 'Confirm' }).click();
  await expectAlert(page, 'Congratulations!', 'Budget update was successful');
  await expect(page.locator('#existingbal')).toHaveText('Spent: 1500');
});

test('an invitation names the receivers it will not reach before it sends', async ({ page, server }) => {
  await signUp(page, server, { kind: '1', complete: true });
  await openFromDrawer(page, 'menu', 'Invitation');
  const invitation = page.locator('#inv');
  await invitation.getByPlaceholder('title of your I/V').fill('Our wedding');
  await invitation.getByPlaceholder('Your invitation').fill('Join us on 18 February.');
  // The list holds no usable address, so the app gives a warning and sends nothing, without
  // asking.
  await invitation.getByLabel('Receivers').fill('Uncle Ben <ben@guests.test>');
  await invitation.getByRole('button', { name: 'Invite' }).click();
  await expectAlert(
    page,
    'Warning!',
    '"Uncle Ben <ben@guests.test>" is not an e-mail address, so nothing was sent. Write e-mail addresses such as ada@example.com, separated by commas.',
  );

  // One usable address among three entries changes the outcome: the app names the other two and
  // asks whether to go on. Title and text are still in place from the refused try.
  await invitation.getByLabel('Receivers').fill('ada@guests.test, Uncle Ben, obi@');
  await invitation.getByRole('button', { name: 'Invite' }).click();
  const named = latestDialog(page);
  await expect(named.locator('h2')).toHaveText('Confirmation');
  await expect(named.locator('p')).toHaveText(
    '"Uncle Ben", "obi@" are not e-mail addresses and will not get the invitation. Send it to the others?',
  );
  await named.getByRole('button', { name: 'Yes' }).click();
  await expectAlert(page, 'Congrats!', 'Your invitation was successfully sent');
  // Exactly one mail with this subject also proves that the first try sent none.
  const mails = (await readOutbox(server.dataDir)).filter((mail) => mail.subject === 'Our wedding');
  expect(mails.map((mail) => mail.to)).toEqual(['ada@guests.test']);
});

test('a profile the server does not save keeps the screen and says why', async ({ page, server }) => {
  await signUp(page, server, { kind: '1' });
  await page.locator('#cty').selectOption('no');
  await page.locator('#gdr').selectOption('female');
  // The phrase is 25 characters long, so 21 copies make 525, over the limit of 500; 20 copies
  // would only just reach it.
  await page.locator('#addrs').fill('12 Admiralty Way, Lekki, '.repeat(21));
  await page.locator('#coupage').getByRole('button', { name: 'Update' }).click();
  await expectAlert(page, 'Warning!', 'Enter your address, in at most 500 characters');
  await expect(page.locator('#coupage')).toBeVisible();
  // The mask has to go after a failed save, or the user could not correct the address.
  await expect(page.locator('#busymask')).toBeHidden();
});

test('while the network is down, the polls raise one network dialog until a request gets through', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await signUp(page, server, { kind: '1', complete: true });
  let failedPolls = 0;
  // Counts failed chat polls only; other requests that fail while offline must not disturb the
  // totals expected below.
  page.on('requestfailed', (request) => {
    if (request.url().endsWith(endpoints.chatPull.path)) failedPolls += 1;
  });
  await page.context().setOffline(true);
  // 3 × 33 seconds of page time make three polls due, which must all fail yet raise a single
  // dialog.
  await page.clock.runFor(CHAT_POLL_MS * 3);
  await expect.poll(() => failedPolls).toBe(3);
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await expectAlert(page, 'Network Error!', 'Please check your network');

  await page.context().setOffline(false);
  // The wait is set up before the clock moves, since a response that arrived earlier would be
  // missed.
  const answered = page.waitForResponse((response) => response.url().endsWith(endpoints.chatPull.path));
  await page.clock.runFor(CHAT_POLL_MS);
  await answered;
  await page.context().setOffline(true);
  await page.clock.runFor(CHAT_POLL_MS * 2);
  // Two more failures on top of the first three. The dialog comes back because a poll got through
  // in between.
  await expect.poll(() => failedPolls).toBe(5);
  await expectAlert(page, 'Network Error!', 'Please check your network');
});
