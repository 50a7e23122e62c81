/*
 * Drives the running app through its screens and checks what shows at every stop of a walk. For
 * each language and phone size, walkFrom hands a callback the screen now open, and the callback
 * runs the checks that checks(size) has bound to that size. Detours to a form, a dialog or a
 * screen outside the walk come back to the screen they left before the callback ends, as the walk
 * goes on from there. The chat test adds a second browser context beside the fixture's page, and a
 * last group outside the language loop tests focus by keyboard alone.
 */
import type { Browser, Page } from '@playwright/test';
import { drawers, type ScreenId, screenEntry, screenIds } from '../client/app/screens/catalogue.ts';
import { LOCALE_NAMES, LOCALES } from '../protocol/locales.ts';
import { signUp } from './support/accounts.ts';
import { audit } from './support/audit.ts';
import { type DemoLogins, expect, logInDemo, test } from './support/demo.ts';
import { expectAlert, latestDialog } from './support/dialogs.ts';
import { expectKeyboardReach, expectModalFocus } from './support/keyboard.ts';
import { expectTidyLayout, PHONE_SIZES } from './support/layout.ts';
import { say, sayServer, spokenLocale } from './support/say.ts';
import { goTo, openOwnDrawer, reachableFrom, settledOn, walkFrom } from './support/screen-walk.ts';
import type { RunningServer } from './support/server.ts';

// Every screen, open drawer and dialog, walked through the catalogue in every language at three phone
// widths: the layout is measured at each, and axe audits them at 360 px. A screen added to the catalogue with a footer or
// drawer entry is walked as it is; one reached otherwise is added to OPENED_OTHERWISE and its step.

// The tests share nothing but the demo content, which each worker adds to its own server.
test.describe.configure({ mode: 'parallel' });

/**
 * Used both by test.use and by phone(), so the two sides of a chat present themselves as the same
 * kind of device.
 */
const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
/**
 * 38 seconds on the seller's page clock. startChat runs them in one go after the login, so timers
 * due within that span fire without the test sitting through it.
 */
const CUSTOMER_POLL_MS = 38_000;
/**
 * PHONE_SIZES must keep an entry of exactly this width: check compares with ===, and without a
 * match the per-language tests would still pass but never run axe. The keyboard tests take their
 * viewport from it too.
 */
const AUDIT_WIDTH = 360;

/** Screens that no footer or drawer leads to; the journeys below open each. */
const OPENED_OTHERWISE: readonly ScreenId[] = [
  'sear',
  'coupage',
  'accpage',
  'wedjoin',
  'bookask',
  'seller',
  'selrev',
];

// A control whose name starts with a server text, whatever follows it (a product, a seller).
const startingWith = (text: string): RegExp =>
  new RegExp(`^${text.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

// Needs no page: it compares the catalogue with itself, so a screen that no walk would visit fails
// here instead of being silently left out of the tests below.
test('the walk reaches every screen and drawer of the catalogue', () => {
  // One start for each kind of visitor: signed out, couple and seller. The Set absorbs screens
  // that more than one start leads to.
  const walked = new Set([
    ...reachableFrom('mainpage'),
    ...reachableFrom('menu'),
    ...reachableFrom('menuseller'),
    ...OPENED_OTHERWISE,
  ]);
  // Comparing the left-over ids with an empty list, rather than counting them, makes a failure
  // print the names of the screens that are not walked.
  expect(screenIds.filter((id) => !walked.has(id))).toEqual([]);
  // Each screen opens its own drawer when it is visited.
  for (const [id, { screen }] of Object.entries(drawers)) expect(screenEntry(screen).drawer).toBe(id);
});

type Size = (typeof PHONE_SIZES)[number];

/** Another phone of the same size, for the other side of a chat. */
async function phone(browser: Browser, server: RunningServer, size: Size): Promise<Page> {
  // A context has its own cookies and storage, so a second account can be signed in beside the
  // fixture's page. The fixture does not own it: the tests close it themselves through
  // page.context().close().
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: size,
    hasTouch: true,
    reducedMotion: 'reduce',
    userAgent: ANDROID_AGENT,
    locale: spokenLocale(),
  });
  return context.newPage();
}

/** The checks of what shows now: the layout at every width, axe at the audit width. */
function checks(size: Size) {
  // The layout label carries the width because that check runs at every size; the audit label does
  // without, as axe runs at one width only.
  const check = async (page: Page, label: string) => {
    await expectTidyLayout(page, `${label} at ${size.width} px`);
    if (size.width === AUDIT_WIDTH) await audit(page, label);
  };
  return {
    check,
    // The wait comes first so that a dialog still on its way is not measured as a page without
    // one. The dialog is left open, and the caller has to answer it before going on.
    async checkDialog(page: Page, label: string) {
      await expect(latestDialog(page)).toBeVisible();
      await check(page, `the dialog ${label}`);
    },
    /** The screen's own drawer, open, closed again with Escape; nothing for a screen without one. */
    async checkDrawer(page: Page, screen: ScreenId) {
      // The value returned is both the drawer's name for the label and its element id, used again
      // below to see it closed.
      const drawer = await openOwnDrawer(page, screen);
      if (!drawer) return;
      await check(page, `the drawer ${drawer}`);
      await page.keyboard.press('Escape');
      // Waiting for it to be gone keeps the next step of the walk from clicking while the drawer
      // still covers the screen.
      await expect(page.locator(`#${drawer}`)).toBeHidden();
    },
  };
}

