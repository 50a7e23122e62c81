/*
 * Walks a couple through its planning screens: wedding date and countdown, budget, tasks by
 * gender, and invitations by mail or share sheet. Every test signs up a fresh account, so it
 * starts without figures left by another. Several tests then reload the app or remove what the
 * device stored, to tell what is kept from what was merely on the screen. Results are read where
 * they end up: on the page, in localStorage, in the server's outbox and, for a shared invitation,
 * on the page a guest opens.
 */
import type { Page } from '@playwright/test';
import type { ScreenId } from '../client/app/screens/catalogue.ts';
import { signUp } from './support/accounts.ts';
import { expectAlert, latestDialog } from './support/dialogs.ts';
import { expect, test } from './support/fixtures.ts';
import { openFromDrawer } from './support/navigation.ts';
import { readOutbox } from './support/outbox.ts';
import { answerMapsWithPixel } from './support/pixel.ts';
import { settledOn } from './support/screen-walk.ts';

/**
 * The path prefix for pictures. Undefined means none are taken, and callers of shoot test it
 * first, because shoot would otherwise write under a folder named undefined.
 */
const SHOTS = process.env.SCREENSHOT_DIR;

/**
 * Takes one picture at each width, for example calendar-date-360.png and calendar-date-320.png,
 * once the given screen has settled.
 */
