/*
 * Exercises the store screen through a test shell that records requests, dialogs, carousels and
 * database work. The tests open the store by navigation or by its refresh button, settle the
 * request by hand, and check the gallery, the busy mask and the number of requests so far. Later
 * groups move the device clock, switch the network off and on, and add products to the wishlist.
 * Database work runs on its own after a tap or a reply, so tests wait for it to settle before they
 * query it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { busyMaskState } from '../app/busy-mask.ts';
import { NavPage } from '../app/screens/nav-page.ts';
import { element, isShown, markup } from '../app/screens/ui.ts';
import { startTestShell, tap } from '../test-support/shell.ts';
import { initDatabase } from './dbengine.ts';
import { BuyEnq } from './store.ts';

let shell: ReturnType<typeof startTestShell>;

/**
 * The three products differ on purpose: 4 has both a name part and an add control, 9 has only the
 * name, 11 only the control. The name of 4 holds markup and differs from the name in its button's
 * arguments, which shows which of the two gets stored.
 */
const STORE =
  '<div class="swiper"><div class="swiper-wrapper">' +
  '<div class="swiper-slide"><h3 id="d4" class="product-name">Lace <i>veil</i></h3>' +
  '<button id="b4" data-op="BuyEnq" data-args=\'["4","Lace veil"]\'>Add to wishlist</button></div>' +
  '<div class="swiper-slide"><h3 id="d9">Cake</h3></div>' +
  '<div class="swiper-slide"><button id="b11" data-op="BuyEnq" data-args=\'["11","Ring"]\'>Add</button></div>' +
  '</div><div class="swiper-pagination"></div><div class="swiper-button-prev"></div><div class="swiper-button-next"></div></div>';

beforeEach(async () => {
  shell = startTestShell({ emaili: 'ann@example.test' });
  // This alone does not open the database: a test below expects no open until the store shows
  // products.
  initDatabase();
  await shell.sql.settled();
});

const storeRequests = () => shell.http.to(endpoints.store.path);

async function openStoreWith(reply: string): Promise<void> {
  NavPage('#wis');
  // at(-1) picks the newest request, and awaiting respond lets the gallery fill before the test
  // goes on.
  await storeRequests().at(-1)?.respond(reply);
}

describe('the store', () => {
  it('asks for the store of the stored account, behind the busy mask', () => {
    NavPage('#wis');
    expect(storeRequests().map((request) => request.fields)).toEqual([[['eml', 'ann@example.test']]]);
    expect(busyMaskState()).toEqual({ shown: true, message: 'Checking the store...' });
  });

  it('asks nothing without a stored account', () => {
    // Replaces the shell from beforeEach, which has an account, with one that has none.
    shell = startTestShell();
    NavPage('#wis');
    tap('wis', 'Refresh the store');
    expect(storeRequests()).toEqual([]);
    expect(busyMaskState().shown).toBe(false);
  });

  it('fills the gallery, builds the carousel over its container and hides the busy mask', async () => {
    await openStoreWith(STORE);
    expect(element('flipGallery').querySelectorAll('.swiper-slide')).toHaveLength(3);
    expect(shell.carousel.built).toEqual([
      {
        container: element('flipGallery').querySelector('.swiper'),
        options: {
          paginationClickable: true,
          spaceBetween: 30,
          centeredSlides: true,
          autoplayDelayMs: 2500,
          stopOnInteraction: false,
        },
      },
    ]);
    expect(busyMaskState().shown).toBe(false);
    // A later visit shows it unchanged; the refresh icon asks every time.
    NavPage('#wis');
    // The gallery is filled and was shown just now, so the second visit sends nothing. The refresh
    // button skips that freshness check, so two taps make 1 + 2 = 3 requests.
    expect(storeRequests()).toHaveLength(1);
    tap('wis', 'Refresh the store');
    tap('wis', 'Refresh the store');
    expect(storeRequests()).toHaveLength(3);
  });

  it('readies the wishlist once the store shows products, not before and not for an empty store', async () => {
    NavPage('#wis');
    // An empty reply returns before the gallery is touched, so the wishlist is not prepared
    // either.
    await storeRequests().at(-1)?.respond('');
    expect(shell.sql.opened).toEqual([]);
    tap('wis', 'Refresh the store');
    await storeRequests().at(-1)?.respond(STORE);
    expect(shell.sql.opened.map((options) => options.name)).toEqual(['Vowcraft']);
    expect(await shell.sql.query('Vowcraft', 'SELECT COUNT(*) AS products FROM NewsShare')).toEqual([
      { products: 0 },
    ]);
  });

  it('keeps what the gallery held on an empty reply, so that an empty one is asked for again', async () => {
    await openStoreWith('');
    expect(markup('flipGallery')).toBe('');
    expect(busyMaskState().shown).toBe(false);
    NavPage('#wis');
    // The empty reply did record a time, but an empty gallery is reason enough to ask again.
    expect(storeRequests()).toHaveLength(2);
    await storeRequests()[1]?.respond(STORE);
    tap('wis', 'Refresh the store');
    await storeRequests()[2]?.respond('');
    expect(element('flipGallery').querySelectorAll('.swiper-slide')).toHaveLength(3);
  });

  it('takes a one-character reply like any other', async () => {
    // This reply holds no carousel container, so none is built, and the mask must still be hidden.
    await openStoreWith('x');
    expect(markup('flipGallery')).toBe('x');
    expect(busyMaskState().shown).toBe(false);
    NavPage('#wis');
    expect(storeRequests()).toHaveLength(1);
  });

  it('reports a transport failure and keeps the gallery', async () => {
    await openStoreWith(STORE);
    tap('wis', 'Refresh the store');
    await storeRequests()[1]?.fail();
    expect(shell.dialogs.last()).toEqual({
      kind: 'alert',
      message: 'Please check your network',
      title: 'Network Error!',
    });
    expect(busyMaskState().shown).toBe(false);
    expect(element('flipGallery').querySelectorAll('.swiper-slide')).toHaveLength(3);
  });
});