/**
 * Answers No, so the account stays signed in. The page must already be on a screen with a Logout
 * button: the selector takes whichever screen is not hidden, which lets the couple's and the
 * seller's menus share this code.
 */
async function checkLogout(page: Page, size: Size, who: string): Promise<void> {
  await page
    .locator('.screen:not([hidden])')
    .getByRole('button', { name: say('Logout') })
    .click();
  await checks(size).checkDialog(page, `of the ${who}’s logout`);
  await latestDialog(page)
    .getByRole('button', { name: say('No') })
    .click();
}

/** The couple wishes for the demo veil and asks its seller to chat, whose dashboard is told at once. */
async function startChat(couple: Page, seller: Page, demo: DemoLogins): Promise<void> {
  // Installed before the login, so that the timers the app sets afterwards belong to the clock
  // that runFor moves. The seller also signs in before the couple does anything, because its open
  // page is where the request to chat must turn up.
  await seller.clock.install();
  await logInDemo(seller, demo.seller, 'menuseller');
  await seller.clock.runFor(CUSTOMER_POLL_MS);
  await logInDemo(couple, demo.couple, 'menu');
  await goTo(couple, 'menu', 'wis');
  await couple
    .locator('#flipGallery .swiper-slide-active')
    .getByRole('button', { name: sayServer('store.add') })
    .click();
  await expectAlert(couple, say('Success!'), say('Item has been added'));
  await goTo(couple, 'wis', 'wiz');
  // An entry with this button exists only because the wish was added in the store just before.
  await couple
    .locator('#wiz')
    .getByRole('button', { name: say('Chat with the seller') })
    .first()
    .click();
  await expectAlert(couple, say('Message'), say('The seller has been notified!'));
  // In the seller's language, shown without the marks the app knows it by.
  await expectAlert(seller, 'Vowcraft!', /^A.c/);
  await seller.locator('#friendslist button').first().click();
  await seller.locator('#reply').fill('Hello! The veil comes in ivory and in white.');
  await seller
    .locator('#mescenter2')
    .getByRole('button', { name: say('Send') })
    .click();
  // Both ends are awaited: the seller's page confirms the sending, and the couple's chat panel
  // opens without a step on the couple's page. A caller can then count on one message having been
  // exchanged.
  await expect(seller.locator('#msgsent')).toBeVisible();
  await expect(couple.locator('#mescenter')).toBeVisible();
}

