/*
 * Checks what passes between the couple and the operators: news, feedback and the share link. The
 * operators' side is played by the `admin` command, run as a separate process on the same data as
 * the server under test, and by reading the mail outbox. News is checked twice over, by what the
 * page shows and by the requests it sends, so that needless fetching is caught too. The share test
 * runs apart, with a Windows user agent.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { endpoints } from '../protocol/endpoints.ts';
import { signUp } from './support/accounts.ts';
import { expectAlert } from './support/dialogs.ts';
import { expect, test } from './support/fixtures.ts';
import { readOutbox } from './support/outbox.ts';
import type { RunningServer } from './support/server.ts';
import { recordShares, sharedWith } from './support/share-sheet.ts';

const SHARE_MESSAGE = 'You can plan your wedding or render services by using this app!';
// The app's default Windows store link: the server hands no store links to the app.
const WINDOWS_STORE = 'https://apps.microsoft.com/detail/vowcraft';
const WINDOWS_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36';
const OPERATORS = 'support@vowcraft.local';

/**
 * The promise resolves with the output and rejects when the command exits with an error, so a
 * failed command fails the test.
 */
const runFile = promisify(execFile);

/** The operators' command, built by the journeys' setup, on this server's data. */
async function admin(server: RunningServer, ...args: string[]): Promise<string> {
  // Uses the same Node binary as the tests. The script path is relative, so the tests must run
  // from the project's root with `dist` built. `env` replaces the environment instead of adding to
  // it, so the command sees just what `server.env` holds.
  const { stdout } = await runFile(process.execPath, ['dist/server/server/admin.js', ...args], {
    env: server.env,
  });
  return stdout;
}

