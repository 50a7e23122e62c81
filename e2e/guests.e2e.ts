/*
 * Follows an invitation from the couple's phone to the guests and back: reply links are taken from
 * the outbox or the share dialog, answered on a separate phone, and the answers looked for in the
 * couple's alerts, totals, list and CSV file. The guest's phone gets the reply page under a strict
 * content policy, and whatever that refuses is gathered and expected to be nothing. The steps of
 * the first test build on each other, since counts, reminders and export depend on who has
 * answered by then. The last test runs its own server to reach the daily limit with three guests.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from '@playwright/test';
import { signUp } from './support/accounts.ts';
import { expectAlert, latestDialog } from './support/dialogs.ts';
import { expect, test } from './support/fixtures.ts';
import { readOutbox } from './support/outbox.ts';
import { secondPhone } from './support/phones.ts';
import { answerMapsWithPixel } from './support/pixel.ts';
import { startServer } from './support/server.ts';

// The policy the app is served under: no inline script or style, styles and forms from the page's own origin.
const STRICT_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' https://maps.googleapis.com; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";
/**
 * Without this variable the screenshots are skipped, while the test steps run all the same.
 */
const SHOTS = process.env.SCREENSHOT_DIR;

/**
 * Only addresses at the guests' domain count, so other mail in the outbox does not disturb the
 * counts and positions below.
 */
const guestMails = async (dataDir: string) =>
  (await readOutbox(dataDir)).filter((mail) => mail.to.endsWith('@rsvp.test'));

/**
 * The first address with /rsvp/ and 22 token characters is taken. A text without one throws with
 * the text in the message, which says more than a failed page load later would.
 */
const replyLinkIn = (text: string): string => {
  const link = /https?:\/\/\S+\/rsvp\/[A-Za-z0-9_-]{22}/.exec(text)?.[0];
  if (!link) throw new Error(`No reply link in ${text}`);
  return link;
};

/**
 * A guest's phone: no account, no app, the reply page under the strict policy. Whatever the policy
 * refuses is collected.
 */
async function guestPhone(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true });
  await answerMapsWithPixel(context);
  // Responses under /rsvp/ are fetched from the server and passed on with the policy header set
  // here. The fetch follows no redirects, so a redirect reaches the browser as such and the
  // address changes as it would without the route.
  await context.route('**/rsvp/**', async (route) => {
    const response = await route.fetch({ maxRedirects: 0 });
    // Header names come back in lower case, so this key replaces a policy the server sent rather
    // than standing beside it.
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'content-security-policy': STRICT_POLICY },
    });
  });
  const page = await context.newPage();
  const refused: string[] = [];
  // The browser reports what the policy refuses on the console. Listening starts before the first
  // page is opened, so early refusals are caught too.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return { page, refused, close: () => context.close() };
}

async function openGuests(page: Page, from: string): Promise<void> {
  await page.locator(`#${from} .menu-control`).click();
  await page.locator(`#${from} dialog.drawer`).getByRole('button', { name: 'Guests' }).click();
  await expect(page.locator('#guests')).toBeVisible();
}

/**
 * The numbers come in the order of the page, whatever the order of the selector: invited, coming,
 * declined, waiting. The first counts entries of the list and the second people, so one guest with
 * a party of three gives 1 and 3.
 */
const totals = (page: Page) =>
  page.locator('#guestinvited, #guestcoming, #guestdeclined, #guestwaiting').allTextContents();

async function answer(
  guest: Page,
  link: string,
  choice: 'Accept' | 'Decline',
  fields: { name?: string; party?: string; note?: string } = {},
) {
  await guest.goto(link);
  // A field left out is not touched, which differs from passing an empty text: that would clear
  // it.
  if (fields.name !== undefined) await guest.getByLabel('Your name').fill(fields.name);
  if (fields.party !== undefined) await guest.getByLabel('People in your party').selectOption(fields.party);
  if (fields.note !== undefined) await guest.getByLabel('A note for the couple').fill(fields.note);
  await guest.getByRole('button', { name: choice }).click();
  await expect(guest.getByRole('status')).toHaveText('Thank you! Your answer is saved.');
}

