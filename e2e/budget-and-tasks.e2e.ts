/*
 * Drives the Tasks and Budget screens in a real browser and checks that amounts typed as free text
 * come back as the same money everywhere. Each journey signs up a couple, reaches a screen through
 * the drawer, submits amounts and waits for the app's alert before reading figures. Expected
 * figures are built with the same locale the browser is given, so both sides format alike. `send`
 * and `spend` carry the budget steps, while `expectWholeFigures` measures how figures wrap on
 * narrow screens. Later steps build on amounts stored by earlier ones, so the order within a test
 * matters.
 */
import type { Page } from '@playwright/test';
import type { ScreenId } from '../client/app/screens/catalogue.ts';
import { endpoints } from '../protocol/endpoints.ts';
import type { BudgetSummaryRecord } from '../protocol/records.ts';
import { logInThroughForm, signUp, startAgain } from './support/accounts.ts';
import { expectAlert, latestDialog } from './support/dialogs.ts';
import { expect, test } from './support/fixtures.ts';
import { openFromDrawer } from './support/navigation.ts';
import { settledOn } from './support/screen-walk.ts';

/**
 * When this is unset, every screenshot block is skipped and the assertions run the same.
 */
const SHOTS = process.env.SCREENSHOT_DIR;
const LOCALE = 'en-NG';
// The browser formats money by this locale, and `naira` uses the same constant in Node. Changing
// one without the other would make correct figures fail the text comparisons.
test.use({ locale: LOCALE, timezoneId: 'Africa/Lagos' });

/** Money as a phone in Nigeria writes it, in naira unless told. */
const naira = (amount: number, currency = 'NGN') =>
  new Intl.NumberFormat(LOCALE, { style: 'currency', currency }).format(amount);

/**
 * Label and amount exactly as typed. The spellings mix comma groups, plain digits, spaces inside
 * and around the number, and a single decimal, so the list covers both parsing and giving back the
 * original text.
 */
const HER_TASKS: readonly (readonly [string, string])[] = [
  ['Catering services', '250,000'],
  ['Bridal Showers', '40000'],
  ['DJ', ' 75 000 '],
  ['Event Centre', '300000'],
  ['Invitation Card', '12500.5'],
  ['Make Up Arrangement', '30000'],
  ['Wedding Gown', '450000'],
  ['Shoes', '25000'],
  ['Jewelleries', '90000'],
];
/**
 * The sum of the nine amounts above once separators are dropped; ' 75 000 ' counts as 75,000 and
 * '12500.5' supplies the half.
 */
const HER_TOTAL = 1_272_500.5;

test('the nine task amounts come back after a reload, with their total', async ({ page, server }) => {
  await signUp(page, server, { kind: '1', complete: true });
  // The Tasks screen shows the list of the gender stored when the app started.
  await startAgain(page);
  await openFromDrawer(page, 'menu', 'Tasks');
  const list = page.locator('#femaletasks');
  for (const [label, amount] of HER_TASKS) await list.getByLabel(label).fill(amount);
  await list.getByRole('button', { name: 'Update' }).click();
  await expectAlert(page, 'Successful Task!', 'Your tasks have been updated');
  await expect(page.locator('#femaletasks-total')).toHaveText(`Total: ${naira(HER_TOTAL)}`);

  await startAgain(page);
  await openFromDrawer(page, 'menu', 'Tasks');
  // The fields must return the text as typed, '250,000' with its comma and the DJ amount with its
  // spaces, not a number formatted anew.
  for (const [label, amount] of HER_TASKS) await expect(list.getByLabel(label)).toHaveValue(amount);
  await expect(page.locator('#femaletasks-total')).toHaveText(`Total: ${naira(HER_TOTAL)}`);

  // A text that is no amount is refused with a reason, and the stored amounts stay.
  await list.getByLabel('Shoes').fill('a lot');
  await list.getByRole('button', { name: 'Update' }).click();
  await expectAlert(
    page,
    'Warning!',
    'Shoes ("a lot") is not an amount. Please enter each amount as a number, such as 1500, 1,500 or 1500.50',
  );
  // The field may still hold the refused text, so only a fresh start shows what was stored: 25000
  // from the first update.
  await startAgain(page);
  await openFromDrawer(page, 'menu', 'Tasks');
  await expect(list.getByLabel('Shoes')).toHaveValue('25000');
});

