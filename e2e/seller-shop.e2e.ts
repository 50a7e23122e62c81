/*
 * Follows one seller's products through the pages of two people, to show that an edit or removal
 * on one phone reaches the store, search, wishlist and chat on the other. The first test is one
 * long story: its steps share the two pages and the products uploaded at the start, so they must
 * run in order. Both pages run on installed clocks, moved forward where a step depends on polling.
 * The second test checks news dates under the same locale and time zone.
 */
import type { Browser, Page } from '@playwright/test';
import { signUp } from './support/accounts.ts';
import { expectAlert, latestDialog } from './support/dialogs.ts';
import { expect, test } from './support/fixtures.ts';
import { photo, uploadProduct } from './support/products.ts';
import type { RunningServer } from './support/server.ts';

const LOCALE = 'en-GB';
// Far from UTC, so a time shown in UTC would be plain to see.
const ZONE = 'Pacific/Kiritimati';
// Covers only the page fixture. Contexts opened by hand do not inherit it, so otherPhone passes
// both values again.
test.use({ locale: LOCALE, timezoneId: ZONE });

/**
 * Fake time, not waiting: runFor fires the timers due within this span, so the test does not sit
 * through it.
 */
const CHAT_POLL_MS = 33_000;
const CUSTOMER_POLL_MS = 38_000;

/**
 * Builds the expected text with the same locale as the phones: 12000 gives £12,000.00 and 525.5
 * gives £525.50.
 */
const pounds = (amount: number) =>
  new Intl.NumberFormat(LOCALE, { style: 'currency', currency: 'GBP' }).format(amount);

/**
 * Opens a page in a context of its own, so its cookies and storage are separate from the seller's.
 * The caller must close that context.
 */
async function otherPhone(browser: Browser, server: RunningServer): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    baseURL: server.url,
    locale: LOCALE,
    timezoneId: ZONE,
  });
  return context.newPage();
}

