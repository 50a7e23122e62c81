import { expect, type Page } from '@playwright/test';
import { say } from './say.ts';

/** The dialog on top: the latest one raised. */
export const latestDialog = (page: Page) => page.getByRole('alertdialog').last();

/**
 * Reads the alert on top and closes it with its button. Unless more dialogs are expected under it,
 * none may be left open.
 */
export async function expectAlert(
  page: Page,
  title: string,
  message: string | RegExp,
  { moreUnder = false }: { moreUnder?: boolean } = {},
): Promise<void> {
  const shown = latestDialog(page);
  await expect(shown.locator('h2')).toHaveText(title);
  await expect(shown.locator('p')).toHaveText(message);
  await shown.getByRole('button', { name: say('OK') }).click();
  if (!moreUnder) await expect(page.getByRole('alertdialog')).toHaveCount(0);
}