test('task fields hold any amount the rule takes, name what is not one, and money never breaks at 320 px', async ({
  page,
  server,
}) => {
  await signUp(page, server, { kind: '1', complete: true });
  await startAgain(page);
  await openFromDrawer(page, 'menu', 'Tasks');
  const list = page.locator('#femaletasks');
  const typed = [
    ['Catering services', '1,500,000'],
    ['Wedding Gown', '1200000.50'],
    ['Event Centre', '1,234,567,890,123.45'],
  ] as const;
  // Typing key by key, unlike `fill`, goes through whatever the field does on each keystroke, so a
  // length limit or a filter that drops commas would show up as a different value.
  for (const [label, amount] of typed) {
    await list.getByLabel(label).pressSequentially(amount);
    await expect(list.getByLabel(label)).toHaveValue(amount);
  }
  // The last comma group has two digits instead of three, so this is refused although it holds
  // nothing but digits and commas.
  await list.getByLabel('Shoes').fill('1,500,00');
  await list.getByRole('button', { name: 'Update' }).click();
  await expectAlert(
    page,
    'Warning!',
    'Shoes ("1,500,00") is not an amount. Please enter each amount as a number, such as 1500, 1,500 or 1500.50',
  );
  // An empty field is accepted and adds nothing, so the total below is the three typed amounts:
  // 1,500,000 + 1,200,000.50 + 1,234,567,890,123.45 = 1,234,570,590,123.95.
  await list.getByLabel('Shoes').fill('');
  await list.getByRole('button', { name: 'Update' }).click();
  await expectAlert(page, 'Successful Task!', 'Your tasks have been updated');
  await expect(page.locator('#femaletasks-total')).toHaveText(`Total: ${naira(1_234_570_590_123.95)}`);

  await openFromDrawer(page, 'tas', 'Budget');
  await send(page, 'Budgeted amount', '2,500,000,000');
  await spend(page, '1,234,567.89');
  await expect(page.locator('#budsummary')).toBeVisible();
  await expectWholeFigures(page, 'bud', '.summary-figures dd, .expense-amount');
  await openFromDrawer(page, 'bud', 'Tasks');
  await expectWholeFigures(page, 'tas', '.task-total');
});