// Five tests for each pair of language and size, so three sizes make fifteen per language. Their
// own titles repeat; the language and width in the group's title keep the full titles distinct,
// which Playwright requires within a file.
for (const locale of LOCALES)
  for (const size of PHONE_SIZES) {
    test.describe(`in ${LOCALE_NAMES[locale]} at ${size.width} px`, () => {
      // An Android phone, set to the language: App Info's Share has store links to hand on.
      test.use({ viewport: size, reducedMotion: 'reduce', userAgent: ANDROID_AGENT, locale });
      const { check, checkDialog, checkDrawer } = checks(size);

      test('the account screens, before and after a registration', async ({ page, browser, server }) => {
        // Without a system share sheet the app shows its own dialog.
        await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
        // An init script affects only documents loaded after it was added, so this load has to
        // follow it.
        await page.goto('/');
        await walkFrom(page, 'mainpage', async (screen) => {
          await check(page, screen);
          // The fields are still empty here, and the click brings up the app's complaint. OK must
          // close it, or it would stand in the way of the walk's next step.
          if (screen === 'mainpage') {
            await page
              .locator('#mainpage')
              .getByRole('button', { name: say('Login') })
              .click();
            await checkDialog(page, 'of an empty login');
            await latestDialog(page)
              .getByRole('button', { name: say('OK') })
              .click();
          }
          // The provider form opens from within regpage and is not a screen of the catalogue, so
          // the walk would not check it. Cancel leads back to where the walk expects to be.
          if (screen === 'regpage') {
            await page
              .locator('#regpage')
              .getByRole('button', { name: say('Service Provider') })
              .click();
            await check(page, 'the seller’s registration form');
            await page
              .locator('#inservice')
              .getByRole('button', { name: say('Cancel') })
              .click();
          }
          if (screen === 'appinfo') {
            await page
              .locator('#appinfo')
              .getByRole('button', { name: say('Share') })
              .click();
            await expect(page.getByRole('dialog', { name: say('Share') })).toBeVisible();
            await check(page, 'the share dialog');
            await page.keyboard.press('Escape');
          }
        });

        // The registration starts once the walk is over, on the same page. Kind 1 is led to
        // coupage and kind 2, further down, to accpage, which is how these two entries of
        // OPENED_OTHERWISE get their check.
        await signUp(page, server, { kind: '1' });
        await settledOn(page, 'coupage');
        await check(page, 'coupage');
        await page
          .locator('#coupage')
          .getByRole('button', { name: say('Update') })
          .click();
        // Measured before expectAlert reads it, while the dialog is certain to be still open.
        await checkDialog(page, 'of an incomplete profile');
        await expectAlert(page, say('Incomplete Task!'), say('Enter your details'));

        // The fixture's page now belongs to the couple just registered, so the seller registers in
        // a context of its own.
        const seller = await phone(browser, server, size);
        await signUp(seller, server, { kind: '2' });
        await settledOn(seller, 'accpage');
        await check(seller, 'accpage');
        await seller.context().close();
      });

      test('the seller’s screens and dialogs', async ({ page: seller, demo }) => {
        await logInDemo(seller, demo.seller, 'menuseller');
        await walkFrom(seller, 'menuseller', async (screen) => {
          await check(seller, screen);
          // selrev is opened by a button in the screen's content, not by a footer or drawer, so it
          // is visited from here and left again for selreq.
          if (screen === 'selreq') {
            await seller
              .locator('#selreq')
              .getByRole('button', { name: say('My page and reviews') })
              .click();
            await settledOn(seller, 'selrev');
            await check(seller, 'selrev');
            await goTo(seller, 'selrev', 'selreq');
          }
          // Pressed with nothing filled in, so the dialog is the refusal and no product is added
          // to the demo content.
          if (screen === 'selprod') {
            await seller
              .locator('#selprod')
              .getByRole('button', { name: say('Capture') })
              .click();
            await checkDialog(seller, 'of an empty product');
            await expectAlert(seller, say('Warning!'), say('All fields are required!'));
          }
        });
        // goTo must be told which screen the page is on. The walk's last one is written out here,
        // whereas the couple's test takes it from walkFrom; if the order of the seller's walk
        // changes, this name has to follow.
        await goTo(seller, 'selhelp', 'menuseller');
        await checkLogout(seller, size, 'seller');
      });

      test('the couple’s screens and dialogs', async ({ page: couple, demo }) => {
        await logInDemo(couple, demo.couple, 'menu');
        const end = await walkFrom(couple, 'menu', async (screen) => {
          // An empty wishlist raises its alert as the screen opens, so it is dealt with before the
          // screen itself is checked. The walk has to come here before the wis step below puts a
          // wish on the list.
          if (screen === 'wiz') {
            await checkDialog(couple, 'of an empty wishlist');
            await expectAlert(couple, say('Empty Wishlist!'), say('You have not added any item!'));
          }
          await check(couple, screen);
          if (screen === 'wis') {
            // The whole card shows above the footer without scrolling: name, add control and dots.
            const store = couple.locator('#wis .screen-content');
            // A ratio of 1 asks for the whole element inside the viewport; a product name cut off
            // by one row of pixels would fail.
            for (const part of [
              '.swiper-slide-active .add-to-wishlist',
              '.swiper-slide-active .product-name',
              '.swiper-pagination',
            ])
              await expect(couple.locator(`#wis ${part}`)).toBeInViewport({ ratio: 1 });
            // Content no taller than its box has nothing to scroll: 600 in a box of 640 passes,
            // 641 does not.
            expect(await store.evaluate((content) => content.scrollHeight <= content.clientHeight)).toBe(
              true,
            );
            await couple
              .locator('#flipGallery .swiper-slide-active')
              .getByRole('button', { name: sayServer('store.add') })
              .click();
            await checkDialog(couple, 'of a wish added');
            await expectAlert(couple, say('Success!'), say('Item has been added'));
            // The search screen is reached only by sending a query. The word matches the demo
            // veil, so the page checked is one with a result.
            await couple.locator('#searcheng').fill('veil');
            await couple.locator('#searcheng').press('Enter');
            await settledOn(couple, 'sear');
            await check(couple, 'sear');
            await goTo(couple, 'sear', 'wis');
            // A card's seller page and booking request.
            for (const [control, opened] of [
              [startingWith(sayServer('store.sellerOf', { seller: '' })), 'seller'],
              [startingWith(sayServer('store.askFor', { product: '' })), 'bookask'],
            ] as const) {
              // startingWith trims, escapes and anchors the server's text: "Seller: " becomes
              // ^Seller:, which matches a button named "Seller: Kestrel Bridal". The test
              // therefore need not know whose product the active card shows.
              await couple
                .locator('#flipGallery .swiper-slide-active')
                .getByRole('button', { name: control })
                .click();
              await settledOn(couple, opened);
              await check(couple, opened);
              // Back to the store in each round, since the next control is looked up on the same
              // card.
              await goTo(couple, opened, 'wis');
            }
          }
          if (screen === 'inv') {
            await couple
              .locator('#inv')
              .getByRole('button', { name: say('Direction') })
              .click();
            await couple.locator('#invaddr').fill('15 Allen Avenue, Ikeja, Lagos');
            await couple
              .locator('#inv')
              .getByRole('button', { name: say('Locate') })
              .click();
            // The demo server keeps the placeholder map key: no broken picture, but words in its place.
            await expect(couple.locator('#inv').getByText(say('Map preview unavailable'))).toBeVisible();
            // Locate does two things: it fills the map's place, checked just above, and asks
            // whether to send the invitation. No turns that down, so the walk can go on.
            await checkDialog(couple, 'asking to send the invitation');
            await latestDialog(couple)
              .getByRole('button', { name: say('No') })
              .click();
          }
          if (screen === 'cal') {
            // The countdown ticks every second: it must not sit in a live region, or it is read out each time.
            const live = await couple
              .locator('#countdown-holder')
              .evaluate((holder) =>
                Boolean(
                  holder.closest(
                    '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"], [role="log"], [role="marquee"]',
                  ),
                ),
              );
            // closest looks at the holder itself and then at its ancestors, so a live region
            // anywhere around the countdown gives true. An aria-live of "off" does not count as
            // one.
            expect(live).toBe(false);
          }
          if (screen === 'wed') {
            // A link to join, opened in the running app: the invitation, here one that no longer works.
            await couple.goto('/#join=AbCdEfGhIjKlMnOpQrStUv');
            // A goto that changes only the fragment does not load the document again, so the app
            // itself has to notice the link and open the screen.
            await settledOn(couple, 'wedjoin');
            await expect(couple.locator('#wedjoinmessage')).toHaveText(
              say(
                'This link no longer works: it was used or withdrawn, or its 7 days are over. Ask for a new one.',
              ),
            );
            await check(couple, 'wedjoin');
            await goTo(couple, 'wedjoin', 'wed');
          }
          if (screen === 'feedbackpage') {
            await couple
              .locator('#feedbackpage')
              .getByRole('button', { name: say('Submit') })
              .click();
            await checkDialog(couple, 'of empty feedback');
            await expectAlert(couple, say('Warning'), say('All fields are required!'));
          }
        });
        // end is the screen the walk stopped on, so this line holds whatever order the catalogue
        // gives.
        await goTo(couple, end, 'menu');
        await checkLogout(couple, size, 'couple');
      });

      test('the couple’s drawers', async ({ page: couple, demo }) => {
        await logInDemo(couple, demo.couple, 'menu');
        await walkFrom(couple, 'menu', async (screen) => {
          if (screen === 'wiz')
            await expectAlert(couple, say('Empty Wishlist!'), say('You have not added any item!'));
          // The wishlist alert is answered first, because a drawer cannot be opened from behind a
          // dialog. Nothing is added to the list in this test, so the alert is sure to come.
          await checkDrawer(couple, screen);
        });
      });

      test('both dashboards while a couple and a seller chat', async ({
        page: couple,
        browser,
        server,
        demo,
      }) => {
        const seller = await phone(browser, server, size);
        await startChat(couple, seller, demo);
        await check(seller, 'menuseller with a chat');
        // The last screen the couple was sent to is wiz. That it now stands on menu, with the chat
        // open, is the app's own doing.
        await settledOn(couple, 'menu');
        await expect(couple.locator('#chatlist')).toBeVisible();
        // Exactly the seller's greeting from startChat: one more would mean a message shown twice.
        await expect(couple.locator('#chatresponseC .chat-message')).toHaveCount(1);
        await check(couple, 'menu with a chat');

        // A message that did not go out, with its "Try again"; then the thread ended, still readable.
        await couple.context().setOffline(true);
        // The network of the couple's context is cut, so this message can be written but not
        // delivered. The seller's context stays online.
        await couple.locator('#replyC').fill('Ivory, please.');
        await couple
          .locator('#mescenter')
          .getByRole('button', { name: say('Send') })
          .click();
        const retry = couple.locator('#chatresponseC').getByRole('button', { name: say('Try again') });
        await expect(retry).toBeVisible();
        await couple.context().setOffline(false);
        // The connection is back, but the check comes before the retry is pressed, so it sees the
        // message in its unsent state.
        await check(couple, 'menu with a message not sent');
        await retry.click();
        // Retries until neither status is left, in the language of the run. The assertion accepts
        // one matching element only, so the resent message must take the failed one's place rather
        // than appear beside it.
        await expect(couple.locator('#chatresponseC .chat-message.mine')).not.toContainText(
          new RegExp(`${say('Sending…')}|${say('Not sent')}`),
        );
        await couple
          .locator('#mescenter')
          .getByRole('button', { name: say('End Chat') })
          .click();
        await expectAlert(couple, say('Thanks for chatting!'), say('Chat session has ended'));
        await expect(couple.locator('#chatendedC')).toBeVisible();
        await check(couple, 'menu with an ended chat');
        await seller.context().close();
      });
    });
  }