test('a seller edits a price and removes a product; the couple’s store, search, wishlist and chat follow', async ({
  page: seller,
  browser,
  server,
}) => {
  // Installed before sign-up, so that timers the app starts from then on belong to the clock that
  // runFor moves.
  await seller.clock.install();
  await signUp(seller, server, { kind: '2', complete: true, name: 'Kestrel Bridal' });
  await seller.locator('#menuseller .screen-footer').getByRole('link', { name: 'Products' }).click();
  await uploadProduct(seller, {
    name: 'Ivory lace veil',
    price: '12,000',
    description: 'Hand-made lace',
    colour: '#f3ead8',
  });
  await uploadProduct(seller, {
    name: 'Rose cake',
    price: '450',
    description: 'Three tiers',
    colour: '#c0406a',
  });

  const shop = seller.locator('#shop');
  // A locator is looked up afresh at each use, so item keeps working after the list is redrawn.
  // The text match is by substring.
  const item = (name: string) => shop.locator('.shop-item', { hasText: name });
  await test.step('the seller sees their own products, priced in the currency of their phone', async () => {
    // An array checks number and order as well: the cake, uploaded second, must come first.
    await expect(shop.locator('.shop-name')).toHaveText(['Rose cake', 'Ivory lace veil']);
    await expect(item('Ivory lace veil').locator('.shop-price')).toHaveText(pounds(12_000));
    await expect(shop.getByLabel('Currency')).toHaveValue('GBP');
  });

  // The seller's first customer poll ties this phone's push registration to the account.
  await seller.clock.runFor(CUSTOMER_POLL_MS);
  const couple = await otherPhone(browser, server);
  await couple.clock.install();
  const coupleAccount = await signUp(couple, server, { kind: '1', complete: true });
  await test.step('the couple puts the veil on the wishlist and asks its seller to chat', async () => {
    await couple.locator('#menu .screen-footer').getByRole('button', { name: 'Store' }).click();
    const veil = couple.locator('#wis .swiper-slide', { hasText: 'Ivory lace veil' });
    await expect(veil.locator('.product-price')).toHaveText(pounds(12_000));
    await veil.getByRole('button', { name: 'Add to wishlist' }).click();
    await expectAlert(couple, 'Success!', 'Item has been added');
    await couple.locator('#wis .screen-footer').getByRole('button', { name: 'Wishlist' }).click();
    await couple.locator('#wiz').getByRole('button', { name: 'Chat with the seller' }).click();
    await expectAlert(couple, 'Message', 'The seller has been notified!');
    // The seller's page has to show this without its clock being moved on, since no runFor comes
    // between the couple's request and this check.
    await expectAlert(seller, 'Vowcraft!', 'A couple is interested in Ivory lace veil');
  });

  await test.step('the seller edits the cake’s price and gives it a new photo', async () => {
    const cake = item('Rose cake');
    await cake.getByRole('button', { name: 'Edit' }).click();
    // A comma followed by two digits is refused rather than read as a decimal point or as 52550.
    // The form stays open, so the next fill corrects the same field.
    await cake.getByLabel('Price').fill('525,50');
    await cake.getByRole('button', { name: 'Save' }).click();
    await expectAlert(
      seller,
      'Warning!',
      'Please enter the price as an amount, such as 1500, 1,500 or 1500.50',
    );
    await cake.getByLabel('Price').fill('525.50');
    await cake.getByRole('button', { name: 'Save' }).click();
    await expectAlert(seller, 'Congrats!', 'Your product has been updated');
    await expect(cake.locator('.shop-price')).toHaveText(pounds(525.5));
    await expect(cake.getByLabel('Price')).toBeHidden();

    // The wait starts before the click and is awaited after it. Begun later, it could miss the
    // chooser event and hang until the timeout.
    const chooser = seller.waitForEvent('filechooser');
    // Read before the upload, since the proof of a new photo is that src no longer equals this
    // value.
    const before = await cake.locator('img').getAttribute('src');
    await cake.getByRole('button', { name: 'New photo' }).click();
    await (await chooser).setFiles({
      name: 'cake.png',
      mimeType: 'image/png',
      buffer: await photo('#203040'),
    });
    await expectAlert(seller, 'Congrats!', 'The new photo is in the store');
    await expect(cake.locator('img')).not.toHaveAttribute('src', before ?? '');
  });

  await test.step('the seller removes the veil after saying yes', async () => {
    await item('Ivory lace veil').getByRole('button', { name: 'Remove' }).click();
    const confirm = latestDialog(seller);
    await expect(confirm.locator('h2')).toHaveText('Remove product');
    await expect(confirm.locator('p')).toContainText('Remove "Ivory lace veil" from the store?');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expectAlert(seller, 'Done', 'Your product has been removed from the store');
    // The whole list is compared, so this fails both if the veil stays and if the cake goes with
    // it.
    await expect(shop.locator('.shop-name')).toHaveText(['Rose cake']);
  });

  await test.step('the couple’s store and search show the change', async () => {
    await couple.locator('#menu .screen-footer').getByRole('button', { name: 'Store' }).click();
    // The couple's store was loaded before the edit and the removal, so it is refreshed before
    // looking for either.
    await couple.locator('#wis').getByRole('button', { name: 'Refresh the store' }).click();
    const store = couple.locator('#flipGallery');
    // Other journeys of this worker share the server, so only this seller's products are looked at.
    await expect(store.locator('.product-name', { hasText: 'Ivory lace veil' })).toHaveCount(0);
    // Picks the slide by its product name element rather than by any text in it, so a description
    // that mentions a rose cake would not match.
    const cake = store.locator('.swiper-slide', {
      has: couple.locator('.product-name', { hasText: 'Rose cake' }),
    });
    await expect(cake.locator('.product-price')).toHaveText(pounds(525.5));
    const search = couple.locator('#wis').getByRole('searchbox', { name: 'Search the store' });
    await search.fill('veil');
    await search.press('Enter');
    await expectAlert(couple, 'Sorry,we have no result!', 'No match found');
    // This word is in the seller's name and in neither the product's name nor its description, so
    // finding the cake shows that search covers sellers too.
    await search.fill('Kestrel');
    await search.press('Enter');
    await expect(couple.locator('#mysearchres')).toContainText('Rose cake');
    await expect(couple.locator('#mysearchres')).toContainText('Sold by Kestrel Bridal');
  });

  await test.step('the wishlist says the veil is gone; the chat about it goes on, in local time', async () => {
    await couple.locator('#sear .screen-footer').getByRole('button', { name: 'Home' }).click();
    await couple.locator('#menu .screen-footer').getByRole('button', { name: 'Wishlist' }).click();
    await expect(couple.locator('#estfore .wish-gone')).toHaveText(
      '"Ivory lace veil" is no longer in the store, so it has left your wishlist.',
    );
    // With the veil gone the wishlist offers no way to open a chat, yet the existing conversation
    // must still work, which the steps below show from both sides.
    await expect(
      couple.locator('#estfore').getByRole('button', { name: 'Chat with the seller' }),
    ).toHaveCount(0);

    await seller.locator('#selprod .screen-footer').getByRole('link', { name: 'Home' }).click();
    // Lets the seller's customer list poll again, so the entry can pick up that the product has
    // been removed.
    await seller.clock.runFor(CUSTOMER_POLL_MS);
    // The button holds more than the couple's name, as the next check shows, so the pattern
    // matches part of its label.
    const customer = seller
      .locator('#friendslist')
      .getByRole('button', { name: new RegExp(coupleAccount.name) });
    await expect(customer).toContainText('Ivory lace veil (no longer in the store)');
    await customer.click();
    await seller.locator('#reply').fill('The veil is sold, but I have a silk one');
    await seller.locator('#mescenter2').getByRole('button', { name: 'Send' }).click();
    await expect(seller.locator('#msgsent')).toBeVisible();

    await couple.locator('#wiz .screen-footer').getByRole('button', { name: 'Home' }).click();
    // The reply is expected after the couple's own clock moves; moving the seller's does nothing
    // for this page.
    await couple.clock.runFor(CHAT_POLL_MS);
    const message = couple.locator('#chatresponseC .chat-message.theirs');
    await expect(message).toContainText('I have a silk one');
    const time = message.locator('time');
    // A missing datetime attribute becomes an invalid date, and format then throws, so the test
    // fails instead of comparing nonsense.
    const sent = new Date((await time.getAttribute('datetime')) ?? '');
    // The zone is given explicitly because this code runs in Node, where the browser's timezoneId
    // has no effect. Kiritimati is 14 hours ahead of UTC, so 12:00 UTC must read 02:00 on the next
    // day.
    const local = new Intl.DateTimeFormat(LOCALE, {
      dateStyle: 'medium',
      timeStyle: 'short',
      timeZone: ZONE,
    });
    await expect(time).toHaveText(local.format(sent));
  });
  await couple.context().close();
});

test('news dates show in the phone’s own time zone and language', async ({ page, server }) => {
  await signUp(page, server, { kind: '1', complete: true });
  await page.locator('#menu .menu-control').click();
  await page.locator('#menulist').getByRole('button', { name: 'News' }).click();
  const times = page.locator('#newsarena time');
  // The worker's server may hold articles other journeys published: each one is checked.
  await expect(times.first()).toBeVisible();
  // Only the date is shown, so the zone matters when the day differs: 11:00 UTC on 1 May is
  // already 2 May here.
  const local = new Intl.DateTimeFormat(LOCALE, { dateStyle: 'long', timeZone: ZONE });
  // all() takes the elements present at that moment and does not wait, which is why the first one
  // had to be visible beforehand.
  for (const time of await times.all()) {
    await expect(time).toHaveText(local.format(new Date((await time.getAttribute('datetime')) ?? '')));
  }
});
