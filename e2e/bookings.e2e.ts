/*
 * Plays one booking from request to public review on three phones: a couple, the seller, and a
 * second couple that wants the same day. The steps form a chain, each starting from the screens
 * and server records the one before it left, so none can be moved or run alone. What one side does
 * is mostly proved on the other side's page, by an alert or after a refresh. The server comes from
 * a fixture that can move its time forward, which is how the wedding day gets to be over.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { bookingEndpoints, type CoupleRequest, DATE_BOOKED_TEXT } from '../protocol/bookings.ts';
import { signUp } from './support/accounts.ts';
import { expectAlert, latestDialog } from './support/dialogs.ts';
import { test as base, expect } from './support/fixtures.ts';
import { openFromDrawer } from './support/navigation.ts';
import { addToWishlist, secondPhone, uploadProduct } from './support/phones.ts';
import { type ShiftedServer, startShiftedServer } from './support/shifted-server.ts';

/**
 * Names the folder for the pictures. When it is unset, shots returns at once and the journey runs
 * with its assertions alone.
 */
const SHOTS = process.env.SCREENSHOT_DIR;
/**
 * 24 × 60 × 60 × 1000. It sets both the wedding day, 10 days ahead, and the jump of 12 days that
 * puts it in the past.
 */
const DAY_MS = 86_400_000;
/**
 * The upload, the card lookups and the expected alert texts share this one name, so they cannot
 * drift apart.
 */
const PRODUCT = 'Ivory lace veil';

// This journey's server has a clock it can move on, past the wedding day.
const test = base.extend<{ server: ShiftedServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: this fixture needs no other fixture
    async ({}, use) => {
      // A fresh folder per test, so that two runs on one machine never hand the same one to their
      // servers.
      const clockDir = await mkdtemp(join(tmpdir(), 'vowcraft-clock-'));
      const server = await startShiftedServer(clockDir);
      // The test runs while this call is pending; the lines after it are the clean-up. The server
      // is stopped before its folder goes, so that it is not left running on a folder that has
      // vanished.
      await use(server);
      await server.stop();
      await rm(clockDir, { recursive: true, force: true });
    },
    { scope: 'test' },
  ],
});

