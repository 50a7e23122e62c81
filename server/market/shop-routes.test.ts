/*
 * Runs the seller's product life cycle over HTTP against a test server: upload, listing, editing,
 * photo replacement, removal and search. Each test starts with a new server, a signed-in seller
 * and a signed-in couple, held in shared variables that the helpers read when called. The helpers
 * post as one of these two by default, and most return the bare reply body, so the tests compare
 * short reply codes or look for fragments of rendered HTML.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpoints, productPhoto, productUpload } from '../../protocol/endpoints.ts';
import type { ShopRecord } from '../../protocol/records.ts';
import { keptPhotos } from '../test-support/photos.ts';
import {
  postForJson,
  postForm,
  postMultipart,
  signIn,
  startTestServer,
  type TestServer,
} from '../test-support/server.ts';

let server: TestServer;
let seller: Awaited<ReturnType<typeof signIn>>;
let couple: Awaited<ReturnType<typeof signIn>>;

beforeEach(async () => {
  server = await startTestServer();
  seller = await signIn(server.app, { kind: '2', name: 'Kestrel Bridal', email: 'shop@example.test' });
  couple = await signIn(server.app, { kind: '1', email: 'ann@example.test' });
});
afterEach(() => server.close());

/**
 * Encodes a real JPEG, since the upload turns away bytes that are not a photo. A different
 * background gives a picture with different content.
 */
const photo = (background = '#b04070') =>
  sharp({ create: { width: 40, height: 30, channels: 3, background } })
    .jpeg()
    .toBuffer();

async function upload(name: string, price: string): Promise<void> {
  const values: Record<string, string> = {
    email: seller.account.email,
    prdt: name,
    itempr: price,
    itemde: `${name}, made to order`,
    gem: seller.account.email,
    pll: 'Android',
  };
  // Fields are sent in the order the endpoint lists them, and one without a value above goes out
  // as an empty string.
  const response = await postMultipart(server.app, productUpload.path, {
    file: await photo(),
    fields: productUpload.fields.map((field) => [field, values[field] ?? ''] as const),
    cookie: seller.cookie,
  });
  // Checked here so that a failed upload stops the test at its setup and not at some later,
  // unrelated expectation.
  expect(response.statusCode).toBe(200);
}

const body = async (path: string, fields: Record<string, string>, cookie = seller.cookie) =>
  (await postForm(server.app, path, fields, cookie)).body;
const shop = (cookie = seller.cookie, eml = seller.account.email) =>
  postForJson<ShopRecord>(server.app, endpoints.sellerProducts.path, { eml, cur: 'EUR' }, cookie);
/**
 * Looks the id up in the seller's current list. A name that is not listed gives the text
 * "undefined", so an id needed after a removal must be read before it.
 */
const idOf = async (name: string) => String((await shop()).products.find((p) => p.name === name)?.id);
/**
 * The name finds the product as it stands now; a new name goes into the changes, which override
 * the defaults because they are spread last.
 */
const edit = async (name: string, changes: Record<string, string>) =>
  body(endpoints.productEdit.path, {
    eml: seller.account.email,
    pid: await idOf(name),
    prdt: name,
    itempr: '100',
    itemde: 'Plain',
    ...changes,
  });
const remove = async (name: string) =>
  body(endpoints.productRemove.path, { eml: seller.account.email, pid: await idOf(name) });
/**
 * Posts directly through inject because the reader's language has to travel in the accept-language
 * header.
 */
const store = async (language = 'en-GB') =>
  (
    await server.app.inject({
      method: 'POST',
      url: endpoints.store.path,
      payload: new URLSearchParams({ eml: couple.account.email }).toString(),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'accept-language': language,
        cookie: couple.cookie,
      },
    })
  ).body;
const search = (itext: string) =>
  body(endpoints.search.path, { skey: server.config.keys.searchKey, itext }, couple.cookie);
const uploads = () => keptPhotos(server);

