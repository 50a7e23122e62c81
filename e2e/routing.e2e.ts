/*
 * Checks which screen the app opens on start for a given stored profile. Each row of the table
 * becomes one test, which writes the row into localStorage, starts the app again and expects a
 * single visible screen. The outcome hangs on usertype, sex and myaddress together, where
 * 'undecided' and 'notyet' mark details still to be given.
 */
import { startAgain } from './support/accounts.ts';
import { expect, test } from './support/fixtures.ts';

const couple = { oruko: 'Ada Obi', pho: '08031234567', emaili: 'ada@example.test' };
const seller = { oruko: 'Grace Bridal', pho: '08037654321', emaili: 'grace@example.test' };

/**
 * The screen, the visible entries and the label keys are element ids without the "#". An empty
 * string in labels is a real check: that label must be blank.
 */
interface RoutingCase {
  readonly name: string;
  readonly stored: Readonly<Record<string, string>>;
  readonly screen: string;
  readonly visible?: readonly string[];
  readonly labels?: Readonly<Record<string, string>>;
}

/**
 * Combinations matter, not single values: a couple lacking both details goes to coupage, but one
 * lacking only the address goes to mainpage. The logged-out profile is a complete one without
 * usertype.
 */
const cases: readonly RoutingCase[] = [
  {
    name: 'a couple without a gender',
    stored: { ...couple, sex: 'undecided', myaddress: 'notyet', usertype: '1' },
    screen: 'coupage',
    visible: ['gdr', 'addrs'],
    labels: { mynom: '' },
  },
  {
    name: 'a completed couple',
    stored: { ...couple, sex: 'male', myaddress: 'Lekki,Lagos', usertype: '1' },
    screen: 'menu',
    labels: { mynom: 'Ada Obi', mynom2: '' },
  },
  {
    name: 'a seller without an address',
    stored: { ...seller, sex: 'female', myaddress: 'notyet', usertype: '2' },
    screen: 'accpage',
  },
  {
    name: 'a completed seller',
    stored: { ...seller, sex: 'female', myaddress: 'Ikeja,Lagos', usertype: '2' },
    screen: 'menuseller',
    labels: { mynom2: 'Grace Bridal', mynom: '' },
  },
  {
    name: 'a couple with a gender and no address',
    stored: { ...couple, sex: 'male', myaddress: 'notyet', usertype: '1' },
    screen: 'mainpage',
  },
  {
    name: 'a seller without a gender but with an address',
    stored: { ...seller, sex: 'undecided', myaddress: 'Ikeja,Lagos', usertype: '2' },
    screen: 'mainpage',
  },
  {
    name: 'a profile after logout',
    stored: { ...couple, sex: 'male', myaddress: 'Lekki,Lagos' },
    screen: 'mainpage',
  },
  {
    name: 'an unknown account kind',
    stored: { ...couple, sex: 'male', myaddress: 'Lekki,Lagos', usertype: '3' },
    screen: 'mainpage',
  },
  { name: 'nothing stored', stored: {}, screen: 'mainpage' },
];

for (const routing of cases) {
  test(`on start, ${routing.name} lands on ${routing.screen}`, async ({ page }) => {
    await page.goto('/');
    // localStorage belongs to the page's origin, so the page is opened before it is filled.
    await page.evaluate((values) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, routing.stored);
    await startAgain(page);
    await expect(page.locator(`#${routing.screen}`)).toBeVisible();
    // Comparing the whole list of shown ids also catches a second screen left open.
    await expect
      .poll(() => page.locator('.screen:not([hidden])').evaluateAll((shown) => shown.map((s) => s.id)))
      .toEqual([routing.screen]);
    for (const id of routing.visible ?? []) await expect(page.locator(`#${id}`)).toBeVisible();
    for (const [id, text] of Object.entries(routing.labels ?? {}))
      await expect(page.locator(`#${id}`)).toHaveText(text);
  });
}
