import type { Browser, Page } from '@playwright/test';
import { drawers, type ScreenId, screenEntry, screenIds } from '../client/app/screens/catalogue.ts';
import { signUp } from './support/accounts.ts';
import { audit } from './support/audit.ts';
import { expect, logInDemo, test } from './support/demo.ts';
import { expectAlert, latestDialog } from './support/dialogs.ts';
import { expectTidyLayout, PHONE_SIZES } from './support/layout.ts';
import { goTo, openOwnDrawer, reachableFrom, settledOn, walkFrom } from './support/screen-walk.ts';

// Every screen, open drawer and dialog, walked through the catalogue at three phone widths: the layout
// is measured at each, and axe audits them at 360 px.

const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
const CUSTOMER_POLL_MS = 38_000;

/** Screens that no footer or drawer leads to, and the journey step that opens each. */
const OPENED_OTHERWISE: readonly ScreenId[] = ['sear', 'coupage', 'accpage'];

test('the walk reaches every screen and drawer of the catalogue', () => {
  const walked = new Set([
    ...reachableFrom('mainpage'),
    ...reachableFrom('menu'),
    ...reachableFrom('menuseller'),
    ...OPENED_OTHERWISE,
  ]);
  expect(screenIds.filter((id) => !walked.has(id))).toEqual([]);
  // Each screen opens its own drawer when it is visited.
  for (const [id, { screen }] of Object.entries(drawers)) expect(screenEntry(screen).drawer).toBe(id);
});

async function phone(browser: Browser, baseURL: string, size: { width: number; height: number }) {
  const context = await browser.newContext({
    baseURL,
    viewport: size,
    hasTouch: true,
    reducedMotion: 'reduce',
  });
  return context.newPage();
}