describe('opening the store', () => {
  it('asks while the gallery is empty, and again once it was shown 5 minutes ago or more', async () => {
    // The clock is set before the reply, because the time of the reply is what counts as shown. At
    // 12:04:59 the age is 299,000 ms, under the limit of 300,000; at 12:05:00 it reaches the
    // limit, and that is enough to ask.
    shell.device.clock = new Date(2027, 0, 3, 12, 0, 0);
    await openStoreWith(STORE);
    shell.device.clock = new Date(2027, 0, 3, 12, 4, 59);
    NavPage('#menu');
    NavPage('#wis');
    expect(storeRequests()).toHaveLength(1);
    shell.device.clock = new Date(2027, 0, 3, 12, 5, 0);
    NavPage('#menu');
    NavPage('#wis');
    expect(storeRequests()).toHaveLength(2);
  });
});

describe('the store offline', () => {
  it('says nothing over the offline notice, and asks again once the network is back', async () => {
    shell.connectivity.set(false);
    NavPage('#wis');
    // The first offline failure registers a listener for the network's return.
    await storeRequests()[0]?.fail();
    expect(shell.dialogs.shown).toEqual([]);
    expect(busyMaskState().shown).toBe(false);
    NavPage('#menu');
    NavPage('#wis');
    // The second failure finds the listener in place and adds none, so going online makes one
    // request: two visits plus one is three.
    await storeRequests()[1]?.fail();
    shell.connectivity.set(true);
    // One ask for the run, however often it failed offline.
    expect(storeRequests()).toHaveLength(3);
    await storeRequests()[2]?.respond(STORE);
    expect(element('flipGallery').querySelectorAll('.swiper-slide')).toHaveLength(3);
    // The listener is still registered, but it asks only while the gallery is empty, so the count
    // stays at three.
    shell.connectivity.set(false);
    shell.connectivity.set(true);
    expect(storeRequests()).toHaveLength(3);
  });
});

describe('BuyEnq', () => {
  // Runs after the outer beforeEach, so these tests start with a filled gallery and one store
  // request made. The next refresh is therefore request 1, counted from 0.
  beforeEach(() => openStoreWith(STORE));

  it('hides the add control and stores what the name part shows, not the name it is given', async () => {
    element('b4').click();
    await shell.sql.settled();
    expect(isShown('b4')).toBe(false);
    expect(shell.dialogs.last()).toEqual({
      kind: 'alert',
      message: 'Item has been added',
      title: 'Success!',
    });
    expect(await shell.sql.query('Vowcraft', 'SELECT prdtid, prdtname FROM NewsShare')).toEqual([
      { prdtid: 4, prdtname: 'Lace <i>veil</i>' },
    ]);
    // The single request is the one that loaded the store: adding a product writes to the database
    // and sends nothing.
    expect(shell.http.sent.filter((request) => request.url.includes('wedding/'))).toHaveLength(1);
  });

  it('hides the control even when the wishlist refuses a duplicate', async () => {
    element('b4').click();
    await shell.sql.settled();
    tap('wis', 'Refresh the store');
    // The new markup brings the add control back in view. It is hidden again only after the
    // wishlist has been read, hence the wait that follows.
    await storeRequests()[1]?.respond(STORE);
    await shell.sql.settled();
    expect(isShown('b4')).toBe(false);
    // A control still shown elsewhere (a store another tab drew before the add) meets the refusal.
    element('b4').hidden = false;
    element('b4').click();
    await shell.sql.settled();
    // The control is hidden before the insert is tried, and the refusal does not bring it back.
    expect(isShown('b4')).toBe(false);
    expect(shell.dialogs.last()).toEqual({
      kind: 'plain',
      message: 'UNIQUE constraint failed: NewsShare.prdtid',
    });
  });

  it.each([
    ['no add control', '9'],
    ['no name part', '11'],
    ['no such product', '40'],
  ])('adds nothing when the fragment has %s', async (_case, id) => {
    // Product 9 has no control, so its area is not searched for a name; 11 has a control but no
    // name; 40 has neither. All three return before the insert, and the name passed in does not
    // stand in for the missing one.
    BuyEnq(id, 'Anything');
    await shell.sql.settled();
    expect(await shell.sql.query('Vowcraft', 'SELECT * FROM NewsShare')).toEqual([]);
    expect(shell.dialogs.shown).toEqual([]);
  });
});
