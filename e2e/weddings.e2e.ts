/*
 * Follows two people through sharing one wedding: first two phones whose separate plans are merged
 * by an invitation link, then a logged-out visitor whose link has to last through signing up. The
 * helpers above the tests move a phone by way of Home and the dashboard's drawer, and they don't
 * find out where it stands: the caller passes the screen showing now. Each step therefore relies
 * on where the one before ended. The plans pile up as well, so figures typed early in the first
 * journey decide what both phones must show after the merge.
 */
import type { Page } from '@playwright/test';
import type { ScreenId } from '../client/app/screens/catalogue.ts';
import { signUp } from './support/accounts.ts';
import { expectAlert } from './support/dialogs.ts';
import { expect, test } from './support/fixtures.ts';
import { openFromDrawer } from './support/navigation.ts';
import { secondPhone } from './support/phones.ts';
import { settledOn } from './support/screen-walk.ts';
import { recordShares, sharedWith } from './support/share-sheet.ts';

/**
 * Folder the pictures go to. While it is unset or empty, `shoot` returns at once and the journeys
 * run the same without pictures.
 */
const SHOTS = process.env.SCREENSHOT_DIR;

/**
 * Takes four pictures per call, two widths by two scroll positions, for example
 * `wedding-join-320-end.png`. It waits for the screen to settle first, so no transition is caught
 * halfway.
 */
async function shoot(page: Page, name: string, screen: ScreenId): Promise<void> {
  if (!SHOTS) return;
  await settledOn(page, screen);
  const content = page.locator(`#${screen} .screen-content`);
  for (const width of [360, 320]) {
    await page.setViewportSize({ width, height: 740 });
    // The screen scrolls inside itself: its top, then its end.
    for (const [part, top] of [
      ['top', 0],
      ['end', 1e6],
    ] as const) {
      // The browser stops a scroll at the end of the content, so 1e6 reaches the end at any
      // realistic height. `top` is passed as an argument because the callback runs in the page,
      // where this scope doesn't exist.
      await content.evaluate((element, to) => element.scrollTo(0, to), top);
      await page.screenshot({ path: `${SHOTS}/${name}-${width}-${part}.png` });
    }
  }
  // Back to the size set in the Playwright config, so later steps don't run at the narrow width.
  await page.setViewportSize({ width: 360, height: 740 });
}

/** On `bud`: a budget ("Save") or an expense ("Confirm"), taken. */
async function budget(
  page: Page,
  field: 'Budgeted amount' | 'Expended amount',
  amount: string,
): Promise<void> {
  const screen = page.locator('#bud');
  // Typing an expense folds the budget field away behind "Click Me".
  if (field === 'Budgeted amount' && (await page.locator('#clickme').isVisible())) {
    await page.locator('#clickme').click();
  }
  await screen.getByLabel(field).fill(amount);
  await screen.getByRole('button', { name: field === 'Budgeted amount' ? 'Save' : 'Confirm' }).click();
  await expectAlert(page, 'Congratulations!', 'Budget update was successful');
}

/** Home, then the dashboard's drawer: it lists every couple screen. */
async function open(page: Page, from: ScreenId, entry: string): Promise<void> {
  // The footer is looked up inside `from`, so a wrong screen name leaves this tap waiting until it
  // times out.
  if (from !== 'menu') await page.locator(`#${from} .screen-footer`).getByText('Home').click();
  await openFromDrawer(page, 'menu', entry);
}

/**
 * Leaves the phone on `bud`, so the next `open` must start from there. The texts are read once,
 * without retrying, hence the wait for the summary first.
 */
async function figures(page: Page, from: ScreenId): Promise<[string, string]> {
  await open(page, from, 'Budget');
  await expect(page.locator('#budsummary')).toBeVisible();
  return [
    (await page.locator('#existingbud').textContent()) ?? '',
    (await page.locator('#existingbal').textContent()) ?? '',
  ];
}

