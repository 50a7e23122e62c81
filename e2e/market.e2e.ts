/*
 * Follows products from a seller's upload form to a couple's store, with the seller on the test's
 * own page and the couple in a second browser context. The first journey goes on through search
 * and wishlist to a deletion, each step relying on the state left by the one before. The other
 * tests cover a file that can't be read as a photo, and how the store shows prices, handles a
 * search without result and decides when to load its list again. Couples' phones run on a fake
 * clock, so the store's timed behaviour is checked without real waiting.
 */
import type { Browser, Page } from '@playwright/test';
import { signUp } from './support/accounts.ts';
import { expectAlert } from './support/dialogs.ts';
import { expect, test } from './support/fixtures.ts';
import { uploadProduct } from './support/products.ts';
import type { RunningServer } from './support/server.ts';

/**
 * Without this variable the store test skips its pictures and the changes of screen width made for
 * them.
 */
const SHOTS = process.env.SCREENSHOT_DIR;

/** A second person on another phone: a browser context of its own. */
async function otherPhone(browser: Browser, server: RunningServer): Promise<Page> {
  // The base address makes relative addresses on this phone lead to the test's own server. The
  // caller closes the context when the journey ends.
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    baseURL: server.url,
  });
  return context.newPage();
}

test('a seller’s product reaches a couple’s store, search and wishlist, which survives a reload', async ({
  page,
  browser,
  server,
}) => {
  await test.step('the seller uploads two products', async () => {
    await signUp(page, server, { kind: '2', complete: true });
    await page.locator('#menuseller .screen-footer').getByRole('link', { name: 'Products' }).click();
    await uploadProduct(page, {
      name: 'Ivory lace veil',
      price: '12000',
      description: 'Two metres of hand-made lace',
      colour: '#f3ead8',
    });
    const screen = page.locator('#selprod .product-form');
    // After an upload the form has to be empty again, or the second product would start from the
    // first one's details.
    for (const label of ['Item name', 'Price', 'Description'])
      await expect(screen.getByLabel(label)).toHaveValue('');
    // Given no value, this checks that the attribute is absent altogether; the width of 0 then
    // shows that the empty image takes up no room.
    await expect(page.locator('#itemimage')).not.toHaveAttribute('src');
    await expect(page.locator('#itemimage')).toHaveJSProperty('width', 0);
    await uploadProduct(page, {
      name: 'Rose cake',
      price: '45000',
      description: 'Three tiers',
      colour: '#c0406a',
    });
  });

  const couple = await otherPhone(browser, server);
  // Comes before the sign-up, so that the timers of the store follow the fake clock from their
  // start.
  await couple.clock.install();
  await signUp(couple, server, { kind: '1', complete: true });
  const store = couple.locator('#wis');
  const veil = store.locator('.swiper-slide', { hasText: 'Ivory lace veil' });

  await test.step('the couple finds the products in the store, which moves by itself', async () => {
    await couple.locator('#menu .screen-footer').getByRole('button', { name: 'Store' }).click();
    await expect(veil).toBeVisible();
    await expect(veil.locator('img')).toHaveJSProperty('complete', true);
    // A picture that failed to load also counts as complete, but its natural width is 0, so only
    // this line proves that the photo arrived.
    expect(await veil.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(320);
    const active = store.locator('.swiper-slide-active');
    // The product uploaded last comes first; three seconds of fake time then move the store on to
    // the older one.
    await expect(active).toContainText('Rose cake');
    await couple.clock.runFor(3000);
    await expect(active).toContainText('Ivory lace veil');
  });

  await test.step('a search for a word of its name shows it', async () => {
    await store.getByRole('searchbox', { name: 'Search the store' }).fill('veil');
    await store.getByRole('searchbox', { name: 'Search the store' }).press('Enter');
    const results = couple.locator('#sear #mysearchres');
    await expect(results).toBeVisible();
    await expect(results).toContainText('Ivory lace veil');
    // The absent product matters as much as the found one: a search that returned everything would
    // pass the line before.
    await expect(results).not.toContainText('Rose cake');
    await couple.locator('#sear .screen-footer').getByRole('button', { name: 'Store' }).click();
  });

  await test.step('it goes on the wishlist once, and a refreshed store offers no second add', async () => {
    await veil.getByRole('button', { name: 'Add to wishlist' }).click();
    await expectAlert(couple, 'Success!', 'Item has been added');
    await expect(veil.getByRole('button', { name: 'Add to wishlist' })).toBeHidden();

    // Listening starts before the click, since a quick response could otherwise be missed.
    const refreshed = couple.waitForResponse((response) => response.url().endsWith('/estore.php'));
    await store.getByRole('button', { name: 'Refresh the store' }).click();
    await refreshed;
    // The other product must still offer its button. A hidden button alone would prove little, as
    // the check also passes when the product isn't in the store at all.
    await expect(
      store
        .locator('.swiper-slide', { hasText: 'Rose cake' })
        .getByRole('button', { name: 'Add to wishlist' }),
    ).toBeVisible();
    await expect(veil.getByRole('button', { name: 'Add to wishlist' })).toBeHidden();
  });

  await test.step('after a reload the wishlist still holds it, and it can be deleted', async () => {
    // A reload drops what the page held in memory, so the entry has to come back from what was
    // saved.
    await couple.reload();
    await expect(couple.locator('#menu')).toBeVisible();
    await couple.locator('#menu .screen-footer').getByRole('button', { name: 'Wishlist' }).click();
    const entry = couple.locator('#estfore .wish-entry', { hasText: 'Ivory lace veil' });
    await expect(entry).toBeVisible();
    await expect(couple.locator('#estfore')).toContainText('Click on the chat icon to engage a seller!');
    await expect(entry.getByRole('button', { name: 'Chat with the seller' })).toBeVisible();

    await entry.getByRole('button', { name: 'Delete' }).click();
    // Deleting the only entry raises two alerts at once: one for the deletion and one for the list
    // that is now empty. The count is checked first, while both are still open.
    await expect(couple.getByRole('alertdialog')).toHaveCount(2);
    // This one lies on top and has to be handled first; moreUnder allows for the other alert
    // beneath it.
    await expectAlert(couple, 'Empty Wishlist!', 'You have not added any item!', { moreUnder: true });
    await expectAlert(couple, 'Successful Task', 'Your item has been deleted!');
    await expect(entry).toBeHidden();
  });
  await couple.context().close();
});

test('a refused photo keeps the product on the screen for another try', async ({ page, server }) => {
  await signUp(page, server, { kind: '2', complete: true });
  await page.locator('#menuseller .screen-footer').getByRole('link', { name: 'Products' }).click();
  const screen = page.locator('#selprod .product-form');
  // With the fields still empty, the button has to answer with a warning instead of asking for a
  // photo.
  await screen.getByRole('button', { name: 'Capture' }).click();
  await expectAlert(page, 'Warning!', 'All fields are required!');

  await screen.getByLabel('Item name').fill('Gold ring');
  await screen.getByLabel('Price').fill('90000');
  await screen.getByLabel('Description').fill('Eighteen carat');
  // Both waits are set up before the action that triggers them: the file chooser opens on the
  // click, and the dialog follows once a file is picked.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Capture' }).click();
  const plain = page.waitForEvent('dialog');
  // The name and type claim a PNG while the content is plain text, so the refusal has to come from
  // reading the file.
  await (await chooser).setFiles({
    name: 'notes.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture'),
  });
  const alert = await plain;
  expect(alert.message()).toBe('An error occured: The picked file is not a photo that can be read');
  // This is the browser's own dialog and not one of the app's alerts; the page stays blocked until
  // it is accepted.
  await alert.accept();
  await expect(screen.getByLabel('Item name')).toHaveValue('Gold ring');
});