describe('the seller’s products', () => {
  it('lists only the seller’s own products in the store, newest first, with price, photo and currency', async () => {
    await upload('Lace veil', '12,000');
    await upload('Rose cake', '450.5');
    const other = await signIn(server.app, { kind: '2' });
    expect(await shop(other.cookie, other.account.email)).toEqual({ currency: 'EUR', products: [] });
    const { currency, products } = await shop();
    expect(currency).toBe('EUR');
    // The typed price is kept beside its value in hundredths: 450.5 becomes 45,050, and the comma
    // in 12,000 groups thousands, giving 1,200,000.
    expect(products.map(({ name, price, priceMinor }) => [name, price, priceMinor])).toEqual([
      ['Rose cake', '450.5', 45_050],
      ['Lace veil', '12,000', 1_200_000],
    ]);
    expect(products[0]?.photo).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    // A couple's account gets an empty body, unlike the seller without products above, who gets a
    // record with an empty list.
    expect(
      await body(endpoints.sellerProducts.path, { eml: couple.account.email, cur: 'EUR' }, couple.cookie),
    ).toBe('');
  });

  it('shows prices in the seller’s currency as the reader writes money; older free-text prices as typed', async () => {
    await upload('Lace veil', '12,000');
    await shop();
    expect(await store('en-GB,en;q=0.9')).toContain('<p class="product-price">€12,000.00</p>');
    // The unusable first tag is passed over and French applies: a narrow no-break space groups the
    // thousands and a no-break space stands before the euro sign.
    expect(await store('xx-invalid, fr-FR;q=0.8')).toContain(
      '<p class="product-price">12\u202f000,00\u00a0€</p>',
    );
    expect(await store('*')).toContain('€12,000.00');
  });

  it('edits name, price and description, the price checked as an amount', async () => {
    await upload('Lace veil', '12000');
    expect(
      await edit('Lace veil', { prdt: 'Silk veil', itempr: '9 500.50', itemde: 'Silk, one metre' }),
    ).toBe('PE00');
    // Two digits after a comma form no thousands group, so 9,50 is refused and not guessed to be
    // 9.50 or 950. The lookup uses the new name, as the edit before has taken effect.
    expect(await edit('Silk veil', { itempr: '9,50' })).toBe('PEAMT');
    expect(await edit('Silk veil', { itemde: '' })).toBe('PEBAD');
    // Both refused edits left the product untouched: it still carries the values of the first one,
    // with 9 500.50 read as 950,050 hundredths.
    expect((await shop()).products).toMatchObject([
      { name: 'Silk veil', price: '9 500.50', priceMinor: 950_050, description: 'Silk, one metre' },
    ]);
    expect(await store()).toContain('€9,500.50');
    expect(await search('silk')).toContain('Silk veil');
  });

  it('replaces the photo through the upload’s checks and deletes the old one', async () => {
    await upload('Lace veil', '12000');
    const [old] = await uploads();
    const replace = async (file: Buffer, pid: string, cookie = seller.cookie) =>
      (
        await postMultipart(server.app, productPhoto.path, {
          file,
          fields: [
            ['email', seller.account.email],
            ['pid', pid],
          ],
          cookie,
        })
      ).statusCode;
    const pid = await idOf('Lace veil');
    expect(await replace(Buffer.from('not a photo at all'), pid)).toBe(415);
    expect(await replace(await photo(), '999')).toBe(404);
    // Neither the unreadable file nor the unknown product id may leave a new photo behind or cost
    // the product its old one.
    expect(await uploads()).toEqual([old]);
    expect(await replace(await photo('#102030'), pid)).toBe(200);
    const [now] = await uploads();
    expect(now).not.toBe(old);
    expect((await shop()).products[0]?.photo).toBe(`/uploads/${now}`);
  });
});

describe('a removed product', () => {
  // A function, because the server is only assigned in beforeEach, after this describe body has
  // already run.
  const chatKey = () => server.config.keys.chatRequestKey;

  it('leaves the store, search, trends and its photo, while a chat about it goes on and says it is gone', async () => {
    await upload('Lace veil', '12000');
    await upload('Rose cake', '45000');
    // Read while the product is still listed; every later step that names the removed product
    // relies on this id.
    const pid = await idOf('Lace veil');
    const ask = () =>
      body(endpoints.chatRequest.path, { skey: chatKey(), pid, iden: couple.account.email }, couple.cookie);
    // The same request is sent again after the removal: it yields the seller's email while the
    // product is in the store and PRNAN once it is gone.
    expect(await ask()).toBe(seller.account.email);
    expect(await remove('Lace veil')).toBe('PD00');
    expect(await body(endpoints.productRemove.path, { eml: seller.account.email, pid })).toBe('PDNAN');

    expect(await store()).not.toContain('Lace veil');
    expect(await search('veil')).toBe('DrNaN');
    // The photo left is that of the cake, which was not removed.
    expect(await uploads()).toHaveLength(1);
    expect(await body(endpoints.trends.path, { eml: couple.account.email }, couple.cookie)).not.toContain(
      'Lace veil',
    );
    expect(await ask()).toBe('PRNAN');

    const customers = await body(endpoints.customers.path, {
      apid: server.config.keys.appKey,
      user: seller.account.email,
    });
    expect(customers).toContain('Lace veil</span> <em class="product-gone">(no longer in the store)</em>');
    // The existing chat still accepts a message under the removed product's id, and the couple can
    // pull it afterwards.
    expect(
      await body(endpoints.chatSend.path, {
        msg: 'It is sold out, but I have a silk one',
        user: seller.account.email,
        rcv: couple.account.email,
        cid: pid,
      }),
    ).toBe('C00');
    expect(
      await body(
        endpoints.chatPull.path,
        { msg: '', user: couple.account.email, from: seller.account.email },
        couple.cookie,
      ),
    ).toContain('I have a silk one');
  });

  it('is named by the wishlist check, as is a product that never was', async () => {
    await upload('Lace veil', '12000');
    await upload('Rose cake', '45000');
    const [veil, cake] = [await idOf('Lace veil'), await idOf('Rose cake')];
    await remove('Lace veil');
    const check = (pids: string, cookie = couple.cookie) =>
      body(endpoints.wishlistCheck.path, { eml: couple.account.email, pids }, cookie);
    // The reply keeps only ids with no product in the store, in the order asked: the cake is left
    // out because it is still sold, and "x" and the empty entry after the last comma are dropped.
    expect(await check(`${cake},${veil},9999,x,`)).toBe(`${veil},9999`);
    expect(await check('')).toBe('');
    // Here the seller's cookie comes with the couple's email, and the mismatch gives an empty
    // reply although the veil is gone.
    expect(await check(veil, seller.cookie)).toBe('');
  });
});

describe('search', () => {
  it('also finds products by their seller’s name', async () => {
    await upload('Rose cake', '45000');
    // The word occurs in neither the product's name nor its description, so the match can only
    // come from the seller's name, and in another letter case.
    expect(await search('kestrel')).toContain('Rose cake');
    expect(await search('Kestrel Bridal')).toContain('Sold by Kestrel Bridal');
  });
});
