// What the load benchmark asks for, made through the server's own requests: a seller with fifty
// products, couples in chat with the seller, a budget; and the requests to measure, each with a check
// of its reply, so that no error reply is measured by mistake.
import sharp from 'sharp';
import { bookingEndpoints } from '../../dist/server/protocol/bookings.js';
import { endpoints, productUpload, settingsPath } from '../../dist/server/protocol/endpoints.js';
import { ACCEPT_ENCODING } from '../support/load.mjs';

/**
 * The store and search checks in measuredRequests expect exactly this many cards in one reply, so
 * changing it changes what those two requests have to return.
 */
export const PRODUCTS = 50;
/**
 * Keep this no larger than PRODUCTS: couple number i asks about, and later books, the product at
 * index i of productIds.
 */
export const COUPLES = 10;

const formBody = (fields) => new URLSearchParams(fields).toString();
const FORM = 'application/x-www-form-urlencoded';

/**
 * Throws on any status outside 2xx, but a refusal can also arrive as the text of a successful
 * reply, so callers compare the text themselves.
 */
async function post(base, path, fields, cookie) {
  const response = await fetch(new URL(path, base), {
    method: 'POST',
    headers: { 'content-type': FORM, ...(cookie ? { cookie } : {}) },
    body: formBody(fields),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return { text: await response.text(), cookies: response.headers.getSetCookie() };
}

/**
 * Shared by all calls in this process, so that no two accounts get the same tag.
 */
let made = 0;
/** Registers an account and logs it in; the session cookie comes back with it. */
async function account(base, kind, name) {
  made += 1;
  // With process id 4321 the third account gets the tag 4321003 and the mobile number
  // 080004321003. A tag longer than nine digits loses its leading ones there, which keeps the
  // counter at the end intact.
  const tag = `${process.pid}${String(made).padStart(3, '0')}`;
  const details = {
    email: `bench-${tag}@example.test`,
    mobile: `080${tag.padStart(9, '0').slice(-9)}`,
    name,
  };
  const { text: passcode } = await post(base, endpoints.register.path, {
    ml: details.email,
    opt: kind,
    naam: name,
    mobi: details.mobile,
    uid: `bench-${tag}`,
  });
  // The passcode is the whole reply and is needed for the login below; a text of any other length
  // is taken as a refusal and shown in the error.
  if (passcode.length !== 7) throw new Error(`Registering answered "${passcode}"`);
  const login = await post(base, endpoints.login.path, { mob: details.mobile, pcd: passcode });
  // Only the name=value pair before the first semicolon goes back in a Cookie header; the
  // attributes after it are for the client.
  const session = login.cookies
    .map((cookie) => cookie.split(';')[0])
    .find((pair) => pair.startsWith('vc_session='));
  if (!session) throw new Error(`Logging in answered "${login.text}"`);
  return { ...details, cookie: session };
}

async function upload(base, seller, photo, n) {
  const form = new FormData();
  form.set('email', seller.email);
  // The search measured later looks for "lace" and expects every product, so each name has to keep
  // that word. The ampersand here, and the quotes and angle brackets in the description, need
  // escaping wherever they are shown as HTML.
  form.set('prdt', `Lace gown & veil no. ${n}`);
  form.set('itempr', String(100_000 + n));
  form.set('itemde', `Hand-made "ivory" lace <size ${n % 12}>, delivered within the week.`);
  form.set('gem', seller.email);
  form.set('pll', 'Android');
  form.set(productUpload.filePart, new Blob([photo], { type: 'image/png' }), 'gown.png');
  // No content-type is set by hand: fetch adds the multipart one itself, with the boundary that
  // separates the parts.
  const response = await fetch(new URL(productUpload.path, base), {
    method: 'POST',
    headers: { cookie: seller.cookie },
    body: form,
  });
  if (!response.ok) throw new Error(`The upload answered ${response.status}`);
}

/** Fills a fresh server; answers the keys, the accounts and the product ids. */
export async function seed(base) {
  // The keys come first because the chat requests below send one of them, and measuredRequests
  // takes two more from the same object.
  const keys = await (await fetch(new URL(settingsPath, base))).json();
  const seller = await account(base, '2', 'Kestrel Bridal');
  const photo = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#f4e7d3' } })
    .png()
    .toBuffer();
  for (let n = 1; n <= PRODUCTS; n += 1) await upload(base, seller, photo, n);
  const couples = [];
  for (let n = 1; n <= COUPLES; n += 1) couples.push(await account(base, '1', `Couple ${n}`));
  const [couple] = couples;
  const store = await post(base, endpoints.store.path, { eml: couple.email }, couple.cookie);
  // The ids are read from the store page's markup, so id="b12" yields the string "12", in the
  // order of the page.
  const productIds = [...store.text.matchAll(/id="b(\d+)"/g)].map((match) => match[1]);
  for (const [index, each] of couples.entries()) {
    const fields = { skey: keys.chatRequestKey, pid: productIds[index], iden: each.email };
    const { text } = await post(base, endpoints.chatRequest.path, fields, each.cookie);
    // A chat request that went through is answered with the seller's email address.
    if (text !== seller.email) throw new Error(`The chat request answered "${text}"`);
  }
  // Only the first couple gets a budget, being the one whose figures are measured. The check there
  // expects the first amount back as the budget and the second as the balance.
  for (const [amt, reqty] of [
    ['4500000', '1'],
    ['120000.50', '2'],
  ]) {
    await post(
      base,
      endpoints.budgetUpdate.path,
      { eml: couple.email, amt, reqty, plat: 'Android' },
      couple.cookie,
    );
  }
  return { keys, seller, couples, productIds };
}

const DAY_MS = 86_400_000;
/** The stars the couples give, one review each: the seller's cards show 4.5 (10). */
const STARS = [5, 4, 5, 4, 5, 4, 5, 4, 5, 4];

/**
 * Each couple books one of the seller's products on a day of its own, which the seller quotes and
 * confirms; then, the clock moved past those days, each reviews it. A build without bookings answers
 * 404: it is measured without ratings, and this answers false.
 */
export async function rateSeller(base, { seller, couples, productIds }, moveClock) {
  const json = async (path, fields, cookie) => JSON.parse((await post(base, path, fields, cookie)).text);
  for (const [index, couple] of couples.entries()) {
    // The first couple's day is two days ahead and the tenth's eleven, each cut from the ISO
    // string and therefore a UTC date.
    const day = new Date(Date.now() + (index + 2) * DAY_MS).toISOString().slice(0, 10);
    const fields = {
      eml: couple.email,
      pid: productIds[index],
      day,
      gst: '100',
      bmin: '1',
      bmax: '2',
      plc: 'Lagos',
      msg: '',
    };
    // Uses fetch directly because post would throw on the 404 that has to be told apart here.
    const asked = await fetch(new URL(bookingEndpoints.bookingAsk.path, base), {
      method: 'POST',
      headers: { 'content-type': FORM, cookie: couple.cookie },
      body: formBody(fields),
    });
    if (asked.status === 404) return false;
    if ((await asked.text()) !== 'BK00') throw new Error('The booking request was refused');
    // Takes the first entry as the request just made, which is why the couples go one after
    // another and each booking is finished before the next is asked for.
    const [request] = await json(bookingEndpoints.sellerRequests.path, { eml: seller.email }, seller.cookie);
    const rid = String(request.id);
    await post(
      base,
      bookingEndpoints.requestAnswer.path,
      { eml: seller.email, rid, ans: 'available', amt: '1000', note: '' },
      seller.cookie,
    );
    await post(base, bookingEndpoints.quoteAccept.path, { eml: couple.email, rid }, couple.cookie);
    // The list is read again after the acceptance, since confirming takes the id of the booking
    // and not that of the request.
    const [held] = await json(bookingEndpoints.sellerRequests.path, { eml: seller.email }, seller.cookie);
    await post(
      base,
      bookingEndpoints.bookingConfirm.path,
      { eml: seller.email, bid: String(held.booking.id) },
      seller.cookie,
    );
  }
  // Ten couples give thirteen days, past the last booked day at eleven.
  await moveClock((couples.length + 3) * DAY_MS);
  for (const [index, couple] of couples.entries()) {
    const [mine] = await json(bookingEndpoints.myRequests.path, { eml: couple.email }, couple.cookie);
    // Ten couples use each entry of STARS once: five fives and five fours make 45, an average of
    // 4.5. The remainder starts the list over if there are more couples.
    const fields = {
      eml: couple.email,
      bid: String(mine.booking.id),
      stars: String(STARS[index % STARS.length]),
      txt: 'Lovely',
    };
    const { text } = await post(base, bookingEndpoints.reviewWrite.path, fields, couple.cookie);
    if (text !== 'BK00') throw new Error(`The review answered "${text}"`);
  }
  await moveClock(0);
  return true;
}

const BROWSER_HEADERS = { 'accept-encoding': ACCEPT_ENCODING };

/**
 * The pattern needs the g flag; without it match returns one match with its groups, and the length
 * is no count. No match gives null, counted as 0.
 */
const count = (text, pattern) => (text.match(pattern) ?? []).length;

/** The requests measured, as autocannon takes them, each with the test its reply must pass. */
export function measuredRequests({ keys, seller, couples: [couple], rated }) {
  // Every card of a rated seller carries its rating.
  const ratings = (text, cards) => !rated || count(text, /class="product-rating"/g) === cards;
  // The body is encoded once, so every repetition of a measured request sends the same bytes.
  const form = (path, fields, cookie) => ({
    method: 'POST',
    path,
    headers: { 'content-type': FORM, cookie, ...BROWSER_HEADERS },
    body: formBody(fields),
  });
  return [
    {
      name: 'settings.json',
      method: 'GET',
      path: settingsPath,
      headers: BROWSER_HEADERS,
      passes: (text) => text.includes('searchKey'),
    },
    {
      name: 'chat poll, nothing new',
      ...form(endpoints.chatPull.path, { msg: '', user: couple.email, from: seller.email }, couple.cookie),
      // An empty text is the right answer here, so an error is told from it by the status, which
      // check tests first.
      passes: (text) => text === '',
    },
    {
      name: `customer list (${COUPLES} couples)`,
      ...form(endpoints.customers.path, { apid: keys.appKey, user: seller.email }, seller.cookie),
      // Each couple appears because seed made a chat request to the seller for every one of them.
      passes: (text) => count(text, /class="customer"/g) === COUPLES,
    },
    {
      name: `store fragment (${PRODUCTS} products)`,
      ...form(endpoints.store.path, { eml: couple.email }, couple.cookie),
      // Counts the same id marker that seed reads the product ids from, so a change to that markup
      // affects both.
      passes: (text) => count(text, /id="b\d+"/g) === PRODUCTS && ratings(text, PRODUCTS),
    },
    {
      name: `search (${PRODUCTS} matches)`,
      ...form(endpoints.search.path, { skey: keys.searchKey, itext: 'lace' }, couple.cookie),
      passes: (text) => count(text, /class="search-result"/g) === PRODUCTS && ratings(text, PRODUCTS),
    },
    {
      name: 'budget figures',
      ...form(endpoints.budgetFigures.path, { eml: couple.email, app: 'appl01' }, couple.cookie),
      // Compared as exact text: the amount sent as 120000.50 comes back as the number 120000.5,
      // and the order of the keys matters too.
      passes: (text) => text === '{"balance":120000.5,"budget":4500000}',
    },
  ];
}