async function shoot(page: Page, name: string, screen: ScreenId): Promise<void> {
  await settledOn(page, screen);
  for (const width of [360, 320]) {
    await page.setViewportSize({ width, height: 740 });
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
  // Puts the wider size back, so that the rest of the test does not go on in the 320 layout.
  await page.setViewportSize({ width: 360, height: 740 });
}

// The worker's server also mails every new account its passcode.
const invitationMails = async (dataDir: string) =>
  (await readOutbox(dataDir)).filter((mail) => mail.to.endsWith('@guests.test'));

test('a date set next year counts down, second by second, on the next start', async ({ page, server }) => {
  // Installed before the app loads, so the countdown's ticks can be driven by runFor instead of
  // real seconds.
  await page.clock.install();
  await signUp(page, server, { kind: '1', complete: true });
  await openFromDrawer(page, 'menu', 'Settings');
  // A date next year is still ahead whatever today is, so the countdown has something to count.
  const year = String(new Date().getFullYear() + 1);
  const settings = page.locator('#set');
  await settings.getByLabel('Day').selectOption('18');
  await settings.getByLabel('Month').selectOption({ label: 'Feb' });
  await settings.getByLabel('Year').selectOption(year);
  await settings.getByRole('button', { name: 'Submit' }).click();
  await expectAlert(page, 'Success!', 'Your date has been updated!');

  // A fresh start drops what the running app held in memory, so the countdown has to work from the
  // saved date.
  await page.reload();
  await expect(page.locator('#menu')).toBeVisible();
  await openFromDrawer(page, 'menu', 'Calendar');
  const holder = page.locator('#countdown-holder');
  await expect(page.locator('#cal')).toContainText('Countdown to your event');
  await page.clock.runFor(1000);
  // Six units are required even when one is zero, and the optional s accepts both 1 day and 2
  // days.
  await expect(holder).toHaveText(
    /^\d+ years?, \d+ months?, \d+ days?, \d+ hours?, \d+ minutes?, \d+ seconds?$/,
  );
  // Kept as the text to differ from: one more second on the clock must change the words, which a
  // countdown drawn once would not do.
  const first = await holder.textContent();
  await page.clock.runFor(1000);
  await expect(holder).not.toHaveText(first ?? '');
  // The device keeps strings, with the month as two digits: the option labelled Feb is stored as
  // '02'.
  expect(await page.evaluate(() => [localStorage.years, localStorage.months, localStorage.days])).toEqual([
    year,
    '02',
    '18',
  ]);
});

test('Settings opens on the saved date, refuses 31 February, and the Calendar names the day or how to set one', async ({
  page,
  server,
}) => {
  await signUp(page, server, { kind: '1', complete: true });
  await openFromDrawer(page, 'menu', 'Calendar');
  const calendar = page.locator('#cal');
  // The account is new and has chosen no date, so the Calendar shows its hint in place of a
  // countdown.
  await expect(calendar).toContainText(
    'No wedding date yet. Choose the day on Settings and the countdown starts.',
  );
  if (SHOTS) await shoot(page, 'calendar-no-date', 'cal');
  // The hint's button leads to Settings by itself, without the drawer.
  await calendar.getByRole('button', { name: 'Set the date' }).click();
  const settings = page.locator('#set');
  await expect(settings).toBeVisible();
  const year = String(new Date().getFullYear() + 1);
  await settings.getByLabel('Day').selectOption('31');
  await settings.getByLabel('Month').selectOption({ label: 'Feb' });
  await settings.getByLabel('Year').selectOption(year);
  await settings.getByRole('button', { name: 'Submit' }).click();
  // The message names the length of February in the chosen year, and the test picks that year from
  // today's date. 2[89] accepts both cases: 28 days for 2027, 29 for 2028.
  await expectAlert(
    page,
    'Error',
    new RegExp(`^There is no 31 February ${year}: February has 2[89] days that year\\.$`),
  );
  // Only the day is changed. The month and year picked before the refusal must still be selected,
  // or this submit would not go through.
  await settings.getByLabel('Day').selectOption('18');
  await settings.getByRole('button', { name: 'Submit' }).click();
  await expectAlert(page, 'Success!', 'Your date has been updated!');

  // A new run on a device that has forgotten the date: Settings shows the server's.
  await page.evaluate(() => {
    for (const key of ['years', 'months', 'days']) localStorage.removeItem(key);
  });
  await page.reload();
  await openFromDrawer(page, 'menu', 'Settings');
  // The month select holds the two-digit value, while its label reads Feb.
  await expect(settings.getByLabel('Day')).toHaveValue('18');
  await expect(settings.getByLabel('Month')).toHaveValue('02');
  await expect(settings.getByLabel('Year')).toHaveValue(year);
  await openFromDrawer(page, 'set', 'Calendar');
  // The order of day and month depends on the locale used for formatting: 18 February 2027 and
  // February 18, 2027 both pass.
  await expect(page.locator('#countdown-date')).toHaveText(new RegExp(`(18 February|February 18,) ${year}$`));
  await expect(calendar.getByText('No wedding date yet')).toBeHidden();
  // The countdown runs again in this fresh start although the three keys were removed before it.
  await expect(page.locator('#countdown-holder')).toHaveText(/seconds?$/);
  if (SHOTS) await shoot(page, 'calendar-date', 'cal');
});

test('a budget and an expense show their figures; an expense beyond the budget changes none', async ({
  page,
  server,
}) => {
  await signUp(page, server, { kind: '1', complete: true });
  await openFromDrawer(page, 'menu', 'Budget');
  const budget = page.locator('#bud');
  await budget.getByPlaceholder('Budgeted Amount e.g. 1000000').fill('1000000');
  await budget.getByRole('button', { name: 'Save' }).click();
  await expectAlert(page, 'Congratulations!', 'Budget update was successful');
  await expect(page.locator('#existingbud')).toHaveText('Budget: 1000000');

  const expense = budget.getByPlaceholder('Expended Amount e.g. 95800');
  await expense.fill('95800');
  // Click Me now stands where Save was. The end of the test clicks it to bring Save back.
  await expect(budget.getByRole('button', { name: 'Click Me' })).toBeVisible();
  await expect(budget.getByRole('button', { name: 'Save' })).toBeHidden();
  await budget.getByRole('button', { name: 'Confirm' }).click();
  await expectAlert(page, 'Congratulations!', 'Budget update was successful');
  await expect(page.locator('#existingbal')).toHaveText('Spent: 95800');
  await expect(page.locator('#existingbud')).toHaveText('Budget: 1000000');
  // An accepted expense empties its field; the refused one below stays in it.
  await expect(expense).toHaveValue('');

  // One more than is left: 95800 + 904201 = 1000001, against a budget of 1000000. An expense of
  // 904200 would have met the budget exactly.
  await expense.fill('904201');
  await budget.getByRole('button', { name: 'Confirm' }).click();
  await expectAlert(page, 'Warning!', 'Your expended amount cannot be more than your budget');
  // The figures are refreshed before they are compared, so the check does not rest on text left on
  // the screen from before the refusal.
  await budget.getByRole('button', { name: 'Refresh figures' }).click();
  await expect(page.locator('#existingbal')).toHaveText('Spent: 95800');
  await expect(page.locator('#existingbud')).toHaveText('Budget: 1000000');
  // The refused amount stays in the field through the refresh, so the couple can correct it.
  await expect(expense).toHaveValue('904201');
  await budget.getByRole('button', { name: 'Click Me' }).click();
  await expect(budget.getByRole('button', { name: 'Save' })).toBeVisible();
});

test('a couple without a stored gender chooses one on Tasks and updates its list', async ({
  page,
  server,
}) => {
  await signUp(page, server, { kind: '1', complete: true });
  // A device that has lost the gender it stored: the dashboard opens, Tasks offers the chooser.
  await page.evaluate(() => localStorage.removeItem('sex'));
  // The gender was removed from under a running app; the reload makes it start without one.
  await page.reload();
  await expect(page.locator('#menu')).toBeVisible();
  await openFromDrawer(page, 'menu', 'Tasks');
  const tasks = page.locator('#tas');
  // With no gender known neither list may show, since the app cannot tell which one applies.
  await expect(page.locator('#femaletasks')).toBeHidden();
  await expect(page.locator('#maletasks')).toBeHidden();
  // The choice is saved as soon as it is made; the dialog that follows needs no button.
  await tasks.getByLabel('Your gender').selectOption('female');
  await expectAlert(page, 'Great!', 'Successful Update');
  await expect(page.locator('#femaletasks')).toBeVisible();
  await expect(page.locator('#maletasks')).toBeHidden();
  // The choice is also back on the device, where the start of this test removed it.
  expect(await page.evaluate(() => localStorage.sex)).toBe('female');

  // The field holds the whole amount: nothing typed is cut off.
  await tasks.getByLabel('Catering services').fill('2500000000');
  await expect(tasks.getByLabel('Catering services')).toHaveValue('2500000000');
  await tasks.getByLabel('Wedding Gown').fill('450000');
  // The button is looked up inside the female list, so an Update elsewhere on the page cannot be
  // hit by mistake.
  await page.locator('#femaletasks').getByRole('button', { name: 'Update' }).click();
  await expectAlert(page, 'Successful Task!', 'Your tasks have been updated');
  // Unlike the invitation form, the task list keeps its amounts after a successful update.
  await expect(tasks.getByLabel('Wedding Gown')).toHaveValue('450000');
});

test('an invitation with a map goes to two mailboxes; one without addresses to the share sheet', async ({
  page,
  server,
}) => {
  // Set up before the venue is located, so that the map request already finds its answer.
  await answerMapsWithPixel(page);
  // The ampersand is deliberate test input: the name and the title must reach the subject and the
  // plain text as &, not as an HTML entity.
  await signUp(page, server, { kind: '1', complete: true, name: 'Ada & Obi' });
  await openFromDrawer(page, 'menu', 'Invitation');
  const invitation = page.locator('#inv');
  await invitation.getByPlaceholder('title of your I/V').fill('Ada & Obi are getting married');
  // Two receivers in one field, parted by a comma without a space, must become two mails.
  await invitation.getByLabel('Receivers').fill('guest1@guests.test,guest2@guests.test');
  await invitation.getByPlaceholder('Your invitation').fill('Join us on 18 February.');
  await invitation.getByRole('button', { name: 'Direction' }).click();
  await invitation.getByLabel('Venue address').fill('15 Allen Avenue, Ikeja, Lagos');
  // Locating the venue fetches the map and also brings up the question whether to send, so Invite
  // is not clicked for this first invitation.
  await invitation.getByRole('button', { name: 'Locate' }).click();
  await expect(page.locator('#googimg')).toHaveAttribute('src', /size=350x290&key=/);
  const confirm = latestDialog(page);
  await expect(confirm.locator('h2')).toHaveText('Confirmation');
  await expect(confirm.locator('p')).toHaveText('Do you want to send the invitation?');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expectAlert(page, 'Congrats!', 'Your invitation was successfully sent');

  const mails = await invitationMails(server.dataDir);
  // An exact list: one mail to a receiver, in the order typed. The couple's passcode mail is not
  // in it, because invitationMails keeps guests.test addresses only.
  expect(mails.map((mail) => mail.to)).toEqual(['guest1@guests.test', 'guest2@guests.test']);
  for (const mail of mails) {
    expect(mail.subject).toBe('Ada & Obi are getting married');
    expect(mail.text).toContain('Join us on 18 February.');
    // The address is encoded for the query, so '15 Allen' appears as 15%20Allen.
    expect(mail.html).toContain('<img src="https://maps.googleapis.com/maps/api/staticmap?center=15%20Allen');
    expect(mail.replyTo).toMatch(/@/);
    // Signed with the couple's names, the venue as words beside the map.
    expect(mail.text).toContain('Venue: 15 Allen Avenue, Ikeja, Lagos');
    expect(mail.text).toContain('Sent with Vowcraft by Ada & Obi.');
    // The sign-off carries the couple's name; the reply address belongs in the reply header and
    // not in that line.
    expect(mail.text).not.toContain(`by ${mail.replyTo}`);
  }
  // A sent invitation empties the title and hides the venue field, so the next one starts on a
  // cleared form.
  await expect(invitation.getByPlaceholder('title of your I/V')).toHaveValue('');
  await expect(invitation.getByLabel('Venue address')).toBeHidden();

  await invitation.getByPlaceholder('title of your I/V').fill('Save the date');
  await invitation.getByPlaceholder('Your invitation').fill('18 February, Ikeja');
  // With no receivers filled in, Invite opens the share sheet instead of sending mail.
  await invitation.getByRole('button', { name: 'Invite' }).click();
  const share = page.getByRole('dialog', { name: 'Share' });
  await expect(share).toBeVisible();
  // Words only: the title, the text, the venue, the reply link (the shipped map key draws no map to link).
  const shared = (await share.locator('.share-text').textContent()) ?? '';
  // Anchored at both ends, so nothing may come before the title or after the link. The venue is
  // the one located for the first invitation: it was not typed again for this one. The link ends
  // in a code of 22 URL-friendly characters.
  expect(shared).toMatch(
    /^Save the date\n18 February, Ikeja\n\nVenue: 15 Allen Avenue, Ikeja, Lagos\n\nWill you come\? Answer here: http:\/\/\S+\/rsvp\/[A-Za-z0-9_-]{22}$/,
  );
  expect(shared).not.toContain('<');
  // The query follows mailto: directly, so the mail opens without a receiver and the couple picks
  // one. Spaces are written as %20.
  await expect(share.getByRole('link', { name: 'E-mail' })).toHaveAttribute(
    'href',
    /^mailto:\?body=Save%20the%20date/,
  );
  await page.keyboard.press('Escape');
  // A count of 0 means the sheet has left the page, which is stricter than being hidden.
  await expect(share).toHaveCount(0);
  // Still the two from the first invitation: opening the share sheet has sent nothing.
  expect(await invitationMails(server.dataDir)).toHaveLength(2);

  // The guest's page gives the venue as words and says the map is unavailable, with no broken picture.
  const guest = await page
    .context()
    .browser()
    ?.newPage({ viewport: { width: 360, height: 740 } });
  // browser() can be null for a context that was started without one; the throw also narrows the
  // type for the lines below.
  if (!guest) throw new Error('no browser');
  // The reply link is cut out of the shared words, so the guest opens exactly what a receiver
  // would get. The page has its own context and carries none of the couple's cookies.
  await guest.goto(/http:\S+\/rsvp\/[A-Za-z0-9_-]{22}/.exec(shared)?.[0] ?? '');
  await expect(guest.getByText('Venue: 15 Allen Avenue, Ikeja, Lagos')).toBeVisible();
  await expect(guest.getByText('Map preview unavailable')).toBeVisible();
  // Checked after the text is visible, so an empty page that has not loaded yet cannot pass.
  await expect(guest.locator('img')).toHaveCount(0);
  if (SHOTS) {
    for (const width of [360, 320]) {
      await guest.setViewportSize({ width, height: 740 });
      // fullPage takes in the whole height of the page, not just the 740 pixels in view.
      await guest.screenshot({ path: `${SHOTS}/reply-page-venue-${width}.png`, fullPage: true });
    }
  }
  // A page made by browser.newPage owns its context, so closing the page closes both.
  await guest.close();
});
