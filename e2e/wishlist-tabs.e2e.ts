/*
 * Checks that two tabs of one browser context keep a common wishlist. A seller on a separate phone
 * supplies the products, the tabs add them alternately, and the list is compared live in one tab
 * and then in both after a reload.
 */
import type { Page } from '@playwright/test';
import { signUp } from './support/accounts.ts';
import { expect, test } from './support/fixtures.ts';
import { addToWishlist, secondPhone, uploadProduct } from './support/phones.ts';

// Other journeys of this worker share the server: names of this journey's own, looked for by name.
const PRODUCTS = ['Twin-tab veil', 'Twin-tab cake', 'Twin-tab rings', 'Twin-tab gloves'];
/**
 * Uploaded only once both stores have loaded, so a tab must refresh to offer it.
 */
const LATER = 'Twin-tab ribbon';

const openWishlist = async (page: Page) => {
  await page.locator('#menu .screen-footer').getByRole('button', { name: 'Wishlist' }).click();
  await expect(page.locator('#wiz')).toBeVisible();
};
/**
 * Compared with an array, this checks the number and order of entries as well as their names.
 */
const listed = (page: Page) => page.locator('#estfore .wish-entry:visible .wish-name');

test('two open tabs add to one wishlist in turn: nothing is lost, and each shows the other’s entries', async ({
  page: first,
  browser,
  server,
}) => {
  const seller = await secondPhone(browser, server.url);
  const sellerAccount = await signUp(seller, server, { kind: '2', complete: true });
  for (const product of PRODUCTS) await uploadProduct(seller, sellerAccount.email, product);

  await signUp(first, server, { kind: '1', complete: true });
  // A page of the same context shares the first tab's session, so it reaches the menu without
  // signing in.
  const second = await first.context().newPage();
  await second.goto('/');
  await expect(second.locator('#menu')).toBeVisible();

  // Both tabs load the store before anything is added, so neither starts from the other's
  // additions.
  for (const tab of [first, second]) {
    await tab.locator('#menu .screen-footer').getByRole('button', { name: 'Store' }).click();
    for (const product of PRODUCTS) {
      await expect(tab.locator('#wis .product-name', { hasText: product })).toHaveCount(1);
    }
  }
  // Veil and rings go in from the first tab, cake and gloves from the second; awaiting each keeps
  // the order of `PRODUCTS`.
  for (const [index, product] of PRODUCTS.entries()) await addToWishlist(index % 2 ? second : first, product);

  // The first tab lists them all; the second tab's next entry shows there while it is open.
  await first.locator('#wis .screen-footer').getByRole('button', { name: 'Wishlist' }).click();
  await expect(listed(first)).toHaveText(PRODUCTS);
  await uploadProduct(seller, sellerAccount.email, LATER);
  await second.locator('#wis').getByRole('button', { name: 'Refresh the store' }).click();
  await addToWishlist(second, LATER);
  // The first tab is not touched after the addition, so the entry has to arrive there by itself.
  await expect(listed(first)).toHaveText([...PRODUCTS, LATER]);

  // Reloading drops what each page held in memory, leaving only what was stored.
  for (const tab of [first, second]) {
    await tab.reload();
    await expect(tab.locator('#menu')).toBeVisible();
    await openWishlist(tab);
    await expect(listed(tab)).toHaveText([...PRODUCTS, LATER]);
  }
  await seller.context().close();
});
