/*
 * Follows one couple through the wedding checklist, from no date at all to a calendar feed.
 * Settings supplies the date, the checklist derives due dates from it, and the test reads those
 * back from each item's `data-due`. The couple then adds an item, ticks it and ties items to
 * expenses, and the feed at the end must list exactly what is still open. It is one long journey,
 * so each stage needs the state left by the one before. Dates are computed from the current day in
 * UTC on both sides.
 */
import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { endpoints } from '../protocol/endpoints.ts';
import { signUp } from './support/accounts.ts';
import { expectAlert } from './support/dialogs.ts';
import { expect, test } from './support/fixtures.ts';
import { openFromDrawer } from './support/navigation.ts';

const SHOTS = process.env.SCREENSHOT_DIR;
/**
 * Adding fixed 24-hour days is exact here because UTC has no clock changes.
 */
const DAY_MS = 86_400_000;
/**
 * Indexed by `getUTCMonth()`, which counts from 0, and matched against the labels of the Month
 * list.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The date so many days from today, in UTC (the zone the journey's browser runs in). */
const inDays = (days: number): Date => new Date(Date.now() + days * DAY_MS);
/**
 * Keeps the YYYY-MM-DD part of the ISO text. In that form, plain string comparison gives calendar
 * order, and the due date checks below rely on it.
 */
const dateText = (date: Date): string => date.toISOString().slice(0, 10);

/** Sets the date on Settings, opened from the drawer of the screen named, or open already. */
async function setWeddingDate(page: Page, from: string | undefined, date: Date): Promise<void> {
  // Without `from` the drawer is left alone, for a caller that has already reached Settings
  // another way.
  if (from) await openFromDrawer(page, from, 'Settings');
  await expect(page.locator('#set')).toBeVisible();
  const settings = page.locator('#set');
  // Day options have two digits, so 4 is chosen as '04'.
  await settings.getByLabel('Day').selectOption(String(date.getUTCDate()).padStart(2, '0'));
  await settings.getByLabel('Month').selectOption({ label: MONTHS[date.getUTCMonth()] as string });
  await settings.getByLabel('Year').selectOption(String(date.getUTCFullYear()));
  await settings.getByRole('button', { name: 'Submit' }).click();
  await expectAlert(page, 'Success!', 'Your date has been updated!');
}

const items = (page: Page) => page.locator('#checklistgroups li');
/**
 * Reads the attribute once, from the first item containing the title. It gives null when the
 * attribute is absent, and it doesn't wait for a value to change.
 */
const dueOf = (page: Page, title: string) =>
  page.locator('#checklistgroups li', { hasText: title }).first().getAttribute('data-due');

// The app's idea of today has to match `inDays(0)`, which is in UTC; in another zone the two could
// be a day apart.
test.use({ timezoneId: 'UTC', locale: 'en-GB' });

