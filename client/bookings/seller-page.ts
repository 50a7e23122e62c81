/*
 * Shows a seller's page with rating, products and reviews, and lets sellers answer reviews on
 * their own page. `SellerPage` sends the request and `SellerPageS` takes the reply, checks its
 * shape, builds the parts as DOM elements and puts them in one of two containers, by whether the
 * page is the viewer's own. `ReviewAnswer` reads the text area that `reviewItem` made for that
 * review. After an answer the page is asked for again instead of being patched, so no page data is
 * kept here between requests.
 */
import {
  bookingEndpoints,
  type SellerPage as Page,
  type PublicReview,
  REVIEW_TEXT_MAX,
} from '../../protocol/bookings.ts';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import { accountKnown, postNamingAccount, requestFailed } from '../app/account-request.ts';
import { Notifier, Warning } from '../app/feedback.ts';
import { openScreen } from '../app/screens/navigator.ts';
import { element, value } from '../app/screens/ui.ts';
import { jsonReply } from '../net/json-reply.ts';
import { stored } from '../net/keys.ts';
import { dayText, opButton, textNode } from './booking-request.ts';
import { commonTexts, sellerPageTexts as texts } from './texts.ts';

const PAGE = 'sellerpage';
const OWN_PAGE = 'selrevpage';

/** Opens a seller's page; a seller naming nobody opens its own. */
export function SellerPage(sellerId = ''): void {
  postNamingAccount(
    bookingEndpoints.sellerPage,
    texts.loading,
    { sid: sellerId },
    SellerPageS,
    requestFailed,
  );
}

/**
 * The first test uses `?.`, so null or undefined fails there and the later lines can read
 * properties directly. The two arrays are checked because the page maps or loops over them; the
 * other fields are taken as the type gives them.
 */
const isPage = (value: unknown): value is Page =>
  Number.isSafeInteger((value as Page)?.id) &&
  Array.isArray((value as Page).reviews) &&
  Array.isArray((value as Page).products);

export function SellerPageS(reply: string): void {
  if (!accountKnown(reply)) return;
  // Fixed replies are compared as plain strings before the text is parsed as JSON. `return void`
  // shows the warning and leaves in one statement.
  if (reply === bookingEndpoints.sellerPage.replies.unknownSeller) return void Warning(texts.gone);
  const page = jsonReply(reply);
  // A reply of another shape changes nothing: the current screen and its content stay.
  if (!isPage(page)) return;
  // The seller's own page is a screen of the seller's, where its reviews can be answered.
  element(page.own ? OWN_PAGE : PAGE).replaceChildren(...pageParts(page));
  // Opened after the content is replaced, so the previous seller's page does not show first.
  openScreen(page.own ? 'selrev' : 'seller', 'pop');
}

function pageParts(page: Page): HTMLElement[] {
  const head = document.createElement('div');
  head.className = 'card seller-head';
  head.append(textNode('h2', 'seller-name', page.name));
  // With no reviews there is no average to show, so both the stars line and the bars are left out.
  if (page.rating.count > 0) {
    const rating = textNode('p', 'seller-rating', commonTexts.stars(page.rating.average, page.rating.count));
    rating.setAttribute('aria-label', commonTexts.rated(page.rating.average, page.rating.count));
    // A plain paragraph is not meant to carry an `aria-label`; as an image, "★ 4.7 (12)" is read
    // as "Rated 4.7 out of 5 from 12 reviews".
    rating.setAttribute('role', 'img');
    head.append(rating, distribution(page));
  } else head.append(textNode('p', 'seller-rating none', texts.noReviews));
  // Null means there is no response time to show. Testing for null, not for falsy, keeps 0 hours
  // as a real value.
  if (page.answersWithinHours !== null)
    head.append(textNode('p', 'seller-response', commonTexts.answersWithin(page.answersWithinHours)));
  return [head, products(page), reviews(page)];
}

function distribution(page: Page): HTMLElement {
  const table = document.createElement('ul');
  table.className = 'rating-bars';
  table.setAttribute('aria-label', texts.distribution);
  // Bars are scaled to the largest count, not to the total. With counts 0, 1, 2, 4, 8 the
  // four-star bar is 50% wide and the five-star bar 100%. The 1 avoids dividing by zero when all
  // counts are 0.
  const most = Math.max(1, ...page.distribution);
  for (let stars = 5; stars >= 1; stars -= 1) {
    // Index 0 holds the one-star count, so five stars is index 4; a missing entry counts as 0.
    const count = page.distribution[stars - 1] ?? 0;
    const row = document.createElement('li');
    const bar = document.createElement('span');
    bar.className = 'rating-bar';
    const fill = document.createElement('span');
    fill.className = 'rating-fill';
    fill.style.width = `${Math.round((count / most) * 100)}%`;
    bar.append(fill);
    row.append(
      textNode('span', 'rating-label', texts.starsRow(stars)),
      bar,
      textNode('span', 'rating-count', String(count)),
    );
    table.append(row);
  }
  return table;
}