/** The screen as it shows at 360 and at 320 pixels wide. */
async function shots(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // The screen's opening animation is over.
  await page.waitForTimeout(600);
  for (const width of [360, 320]) {
    await page.setViewportSize({ width, height: 740 });
    // The carousel lays itself out again on a timer, which the held clock must let run.
    await page.clock.runFor(300);
    // The name "wishlist" gives wishlist-360.png and wishlist-320.png. The runFor above needs the
    // page's clock to be installed, which the test does for all three phones before anything else.
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
  // Leaves the page at 360 again, so the steps that follow run at the same width whether or not
  // pictures are taken.
  await page.setViewportSize({ width: 360, height: 740 });
}

/**
 * hasText finds a part of the text, so the words must fit one card only. Couples look up their
 * request by product; the seller, who gets the same product from two couples, looks it up by the
 * couple's name.
 */
const card = (page: Page, screen: string, text: string) =>
  page.locator(`#${screen} .booking-card`, { hasText: text });

/** From the store, the product's card asks for a booking on the day, for 120 guests. */
async function requestFromStore(page: Page, day: string): Promise<void> {
  await page.locator('#menu .screen-footer').getByRole('button', { name: 'Store' }).click();
  const slide = page.locator('#wis .swiper-slide', { hasText: PRODUCT });
  // A dispatched event skips Playwright's checks that the target is visible and not covered, so
  // the card need not be the one the carousel is showing.
  await slide.getByRole('button', { name: `Request a booking: ${PRODUCT}` }).dispatchEvent('click');
  await expect(page.locator('#bookaskname')).toHaveText(`Request a booking: ${PRODUCT}`);
  await fillRequest(page, day);
}

/** The same from the wishlist: the product goes on it in the store, then its entry asks. */
async function requestFromWishlist(page: Page, day: string): Promise<void> {
  await page.locator('#menu .screen-footer').getByRole('button', { name: 'Store' }).click();
  await addToWishlist(page, PRODUCT);
  await page.locator('#wis .screen-footer').getByRole('button', { name: 'Wishlist' }).click();
  const entry = page.locator('#estfore .wish-entry', { hasText: PRODUCT });
  await shots(page, 'wishlist');
  await entry.getByRole('button', { name: 'Request a booking' }).click();
  // Opened from the wishlist the heading lacks the product's name, unlike from the store;
  // toHaveText compares the whole text, so the two cases stay apart.
  await expect(page.locator('#bookaskname')).toHaveText('Request a booking');
  await fillRequest(page, day);
}

/**
 * Shared by both ways in, and expects the bookask screen to be open. The place is only read, not
 * typed: the seller's card later has to show this same address, which proves that the default is
 * sent along.
 */
async function fillRequest(page: Page, day: string): Promise<void> {
  const form = page.locator('#bookask');
  // The located address is the place unless the couple types another.
  await expect(form.getByLabel('Place')).toHaveValue('12 Admiralty Way,Lekki,Lagos');
  await form.getByLabel('Date').fill(day);
  await form.getByLabel('Number of guests').fill('120');
  await form.getByLabel('Budget from').fill('100,000');
  await form.getByLabel('Budget up to').fill('200,000');
  await form.getByLabel('Message').fill('A church wedding, then a garden party');
}

/**
 * Ends on myreq, where the couples' later steps expect to find their page.
 */
async function sendRequest(page: Page): Promise<void> {
  await page.locator('#bookask').getByRole('button', { name: 'Send request' }).click();
  await expectAlert(page, 'Request sent', 'Your request went to the seller. You will hear when they answer.');
  await expect(page.locator('#myreq')).toBeVisible();
}

test('a booking from request to review: the calendar fills, a second couple hears "date booked", the card shows the rating', async ({
  page: couple,
  browser,
  server,
}) => {
  // All the steps on three phones share this one limit of two minutes.
  test.setTimeout(120_000);
  const seller = await secondPhone(browser, server.url);
  const second = await secondPhone(browser, server.url);
  // Installed before signUp loads the app, so that its timers are set on the clock that shots
  // moves. These are the pages' clocks; the server's is moved separately.
  for (const phone of [couple, seller, second]) await phone.clock.install();
  const sellerAccount = await signUp(seller, server, { kind: '2', complete: true, name: 'Kestrel Bridal' });
  await uploadProduct(seller, sellerAccount.email, PRODUCT);
  const coupleAccount = await signUp(couple, server, { kind: '1', complete: true, name: 'Ada and Obi' });
  const secondAccount = await signUp(second, server, { kind: '1', complete: true, name: 'Bea and Tim' });
  // Ten days on, as the server's calendar has it.
  const day = new Date(Date.now() + 10 * DAY_MS).toISOString().slice(0, 10);

  // Shows the list empty before the request, so the card found later must come from it. The detour
  // over Home is for the picture, and the step ends on Requests, where the seller's next step
  // begins.
  await test.step('the seller opens Requests: none yet', async () => {
    await seller.locator('#menuseller .screen-footer').getByRole('link', { name: 'Requests' }).click();
    await expect(seller.locator('#selreqempty')).toHaveText('No booking requests yet.');
    await seller.locator('#selreq .screen-footer').getByRole('link', { name: 'Home' }).click();
    await shots(seller, 'seller-dashboard');
    await seller.locator('#menuseller .screen-footer').getByRole('link', { name: 'Requests' }).click();
  });

  await test.step('the couple asks for the veil on the day from the store', async () => {
    await requestFromStore(couple, day);
    await shots(couple, 'booking-request');
    await sendRequest(couple);
    await expect(card(couple, 'myreq', PRODUCT).locator('.booking-state')).toHaveText(
      'Waiting for an answer',
    );
    // The seller has pressed nothing since opening Requests, so this alert reached the page
    // unasked.
    await expectAlert(seller, 'Vowcraft!', `A couple is interested in ${PRODUCT}`);
  });

  // A locator is looked up anew at each use, so this one keeps working after the list is
  // refreshed, through this step and the next.
  const firstRequest = card(seller, 'selreq', 'Ada and Obi');
  await test.step('the seller sees it with the date free and answers Available with a quote', async () => {
    await seller.locator('#selreq').getByRole('button', { name: 'Refresh your requests' }).click();
    // Nothing is booked on the day yet; the second couple's card will read "Date booked" at the
    // same spot.
    await expect(firstRequest.locator('.booking-fit')).toHaveText('Date free');
    await expect(firstRequest).toContainText('Budget 100,000 – 200,000 · 12 Admiralty Way,Lekki,Lagos');
    // Quote and note go out with the answer, so both are filled in before Available is pressed.
    await firstRequest.getByLabel('Quote (optional)').fill('150,000');
    await firstRequest.getByLabel('Note (optional)').fill('With the long train');
    await shots(seller, 'seller-requests');
    await firstRequest.getByRole('button', { name: 'Available' }).click();
    await expect(firstRequest.locator('.booking-state')).toHaveText('You answered: available');
    await expectAlert(couple, 'Vowcraft!', `Booking: Kestrel Bridal answered your request for ${PRODUCT}`);
  });

  // Agreement takes both sides: accepting only holds the day for a time, and the booking stands
  // once the seller confirms. The seller refreshes in between, so that the card shows the accepted
  // quote and offers the confirmation.
  await test.step('the couple accepts the quote; the seller confirms', async () => {
    await couple.locator('#myreq').getByRole('button', { name: 'Refresh your requests' }).click();
    const mine = card(couple, 'myreq', PRODUCT);
    await expect(mine.locator('.booking-quote')).toHaveText('Quote: 150,000');
    await shots(couple, 'my-requests-quote');
    await mine.getByRole('button', { name: 'Accept quote' }).click();
    // Matches the beginning only, as the end of the hold depends on when the test runs.
    await expect(mine.locator('.booking-state')).toContainText('Quote accepted, held until');
    await seller.locator('#selreq').getByRole('button', { name: 'Refresh your requests' }).click();
    await firstRequest.getByRole('button', { name: 'Confirm booking' }).click();
    await expect(firstRequest.locator('.booking-done')).toHaveText('Booking confirmed');
    await expectAlert(couple, 'Vowcraft!', `Booking: Kestrel Bridal confirmed your booking for ${day}`);
  });

  await test.step('the seller’s calendar shows the day booked', async () => {
    await seller.locator('#selreq .screen-footer').getByRole('link', { name: 'Calendar' }).click();
    const month = day.slice(0, 7);
    const shownMonth = await seller.locator('#calgrid').getAttribute('data-month');
    // One step is enough: ten days ahead is either this month or the next, since no month is
    // shorter than 28 days.
    if (shownMonth !== month) await seller.getByRole('button', { name: 'Next month' }).click();
    await expect(seller.locator('#calgrid')).toHaveAttribute('data-month', month);
    // The grid prints the day without a leading zero: for a date ending in -09, slice gives "09"
    // and Number makes it 9, so the cell reads "9 booked".
    await expect(seller.locator(`#calgrid [data-day="${day}"]`)).toHaveText(`${Number(day.slice(8))} booked`);
    await seller.getByRole('button', { name: 'Make a calendar address' }).click();
    await expect(seller.locator('#feedaddr')).toHaveValue(/\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
    const feed = await seller.request.get(await seller.locator('#feedaddr').inputValue());
    // An iCalendar all-day event writes its start as eight digits, hence the dashes are removed.
    // Fetching the address shows that the feed really serves the booking, not just that a link was
    // made.
    expect(await feed.text()).toContain(`DTSTART;VALUE=DATE:${day.replaceAll('-', '')}`);
    await seller.locator('#selcal .screen-content').evaluate((content) => content.scrollTo(0, 0));
    await shots(seller, 'seller-calendar');
  });

  // Takes the other way in, through the wishlist. The request is still accepted although the day
  // is gone; it is the seller who turns it down.
  await test.step('a second couple asks for that day: the seller sees it booked and answers in one tap', async () => {
    await requestFromWishlist(second, day);
    await sendRequest(second);
    await expectAlert(seller, 'Vowcraft!', `A couple is interested in ${PRODUCT}`);
    await seller.locator('#selcal .screen-footer').getByRole('link', { name: 'Requests' }).click();
    const secondRequest = card(seller, 'selreq', 'Bea and Tim');
    await expect(secondRequest.locator('.booking-fit')).toHaveText('Date booked');
    // The same words appear twice on the card: .booking-fit is what the calendar says, while the
    // button is the seller's answer.
    await secondRequest.getByRole('button', { name: 'Date booked' }).click();
    await expect(secondRequest.locator('.booking-state')).toHaveText('You answered: date booked');
    // The refusal's wording is imported from the protocol, so the alert here and the answer on the
    // card below are held to the same text.
    await expectAlert(
      second,
      'Vowcraft!',
      `Booking: Kestrel Bridal answered your request for ${PRODUCT}: ${DATE_BOOKED_TEXT}`,
    );
    await second.locator('#myreq').getByRole('button', { name: 'Refresh your requests' }).click();
    await expect(card(second, 'myreq', PRODUCT).locator('.booking-answer')).toHaveText(DATE_BOOKED_TEXT);
  });

  await test.step('the couple puts the amount into the budget, once', async () => {
    await couple.locator('#myreq .screen-footer').getByRole('button', { name: 'Home' }).click();
    await openFromDrawer(couple, 'menu', 'Budget');
    await couple.locator('#bud').getByLabel('Budgeted amount').fill('1,000,000');
    await couple.locator('#bud').getByRole('button', { name: 'Save' }).click();
    await expectAlert(couple, 'Congratulations!', 'Budget update was successful');
    await couple.locator('#bud .screen-footer').getByRole('button', { name: 'Home' }).click();
    await openFromDrawer(couple, 'menu', 'My requests');
    const mine = card(couple, 'myreq', PRODUCT);
    await mine.getByRole('button', { name: 'Add to budget' }).click();
    await expectAlert(couple, 'Budget', 'The amount is in your budget now');
    // The card can hold several .booking-done marks, such as one for the confirmation, and the
    // budget's has to be the first of them.
    await expect(mine.locator('.booking-done').first()).toHaveText('In your budget');
  });

  await test.step('after the day, the couple reviews with 4 stars', async () => {
    // The wedding is 10 days ahead, so 12 days leave it two days in the past. Only the server's
    // time jumps; the refresh that follows fetches the request as it stands after the day.
    await server.moveClock(12 * DAY_MS);
    await couple.locator('#myreq').getByRole('button', { name: 'Refresh your requests' }).click();
    const mine = card(couple, 'myreq', PRODUCT);
    await mine.getByLabel('Stars').selectOption('4');
    await mine.getByLabel('Your review').fill('The veil was perfect, and it came on time.');
    await shots(couple, 'my-requests-review');
    await mine.getByRole('button', { name: 'Send review' }).click();
    await expectAlert(couple, 'Review', 'Thank you: your review is on the seller’s page');
    await expect(mine.getByText('Reviewed')).toBeVisible();
  });

  await test.step('a review without a confirmed booking is refused', async () => {
    // context requests carry the cookies of their page, so the list comes back for the signed-in
    // couple. It made one request, so the first entry holds the booking's id.
    const mine = await couple.request.post(bookingEndpoints.myRequests.path, {
      form: { eml: coupleAccount.email },
    });
    const theirs = (await mine.json()) as CoupleRequest[];
    const bid = String(theirs[0]?.booking?.id);
    // Everything but the ownership is in order: the second couple uses its own session and e-mail
    // with an id that exists. The refusal therefore rests on the booking belonging to someone
    // else. It is posted directly, not through a form on the page.
    const reply = await second.request.post(bookingEndpoints.reviewWrite.path, {
      form: { eml: secondAccount.email, bid, stars: '1', txt: 'Never booked them' },
    });
    expect(await reply.text()).toBe('BKNONE');
  });

  await test.step('the seller answers the review on its page', async () => {
    await seller.locator('#selreq').getByRole('button', { name: 'My page and reviews' }).click();
    const own = seller.locator('#selrev');
    // One review of 4 stars: the average is 4.0 and the number in brackets counts the reviews.
    await expect(own.locator('.seller-rating')).toHaveText('★ 4.0 (1)');
    await own.getByLabel('Your answer').fill('Thank you both, it was a joy!');
    await own.getByRole('button', { name: 'Answer publicly' }).click();
    await expectAlert(seller, 'Review', 'Your answer is on your page');
    await expect(own.locator('.review-answer')).toContainText('Thank you both, it was a joy!');
    await shots(seller, 'seller-own-page');
  });

  await test.step('the store’s card shows 4.0 (1), and the seller’s page the review with its answer', async () => {
    await couple.locator('#myreq .screen-footer').getByRole('button', { name: 'Store' }).click();
    // The couple's store was loaded before there was a review, so it is fetched again for the
    // rating to show.
    await couple.locator('#wis').getByRole('button', { name: 'Refresh the store' }).click();
    const slide = couple.locator('#wis .swiper-slide', { hasText: PRODUCT });
    await expect(slide.locator('.product-rating')).toHaveText('★ 4.0 (1)');
    // Only its presence is asked for, not that it is in view, as the slide may lie outside the
    // visible part of the carousel.
    await expect(slide.getByRole('img', { name: 'Rated 4.0 out of 5 from 1 review' })).toBeAttached();
    await shots(couple, 'store-card');
    await slide.getByRole('button', { name: 'Seller: Kestrel Bridal' }).dispatchEvent('click');
    const page = couple.locator('#seller');
    await expect(page.locator('.seller-name')).toHaveText('Kestrel Bridal');
    // A list makes toHaveText demand exactly five elements in this order. The single 4-star review
    // is counted in second place, so the rows run from 5 stars down to 1.
    await expect(page.locator('.rating-count')).toHaveText(['0', '1', '0', '0', '0']);
    await expect(page.locator('.review-answer')).toContainText('Thank you both, it was a joy!');
    await shots(couple, 'seller-page');
  });
  // The alerts expected on the way have been dealt with, so a dialog left here would be one the
  // journey did not foresee.
  expect(await latestDialog(couple).count()).toBe(0);
});
