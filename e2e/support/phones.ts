import type { Browser, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { productUpload } from '../../protocol/endpoints.ts';
import { signUp } from './accounts.ts';
import { expectAlert, latestDialog } from './dialogs.ts';
import { PIXEL } from './pixel.ts';
import type { RunningServer } from './server.ts';

/** Another phone: a browser context of its own, at the same size and address as the first. */
export async function secondPhone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 740 },
    hasTouch: true,
  });
  return context.newPage();
}

/** The seller uploads a product through the real upload endpoint of its session. */
export async function uploadProduct(page: Page, email: string, name: string): Promise<void> {
  const reply = await page.request.post(productUpload.path, {
    multipart: {
      [productUpload.filePart]: { name: 'cake.png', mimeType: 'image/png', buffer: PIXEL },
      email,
      prdt: name,
      itempr: '45000',
      itemde: 'Three tiers, made to order',
      gem: email,
      pll: 'Android',
    },
  });
  expect(reply.status()).toBe(200);
}

/** Logs out from the dashboard on show, answering "Yes". */
export async function logOut(page: Page, dashboard: 'menu' | 'menuseller'): Promise<void> {
  await page.locator(`#${dashboard}`).getByRole('button', { name: 'Logout' }).click();
  await latestDialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('#mainpage')).toBeVisible();
}

/** The couple asks the seller of a store product to chat: store, wishlist, chat icon. */
export async function askToChat(page: Page, product: string): Promise<void> {
  await page.locator('#menu .screen-footer').getByRole('button', { name: 'Store' }).click();
  await addToWishlist(page, product);
  await page.locator('#wis .screen-footer').getByRole('button', { name: 'Wishlist' }).click();
  await page
    .locator('#estfore .wish-entry', { hasText: product })
    .getByRole('button', { name: 'Chat with the seller' })
    .click();
}

/**
 * Taps a product's "Add to wishlist" in the store and closes the confirmation. The carousel moves by
 * itself, so the tap goes to the product's own control wherever its slide stands.
 */
export async function addToWishlist(page: Page, product: string): Promise<void> {
  const slide = page.locator('#wis .swiper-slide', { hasText: product });
  await slide.getByRole('button', { name: 'Add to wishlist' }).dispatchEvent('click');
  const added = latestDialog(page);
  await expect(added.locator('p')).toHaveText('Item has been added');
  await added.getByRole('button', { name: 'OK' }).click();
}

/**
 * A seller on a phone of its own with one product, and a couple on `couple`, both on their dashboards;
 * the seller's phone uses `sellersServer`, another instance, when one is given. Both clocks are held,
 * so that no poller ticks unless a journey says so.
 */
export async function sellerAndCouple(
  couple: Page,
  browser: Browser,
  server: RunningServer,
  product: string,
  sellersServer: RunningServer = server,
) {
  const seller = await secondPhone(browser, sellersServer.url);
  await seller.clock.install();
  await couple.clock.install();
  const sellerAccount = await signUp(seller, sellersServer, { kind: '2', complete: true });
  const coupleAccount = await signUp(couple, server, { kind: '1', complete: true });
  await uploadProduct(seller, sellerAccount.email, product);
  return { seller, sellerAccount, coupleAccount };
}

/** The couple asks about the product; both phones are told. */
export async function startChat(couple: Page, seller: Page, product: string): Promise<void> {
  await askToChat(couple, product);
  await expectAlert(couple, 'Message', 'The seller has been notified!');
  await expectAlert(seller, 'Vowcraft!', `A couple is interested in ${product}`);
}

/** The seller picks the couple from its customer list and writes to them. */
export async function sellerWrites(seller: Page, coupleName: string, text: string): Promise<void> {
  await seller
    .locator('#friendslist')
    .getByRole('button', { name: new RegExp(coupleName) })
    .click();
  await seller.locator('#reply').fill(text);
  await seller.locator('#mescenter2').getByRole('button', { name: 'Send' }).click();
}
