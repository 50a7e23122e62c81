/*
 * Walks the app's frame without logging in: the splash, footer links, the back button and the side
 * drawers. Screens are told apart by the hidden attribute, and most tests end by checking which
 * screen is showing. The drawer tests at the end are generated from a table, one for each screen,
 * and can also save screenshots.
 */
import { expect, test } from './support/fixtures.ts';
import { settledOn } from './support/screen-walk.ts';

/**
 * Unset or empty, no screenshots are taken and the drawer tests run the same otherwise.
 */
const SHOTS = process.env.SCREENSHOT_DIR;

/**
 * Returns ids in document order, read once without waiting. Where a transition may still show two
 * screens, wrap it in expect.poll.
 */
const visibleScreens = (page: import('@playwright/test').Page) =>
  page.locator('.screen:not([hidden])').evaluateAll((screens) => screens.map((screen) => screen.id));

test('the splash gives way to the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('#mainpage')).toBeVisible();
  await expect(page.locator('#mainpage h1')).toHaveText('Home');
  expect(await visibleScreens(page)).toEqual(['mainpage']);
});

test('footer links open their screens at once, and Register pops in', async ({ page }) => {
  await page.goto('/');
  const footer = page.locator('#mainpage .screen-footer');
  await footer.getByRole('link', { name: 'Info' }).click();
  // A plain link moves nothing: the new screen is the only one, with no transition running.
  await expect(page.locator('#appinfo')).toBeVisible();
  // Checked once, not polled, so a second screen lingering through a transition would fail here.
  expect(await visibleScreens(page)).toEqual(['appinfo']);
  await expect(page.locator('.screen.entering')).toHaveCount(0);

  await page.locator('#appinfo .screen-footer').getByRole('link', { name: 'Home' }).click();
  await footer.getByRole('link', { name: 'Register' }).click();
  await expect(page.locator('#regpage.enter-pop')).toHaveCount(1);
  await expect(page.locator('#regpage h1')).toHaveText('Registration');
  // Polled, unlike the check after Info, because the old screen may stay until the pop-in ends.
  await expect.poll(() => visibleScreens(page)).toEqual(['regpage']);

  await page.locator('#regpage .screen-footer').getByRole('link', { name: 'Help' }).click();
  await expect(page.locator('#howpage h1')).toHaveText('Intro');
});

test('the back button changes nothing', async ({ page }) => {
  await page.goto('/');
  await page.locator('#mainpage .screen-footer').getByRole('link', { name: 'Password' }).click();
  await expect(page.locator('#preset')).toBeVisible();
  await page.goBack();
  await page.goBack();
  // The page must still be on the local server after two steps back, not on whatever came before
  // the app in the history.
  await expect(page).toHaveURL(/127\.0\.0\.1/);
  await expect(page.locator('#preset')).toBeVisible();
  expect(await visibleScreens(page)).toEqual(['preset']);
});

test('every couple drawer lists the other screens and opens them', async ({ page }) => {
  await page.goto('/#menu');
  await expect(page.locator('#menu')).toBeVisible();
  await page.locator('#menu .menu-control').click();
  const drawer = page.locator('#menulist');
  await expect(drawer).toBeVisible();
  // The list is exact: an added, missing or reordered button fails it. The Budget drawer below has
  // its own, shorter list.
  await expect(drawer.getByRole('button')).toHaveText([
    'Calendar',
    'Settings',
    'Tasks',
    'Checklist',
    'Budget',
    'Store',
    'My requests',
    'Invitation',
    'Guests',
    'Our wedding',
    'News',
  ]);
  await drawer.getByRole('button', { name: 'Budget' }).click();
  await expect(page.locator('#bud h1')).toHaveText('Budget');
  await expect(drawer).toBeHidden();
  await page.locator('#bud').getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('#menubud').getByRole('button')).toHaveText([
    'Settings',
    'Calendar',
    'Tasks',
    'Store',
    'Invitation',
    'Guests',
    'News',
  ]);
});

// Each screen's own drawer: it leads to Guests, and a tap on the dimmed area beside it closes it.
for (const [screen, drawer, label] of [
  ['menu', 'menulist', ''],
  ['cal', 'menulist99', 'Calendar'],
  ['set', 'menulistset', 'Settings'],
  ['tas', 'menutask', 'Tasks'],
  ['bud', 'menubud', 'Budget'],
  ['inv', 'menuinv', 'Invitation'],
  ['wis', 'menuwish', 'Store'],
  ['news', 'menunews', 'News'],
] as const) {
  test(`the drawer of ${screen} leads to Guests and closes on a tap beside it`, async ({ page }) => {
    await page.goto('/#menu');
    await expect(page.locator('#menu')).toBeVisible();
    // An empty label marks the screen that the address already opened; the others are reached
    // through its drawer.
    if (label !== '') {
      await page.locator('#menu .menu-control').click();
      await page.locator('#menulist').getByRole('button', { name: label }).click();
      // The drawer button is pressed only once the new screen has settled, since a press during
      // the change could go astray.
      await settledOn(page, screen);
    }
    await page.locator(`#${screen} .menu-control`).click();
    const opened = page.locator(`#${drawer}`);
    await expect(opened.getByRole('button', { name: 'Guests' })).toBeVisible();
    if (SHOTS && screen === 'bud') {
      for (const width of [360, 320]) {
        await page.setViewportSize({ width, height: 740 });
        await page.screenshot({ path: `${SHOTS}/drawer-${width}.png` });
      }
    }
    // Measured after any screenshots, because they leave the viewport 320 wide.
    const box = await opened.boundingBox();
    // Taps 30 pixels past the drawer's width, taking the drawer to start at the left edge: a width
    // of 280 gives x = 310, still inside a 320 viewport.
    await page.mouse.click((box?.width ?? 280) + 30, 400);
    await expect(opened).toBeHidden();
    await expect(page.locator(`#${screen}`)).toBeVisible();
  });
}