test('the store: a price in the store’s currency, a search without result keeps its text, a refresh after 5 minutes', async ({
  page,
  browser,
  server,
}) => {
  // A seller who never chose a currency.
  await signUp(page, server, { kind: '2', complete: true });
  await page.locator('#menuseller .screen-footer').getByRole('link', { name: 'Products' }).click();
  await uploadProduct(page, { name: 'Pearl tiara', price: '1200', description: 'Silver', colour: '#dddddd' });

  const couple = await otherPhone(browser, server);
  await couple.clock.install();
  await signUp(couple, server, { kind: '1', complete: true });
  await couple.locator('#menu .screen-footer').getByRole('button', { name: 'Store' }).click();
  const store = couple.locator('#wis');
  const tiara = store.locator('.swiper-slide', { hasText: 'Pearl tiara' });
  // The price was typed as 1200; the store adds the dollar sign, the thousands separator and two
  // decimals.
  await expect(tiara.locator('.product-price')).toHaveText('$1,200.00');

  const search = store.getByRole('searchbox', { name: 'Search the store' });
  await search.fill('unicorn saddle');
  await search.press('Enter');
  await expectAlert(couple, 'Sorry,we have no result!', 'No match found');
  await expect(search).toHaveValue('unicorn saddle');
  if (SHOTS) {
    for (const width of [360, 320]) {
      await couple.setViewportSize({ width, height: 740 });
      await couple.screenshot({ path: `${SHOTS}/store-${width}.png` });
    }
  }

  // A product added meanwhile shows when the store is opened again 5 minutes on, not before.
  await uploadProduct(page, { name: 'Silk veil', price: '300', description: 'Long', colour: '#eeeeff' });
  // The store has to be left and entered again, because opening it is the moment when the age of
  // its list counts.
  const home = () => couple.locator('#wis .screen-footer').getByRole('button', { name: 'Home' }).click();
  const open = () => couple.locator('#menu .screen-footer').getByRole('button', { name: 'Store' }).click();
  await home();
  // Four minutes here and one more below make five. The clock also runs on with real time, so the
  // second opening falls just past the limit and the first well before it.
  await couple.clock.fastForward('04:00');
  await open();
  // Waits until the list is drawn; on a store still empty, the count of 0 for the new product
  // would pass too early.
  await expect(store.locator('.swiper-slide', { hasText: 'Pearl tiara' })).toBeVisible();
  await expect(store.locator('.swiper-slide', { hasText: 'Silk veil' })).toHaveCount(0);
  await home();
  await couple.clock.fastForward('01:00');
  await open();
  // Opening the store at four minutes must not restart the count, or the list would be only one
  // minute old here and the new product still absent.
  await expect(store.locator('.swiper-slide', { hasText: 'Silk veil' })).toHaveCount(1);
  await couple.context().close();
});