/** At 360 and 320 px, each money figure shown on the screen keeps its number on one line, inside its card. */
async function expectWholeFigures(page: Page, screen: string, figures: string): Promise<void> {
  await settledOn(page, screen as ScreenId);
  for (const width of [360, 320]) {
    await page.setViewportSize({ width, height: 740 });
    // The callback runs in the page and can't see variables of this test, so the selector goes in
    // as an argument. `:is()` ties the screen's id to each selector in the comma list; without it,
    // only the first would be limited to this screen.
    const broken = await page.evaluate(
      (selector) =>
        [...document.querySelectorAll(selector)]
          .filter((figure) => figure.textContent !== '' && figure.getClientRects().length > 0)
          .flatMap((figure) => {
            // The figure is the last word: a label before it ("Total:") may wrap onto a line of its own.
            const text = figure.firstChild as Text;
            // A range over the last word measures the number alone. In "Total: ₦5" the last space
            // is at index 6, so the range starts at 7; with no space, -1 + 1 gives 0 and the whole
            // text is measured.
            const range = document.createRange();
            range.setStart(text, text.data.lastIndexOf(' ') + 1);
            range.setEnd(text, text.data.length);
            // A range that wraps yields one rectangle per line, so more than one distinct top
            // means a broken number. Rounding keeps tiny differences on the same line from
            // counting as two.
            const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
            const card = figure.closest('.card')?.getBoundingClientRect();
            const shown = range.getBoundingClientRect();
            const inside = card !== undefined && shown.right <= card.right && shown.left >= card.left;
            // Good figures vanish from the flattened result and bad ones leave their text, so a
            // failure lists the offending figures. A figure outside any `.card` counts as bad.
            return lines.size === 1 && inside ? [] : [figure.textContent];
          }),
      `#${screen} :is(${figures})`,
    );
    expect(broken, `figures broken or sticking out at ${width} px`).toEqual([]);
    if (SHOTS) {
      await page.locator(`#${screen} :is(${figures})`).first().scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/figures-${screen}-${width}.png`, animations: 'disabled' });
    }
  }
  await page.setViewportSize({ width: 360, height: 740 });
}

/** On `bud`: sends an amount as the budget ("Save") or as an expense ("Confirm"), and sees it taken. */
async function send(page: Page, field: 'Budgeted amount' | 'Expended amount', amount: string): Promise<void> {
  const budget = page.locator('#bud');
  await budget.getByLabel(field).fill(amount);
  await budget.getByRole('button', { name: field === 'Budgeted amount' ? 'Save' : 'Confirm' }).click();
  await expectAlert(page, 'Congratulations!', 'Budget update was successful');
}
const spend = (page: Page, amount: string) => send(page, 'Expended amount', amount);

test('two expenses, one taken back: the figures, the summary and the list agree with the server', async ({
  page,
  server,
}) => {
  await signUp(page, server, { kind: '1', complete: true });
  // The Tasks screen shows the list of the gender stored when the app started.
  await startAgain(page);
  await openFromDrawer(page, 'menu', 'Tasks');
  await page.locator('#femaletasks').getByLabel('Wedding Gown').fill('450000');
  await page.locator('#femaletasks').getByRole('button', { name: 'Update' }).click();
  await expectAlert(page, 'Successful Task!', 'Your tasks have been updated');

  await openFromDrawer(page, 'tas', 'Budget');
  const budget = page.locator('#bud');
  await send(page, 'Budgeted amount', '1,000,000');
  await spend(page, '95800');
  await spend(page, '4 200.50');

  const summary = page.locator('#budsummary');
  // Finds the `div` that holds the exact term and reads its `dd`. The match is exact so that a
  // term can't also pick a row whose label merely contains it.
  const figure = (term: string) =>
    summary.locator('div', { has: page.getByText(term, { exact: true }) }).locator('dd');
  // This line shows the bare number, while the summary below shows formatted currency: 95,800 +
  // 4,200.50 = 100,000.5, which leaves 899,999.5 of the million.
  await expect(page.locator('#existingbal')).toHaveText('Spent: 100000.5');
  await expect(figure('Budget')).toHaveText(naira(1_000_000));
  await expect(figure('Spent')).toHaveText(naira(100_000.5));
  await expect(figure('Left')).toHaveText(naira(899_999.5));
  await expect(figure('Planned for tasks')).toHaveText(naira(450_000));
  // The bar counts in hundredths of the currency unit: 100,000.5 × 100 = 10,000,050.
  await expect(page.locator('#sumbar')).toHaveJSProperty('value', 10_000_050);
  const expenses = page.locator('#explist li');
  // The latest expense comes first, which is why the removal below takes index 1 to reach the
  // 95,800.
  await expect(expenses.locator('.expense-amount')).toHaveText([naira(4200.5), naira(95_800)]);

  await expenses
    .nth(1)
    .getByRole('button', { name: /^Remove the expense of/ })
    .click();
  const confirm = latestDialog(page);
  await expect(confirm.locator('h2')).toHaveText('Remove expense');
  await expect(confirm.locator('p')).toContainText(naira(95_800));
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expectAlert(page, 'Budget updated', 'The expense has been removed');

  await expect(page.locator('#existingbal')).toHaveText('Spent: 4200.5');
  await expect(page.locator('#existingbud')).toHaveText('Budget: 1000000');
  await expect(expenses.locator('.expense-amount')).toHaveText([naira(4200.5)]);
  await expect(figure('Spent')).toHaveText(naira(4200.5));
  // Asks the server directly, using the page's cookies and the email the app keeps in
  // `localStorage`, so the check doesn't rest on what the screen shows.
  const held = (await (
    await page.request.post(endpoints.budgetSummary.path, {
      form: { eml: await page.evaluate(() => localStorage.emaili), cur: '' },
    })
  ).json()) as BudgetSummaryRecord;
  // The record holds whole hundredths: 1,000,000 becomes 100,000,000 and 4,200.5 becomes 420,050,
  // for the total and for the one expense left.
  expect([held.budget, held.spent, held.expenses.map((expense) => expense.amount)]).toEqual([
    100_000_000,
    420_050,
    [420_050],
  ]);

  // Another currency, kept with the account: every amount of the card follows.
  await budget.getByLabel('Currency').selectOption('EUR');
  // The number stays 4,200.5 and just the currency changes; nothing is converted.
  await expect(figure('Spent')).toHaveText(naira(4200.5, 'EUR'));
  await startAgain(page);
  await openFromDrawer(page, 'menu', 'Budget');
  // After the removal, 1,000,000 − 4,200.5 = 995,799.5 is left, and the euro choice has survived
  // the restart.
  await expect(figure('Left')).toHaveText(naira(995_799.5, 'EUR'));
  await expect(budget.getByLabel('Currency')).toHaveValue('EUR');
});

test('a couple who logs in on a new phone finds the budget figures it kept; after logout, none show', async ({
  page,
  server,
}) => {
  const couple = await signUp(page, server, { kind: '1', complete: true });
  await openFromDrawer(page, 'menu', 'Budget');
  await send(page, 'Budgeted amount', '1000000');
  await spend(page, '95800');

  // A phone with nothing stored: the figures asked for at start belong to no one.
  await page.context().clearCookies();
  // Both stores have to go: cookies alone would leave the figures and email kept by the page. The
  // figures seen after login must therefore come from the server.
  await page.evaluate(() => localStorage.clear());
  await logInThroughForm(page, couple.mobile, couple.passcode);
  await expect(page.locator('#menu')).toBeVisible();
  await openFromDrawer(page, 'menu', 'Budget');
  await expect(page.locator('#existingbal')).toHaveText('Spent: 95800');
  await expect(page.locator('#existingbud')).toHaveText('Budget: 1000000');
  await expect(page.locator('#budsummary')).toBeVisible();
  await expect(page.locator('.budget-figures')).not.toContainText('No figures yet');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/budget-after-login.png`, animations: 'disabled' });

  // A start without the network shows the figures last shown, marked as such, not "No figures yet".
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.locator('#menu')).toBeVisible();
  await openFromDrawer(page, 'menu', 'Budget');
  await expect(page.locator('#existingbal')).toHaveText('Spent: 95800');
  await expect(page.locator('#existingbud')).toHaveText('Budget: 1000000');
  await expect(page.locator('#figuresoffline')).toHaveText(/^Offline: the figures last shown\./);
  await expect(page.locator('.budget-figures')).not.toContainText('No figures yet');
  if (SHOTS) {
    for (const width of [360, 320]) {
      await page.setViewportSize({ width, height: 740 });
      await page.screenshot({ path: `${SHOTS}/budget-offline-${width}.png`, animations: 'disabled' });
    }
    await page.setViewportSize({ width: 360, height: 740 });
  }
  await page.context().setOffline(false);
  // No reload happens here: the app itself has to notice the connection and drop the offline note,
  // and it gets up to 15 seconds for that.
  await expect(page.locator('#figuresoffline')).toBeHidden({ timeout: 15_000 });

  await page.locator('#bud .screen-footer').getByText('Home').click();
  await page.locator('#menu').getByRole('button', { name: 'Logout' }).click();
  await latestDialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('#mainpage')).toBeVisible();
  // `toHaveText` also reads hidden elements, so this catches figures left in the budget screen
  // even though the main page is now showing.
  await expect(page.locator('#existingbal')).toHaveText('');
  await expect(page.locator('#existingbud')).toHaveText('');
});