// Outside the loops above, so these tests run at one size and set no language of their own.
test.describe('by keyboard', () => {
  test.use({ viewport: { width: AUDIT_WIDTH, height: 740 }, reducedMotion: 'reduce' });

  test('every control of every couple screen is reached and shows its focus', async ({ page, demo }) => {
    await logInDemo(page, demo.couple, 'menu');
    await walkFrom(page, 'menu', async (screen) => {
      if (screen === 'wiz')
        await expectAlert(page, say('Empty Wishlist!'), say('You have not added any item!'));
      // An open dialog would hold the focus, so the wishlist alert is out of the way before the
      // controls are stepped through.
      await expectKeyboardReach(page, screen);
    });
  });

  test('drawers and dialogs keep the focus inside and give it back', async ({ page, demo }) => {
    await logInDemo(page, demo.couple, 'menu');
    await expectModalFocus(page, page.locator('#menu .menu-control'), page.locator('#menulist'));
    // Each call takes the control that opens something and the thing it opens. latestDialog gives
    // a locator, looked up when it is used, so it can be passed before the dialog exists. The
    // drawer from the first call must be closed by now for Logout to be pressed.
    await expectModalFocus(
      page,
      page.locator('#menu').getByRole('button', { name: say('Logout') }),
      latestDialog(page),
    );
  });

  test('the seller’s screens are reached in full', async ({ page, demo }) => {
    await logInDemo(page, demo.seller, 'menuseller');
    // The callback returns the promise, so the walk waits for one screen's check before it moves
    // to the next.
    await walkFrom(page, 'menuseller', (screen) => expectKeyboardReach(page, screen));
  });
});