for (const size of PHONE_SIZES) {
  const width = `${size.width} px`;
  /** The layout at every width; axe at the audit width. */
  const check = async (page: Page, label: string) => {
    await expectTidyLayout(page, `${label} at ${width}`);
    if (size.width === 360) await audit(page, label);
  };
  const checkDialog = async (page: Page, label: string) => {
    await expect(latestDialog(page)).toBeVisible();
    await check(page, `the dialog ${label}`);
  };
  /** The screen, then its drawer open, closed again with Escape. */
  const checkScreen = async (page: Page, screen: ScreenId) => {
    await check(page, screen);
    const drawer = await openOwnDrawer(page, screen);
    if (!drawer) return;
    await check(page, `the drawer ${drawer}`);
    await page.keyboard.press('Escape');
    await expect(page.locator(`#${drawer}`)).toBeHidden();
  };

  test.describe(`at ${width}`, () => {
    // An Android phone: App Info's Share has store links to hand on.
    test.use({ viewport: size, reducedMotion: 'reduce', userAgent: ANDROID_AGENT });

    test('the account screens, before and after a registration', async ({ page, server }) => {
      // Without a system share sheet the app shows its own dialog.
      await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
      await page.goto('/');
      await walkFrom(page, 'mainpage', async (screen) => {
        await checkScreen(page, screen);
        if (screen === 'mainpage') {
          await page.locator('#mainpage').getByRole('button', { name: 'Login' }).click();
          await checkDialog(page, 'of an empty login');
          await latestDialog(page).getByRole('button', { name: 'OK' }).click();
        }
        if (screen === 'regpage') {
          await page.locator('#regpage').getByRole('button', { name: 'Service Provider' }).click();
          await check(page, 'the seller’s registration form');
          await page.locator('#inservice').getByRole('button', { name: 'Cancel' }).click();
        }
        if (screen === 'appinfo') {
          await page.locator('#appinfo').getByRole('button', { name: 'Share' }).click();
          await expect(page.getByRole('dialog', { name: 'Share' })).toBeVisible();
          await check(page, 'the share dialog');
          await page.keyboard.press('Escape');
        }
      });

      await signUp(page, server, { kind: '1' });
      await settledOn(page, 'coupage');
      await checkScreen(page, 'coupage');
      await page.locator('#coupage').getByRole('button', { name: 'Update' }).click();
      await checkDialog(page, 'of an incomplete profile');
      await expectAlert(page, 'Incomplete Task!', 'Enter your details');

      const seller = await phone(page.context().browser() as Browser, server.url, size);
      await signUp(seller, server, { kind: '2' });
      await settledOn(seller, 'accpage');
      await checkScreen(seller, 'accpage');
      await seller.context().close();
    });

    test('the couple’s and the seller’s screens, drawers and dialogs, chatting', async ({
      page: couple,
      browser,
      server,
      demo,
    }) => {
      const seller = await phone(browser, server.url, size);
      await seller.clock.install();
      await logInDemo(seller, demo.seller, 'menuseller');
      await seller.clock.runFor(CUSTOMER_POLL_MS);
      const sellerEnds = await walkFrom(seller, 'menuseller', async (screen) => {
        await checkScreen(seller, screen);
        if (screen === 'selprod') {
          await seller.locator('#selprod').getByRole('button', { name: 'Capture' }).click();
          await checkDialog(seller, 'of an empty product');
          await expectAlert(seller, 'Warning!', 'All fields are required!');
        }
      });

      await logInDemo(couple, demo.couple, 'menu');
      const coupleEnds = await walkFrom(couple, 'menu', async (screen) => {
        if (screen === 'wiz') {
          await checkDialog(couple, 'of an empty wishlist');
          await expectAlert(couple, 'Empty Wishlist!', 'You have not added any item!');
        }
        await checkScreen(couple, screen);
        if (screen === 'wis') {
          const slide = couple.locator('#flipGallery .swiper-slide-active');
          await slide.getByRole('button', { name: 'Add to wishlist' }).click();
          await checkDialog(couple, 'of a wish added');
          await expectAlert(couple, 'Success!', 'Item has been added');
          await couple.locator('#searcheng').fill('veil');
          await couple.locator('#searcheng').press('Enter');
          await settledOn(couple, 'sear');
          await check(couple, 'sear');
          await couple.locator('#sear .screen-footer').getByRole('button', { name: 'Store' }).click();
          await settledOn(couple, 'wis');
        }
        if (screen === 'inv') {
          await couple.locator('#inv').getByRole('button', { name: 'Direction' }).click();
          await couple.locator('#invaddr').fill('15 Allen Avenue, Ikeja, Lagos');
          await couple.locator('#inv').getByRole('button', { name: 'Locate' }).click();
          await checkDialog(couple, 'asking to send the invitation');
          await latestDialog(couple).getByRole('button', { name: 'No' }).click();
        }
        if (screen === 'feedbackpage') {
          await couple.locator('#feedbackpage').getByRole('button', { name: 'Submit' }).click();
          await checkDialog(couple, 'of empty feedback');
          await expectAlert(couple, 'Warning', 'All fields are required!');
        }
      });

      // The wish leads to a chat: both dashboards show it.
      await goTo(couple, coupleEnds, 'wiz');
      await goTo(seller, sellerEnds, 'menuseller');
      await couple.locator('#wiz').getByRole('button', { name: 'Chat with the seller' }).first().click();
      await checkDialog(couple, 'of a chat request');
      await expectAlert(couple, 'Message', 'The seller has been notified!');
      await expectAlert(seller, 'Vowcraft!', /A couple is interested/);
      await seller.locator('#friendslist button').first().click();
      await seller.locator('#reply').fill('Hello! The veil comes in ivory and white.');
      await seller.locator('#mescenter2').getByRole('button', { name: 'Send' }).click();
      await expect(seller.locator('#msgsent')).toBeVisible();
      await check(seller, 'menuseller with a chat');
      await expect(couple.locator('#mescenter')).toBeVisible();
      await settledOn(couple, 'menu');
      await check(couple, 'menu with a chat');

      for (const [page, label] of [
        [couple, 'couple'],
        [seller, 'seller'],
      ] as const) {
        await page.getByRole('button', { name: 'Logout' }).locator('visible=true').click();
        await checkDialog(page, `of the ${label}’s logout`);
        await latestDialog(page).getByRole('button', { name: 'No' }).click();
      }
      await seller.context().close();
    });
  });
}