test('a checklist made from a date four months ahead moves with the date; the couple adds, ticks and moves its own', async ({
  page,
  server,
}) => {
  const couple = await signUp(page, server, { kind: '1', complete: true, name: 'Ada Obi' });
  // Without a date there is no plan yet: the screen says where to set one.
  await openFromDrawer(page, 'menu', 'Checklist');
  const screen = page.locator('#checklist');
  await expect(screen.locator('#checklistnodate')).toBeVisible();
  if (SHOTS) {
    // The screen slides in: the picture waits for it to settle.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    for (const width of [360, 320]) {
      await page.setViewportSize({ width, height: 740 });
      await page.screenshot({ path: `${SHOTS}/checklist-nodate-${width}.png` });
    }
    await page.setViewportSize({ width: 360, height: 740 });
  }
  await screen.getByRole('button', { name: 'Set the date' }).click();
  // The button above has already opened Settings, so no screen is named.
  await setWeddingDate(page, undefined, inDays(120));
  await openFromDrawer(page, 'set', 'Checklist');
  await expect(items(page).first()).toBeVisible();
  const today = dateText(inDays(0));
  const dues = await items(page).evaluateAll((nodes) =>
    nodes.map((node) => (node as HTMLElement).dataset.due ?? ''),
  );
  expect(dues.length).toBeGreaterThan(35);
  // Even tasks that would usually fall earlier than four months before a wedding must not start
  // out overdue.
  expect(dues.every((due) => due >= today)).toBe(true);
  const titles = await screen.locator('.checklist-title').allTextContents();
  expect(titles.indexOf('Book the venue')).toBeLessThan(titles.indexOf('Send the invitations'));
  // The first month heading is the current month, so the plan starts now rather than at its first
  // future task.
  await expect(screen.locator('.checklist-month-name').first()).toHaveText(
    new Intl.DateTimeFormat('en-GB', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(inDays(0)),
  );
  const paymentsBefore = await dueOf(page, 'Make the final payments');
  // Final payments fall 7 days before the wedding: 120 − 7 = 113.
  expect(paymentsBefore).toBe(dateText(inDays(113)));

  await setWeddingDate(page, 'checklist', inDays(180));
  await openFromDrawer(page, 'set', 'Checklist');
  // The same 7 days before the new date: 180 − 7 = 173. This assertion retries, so it also covers
  // the moment before the list shows the new dates.
  await expect(page.locator('#checklistgroups li', { hasText: 'Make the final payments' })).toHaveAttribute(
    'data-due',
    dateText(inDays(173)),
  );

  // A due date ten days gone is accepted, but the item is moved forward and keeps a note of the
  // date it was moved from.
  const past = inDays(-10);
  await screen.getByLabel('What to do').last().fill('Post the banns');
  await screen.getByLabel('Due date').last().fill(dateText(past));
  await screen.getByRole('button', { name: 'Add', exact: true }).click();
  const own = page.locator('#checklistgroups li', { hasText: 'Post the banns' });
  await expect(own).toContainText(
    `moved from ${new Intl.DateTimeFormat('en-GB', { weekday: 'short', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(past)}`,
  );
  // The item must land between today and six days on. If the attribute were missing, the empty
  // text would sort before today and fail the check.
  const movedTo = (await own.getAttribute('data-due')) ?? '';
  expect(movedTo >= today && movedTo <= dateText(inDays(6))).toBe(true);
  if (SHOTS) {
    for (const width of [360, 320]) {
      await page.setViewportSize({ width, height: 740 });
      await own.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/checklist-${width}.png` });
    }
    await page.setViewportSize({ width: 360, height: 740 });
  }

  await own.getByRole('checkbox', { name: 'Done: Post the banns' }).click();
  await expect(own).toContainText('Done by Ada Obi');
  await expect(own.getByRole('checkbox')).toBeChecked();

  // Booking the photographer records what it cost as an expense, linked to the item, in one step.
  await page.request.post(`${server.url}${endpoints.budgetUpdate.path}`, {
    form: { eml: couple.email, amt: '1000000', reqty: '1', plat: 'web' },
  });
  const photographer = page.locator('#checklistgroups li', { hasText: 'Book the photographer' });
  await photographer.getByRole('button', { name: 'Edit Book the photographer' }).click();
  await screen.getByLabel('What it cost (adds an expense)').fill('250000');
  await screen.getByRole('button', { name: 'Done, add to budget' }).click();
  // One button press has to do both things: attach an expense and tick the item.
  await expect(photographer).toContainText('Expense:');
  await expect(photographer.getByRole('checkbox')).toBeChecked();
  // The couple's own item is linked to that expense too.
  await own.getByRole('button', { name: 'Edit Post the banns' }).click();
  const expense = screen.getByLabel('Expense', { exact: true });
  // Two options in all, so index 1 is the last one, and it can be picked without knowing how the
  // expense is worded.
  await expect(expense.locator('option')).toHaveCount(2);
  await expense.selectOption({ index: 1 });
  await screen.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(own).toContainText('Expense:');
  if (SHOTS) {
    for (const width of [360, 320]) {
      await page.setViewportSize({ width, height: 740 });
      await own.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/checklist-done-${width}.png` });
    }
    await page.setViewportSize({ width: 360, height: 740 });
    // Opened for the pictures alone; Cancel below closes the form again without saving.
    await own.getByRole('button', { name: 'Edit Post the banns' }).click();
    await page.screenshot({ path: `${SHOTS}/checklist-edit-360.png` });
    await page.setViewportSize({ width: 320, height: 740 });
    await page.screenshot({ path: `${SHOTS}/checklist-edit-320.png` });
    await screen.getByRole('button', { name: 'Cancel' }).click();
  }

  await screen.getByRole('button', { name: 'Get calendar address' }).click();
  const address = screen.getByLabel('Your calendar address (keep it private)');
  // The address ends in 43 characters that need no escaping in a URL, followed by `.ics`.
  await expect(address).toHaveValue(/\/checklist-calendar\/[A-Za-z0-9_-]{43}\.ics$/);
  if (SHOTS) {
    for (const width of [360, 320]) {
      await page.setViewportSize({ width, height: 740 });
      await screen.locator('.checklist-feed').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/checklist-feed-${width}.png` });
    }
  }
  const feed = await page.request.get(await address.inputValue());
  expect(feed.headers()['content-type']).toBe('text/calendar; charset=utf-8');
  // Parsing with a real iCalendar library checks that the feed is well formed as well as what it
  // lists.
  const events = new ICAL.Component(ICAL.parse(await feed.text()))
    .getAllSubcomponents('vevent')
    .map((vevent) => new ICAL.Event(vevent).summary);
  // Titles without the `done` class are what the feed should hold. Both lists are sorted, as the
  // order of events in the feed doesn't matter here.
  const open = await screen.locator('li:not(.done) .checklist-title').allTextContents();
  expect(events.sort()).toEqual(open.sort());
  // Both ticked items are absent, whether ticked by the checkbox or by adding a cost.
  expect(events).not.toContain('Post the banns');
  expect(events).not.toContain('Book the photographer');
});