/** The bodies of the news requests the page sends, in order. */
function newsRequests(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    // Compares the path alone, so host and query don't matter; a request without a body is
    // recorded as an empty string.
    if (new URL(request.url()).pathname === endpoints.news.path) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

/**
 * Has to start on the dashboard, as it opens the menu there.
 */
async function newsFromDashboard(page: Page): Promise<void> {
  await page.locator('#menu .menu-control').click();
  await page.locator('#menulist').getByRole('button', { name: 'News' }).click();
  await expect(page.locator('#news')).toBeVisible();
}

test('News: the welcome articles on the first visit, none asked again, published news after a refresh', async ({
  page,
  server,
}) => {
  // Listening starts before sign-up, so a news request made too early would also be counted.
  const asked = newsRequests(page);
  await signUp(page, server, { kind: '1', complete: true });

  await newsFromDashboard(page);
  const titles = page.locator('#newsarena h2');
  await expect(titles).toHaveText([
    'Welcome to Vowcraft',
    'Find your sellers in the Store',
    'Tell us what you think',
  ]);
  expect(asked).toEqual(['consume=VCAP']);

  await page.locator('#news .screen-footer').getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('#menu')).toBeVisible();
  await newsFromDashboard(page);
  // The articles are still there on the second visit, though the request list at the end shows
  // that nothing was fetched for it.
  await expect(titles).toHaveCount(3);

  // The command must answer with this one line and nothing else; the number may be any.
  expect(
    await admin(
      server,
      'publish',
      '--title',
      'Venue fair on Saturday',
      '--body',
      'Meet forty venues in one hall.',
    ),
  ).toMatch(/^Published news #\d+: Venue fair on Saturday\n$/);
  await page.getByRole('button', { name: 'Refresh news' }).click();
  // Published news goes above the welcome articles.
  await expect(titles.first()).toHaveText('Venue fair on Saturday');
  await expect(page.locator('#newsarena article').first()).toContainText('Meet forty venues in one hall.');
  // The refresh is the second request: the second visit asked for nothing.
  expect(asked).toEqual(['consume=VCAP', 'consume=VCAP']);
});

test('Feedback: a couple sends a request and the operators get it by mail and in the command', async ({
  page,
  server,
}) => {
  const couple = await signUp(page, server, { kind: '1', complete: true });
  await page.locator('#menu .screen-footer').getByRole('link', { name: 'Feedback' }).click();
  const screen = page.locator('#feedbackpage');
  await expect(screen).toBeVisible();

  const message = screen.getByRole('textbox', { name: 'Message' });
  // The message is filled in but no topic is chosen, and that alone must be enough for a refusal.
  await message.fill('Please list more venues in Ibadan.');
  await screen.getByRole('button', { name: 'Submit' }).click();
  const warning = page.getByRole('alertdialog');
  await expect(warning).toHaveAccessibleName('Warning');
  await expect(warning).toHaveAccessibleDescription('All fields are required!');
  await warning.getByRole('button', { name: 'OK' }).click();
  // The warning has to be gone first, or the next lookup of an alert dialog could find it instead
  // of the thanks.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await screen.getByRole('combobox', { name: 'Topic' }).selectOption('Request');
  await screen.getByRole('button', { name: 'Submit' }).click();
  const thanks = page.getByRole('alertdialog');
  await expect(thanks).toHaveAccessibleName('Congrats!');
  await expect(thanks).toHaveAccessibleDescription('Thank you for contacting us!');
  // A successful send clears the message.
  await expect(message).toHaveValue('');
  await thanks.getByRole('button', { name: 'OK' }).click();

  // Newest first: this couple's message heads the list.
  const newest = (await admin(server, 'feedback')).split('\n\n')[1];
  expect(newest).toMatch(/^#\d+ {2}\S+ \S+ UTC {2}Request {2}/);
  expect(newest).toContain(
    `Request  ${couple.name} <${couple.email}>\n    Please list more venues in Ibadan.`,
  );

  // Keeps just the mails to the operators that answer to this couple, which leaves out any others
  // in the outbox. A reply from the operators therefore reaches the couple.
  const mails = (await readOutbox(server.dataDir)).filter(
    (mail) => mail.to === OPERATORS && mail.replyTo === couple.email,
  );
  // Exactly one mail: the refused first attempt must not have sent any.
  expect(mails).toEqual([
    expect.objectContaining({
      subject: 'Vowcraft feedback: Request',
      text: expect.stringContaining('Please list more venues in Ibadan.'),
    }),
  ]);
});

test('Feedback: past a few messages in an hour the couple is asked to wait, and the message stays', async ({
  page,
  server,
}) => {
  await signUp(page, server, { kind: '1', complete: true });
  await page.locator('#menu .screen-footer').getByRole('link', { name: 'Feedback' }).click();
  const screen = page.locator('#feedbackpage');
  const message = screen.getByRole('textbox', { name: 'Message' });
  await expect(message).toHaveAttribute('maxlength', '2000');
  // Chosen once for all six sends, so the topic has to stay selected after each success.
  await screen.getByRole('combobox', { name: 'Topic' }).selectOption('Comment');
  // Five messages go through and the sixth is refused. Each alert is handled before the next
  // message is typed.
  for (let sent = 1; sent <= 5; sent += 1) {
    await message.fill(`Message ${sent}`);
    await screen.getByRole('button', { name: 'Submit' }).click();
    await expectAlert(page, 'Congrats!', 'Thank you for contacting us!');
  }
  await message.fill('One more thing');
  await screen.getByRole('button', { name: 'Submit' }).click();
  await expectAlert(
    page,
    'Warning!',
    'You have sent us several messages in the last hour. Please try again later.',
  );
  // Unlike after a successful send, the text stays, so the couple can try again later without
  // retyping it.
  await expect(message).toHaveValue('One more thing');
});

test.describe('on a Windows device', () => {
  // Applies to this group alone; the store link depends on the device the app believes it runs on.
  test.use({ userAgent: WINDOWS_AGENT });

  test('Share on App Info hands the Windows store link to the share sheet', async ({ page }) => {
    // Set up before the page is opened, so that it is in place when the app loads.
    await recordShares(page);
    await page.goto('/');
    await page.locator('#mainpage .screen-footer').getByRole('link', { name: 'Info' }).click();
    const card = page.locator('#appinfo .card');
    await expect(card).toContainText('Vowcraft. All rights reserved.');
    await expect(card.getByRole('link', { name: 'support@vowcraft.local' })).toBeVisible();

    await card.getByRole('button', { name: 'Share' }).click();
    // Polls because the share may be recorded a moment after the click. The whole list is
    // compared, so a second share would fail.
    await expect.poll(() => sharedWith(page)).toEqual([{ text: SHARE_MESSAGE, url: WINDOWS_STORE }]);
  });
});
