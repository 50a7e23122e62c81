import type { Page } from '@playwright/test';

/** Opens a screen from the side drawer of the screen showing now. */
export async function openFromDrawer(page: Page, from: string, entry: string): Promise<void> {
  await page.locator(`#${from} .menu-control`).click();
  await page.locator(`#${from} dialog.drawer`).getByRole('button', { name: entry }).click();
}