function products(page: Page): HTMLElement {
  const section = document.createElement('section');
  section.className = 'card seller-products';
  section.append(textNode('h3', '', texts.products));
  // Only a couple's account gets the button to request a booking; other viewers see the products
  // without it.
  const couple = stored('usertype') === ACCOUNT_KIND.couple;
  const list = document.createElement('ul');
  list.className = 'seller-product-list';
  for (const product of page.products) {
    const item = document.createElement('li');
    const photo = document.createElement('img');
    photo.src = product.photo;
    // The name stands next to the photo, so an empty `alt` lets screen readers skip the image.
    photo.alt = '';
    photo.loading = 'lazy';
    photo.className = 'seller-product-photo';
    const words = document.createElement('div');
    words.append(
      textNode('strong', 'seller-product-name', product.name),
      textNode('p', 'seller-product-price', product.price),
    );
    if (couple) {
      const ask = opButton(texts.ask, 'BookAsk', [String(product.id), product.name], 'button secondary');
      // The buttons all show the same words; the product name in the label tells them apart when
      // read aloud.
      ask.setAttribute('aria-label', `${texts.ask}: ${product.name}`);
      words.append(ask);
    }
    item.append(photo, words);
    list.append(item);
  }
  section.append(list);
  return section;
}

function reviews(page: Page): HTMLElement {
  const section = document.createElement('section');
  section.className = 'card seller-reviews';
  section.append(textNode('h3', '', texts.reviews));
  const list = document.createElement('ul');
  list.className = 'review-list';
  list.append(...page.reviews.map((review) => reviewItem(review, page.own)));
  section.append(list, textNode('p', 'store-order-help', texts.order));
  return section;
}

function reviewItem(review: PublicReview, own: boolean): HTMLElement {
  const item = document.createElement('li');
  item.className = 'review';
  // Always five signs: 4 gives ★★★★☆. `repeat` throws on a negative count, so `stars` must lie
  // between 0 and 5.
  const stars = textNode('p', 'review-stars', `${'★'.repeat(review.stars)}${'☆'.repeat(5 - review.stars)}`);
  stars.setAttribute('aria-label', `${review.stars} / 5`);
  // The first ten characters of an ISO time are its date: 2027-01-03T10:00:00.000Z gives
  // 2027-01-03, with no shift to the device's time zone.
  item.append(stars, textNode('p', 'review-date', dayText(review.at.slice(0, 10))));
  if (review.text) item.append(textNode('p', 'review-text', review.text));
  // An answer that is there takes the place of the form, so an answered review offers no second
  // one.
  if (review.answer) {
    const answer = document.createElement('blockquote');
    answer.className = 'review-answer';
    answer.append(textNode('strong', '', texts.answerHeading), textNode('p', '', review.answer));
    item.append(answer);
  } else if (own) {
    const text = document.createElement('textarea');
    // The review's id is part of the element id, because several forms can be on the page;
    // `ReviewAnswer` builds the same id to read the text.
    text.id = `revanswer${review.id}`;
    text.rows = 2;
    text.maxLength = REVIEW_TEXT_MAX;
    const label = textNode('label', 'field-label', texts.answerText);
    label.htmlFor = text.id;
    item.append(label, text, opButton(texts.answer, 'ReviewAnswer', [String(review.id)], 'button secondary'));
  }
  return item;
}

export function ReviewAnswer(reviewId: string): void {
  postNamingAccount(
    bookingEndpoints.reviewAnswer,
    texts.answering,
    { rvid: reviewId, txt: value(`revanswer${reviewId}`) },
    ReviewAnswerS,
    requestFailed,
  );
}

export function ReviewAnswerS(reply: string): void {
  if (!accountKnown(reply)) return;
  const { replies } = bookingEndpoints.reviewAnswer;
  if (reply === replies.kept) Notifier(...texts.answerKept);
  else if (reply === replies.refused) return void Warning(texts.answerRefused);
  else if (reply === replies.already) Warning(texts.answeredAlready);
  // Reached after a kept answer and also after "already answered", where the reload brings in the
  // answer that exists. No id is given, as only the seller's own page has answer forms.
  SellerPage();
}
