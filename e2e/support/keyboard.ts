import { expect, type Locator, type Page } from '@playwright/test';
import { CONTROLS } from './controls.ts';

/** Numbers the controls that show now (in the top dialog, or the screen) and returns how many. */
function numberControls(selector: string): number {
  const dialogs = [...document.querySelectorAll('dialog[open]')];
  const scope = dialogs.at(-1) ?? document.querySelector('.screen:not([hidden])');
  const shown = [...(scope?.querySelectorAll<HTMLElement>(selector) ?? [])].filter((element) => {
    const rect = element.getBoundingClientRect();
    const inView = rect.right > 0 && rect.left < innerWidth;
    return rect.width > 0 && element.checkVisibility() && !element.matches(':disabled') && inView;
  });
  for (const element of document.querySelectorAll('[data-kbd]')) element.removeAttribute('data-kbd');
  for (const [index, element] of shown.entries()) element.setAttribute('data-kbd', String(index));
  return shown.length;
}

/** The numbered control that has focus now, and whether its focus shows. */
function focused(): { index: string | null; ring: boolean; name: string } {
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body) return { index: null, ring: false, name: 'the page' };
  const style = getComputedStyle(active);
  const ring =
    (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0) ||
    style.boxShadow !== 'none';
  const name = `${active.tagName.toLowerCase()} "${(active.getAttribute('aria-label') ?? active.textContent ?? '').trim().slice(0, 30)}"`;
  return { index: active.getAttribute('data-kbd'), ring, name };
}

/**
 * Tabs through what shows now, from the top, and fails (softly) unless every control is reached and
 * each shows where the focus is.
 */
export async function expectKeyboardReach(page: Page, label: string): Promise<void> {
  const count = await page.evaluate(numberControls, CONTROLS);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const reached = new Set<string>();
  const unringed = new Set<string>();
  // Controls out of view (a carousel's other slides) take Tab stops of their own: allow for them.
  for (let press = 0; press < 3 * count + 10 && reached.size < count; press += 1) {
    await page.keyboard.press('Tab');
    const now = await page.evaluate(focused);
    if (now.index !== null) reached.add(now.index);
    if (now.index !== null && !now.ring) unringed.add(now.name);
  }
  const missed = await page.evaluate(
    (seen) =>
      [...document.querySelectorAll<HTMLElement>('[data-kbd]')]
        // A control disabled on the way (a carousel's arrow at its last slide) is not to be reached.
        .filter(
          (element) =>
            !seen.includes(element.getAttribute('data-kbd') ?? '') && !element.matches(':disabled'),
        )
        .map(
          (element) =>
            `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30)}"`,
        ),
    [...reached],
  );
  expect.soft(missed, `controls the keyboard does not reach on ${label}`).toEqual([]);
  expect.soft([...unringed], `controls without a visible focus on ${label}`).toEqual([]);
}

/**
 * Opens a modal (a drawer, a dialog) from a control by keyboard, checks that Tab stays inside it and
 * that Escape closes it and gives focus back to the control.
 */
export async function expectModalFocus(page: Page, opener: Locator, modal: Locator): Promise<void> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(modal).toBeVisible();
  const controls = await modal.locator('button, a[href], input, select, textarea').count();
  for (let press = 0; press < controls + 2; press += 1) {
    await page.keyboard.press('Tab');
    expect(await modal.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(modal).toBeHidden();
  await expect(opener).toBeFocused();
}