/** A personal link's page: one person, the one event, a name and a note. */
async function answerEach(
  guest: Page,
  link: string,
  choice: 'Coming' | 'Not coming',
  fields: { name?: string; note?: string } = {},
) {
  await guest.goto(link);
  if (fields.name !== undefined) await guest.getByLabel('Your name').fill(fields.name);
  // Without exact, Coming would also match Not coming, since labels are matched by part and
  // without regard to case.
  await guest.getByRole('group', { name: 'Wedding day' }).getByLabel(choice, { exact: true }).check();
  if (fields.note !== undefined) await guest.getByLabel('A note for the couple').fill(fields.note);
  await guest.getByRole('button', { name: 'Send answers' }).click();
  await expect(guest.getByRole('status')).toHaveText('Thank you! Your answer is saved.');
}

test('invited guests answer by their links; the couple sees who is coming and reminds the one who has not', async ({
  page,
  browser,
  server,
}) => {
  await answerMapsWithPixel(page);
  const couple = await signUp(page, server, { kind: '1', complete: true, name: 'Ada & Obi' });
  await openGuests(page, 'menu');
  await expect(page.locator('#guestempty')).toHaveText(/^No guests yet/);
  // With nobody on the list, the reminder says there is nobody to remind.
  await page.getByRole('button', { name: 'Send reminder' }).click();
  await latestDialog(page).getByRole('button', { name: 'Yes' }).click();
  await expectAlert(
    page,
    'Reminder',
    'There is nobody to remind yet: add your guests here, or send an invitation, first.',
  );

  await page.locator('#guests .menu-control').click();
  await page.locator('#menuguests').getByRole('button', { name: 'Invitation' }).click();
  const invitation = page.locator('#inv');
  await invitation.getByPlaceholder('title of your I/V').fill('Ada & Obi are getting married');
  await invitation.getByLabel('Receivers').fill('first@rsvp.test,second@rsvp.test');
  await invitation.getByPlaceholder('Your invitation').fill('Join us on 18 February.\nDinner follows.');
  await invitation.getByRole('button', { name: 'Direction' }).click();
  await invitation.getByLabel('Venue address').fill('15 Allen Avenue, Ikeja, Lagos');
  await invitation.getByRole('button', { name: 'Locate' }).click();
  await latestDialog(page).getByRole('button', { name: 'Yes' }).click();
  await expectAlert(page, 'Congrats!', 'Your invitation was successfully sent');

  const mails = await guestMails(server.dataDir);
  expect(mails.map((mail) => mail.to)).toEqual(['first@rsvp.test', 'second@rsvp.test']);
  // Each receiver gets a mail and a link of their own, by which the page can tell whose answer it
  // is.
  const [first, second] = mails.map((mail) => replyLinkIn(mail.text));
  expect(first).not.toBe(second);
  expect(mails[0]?.html).toContain(`<a href="${first}">Will you come? Answer here</a>`);

  // One phone answers for both links in turn, so the answer goes with the link and not with the
  // device.
  const guest = await guestPhone(browser);
  await guest.page.goto(first ?? '');
  await expect(guest.page.locator('h1')).toHaveText('Ada & Obi');
  await expect(guest.page.getByRole('heading', { name: 'Ada & Obi are getting married' })).toBeVisible();
  // The shipped map key draws no map: the page says so in words, beside the venue's address.
  await expect(guest.page.getByText('Venue: 15 Allen Avenue, Ikeja, Lagos')).toBeVisible();
  await expect(guest.page.getByText('Map preview unavailable')).toBeVisible();
  // The page's own stylesheet applies under the policy: plum header, 44-pixel controls.
  await expect(guest.page.locator('.hero')).toHaveCSS('color', 'rgb(255, 255, 255)');
  const send = guest.page.getByRole('button', { name: 'Send answers' });
  // boundingBox gives null for a button that is not visible, and the comparison then fails on
  // undefined.
  expect((await send.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  if (SHOTS) await guest.page.screenshot({ path: `${SHOTS}/reply-page.png`, fullPage: true });

  await answerEach(guest.page, first ?? '', 'Coming', { name: 'Chioma', note: 'One of us is vegan' });
  await expect(guest.page.getByText('Your answer so far: coming, 1 person.')).toBeVisible();
  if (SHOTS) await guest.page.screenshot({ path: `${SHOTS}/reply-saved.png`, fullPage: true });
  // No name is given this time, so the alert and the list go on showing the mail address.
  await answerEach(guest.page, second ?? '', 'Not coming');
  expect(guest.refused).toEqual([]);
  await guest.close();

  // The couple's phone, which keeps the list, hears of each answer.
  await expectAlert(page, 'Vowcraft!', 'second@rsvp.test is not coming', { moreUnder: true });
  // The later answer lies on top, so the alerts are met in the reverse order of the answers.
  await expectAlert(page, 'Vowcraft!', 'Chioma is coming (1)');

  await invitation.getByRole('button', { name: 'Guest list' }).click();
  await expect(page.locator('#guests')).toBeVisible();
  await expect.poll(() => totals(page)).toEqual(['2', '1', '1', '0']);
  const listed = page.locator('#guestlist > li');
  await expect(listed).toHaveText([
    /^second@rsvp\.test\s*Not coming/,
    /^Chioma\s*Coming · 1 person\s*first@rsvp\.test\s*One of us is vegan/,
  ]);

  // The count serves twice: right after the next reminder it shows that no mail was added, and
  // later it cuts off the mails that were there before Eze.
  const before = (await guestMails(server.dataDir)).length;
  await page.getByRole('button', { name: 'Send reminder' }).click();
  await latestDialog(page).getByRole('button', { name: 'Yes' }).click();
  await expectAlert(
    page,
    'Reminder',
    'Every guest with an e-mail address has answered: no reminder was sent.',
  );
  expect(await guestMails(server.dataDir)).toHaveLength(before);

  const guests = page.locator('#guests');
  const addForm = guests.locator('form', { has: page.getByRole('heading', { name: 'Add a guest' }) });
  await addForm.getByLabel('Name', { exact: true }).fill('Eze');
  await addForm.getByLabel('E-mail (optional)').fill('third@rsvp.test');
  await addForm.getByRole('button', { name: 'Add' }).click();
  await expect(listed).toHaveCount(3);
  await expect.poll(() => totals(page)).toEqual(['3', '1', '1', '1']);
  await expect(listed.last()).toHaveText(/^Eze\s*No answer yet\s*third@rsvp\.test/);
  // Nothing sticks out past the cards' edge, at 360 px nor at 320 px.
  for (const width of [360, 320]) {
    await page.setViewportSize({ width, height: 740 });
    // The right side of the first card is the limit, with half a pixel allowed for fractional
    // layout. Without a card the limit would be 0 and the buttons shown would be reported, so a
    // missing card does not pass unnoticed. The texts are returned so that a failure names what
    // sticks out.
    const outside = await page.locator('#guests').evaluate((screen) => {
      const edge = screen.querySelector('.card')?.getBoundingClientRect().right ?? 0;
      return [...screen.querySelectorAll('.screen-content button, .screen-content .card')]
        .filter((shown) => shown.getBoundingClientRect().right > edge + 0.5)
        .map((shown) => shown.textContent?.trim());
    });
    expect(outside, `sticking out at ${width} px`).toEqual([]);
    if (SHOTS) {
      await page.locator('#guests .screen-content').evaluate((content) => content.scrollTo(0, 0));
      await page.screenshot({ path: `${SHOTS}/guests-screen-${width}.png` });
      await listed.last().scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/guests-list-${width}.png` });
    }
  }
  await page.setViewportSize({ width: 360, height: 740 });

  await page.getByRole('button', { name: 'Send reminder' }).click();
  await latestDialog(page).getByRole('button', { name: 'Yes' }).click();
  await expectAlert(page, 'Reminder sent', 'Reminder sent to 1 guest.');
  const reminders = (await guestMails(server.dataDir)).slice(before);
  // The subject is the title of the invitation sent earlier, and replyTo is the couple's address,
  // so a guest who simply replies reaches them.
  expect(reminders.map((mail) => [mail.to, mail.subject, mail.replyTo])).toEqual([
    // Eze was added by hand and never mailed: this is the invitation, not a reminder.
    ['third@rsvp.test', 'Ada & Obi are getting married', couple.email],
  ]);
  expect(reminders[0]?.text).toMatch(/Answer here: http:\/\/127\.0\.0\.1:\d+\/rsvp\/[A-Za-z0-9_-]{22}/);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('guests.csv');
  const csv = await readFile((await file.path()) ?? '', 'utf8');
  // Splitting at the CRLF line ends leaves the header and the first guest. The file starts with a
  // byte order mark, which readFile keeps, so it belongs to the expected header. The time of the
  // answer changes from run to run and is matched by its shape.
  expect(csv.split('\r\n').slice(0, 2)).toEqual([
    '\uFEFFName,E-mail,Answer,People,Note,Answered at,Person,Plus-one of,Child,Age,Wedding day,Wedding day: meal,Dietary needs,Dietary note,Table',
    expect.stringMatching(
      /^,second@rsvp\.test,Not coming,,,\d{4}-\d\d-\d\d \d\d:\d\d,second@rsvp\.test,,,,Not coming,,,,$/,
    ),
  ]);
  // A guest who has not answered leaves the number of people, the note and the time empty.
  expect(csv).toContain('Eze,third@rsvp.test,No answer,,,,Eze,,,,No answer,,,,\r\n');

  await listed.last().getByRole('button', { name: 'Remove Eze' }).click();
  await latestDialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(listed).toHaveCount(2);
});

test('a shared invitation carries one open link, where each guest types a name', async ({
  page,
  browser,
  server,
}) => {
  await signUp(page, server, { kind: '1', complete: true, name: 'Tolu & Femi' });
  await page.locator('#menu .menu-control').click();
  await page.locator('#menulist').getByRole('button', { name: 'Invitation' }).click();
  const invitation = page.locator('#inv');
  await invitation.getByPlaceholder('title of your I/V').fill('Save the date');
  await invitation.getByPlaceholder('Your invitation').fill('Ibadan, 2 May');
  await invitation.getByRole('button', { name: 'Invite' }).click();
  const share = page.getByRole('dialog', { name: 'Share' });
  await expect(share).toContainText('Ibadan, 2 May');
  const link = replyLinkIn((await share.locator('.share-text').textContent()) ?? '');
  await page.keyboard.press('Escape');

  const guest = await guestPhone(browser);
  await guest.page.goto(link);
  await expect(guest.page.getByRole('heading', { name: 'Save the date' })).toBeVisible();
  // The name is still empty here, so the page must stay at the link; the helper then opens it
  // afresh and answers with a name.
  await guest.page.getByRole('button', { name: 'Accept' }).click();
  // The browser itself asks for the name before anything is sent.
  await expect(guest.page).toHaveURL(link);
  await answer(guest.page, link, 'Accept', { name: 'Uncle Ben', party: '3' });
  expect(guest.page.url()).not.toContain(link);
  expect(guest.refused).toEqual([]);
  await guest.close();

  await expectAlert(page, 'Vowcraft!', 'Uncle Ben is coming (3)');
  await invitation.getByRole('button', { name: 'Guest list' }).click();
  await expect.poll(() => totals(page)).toEqual(['1', '3', '0', '0']);
  await expect(page.locator('#guestlist > li')).toHaveText([/^Uncle Ben\s*Coming · 3 people/]);

  // Whoever came through the shared link, the couple can clear them all at once.
  await page.locator('#guests').getByRole('button', { name: 'Remove open-link guests' }).click();
  await latestDialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('#guestlist > li')).toHaveCount(0);
  await expect.poll(() => totals(page)).toEqual(['0', '0', '0', '0']);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/guests-open-link-removed.png`, fullPage: true });
});

test('a couple adding guests past the day’s allowance is told to add the others tomorrow', async ({
  browser,
}) => {
  // Two guests a day are allowed here, so the third add is refused. The limit is set for this
  // server alone, and the finally block stops it even when a check fails.
  const server = await startServer({ GUESTS_ADDED_PER_DAY: '2' });
  try {
    const page = await secondPhone(browser, server.url);
    await signUp(page, server, { kind: '1', complete: true });
    await openGuests(page, 'menu');
    const guests = page.locator('#guests form', { has: page.getByRole('heading', { name: 'Add a guest' }) });
    for (const [index, name] of ['Eze', 'Ngozi', 'Chidi'].entries()) {
      await guests.getByLabel('Name', { exact: true }).fill(name);
      await guests.getByRole('button', { name: 'Add' }).click();
      // The first two names wait until the list shows 1 and then 2 entries. The third adds no
      // entry, so there is no count to wait for.
      if (index < 2) await expect(page.locator('#guestlist > li')).toHaveCount(index + 1);
    }
    if (SHOTS) {
      await expect(latestDialog(page)).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/guests-limited-360.png` });
      await page.setViewportSize({ width: 320, height: 640 });
      await page.screenshot({ path: `${SHOTS}/guests-limited-320.png` });
    }
    await expectAlert(page, 'Warning!', 'You have added many guests today. Please add the others tomorrow.');
    // The refused name stays in its box, so the couple can send it again without typing.
    await expect(guests.getByLabel('Name', { exact: true })).toHaveValue('Chidi');
    await page.context().close();
  } finally {
    await server.stop();
  }
});