// The budgets don't add up but the expenses do: Ada's 1000000 stands over Ben's 500000, and 95800
// + 4200 gives 100000 spent.
test('two people who each began planning join one wedding: the merge is shown first, then both phones plan the same wedding', async ({
  page: ada,
  browser,
  server,
}) => {
  // An init script only takes effect at a page load after it is added, so the recorder goes in
  // before signing up.
  await recordShares(ada);
  await signUp(ada, server, { kind: '1', complete: true, name: 'Ada' });
  // Next year keeps 18 February ahead of today on whatever day the journey runs.
  const year = String(new Date().getFullYear() + 1);
  await openFromDrawer(ada, 'menu', 'Settings');
  const settings = ada.locator('#set');
  await settings.getByLabel('Day').selectOption('18');
  await settings.getByLabel('Month').selectOption({ label: 'Feb' });
  await settings.getByLabel('Year').selectOption(year);
  await settings.getByRole('button', { name: 'Submit' }).click();
  await expectAlert(ada, 'Success!', 'Your date has been updated!');
  await openFromDrawer(ada, 'set', 'Budget');
  await budget(ada, 'Budgeted amount', '1000000');
  await budget(ada, 'Expended amount', '95800');

  const ben = await secondPhone(browser, server.url);
  await signUp(ben, server, { kind: '1', complete: true, name: 'Ben' });
  await openFromDrawer(ben, 'menu', 'Budget');
  await budget(ben, 'Budgeted amount', '500000');
  await budget(ben, 'Expended amount', '4200');
  await open(ben, 'bud', 'Guests');
  await ben.locator('#guestname').fill('Nneka');
  await ben.locator('#guestemail').fill('nneka@guests.test');
  await ben.locator('#guests').getByRole('button', { name: 'Add' }).click();
  await expect(ben.locator('#guestlist')).toContainText('Nneka');

  // Ada invites Ben with a link of her own to share.
  await open(ada, 'bud', 'Our wedding');
  await expect(ada.locator('#wedmembers')).toContainText('Ada (you)');
  await ada.locator('#wed').getByLabel('Role').selectOption('partner');
  await ada.locator('#wed').getByRole('button', { name: 'Share a link' }).click();
  await expect(ada.locator('#wedinvites')).toContainText('Shared link');
  // If nothing was shared, the link becomes an empty string and fails the pattern check below.
  const [shared] = (await sharedWith(ada)) ?? [];
  const link = shared?.url ?? '';
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#join=[A-Za-z0-9_-]{22}$/);

  // Ben opens it in his running app: the address loses it, and the merge is shown before it happens.
  await ben.goto(link);
  const join = ben.locator('#wedjoin');
  await expect(join).toBeVisible();
  // This check doesn't retry, so it comes after the wait for the join screen.
  expect(new URL(ben.url()).hash).toBe('');
  await expect(join.locator('#wedjoinhead')).toHaveText('Plan the wedding of Ada together');
  // One expense from each of them makes two; the only guest is Ben's Nneka.
  await expect(join.locator('#wedjoin-expenses-after')).toHaveText('2');
  await expect(join.locator('#wedjoin-guests-after')).toHaveText('1');
  await expect(join.locator('#wedjoin-budget-yours')).toContainText('500,000');
  await expect(join.locator('#wedjoin-budget-after')).toContainText('1,000,000');
  await shoot(ben, 'wedding-join', 'wedjoin');
  await join.getByRole('button', { name: 'Join' }).click();
  await expectAlert(ben, 'Welcome!', 'You have joined the wedding. Its plans are yours to share now.');
  await expect(ben.locator('#wed')).toBeVisible();
  await expect(ben.locator('#wedmembers li')).toHaveCount(2);

  // Ada has done nothing since sharing the link: the news reaches her while she is still on `wed`.
  await expectAlert(ada, 'Vowcraft!', 'Ben joined the wedding as partner');

  // Both phones show one wedding: the date, the budget, both expenses, the guest.
  expect(await figures(ada, 'wed')).toEqual(['Budget: 1000000', 'Spent: 100000']);
  expect(await figures(ben, 'wed')).toEqual(['Budget: 1000000', 'Spent: 100000']);
  await expect(ben.locator('#explist li')).toHaveCount(2);
  await open(ada, 'bud', 'Guests');
  await expect(ada.locator('#guestlist')).toContainText('Nneka');
  await open(ben, 'bud', 'Calendar');
  // Ben never set a date, so this one came from Ada. Either order of day and month is accepted.
  await expect(ben.locator('#countdown-date')).toHaveText(new RegExp(`(18 February|February 18,) ${year}$`));

  // Ben changes the budget: Ada's phone is told, and shows the new figure.
  await open(ben, 'cal', 'Budget');
  await budget(ben, 'Budgeted amount', '1200000');
  await expectAlert(ada, 'Vowcraft!', 'Ben changed the budget');
  // Only the budget moves; the 100000 spent stays as it was.
  expect(await figures(ada, 'guests')).toEqual(['Budget: 1200000', 'Spent: 100000']);
  await open(ada, 'bud', 'Our wedding');
  // The latest change stands at the top of the list.
  await expect(ada.locator('#wedactivity li').first()).toContainText('Ben changed the budget');
  await expect(ada.locator('#wedmembers')).toContainText('Ben');
  await shoot(ada, 'wedding-members', 'wed');
});

test('a link opened before logging in waits on the phone until the invited person logs in', async ({
  page,
  server,
}) => {
  // The code has the 22 characters of a real link, but this server never issued it, so the journey
  // ends on the refusal text.
  await page.goto('/#join=AbCdEfGhIjKlMnOpQrStUv');
  await expect(page.locator('#wedinvitedlogin')).toBeVisible();
  await shoot(page, 'wedding-login-note', 'mainpage');
  await signUp(page, server, { kind: '1', complete: true, name: 'Cy' });
  await expect(page.locator('#wedinvited')).toBeVisible();
  await shoot(page, 'wedding-invited-dashboard', 'menu');
  await page.locator('#menu').getByRole('button', { name: 'See the invitation' }).click();
  await expect(page.locator('#wedjoinmessage')).toHaveText(
    'This link no longer works: it was used or withdrawn, or its 7 days are over. Ask for a new one.',
  );
  // With a link that doesn't work there is no merge to show.
  await expect(page.locator('#wedjoinplan')).toBeHidden();
});
