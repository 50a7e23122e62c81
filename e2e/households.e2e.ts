/*
 * Plays one long story in which each part feeds the next: the couple sets up events and
 * households, guests answer for each person, and the counts, the seating plan, an import and the
 * closed reply page are checked against that. Reply links are picked up in two ways, from the
 * recorded share sheet for a household without a mail address and from the outbox for one with it.
 * Guests answer in browser contexts of their own. The numbers late in the test follow from the
 * households and answers given early, so a change there has to be carried through to them.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { signUp } from './support/accounts.ts';
import { audit } from './support/audit.ts';
import { expectAlert } from './support/dialogs.ts';
import { expect, test } from './support/fixtures.ts';
import { readOutbox } from './support/outbox.ts';
import { recordShares, sharedWith } from './support/share-sheet.ts';

const SHOTS = process.env.SCREENSHOT_DIR;
/**
 * Quotation marks end the host part because the pattern also runs over JSON text. It has no g
 * flag, so repeated use does not carry a position from one call to the next.
 */
const LINK = /https?:\/\/[^\s"]+\/rsvp\/[A-Za-z0-9_-]{22}/;

const section = (page: Page, name: 'Guests' | 'Events' | 'Seating' | 'Import') =>
  page.locator('#guests .guest-tabs').getByRole('button', { name, exact: true }).click();

/**
 * Matches on the household's own name line, so a card that merely mentions the person elsewhere is
 * passed over. The locator is looked up anew at each use and stays good when the list is drawn
 * again.
 */
const household = (page: Page, name: string): Locator =>
  page.locator('#guestlist > li').filter({ has: page.locator('.guest-name', { hasText: name }) });

/**
 * An empty email is filled in as well, which clears whatever the field held. Returning after the
 * card has appeared lets the caller work in it at once.
 */
async function addHousehold(page: Page, name: string, email = ''): Promise<Locator> {
  const form = page.locator('#guests form', { has: page.getByRole('heading', { name: 'Add a guest' }) });
  await form.getByLabel('Name', { exact: true }).fill(name);
  await form.getByLabel('E-mail (optional)').fill(email);
  await form.getByRole('button', { name: 'Add', exact: true }).click();
  const card = household(page, name);
  await expect(card).toHaveCount(1);
  return card;
}

/**
 * The age is the option to choose, with an empty one for an adult and 7 for a child of seven; the
 * host is matched by the option's visible label. It returns right after the click, so a caller
 * adding several people has to wait for the new row first.
 */
async function addPerson(card: Locator, name: string, age: string, host: string): Promise<void> {
  const form = card.locator('form.household-form');
  await form.getByLabel('Name', { exact: true }).fill(name);
  await form.getByLabel('Adult or child').selectOption(age);
  await form.getByLabel('Comes as').selectOption({ label: host });
  await form.getByRole('button', { name: 'Add person' }).click();
}

/**
 * A new context shares no cookies with the couple's page, so the reply link alone opens the page.
 */
async function guestPhone(browser: Browser, width: number) {
  const context = await browser.newContext({ viewport: { width, height: 740 }, hasTouch: true });
  return { page: await context.newPage(), close: () => context.close() };
}

/** One person's answer to one event on the reply page. */
const eventOf = (page: Page, person: string, event: string) =>
  page.getByRole('group', { name: person, exact: true }).getByRole('group', { name: event, exact: true });

test('the couple plans events and households; each person answers; counts, seats and an import follow', async ({
  page,
  browser,
  server,
}) => {
  test.setTimeout(120_000);
  await recordShares(page);
  await signUp(page, server, { kind: '1', complete: true, name: 'Ada & Obi' });
  await page.locator('#menu .menu-control').click();
  await page.locator('#menu dialog.drawer').getByRole('button', { name: 'Guests' }).click();
  await expect(page.locator('#guests')).toBeVisible();

  // Events: the wedding day becomes the ceremony; a reception with a menu beside it.
  await section(page, 'Events');
  const events = page.locator('#guesteventlist');
  await expect(events.locator('h3')).toHaveText(['Wedding day']);
  const first = events.locator('li.event-card').first();
  await first.getByText('Change event').click();
  await first.getByLabel('Name', { exact: true }).fill('Ceremony');
  await first.getByLabel('Date').fill('2027-07-10');
  await first.getByLabel('Starts at (optional)').fill('14:00');
  await first.getByRole('button', { name: 'Save event' }).click();
  await expect(events.locator('h3')).toHaveText(['Ceremony']);
  // The event cards hold forms of their own for changes; the form for a new event is the last one
  // in the section.
  const add = page.locator('#guestsection-events form').last();
  await add.getByLabel('Name', { exact: true }).fill('Reception');
  await add.getByLabel('Date').fill('2027-07-10');
  await add.getByLabel('Starts at (optional)').fill('18:00');
  await add.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(events.locator('h3')).toHaveText(['Ceremony', 'Reception']);
  const reception = events.locator('li.event-card').nth(1);
  await reception.getByText('Change event').click();
  for (const meal of ['Beef', 'Fish', "Child's meal"]) {
    await reception.getByLabel('New meal').fill(meal);
    await reception.getByRole('button', { name: 'Add meal' }).click();
    await expect(reception.getByRole('button', { name: `Remove ${meal}` })).toBeVisible();
  }

  // Households: the Ezes (two adults, a child, a plus-one) to both; the Bellos to the reception only.
  await section(page, 'Guests');
  const ezes = await addHousehold(page, 'Chioma Eze');
  await ezes.getByText('People, events and invitation').click();
  await addPerson(ezes, 'Emeka Eze', '', 'A guest in their own right');
  await expect(ezes.locator('.people li')).toHaveCount(2);
  await addPerson(ezes, 'Ify Eze', '7', 'A guest in their own right');
  await expect(ezes.locator('.people li')).toHaveCount(3);
  // A plus-one may be added without a name. Until one is given, the list and the reply page call
  // the person Guest of Chioma Eze.
  await addPerson(ezes, '', '', 'Plus-one of Chioma Eze');
  await expect(ezes.locator('.people li')).toHaveText([
    /^Chioma Eze/,
    /^Emeka Eze\s*Remove/,
    /^Ify Eze\s*child, 7/,
    /^Guest of Chioma Eze\s*plus-one/,
  ]);
  // This household has no mail address, so its invitation goes to the share sheet and not to the
  // outbox.
  await ezes.getByRole('button', { name: 'Send invitation' }).click();
  await expect.poll(async () => JSON.stringify(await sharedWith(page))).toMatch(LINK);
  const ezeLink = LINK.exec(JSON.stringify(await sharedWith(page)))?.[0] ?? '';

  const bellos = await addHousehold(page, 'Tolu Bello', 'tolu@rsvp.test');
  await bellos.getByText('People, events and invitation').click();
  await bellos.getByLabel('Ceremony').uncheck();
  await bellos.getByRole('button', { name: 'Save events' }).click();
  await expect(household(page, 'Tolu Bello').getByLabel('Ceremony')).not.toBeChecked();
  await household(page, 'Tolu Bello').getByRole('button', { name: 'Send invitation' }).click();
  await expectAlert(page, 'Invitation sent', 'The invitation is on its way to Tolu Bello.');
  const mails = (await readOutbox(server.dataDir)).filter((mail) => mail.to === 'tolu@rsvp.test');
  const belloLink = LINK.exec(mails.at(-1)?.text ?? '')?.[0] ?? '';
  if (SHOTS) {
    await ezes.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/households-360.png` });
  }

  // The Ezes answer person by person; the plus-one is named and sits out the ceremony.
  const eze = await guestPhone(browser, 360);
  await eze.page.goto(ezeLink);
  await expect(eze.page.getByRole('heading', { name: 'When and where' })).toBeVisible();
  await expect(eze.page.getByRole('link', { name: 'Add to calendar (Ceremony)' })).toBeVisible();
  // A meal is chosen only where one is passed; the Ceremony has no menu.
  const answer = async (person: string, event: string, coming: boolean, meal?: string) => {
    const group = eventOf(eze.page, person, event);
    await group.getByLabel(coming ? 'Coming' : 'Not coming', { exact: true }).check();
    if (meal) await group.getByLabel('Meal').selectOption({ label: meal });
  };
  await answer('Chioma Eze', 'Ceremony', true);
  await answer('Chioma Eze', 'Reception', true, 'Fish');
  // The diet is set for the person, outside the groups of the single events, yet it shows up in
  // the Ceremony's counts later.
  await eze.page.getByRole('group', { name: 'Chioma Eze', exact: true }).getByLabel('Vegetarian').check();
  await answer('Emeka Eze', 'Ceremony', true);
  await answer('Emeka Eze', 'Reception', true, 'Beef');
  await answer('Ify Eze', 'Ceremony', true);
  await answer('Ify Eze', 'Reception', true, "Child's meal");
  // The group on the page is still found under the old wording in the next two steps, after the
  // name was typed. Once the answers are sent, the couple finds her as Kemi Ade in the seating
  // list.
  await eze.page.getByLabel("Name of Chioma Eze's guest (optional)").fill('Kemi Ade');
  await answer('Guest of Chioma Eze', 'Ceremony', false);
  await answer('Guest of Chioma Eze', 'Reception', true, 'Beef');
  await audit(eze.page, 'reply page, a household of four, 360 px');
  if (SHOTS) await eze.page.screenshot({ path: `${SHOTS}/reply-household-360.png`, fullPage: true });
  await eze.page.getByRole('button', { name: 'Send answers' }).click();
  await expect(eze.page.getByRole('status')).toHaveText('Thank you! Your answer is saved.');
  // People coming to at least one event are counted once: Kemi declines the Ceremony but comes to
  // the Reception, so the household is 4 and not 3.
  await expect(eze.page.getByText('Your answer so far: coming, 4 people.')).toBeVisible();
  const calendar = await eze.page.request.get(
    (await eze.page.getByRole('link', { name: 'Add to calendar (Ceremony)' }).getAttribute('href')) ?? '',
  );
  expect(await calendar.text()).toMatch(/DTSTART;TZID=[\w/+-]+:20270710T140000/);
  await eze.close();

  // The page is only looked at when 320 pixels wide and answered at 412, so the narrow run sees it
  // before an answer exists.
  for (const width of [320, 412]) {
    const bello = await guestPhone(browser, width);
    await bello.page.goto(belloLink);
    await expect(bello.page.getByText('Reception', { exact: true }).first()).toBeVisible();
    await expect(bello.page.getByText('Ceremony')).toHaveCount(0);
    await audit(bello.page, `reply page, reception only, ${width} px`);
    if (SHOTS && width === 320)
      await bello.page.screenshot({ path: `${SHOTS}/reply-bello-320.png`, fullPage: true });
    if (width === 412) {
      // Sent without a meal first, which is refused with an alert. Only the meal is added before
      // the second try, so the choice of Coming has to survive the refusal.
      await eventOf(bello.page, 'Tolu Bello', 'Reception').getByLabel('Coming', { exact: true }).check();
      await bello.page.getByRole('button', { name: 'Send answers' }).click();
      await expect(bello.page.getByRole('alert')).toHaveText(
        'Please choose a meal for Tolu Bello at Reception.',
      );
      await eventOf(bello.page, 'Tolu Bello', 'Reception').getByLabel('Meal').selectOption({ label: 'Fish' });
      await bello.page.getByRole('button', { name: 'Send answers' }).click();
      await expect(bello.page.getByRole('status')).toHaveText('Thank you! Your answer is saved.');
    }
    await bello.close();
  }

  // The couple's phone heard of each answer.
  await expectAlert(page, 'Vowcraft!', 'Tolu Bello is coming (1)', { moreUnder: true });
  await expectAlert(page, 'Vowcraft!', 'Chioma Eze is coming (4)');

  // The caterer's counts, per event and per meal.
  await page.locator('#guests .screen-content').evaluate((content) => content.scrollTo(0, 0));
  await section(page, 'Events');
  // Chioma, Emeka and the child Ify. Kemi declined this event and the Bellos were not invited to
  // it.
  await expect(events.locator('li.event-card').nth(0).locator('.event-coming')).toHaveText(
    'Coming: 2 adults, 1 child',
  );
  // The adults are Chioma, Emeka, Kemi and Tolu, the child is Ify. Beef went to Emeka and Kemi,
  // Fish to Chioma and Tolu.
  await expect(reception.locator('.event-coming')).toHaveText('Coming: 4 adults, 1 child');
  await expect(reception.locator('.count-list').first().locator('li')).toHaveText([
    'Beef: 2',
    'Fish: 2',
    "Child's meal: 1",
  ]);
  await expect(events.locator('li.event-card').nth(0).locator('.count-list').last()).toHaveText(
    'Vegetarian: 1',
  );
  if (SHOTS) {
    await reception.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/events-360.png` });
  }

  // Seating: people, not households; the plus-one at another table than her host.
  await section(page, 'Seating');
  // Family gets 3 seats although four people will be put there, which produces the over-full count
  // below.
  for (const [name, seats] of [
    ['Family', '3'],
    ['Friends', '8'],
  ] as const) {
    await page.getByLabel('Table name').fill(name);
    await page.getByLabel('Seats').fill(seats);
    await page.getByRole('button', { name: 'Add table' }).click();
    await expect(page.locator('#guesttables h3', { hasText: name })).toBeVisible();
  }
  // Exact matching is needed because the household's name stands in brackets after its other
  // members: Chioma Eze alone would also match Emeka Eze (Chioma Eze).
  const seat = (label: string) => page.locator('#guestseats').getByLabel(label, { exact: true });
  const seatAt = async (person: string, table: number) => {
    // Tables are chosen by position in the list: 1 is Family and 2 is Friends, the order in which
    // they were added. The value must then be other than empty, which shows that a table was
    // taken.
    await seat(person).selectOption({ index: table });
    await expect(seat(person)).not.toHaveValue('');
  };
  for (const person of ['Chioma Eze', 'Emeka Eze (Chioma Eze)', 'Ify Eze (Chioma Eze)', 'Tolu Bello'])
    await seatAt(person, 1);
  await seatAt('Kemi Ade (Chioma Eze)', 2);
  const family = page.locator('#guesttables li.table-card').filter({ hasText: 'Family' });
  await expect(family.locator('.table-count')).toHaveText('4 of 3 seats · Over-full by 1');
  await expect(
    page.locator('#guesttables li.table-card').filter({ hasText: 'Friends' }).locator('.table-people li'),
  ).toHaveText(['Kemi Ade (Chioma Eze)']);
  await expect(page.locator('#guestunseated h2')).toHaveText('Everyone has a seat.');
  if (SHOTS) {
    await page.locator('#guests .screen-content').evaluate((content) => content.scrollTo(0, 0));
    await page.screenshot({ path: `${SHOTS}/seating-360.png` });
  }

  // A Google Contacts file of three: one new, one already on the list, one with neither name nor address.
  await section(page, 'Import');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a file' }).click();
  await (await chooser).setFiles({
    name: 'contacts.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(
      [
        'First Name,Middle Name,Last Name,Labels,E-mail 1 - Label,E-mail 1 - Value',
        'Kemi,,Okafor,* myContacts,* Home,kemi@rsvp.test',
        'Tolu,,Bello,* myContacts,* Home,TOLU@rsvp.test',
        ',,,* myContacts,,',
      ].join('\r\n'),
    ),
  });
  const result = page.locator('#guestimportresult');
  await expect(result.locator('.import-summary')).toHaveText('1 to add, 1 duplicate, 1 refused');
  await expect(result.locator('.import-row')).toHaveText([
    /To add\s*Kemi Okafor · kemi@rsvp\.test/,
    /Duplicate.*line 3: Already on your guest list/,
    /Refused.*line 4: No name or e-mail address/,
  ]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/import-360.png` });
  await result.getByRole('button', { name: 'Add 1 guest' }).click();
  await expect(result.locator('.import-summary')).toHaveText('1 guest added to your list.');
  await section(page, 'Guests');
  await expect(household(page, 'Kemi Okafor')).toHaveCount(1);
  // Households are counted, not people: Chioma Eze, Tolu Bello and Kemi Okafor.
  await expect.poll(() => page.locator('#guestinvited').textContent()).toBe('3');

  // Once the day to answer by has passed, the page shows the answers and the way to write to the couple.
  await section(page, 'Events');
  await page.getByLabel('Answer by', { exact: true }).fill('2026-12-01');
  await page.getByRole('button', { name: 'Save day' }).click();
  await expect(page.locator('#guestdeadline')).toHaveValue('2026-12-01');
  for (const width of [360, 320]) {
    const late = await guestPhone(browser, width);
    await late.page.goto(belloLink);
    await expect(late.page.getByText('Reception: Coming, Fish')).toBeVisible();
    await expect(late.page.getByRole('link', { name: 'Contact the couple' })).toHaveAttribute(
      'href',
      /^mailto:/,
    );
    // Without a form there is nothing left to send, while the saved answer stays readable.
    await expect(late.page.locator('form')).toHaveCount(0);
    if (SHOTS) await late.page.screenshot({ path: `${SHOTS}/reply-closed-${width}.png`, fullPage: true });
    await late.close();
  }
  await section(page, 'Guests');
  // Every section, its disclosures open, passes the audit at the narrowest width.
  await page.setViewportSize({ width: 320, height: 700 });
  await household(page, 'Chioma Eze').scrollIntoViewIfNeeded();
  await audit(page, 'Guests: households, 320 px');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/households-320.png` });
  for (const name of ['Events', 'Seating', 'Import'] as const) {
    await section(page, name);
    await audit(page, `Guests: ${name}, 320 px`);
    if (SHOTS) {
      await page.locator('#guests .screen-content').evaluate((content) => content.scrollTo(0, 300));
      await page.screenshot({ path: `${SHOTS}/${name.toLowerCase()}-320.png` });
    }
  }
});
