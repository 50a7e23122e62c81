// What the load benchmark asks for, made through the server's own requests: a seller with fifty
// products, couples in chat with the seller, a budget; and the requests to measure, each with a check
// of its reply, so that no error reply is measured by mistake.
import sharp from 'sharp';
import { endpoints, productUpload, settingsPath } from '../../dist/server/protocol/endpoints.js';
import { ACCEPT_ENCODING } from '../support/load.mjs';

/**
 * The seeding and the reply checks both read these two counts, so changing one here changes what a
 * measured reply must contain.
 */
export const PRODUCTS = 50;
/**
 * Each couple asks about a product of its own, so this must not exceed PRODUCTS.
 */
export const COUPLES = 10;

const formBody = (fields) => new URLSearchParams(fields).toString();
const FORM = 'application/x-www-form-urlencoded';

async function post(base, path, fields, cookie) {
  const response = await fetch(new URL(path, base), {
    method: 'POST',
    headers: { 'content-type': FORM, ...(cookie ? { cookie } : {}) },
    body: formBody(fields),
  });
  // Only the status is judged here; callers that need a particular reply compare the text
  // themselves.
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return { text: await response.text(), cookies: response.headers.getSetCookie() };
}

let made = 0;
/** Registers an account and logs it in; the session cookie comes back with it. */
async function account(base, kind, name) {
  // Raised before the first await, so accounts made side by side would still get different tags.
  made += 1;
  // Process 4321 making its 7th account gives "4321007", and from it the mobile number
  // "080004321007". A tag of more than nine digits loses its leading ones there, which keeps the
  // counter at its end.
  const tag = `${process.pid}${String(made).padStart(3, '0')}`;
  const details = {
    email: `bench-${tag}@example.test`,
    mobile: `080${tag.padStart(9, '0').slice(-9)}`,
    name,
  };
  // The reply's text is used as the passcode, and the login sends it back with the same mobile
  // number.
  const { text: passcode } = await post(base, endpoints.register.path, {
    ml: details.email,
    opt: kind,
    naam: name,
    mobi: details.mobile,
    uid: `bench-${tag}`,
  });
  // A good status does not prove that the text is a passcode, so its length is tested before it is
  // used to log in.
  if (passcode.length !== 7) throw new Error(`Registering answered "${passcode}"`);
  const login = await post(base, endpoints.login.path, { mob: details.mobile, pcd: passcode });
  // Cuts each cookie at its first semicolon, as a Cookie header carries no attributes:
  // "vc_session=abc; Path=/" becomes "vc_session=abc".
  const session = login.cookies
    .map((cookie) => cookie.split(';')[0])
    .find((pair) => pair.startsWith('vc_session='));
  if (!session) throw new Error(`Logging in answered "${login.text}"`);
  return { ...details, cookie: session };
}

async function upload(base, seller, photo, n) {
  const form = new FormData();
  form.set('email', seller.email);
  // The ampersand here, and the quotes and angle brackets in the description, are characters that
  // HTML has to escape. "Lace" is the word the measured search looks for.
  form.set('prdt', `Lace gown & veil no. ${n}`);
  form.set('itempr', String(100_000 + n));
  form.set('itemde', `Hand-made "ivory" lace <size ${n % 12}>, delivered within the week.`);
  form.set('gem', seller.email);
  form.set('pll', 'Android');
  form.set(productUpload.filePart, new Blob([photo], { type: 'image/png' }), 'gown.png');
  // The content type is left to fetch, which adds the multipart boundary that only it knows.
  const response = await fetch(new URL(productUpload.path, base), {
    method: 'POST',
    headers: { cookie: seller.cookie },
    body: form,
  });
  if (!response.ok) throw new Error(`The upload answered ${response.status}`);
}

/** Fills a fresh server; answers the keys, the accounts and the product ids. */
export async function seed(base) {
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
  // The ids are read from the store's markup: `id="b12"` yields the string "12".
  const productIds = [...store.text.matchAll(/id="b(\d+)"/g)].map((match) => match[1]);
  // Couple 0 asks about the first id, couple 1 about the second, and so on. The customer list
  // check later counts all of these couples.
  for (const [index, each] of couples.entries()) {
    const fields = { skey: keys.chatRequestKey, pid: productIds[index], iden: each.email };
    const { text } = await post(base, endpoints.chatRequest.path, fields, each.cookie);
    if (text !== seller.email) throw new Error(`The chat request answered "${text}"`);
  }
  // The "budget figures" check expects exactly these two amounts, and for the first couple alone,
  // so change them together.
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

const BROWSER_HEADERS = { 'accept-encoding': ACCEPT_ENCODING };

/**
 * The pattern needs its g flag: without it, `match` would return the first match with its groups,
 * not all matches.
 */
const count = (text, pattern) => (text.match(pattern) ?? []).length;

/** The requests measured, as autocannon takes them, each with the test its reply must pass. */
export function measuredRequests({ keys, seller, couples: [couple] }) {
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
      passes: (text) => text === '',
    },
    {
      name: `customer list (${COUPLES} couples)`,
      ...form(endpoints.customers.path, { apid: keys.appKey, user: seller.email }, seller.cookie),
      passes: (text) => count(text, /class="customer"/g) === COUPLES,
    },
    {
      name: `store fragment (${PRODUCTS} products)`,
      ...form(endpoints.store.path, { eml: couple.email }, couple.cookie),
      passes: (text) => count(text, /id="b\d+"/g) === PRODUCTS,
    },
    {
      name: `search (${PRODUCTS} matches)`,
      ...form(endpoints.search.path, { skey: keys.searchKey, itext: 'lace' }, couple.cookie),
      passes: (text) => count(text, /class="search-result"/g) === PRODUCTS,
    },
    {
      name: 'budget figures',
      ...form(endpoints.budgetFigures.path, { eml: couple.email, app: 'appl01' }, couple.cookie),
      // JSON drops the trailing zero, so the "120000.50" seeded comes back as 120000.5.
      passes: (text) => text === '{"balance":120000.5,"budget":4500000}',
    },
  ];
}
