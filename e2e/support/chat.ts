import { type Browser, expect, type Page } from '@playwright/test';
import { productUpload } from '../../protocol/endpoints.ts';
import { type SignedUp, signUp } from './accounts.ts';
import { expectAlert } from './dialogs.ts';

// A one-pixel PNG: the server re-encodes it as the product photo.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAAABJRU5ErkJggg==',
  'base64',
);

/** The app's two chat pollers tick this often. */
export const CHAT_POLL_MS = 33_000;
export const CUSTOMER_POLL_MS = 38_000;

/** A phone of its own: a browser context at phone size, on the given server. */
export async function phoneOn(browser: Browser, baseURL: string): Promise<Page> {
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

/**
 * The opening of every chat: a seller (on `sellersServer`) uploads "Velvet Cake", a couple (on
 * `couplesServer`) wishes for it in the store and asks its seller to chat from the wishlist, and the
 * seller's phone is told. Both phones run on Playwright's clock.
 */
export async function coupleAsksSeller(
  couple: Page,
  seller: Page,
  couplesServer: { readonly url: string },
  sellersServer: { readonly url: string },
): Promise<{ readonly coupleAccount: SignedUp; readonly sellerAccount: SignedUp }> {
  await seller.clock.install();
  await couple.clock.install();
  const sellerAccount = await signUp(seller, sellersServer, { kind: '2', complete: true });
  const coupleAccount = await signUp(couple, couplesServer, { kind: '1', complete: true });
  await uploadProduct(seller, sellerAccount.email, 'Velvet Cake');

  // The CustomerPoller's first tick fills the seller's list, empty for now, and ties the seller's push
  // registration to its account.
  await seller.clock.runFor(CUSTOMER_POLL_MS);
  await expect(seller.locator('#friendslist')).toContainText('No couple has asked about your products yet.');

  await couple.locator('#menu .screen-footer').getByRole('button', { name: 'Store' }).click();
  await couple.locator('#flipGallery').getByRole('button', { name: 'Add to wishlist' }).click();
  await expectAlert(couple, 'Success!', 'Item has been added');
  await couple.locator('#wis .screen-footer').getByRole('button', { name: 'Wishlist' }).click();
  await couple.locator('#wiz').getByRole('button', { name: 'Chat with the seller' }).click();
  await expectAlert(couple, 'Message', 'The seller has been notified!');
  await expect(couple.locator('#menu')).toBeVisible();

  // The seller's phone is told at once.
  await expectAlert(seller, 'Vowcraft!', '::A couple is interested in Velvet Cake');
  return { coupleAccount, sellerAccount };
}
