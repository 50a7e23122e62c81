import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expectAlert } from './dialogs.ts';

/** A small photo made for the test, so no picture is kept in the repository. */
export const photo = (background: string) =>
  sharp({ create: { width: 320, height: 240, channels: 3, background } })
    .png()
    .toBuffer();

/** The seller, on My Products, uploads a product through the form and the photo picker. */
export async function uploadProduct(
  page: Page,
  product: { name: string; price: string; description: string; colour: string },
): Promise<void> {
  const screen = page.locator('#selprod .product-form');
  await screen.getByLabel('Item name').fill(product.name);
  await screen.getByLabel('Price').fill(product.price);
  await screen.getByLabel('Description').fill(product.description);
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Capture' }).click();
  await (await chooser).setFiles({
    name: `${product.colour}.png`,
    mimeType: 'image/png',
    buffer: await photo(product.colour),
  });
  await expectAlert(page, 'Congrats!', 'Your product has been uploaded!');
}
