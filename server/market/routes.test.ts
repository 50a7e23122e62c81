/*
 * Drives the upload, store and search routes of a running test server, checking both the answers
 * and what is left in the database and the photo store. Requests go through the app itself, while
 * a second database connection reads the rows, inserts products directly or changes them without
 * the server's own code taking part. The helpers share `server` and `seller`, which are replaced
 * before each test and again by tests that need other settings. Products therefore have
 * predictable ids counting up from 1, which many of the expected texts rely on.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { type Kysely, sql } from 'kysely';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpoints, productUpload } from '../../protocol/endpoints.ts';
import type { Database } from '../db/schema.ts';
import { describeOnPostgres } from '../test-support/database.ts';
import { keptPhoto, keptPhotos } from '../test-support/photos.ts';
import {
  addTestProduct,
  postForm,
  postMultipart,
  type Settings,
  signIn,
  startTestServer,
  type TestServer,
} from '../test-support/server.ts';

let server: TestServer;
let seller: Awaited<ReturnType<typeof signIn>>;

async function start(settings: Settings = {}): Promise<void> {
  server = await startTestServer(settings);
  // The angle brackets in the name let the store tests see whether a seller's name is escaped in
  // the HTML.
  seller = await signIn(server.app, { kind: '2', name: 'Kestrel <Bridal>', email: 'shop@example.test' });
}

// A test that needs other settings must close this server before it calls `start` again: `server`
// is overwritten, and the hook after the test closes only the last one.
beforeEach(() => start());
afterEach(() => server.close());

/**
 * The EXIF artist is there to be lost: the first upload test expects the stored photo to have no
 * EXIF data at all.
 */
const photo = (width = 64, height = 48) =>
  sharp({ create: { width, height, channels: 3, background: '#b04070' } })
    .jpeg()
    .withExif({ IFD0: { Artist: 'Secret Photographer' } })
    .toBuffer();

interface UploadParts {
  readonly file?: Buffer | undefined;
  readonly fileField?: string;
  readonly fields?: Partial<Record<(typeof productUpload.fields)[number], string>>;
  /** null: no session at all. */
  readonly cookie?: string | null;
}

/** Posts the upload as the app does: the file part first, then the parameters in order. */
function upload({ file, fileField = 'file', fields = {}, cookie = seller.cookie }: UploadParts = {}) {
  // The defaults make a complete, acceptable set of fields for the shared seller, so a case states
  // just the field it spoils. `fields` is spread last and wins over them.
  const values = {
    email: 'shop@example.test',
    prdt: 'Lace veil',
    itempr: '12000',
    itemde: 'Ivory lace, two metres',
    gem: 'shop@example.test',
    pll: 'Android',
    ...fields,
  };
  // An undefined `cookie` has already become the seller's by default, so "no session" needs null,
  // which is turned into undefined here. `seller.cookie` is read at each call, so after a restart
  // it belongs to the new server.
  return postMultipart(server.app, productUpload.path, {
    file,
    fileField,
    fields: productUpload.fields.map((name) => [name, values[name]] as const),
    cookie: cookie ?? undefined,
  });
}

/**
 * Passing undefined is the same as leaving the cookie out: the default applies and the request
 * goes out with the seller's session.
 */
const post = (path: string, fields: Record<string, string>, cookie: string | undefined = seller.cookie) =>
  postForm(server.app, path, fields, cookie);

const uploads = () => keptPhotos(server);

/** Works on the server's database through a second connection. */
async function withDatabase<T>(work: (db: Kysely<Database>) => Promise<T>): Promise<T> {
  // The connection is opened for one piece of work and closed even when that work throws, so a
  // failed expectation does not leave it open.
  const database = server.openDatabase();
  try {
    return await work(database.db);
  } finally {
    await database.close();
  }
}

const productRows = () =>
  withDatabase((db) =>
    db
      .selectFrom('products')
      .select(['seller_id', 'name', 'price', 'price_minor', 'description', 'photo'])
      .orderBy('id')
      .execute(),
  );

describe('product upload', () => {
  it('stores the product and a re-encoded photo, served read-only as JPEG', async () => {
    const response = await upload({ file: await photo() });
    expect(response.statusCode).toBe(200);
    const files = await uploads();
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // The price is kept twice: as typed, and in hundredths, so "12000" gives 12000 × 100 =
    // 1,200,000.
    expect(await productRows()).toEqual([
      {
        seller_id: seller.account.id,
        name: 'Lace veil',
        price: '12000',
        price_minor: 1_200_000,
        description: 'Ivory lace, two metres',
        photo: files[0],
      },
    ]);
    const stored = await keptPhoto(server, files[0] ?? '');
    const metadata = await sharp(stored).metadata();
    // Size and format survive the re-encoding while the EXIF block does not, since the photo is
    // decoded and written afresh.
    expect([metadata.format, metadata.width, metadata.height, metadata.exif]).toEqual([
      'jpeg',
      64,
      48,
      undefined,
    ]);

    const served = await server.app.inject({ url: `/uploads/${files[0]}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(stored)).toBe(true);
    // The folder itself and paths that climb out of it must fail. Any status from 400 up passes,
    // and the URL is given as the message so that a failure names its case.
    for (const url of ['/uploads/', '/uploads/../vowcraft.sqlite', '/uploads/%2e%2e/vowcraft.sqlite']) {
      expect((await server.app.inject({ url })).statusCode, url).toBeGreaterThanOrEqual(400);
    }
    expect(
      (await server.app.inject({ method: 'PUT', url: `/uploads/${files[0]}` })).statusCode,
    ).toBeGreaterThanOrEqual(400);
  });

  // Each case changes one thing in an otherwise good upload, and is a function so that its photo
  // is made when the test runs. The statuses follow the order of the checks: 401 before the body
  // is read, 400 for its parts, 403 for the account, 400 for the texts or a missing photo, 415
  // from the decoder. The plain text fails on its first bytes; the cut JPEG still starts like one
  // and fails only when it is decoded.
  it.each<[string, () => Promise<UploadParts>, number]>([
    ['no session', async () => ({ file: await photo(), cookie: null }), 401],
    [
      'another account’s e-mail',
      async () => ({ file: await photo(), fields: { email: 'other@example.test' } }),
      403,
    ],
    [
      'another account in gem',
      async () => ({ file: await photo(), fields: { gem: 'other@example.test' } }),
      403,
    ],
    ['an empty name', async () => ({ file: await photo(), fields: { prdt: '' } }), 400],
    [
      'a price that is no amount',
      async () => ({ file: await photo(), fields: { itempr: '1,250.00 EUR' } }),
      400,
    ],
    ['no photo', async () => ({}), 400],
    ['the photo in another part', async () => ({ file: await photo(), fileField: 'picture' }), 400],
    [
      'a text file called IMG_0042.jpg',
      async () => ({ file: Buffer.from('just some text, not a photo') }),
      415,
    ],
    ['a JPEG cut short', async () => ({ file: (await photo(400, 300)).subarray(0, 600) }), 415],
  ])('refuses an upload with %s and stores nothing', async (_case, parts, status) => {
    const response = await upload(await parts());
    expect(response.statusCode).toBe(status);
    // Rows and photos are checked apart, because the photo is written before the row and could be
    // left behind alone.
    expect(await productRows()).toEqual([]);
    expect(await uploads()).toEqual([]);
  });

  describe('a malformed upload body', () => {
    // Builds one raw multipart part with its boundary line. No closing `--XyZ--` is ever added, so
    // `fields` is an unfinished body even under the right boundary.
    const part = (name: string, value: string) =>
      `--XyZ\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    const fields = `${part('email', 'shop@example.test')}${part('prdt', 'Lace veil')}`;
    it.each<[string, string, string]>([
      ['no closing boundary', 'multipart/form-data; boundary=XyZ', fields],
      ['no boundary at all', 'multipart/form-data', fields],
      ['a boundary that never occurs', 'multipart/form-data; boundary=Other', fields],
      [
        'a part without its headers ended',
        'multipart/form-data; boundary=XyZ',
        '--XyZ\r\nContent-Disposition: form-data',
      ],
      [
        'a file part cut short',
        'multipart/form-data; boundary=XyZ',
        `--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff`,
      ],
      ['an empty body', 'multipart/form-data; boundary=XyZ', ''],
    ])('with %s is answered 400, storing nothing', async (_case, type, payload) => {
      // The body is sent raw, with its own content type, so that it arrives as broken as written.
      // The session cookie is needed: without one the answer would be 401 before any of the body
      // was read.
      const response = await server.app.inject({
        method: 'POST',
        url: productUpload.path,
        payload,
        headers: { 'content-type': type, cookie: seller.cookie },
      });
      expect(response.statusCode).toBe(400);
      expect(await productRows()).toEqual([]);
      expect(await uploads()).toEqual([]);
    });
  });

  it('refuses a couple’s upload', async () => {
    const couple = await signIn(server.app, { kind: '1', email: 'ann@example.test' });
    // Both e-mail fields name the couple's own account, so the account check passes and the 403
    // comes from the check that the account is a seller.
    const response = await upload({
      file: await photo(),
      cookie: couple.cookie,
      fields: { email: 'ann@example.test', gem: 'ann@example.test' },
    });
    expect(response.statusCode).toBe(403);
    expect(await productRows()).toEqual([]);
  });

  // All three end in 413 by two routes. The first breaks the byte limit while the part is being
  // read: random noise hardly compresses, so 1200 × 1200 × 3 = 4,320,000 raw bytes stay well over
  // 1 MB as PNG. The other two are small files stopped by the decoder's pixel limit, the second
  // with 1200 × 1000 = 1,200,000 pixels against a limit of one megapixel.
  it.each<[string, Settings, () => Promise<Buffer>]>([
    [
      'larger than the size setting',
      { UPLOAD_MAX_MB: '1' },
      () =>
        sharp(randomBytes(1200 * 1200 * 3), { raw: { width: 1200, height: 1200, channels: 3 } })
          .png()
          .toBuffer(),
    ],
    ['over the pixel setting', { UPLOAD_MAX_MEGAPIXELS: '1' }, () => photo(1200, 1000)],
    // 24.01 megapixels in a few kB: small on the wire, 72 MB once decoded.
    [
      'over the default pixel limit',
      {},
      () =>
        sharp({ create: { width: 6001, height: 4001, channels: 3, background: '#fff' } })
          .png()
          .toBuffer(),
    ],
  ])('refuses a photo %s', async (_case, settings, file) => {
    // Settings are given at the start, so the server from the hook is replaced by one that has
    // them, along with a newly signed-in seller.
    await server.close();
    await start(settings);
    const bytes = await file();
    // Guards the test itself: if the noise came out under 1 MB, the upload would not reach the
    // limit this case is about.
    if (settings.UPLOAD_MAX_MB) expect(bytes.length).toBeGreaterThan(1024 * 1024);
    const response = await upload({ file: bytes });
    expect(response.statusCode).toBe(413);
    expect(await productRows()).toEqual([]);
    expect(await uploads()).toEqual([]);
  });

  it('takes a limited number of photos of one seller an hour', async () => {
    await server.close();
    await start({ UPLOADS_PER_SELLER_HOUR: '2' });
    const statuses = [];
    // The uploads run one after another, so the statuses come in a fixed order and it is the third
    // that exceeds the allowance of two.
    for (let index = 0; index < 3; index += 1)
      statuses.push((await upload({ file: await photo() })).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
    expect(await productRows()).toHaveLength(2);
  });

  it('removes the written photo when the product cannot be stored', async () => {
    // With the table gone under its name, the insert fails after the photo has been saved, which
    // is the one moment when a photo could be left without a product. The error is no refusal of
    // ours, so it is answered 500, and the photo must be removed on the way.
    await withDatabase((db) => sql`alter table products rename to products_gone`.execute(db));
    const response = await upload({ file: await photo() });
    expect(response.statusCode).toBe(500);
    expect(await uploads()).toEqual([]);
  });
});

function addProducts(
  count: number,
  details: (index: number) => Partial<Record<string, string>> = () => ({}),
) {
  // Inserts rows directly, without the upload route, so the photo names point to no stored photo.
  // `price_minor` is left out, which is why a price such as "₦12,000" is later expected exactly as
  // typed.
  return withDatabase(async (db) => {
    // Numbered on from the products there are, so that every photo name stays unique.
    const { before } = await db
      .selectFrom('products')
      .select((eb) => eb.fn.countAll<number>().as('before'))
      .executeTakeFirstOrThrow();
    const rows = Array.from({ length: count }, (_, at) => {
      // A driver may give the count as a string, and then "3" + 0 + 1 would be "301" instead of 4;
      // Number makes it a sum. Numbering starts at 1, so on a new database the index equals the
      // product's id.
      const index = Number(before) + at + 1;
      const given = details(index);
      return {
        seller_id: seller.account.id,
        name: given.name ?? `Product ${index}`,
        price: given.price ?? `${index}00`,
        description: given.description ?? 'Plain',
        photo: `photo-${index}.jpg`,
        created_at: new Date(Date.UTC(2026, 0, 1, 0, index)).toISOString(),
      };
    });
    await db.insertInto('products').values(rows).execute();
  });
}

describe('the store', () => {
  const store = (eml: string, cookie?: string) => post(endpoints.store.path, { eml }, cookie);

  it('answers empty without products, and for anyone but the session’s own account', async () => {
    expect((await store('shop@example.test')).body).toBe('');
    // With a product present, the next two empty answers can only come from the session not
    // matching the e-mail, not from an empty store.
    await addProducts(1);
    const couple = await signIn(server.app, { kind: '1', email: 'ann@example.test' });
    expect((await store('shop@example.test', couple.cookie)).body).toBe('');
    expect((await store('ann@example.test')).body).toBe('');
    // The capitals show that the e-mail is compared with case ignored, and this time the session
    // is its own.
    const response = await store('ANN@example.test', couple.cookie);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.body).toContain('swiper-slide');
  });

  it('lays out the carousel, newest first, each product with its add control and name part', async () => {
    // Product 2 carries quotes, tags and an ampersand, so every place that prints a name has
    // something to escape; product 1 keeps the plain defaults.
    await addProducts(2, (index) => (index === 2 ? { name: 'Veil "Ivory" <b>&</b>', price: '₦12,000' } : {}));
    const body = (await store('shop@example.test')).body;
    expect(body).toMatch(
      /^<div class="swiper"><div class="swiper-wrapper">(<div class="swiper-slide">.*?<\/button><\/div><\/div>){2}<\/div>/,
    );
    expect(body).toMatch(
      /<\/div><div class="swiper-pagination"><\/div><button type="button" class="swiper-button-prev" aria-label="Previous product"><\/button><button type="button" class="swiper-button-next" aria-label="Next product"><\/button><\/div>$/,
    );
    // Product 2 was added last, so its card has to stand before that of product 1.
    expect(body.indexOf('id="d2"')).toBeLessThan(body.indexOf('id="d1"'));
    expect(body).toContain(
      '<h3 class="product-name" id="d2">Veil &quot;Ivory&quot; &lt;b&gt;&amp;&lt;/b&gt;</h3>',
    );
    // The name is escaped twice here: as JSON its quote becomes \", and as an attribute that quote
    // becomes &quot;, which leaves a backslash before the entity. A reader undoes them in reverse,
    // HTML first and then JSON.
    expect(body).toContain(
      `id="b2" data-op="BuyEnq" data-args="[&quot;2&quot;,&quot;Veil \\&quot;Ivory\\&quot; &lt;b&gt;&amp;&lt;/b&gt;&quot;]"`,
    );
    expect(body).toContain('src="/uploads/photo-2.jpg"');
    expect(body).toContain('₦12,000');
    expect(body).toContain('Sold by Kestrel &lt;Bridal&gt;');
    expect(body).not.toContain('<b>');
  });

  it.each([
    [{}, '$1,200.00'],
    [{ STORE_CURRENCY: 'ngn' }, 'NGN\u00a01,200.00'],
  ])(
    'shows a price in the store’s currency while its seller has chosen none (%o): %s',
    async (settings, shown) => {
      await server.close();
      await start(settings);
      const couple = await signIn(server.app, { kind: '1', email: 'ann@example.test' });
      // This helper is given the hundredths, unlike `addProducts`: 120,000 of them are the
      // 1,200.00 expected, and without them there would be no amount to format in a currency.
      await addTestProduct(server, seller.account.id, { name: 'Veil', price: '1200', priceMinor: 120_000 });
      const body = (await post(endpoints.store.path, { eml: 'ann@example.test' }, couple.cookie)).body;
      expect(body).toContain(`<p class="product-price">${shown}</p>`);
      // Search results are rendered apart from the store, so the fallback currency has to be
      // checked in both.
      const found = await post(endpoints.search.path, { skey: server.config.keys.searchKey, itext: 'Veil' });
      expect(found.body).toContain(shown);
    },
  );

  it('shows the newest 50, and says so when there are more', async () => {
    await addProducts(50);
    // Exactly 50 is the edge: the store reads up to 51 rows, and only a 51st means that something
    // was left out.
    expect((await store('shop@example.test')).body).not.toContain('store-note');
    await addProducts(1);
    const body = (await store('shop@example.test')).body;
    expect(body.match(/class="swiper-slide"/g)).toHaveLength(50);
    expect(body).toContain('id="d51"');
    // The closing quote matters: `id="d1` alone would also match products 10 to 19, which are
    // shown.
    expect(body).not.toContain('id="d1"');
    expect(body).toMatch(
      /<\/div><p class="store-note">The newest 50 products are shown; search to find the others\.<\/p>$/,
    );
  });

  // In the second case brotli is named but given q=0, which in HTTP means it is not accepted, so
  // gzip has to be chosen.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip;q=1, br;q=0', gunzipSync],
  ])('comes as %s to a browser that takes it, the same text', async (coding, accepted, decode) => {
    await addProducts(20);
    const plainReply = await store('shop@example.test');
    const response = await server.app.inject({
      method: 'POST',
      url: endpoints.store.path,
      payload: new URLSearchParams({ eml: 'shop@example.test' }).toString(),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'accept-encoding': accepted,
        cookie: seller.cookie,
      },
    });
    expect(response.headers['content-encoding']).toBe(coding);
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(plainReply.headers['content-encoding']).toBeUndefined();
    // The compressed reply is unpacked from its raw bytes, since reading it as text would damage
    // them, and must equal the uncompressed one.
    expect(decode(response.rawPayload).toString()).toBe(plainReply.body);
  });

  it('shows at once what another process changed: a product added, renamed or removed, a seller renamed', async () => {
    await addProducts(2);
    const body = async () => (await store('shop@example.test')).body;
    // This first request makes the server keep a rendered store. Without it the checks below would
    // not show that a kept rendering is dropped when the data changes.
    expect(await body()).toContain('Sold by Kestrel &lt;Bridal&gt;');
    // The change goes through another connection, so the server can learn of it only from the
    // market version it reads from the database at every request.
    await withDatabase((db) =>
      db.updateTable('products').set({ name: 'Renamed veil' }).where('id', '=', 2).execute(),
    );
    expect(await body()).toContain('id="d2">Renamed veil<');
    await withDatabase((db) =>
      db
        .updateTable('accounts')
        .set({ name: 'Kestrel Bridal Ltd' })
        .where('id', '=', seller.account.id)
        .execute(),
    );
    expect(await body()).toContain('Sold by Kestrel Bridal Ltd');
    await withDatabase((db) => db.deleteFrom('products').where('id', '=', 2).execute());
    expect(await body()).not.toContain('id="d2"');
    // One product is left, so `addProducts` numbers this one 2, but the id is the database's own:
    // the check counts on the deleted id 2 not being given again.
    await addProducts(1);
    expect(await body()).toContain('id="d3"');
  });
});

describe('search', () => {
  const search = (itext: string, skey = server.config.keys.searchKey) =>
    post(endpoints.search.path, { skey, itext }, undefined);

  // Runs after the outer hook has started the server and gives products 1 to 3. The third name
  // holds % and _, which are wildcards in an SQL LIKE, and the second holds the searched word only
  // in its description, in capitals.
  beforeEach(() =>
    addProducts(
      3,
      (index) =>
        [
          { name: 'Lace veil' },
          { name: 'Cake', description: 'Three tiers, VEIL of sugar' },
          { name: '100% silk_tie' },
        ][index - 1] ?? {},
    ),
  );

  it('answers empty to a wrong key', async () => {
    // A wrong key gives an empty body, which differs from the "DrNaN" that a valid search without
    // matches gets.
    expect((await search('veil', 'wrongkey9')).body).toBe('');
  });

  it('finds the newest 50 of many, says so, and finds what another process changed', async () => {
    // These follow the three products of the hook, so they are numbered 4 to 63, and all but
    // number 7 match "lace band". Of those 59 matches the newest 50 are 63 down to 14, which makes
    // 13 the first one left out.
    await addProducts(60, (index) => ({ name: index === 7 ? 'Quiet "rare" charm' : `Lace band ${index}` }));
    const many = (await search('lace band')).body;
    expect(many.match(/<article class="search-result">/g)).toHaveLength(50);
    expect(many).toMatch(
      /<p class="search-note">The newest 50 matches are shown; a longer search text finds fewer\.<\/p>$/,
    );
    // The `<` right after the number ties the match to the end of the name.
    expect(many).toContain('Lace band 63<');
    expect(many).not.toContain('Lace band 13<');
    expect((await search('"RARE" c')).body).toContain('Quiet &quot;rare&quot; charm');
    await withDatabase(async (db) => {
      await db.updateTable('products').set({ name: 'Loud charm' }).where('name', 'like', 'Quiet%').execute();
      await db
        .updateTable('products')
        .set({ description: 'Now rare too' })
        .where('name', '=', 'Lace band 63')
        .execute();
    });
    // The only name with the word in quotes has just been changed, and the new description has it
    // without them, so the quotes must count as part of the text.
    expect((await search('"rare"')).body).toBe('DrNaN');
    // The card of product 63 was already kept from the first search, so its new description shows
    // only if the change of version dropped that card.
    expect((await search('rare')).body).toContain('Now rare too');
    expect((await search('rare')).body).not.toContain('search-note');
  });

  it('finds names and descriptions, ASCII case ignored, a name that holds the text first', async () => {
    const body = (await search('Veil')).body;
    expect(body.match(/<article class="search-result">/g)).toHaveLength(2);
    // Cake is the newer product and would come first by age; Lace veil goes ahead because its name
    // holds the text.
    expect(body.indexOf('Lace veil')).toBeLessThan(body.indexOf('Cake'));
    expect(body).not.toContain('BuyEnq');
  });

  // Each text is matched character for character. "l_ce" would find "Lace" if _ were a wildcard,
  // and the lines with OR, *, a colon, NEAR or braces would mean something else as FTS5 query
  // syntax. "ACE VE" and "f sug" match across a space, inside words. Texts under three characters,
  // such as "0%", cannot use SQLite's trigram index and take the scanning path, so both ways of
  // searching are covered.
  it.each([
    ['%', 1],
    ['_', 1],
    ['0%', 1],
    ['l_ce', 0],
    ['nothing like it', 0],
    ['', 0],
    ['ACE VE', 1],
    ['f sug', 1],
    ['% s', 1],
    ['veil OR cake', 0],
    ['tie*', 0],
    ['"tiers"', 0],
    ['name : cake', 0],
    ['NEAR(veil cake)', 0],
    ['{name}', 0],
  ])('takes %j literally', async (text, found) => {
    const body = (await search(text)).body;
    if (found === 0) expect(body).toBe('DrNaN');
    else expect(body.match(/search-result/g)).toHaveLength(found);
  });

  it('answers "no match" to a text longer than any name, without asking the database', async () => {
    // These are 4 × 51 = 204 and 2 × 25,000 = 50,000 characters long, both over the 200 a product
    // name may have.
    for (const text of ['veil'.repeat(51), 'x%'.repeat(25_000)]) {
      const response = await search(text);
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe('DrNaN');
    }
    // Here 196 + 4 = 200 characters, just as long as a name may be; ending in "veil" is not enough
    // to match, as the whole text must occur.
    expect((await search(`${'x'.repeat(196)}veil`)).body).toBe('DrNaN');
    expect((await search('veil'.padStart(200))).statusCode).toBe(200);
  });
});

describeOnPostgres('photos on PostgreSQL', () => {
  it('are kept in the database and served from it with a strong ETag and long caching', async () => {
    expect((await upload({ file: await photo() })).statusCode).toBe(200);
    const [name = ''] = await keptPhotos(server);
    // Nothing may land in the folder on disk. A folder that was never made cannot be listed, and
    // that failure counts as empty.
    expect(await readdir(join(server.dataDir, 'uploads')).catch(() => [])).toEqual([]);
    const bytes = await keptPhoto(server, name);
    const served = await server.app.inject({ url: `/uploads/${name}` });
    expect(served.statusCode).toBe(200);
    // The ETag is the quoted SHA-256 of the very bytes served, so it changes exactly with the
    // content.
    expect(served.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
      etag: `"${createHash('sha256').update(bytes).digest('hex')}"`,
    });
    expect(served.rawPayload.equals(bytes)).toBe(true);
    // Sending the ETag back must give 304 with no body, so the client goes on using its copy.
    const again = await server.app.inject({
      url: `/uploads/${name}`,
      headers: { 'if-none-match': String(served.headers.etag) },
    });
    expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);
    // The first name does not have the form the server gives, the second does but was never
    // stored, and the third hides a slash in an escape to climb out of the path.
    for (const url of [
      '/uploads/nothing.jpg',
      `/uploads/${'0'.repeat(32)}.jpg`,
      '/uploads/..%2fvowcraft.sqlite',
    ]) {
      expect((await server.app.inject({ url })).statusCode, url).toBe(404);
    }
  });

  it('serve a photo written to the data folder before, and copy it into the database', async () => {
    // The letter b is a hexadecimal digit, so this fits the pattern of the server's own photo
    // names; other names are not looked up.
    const name = `${'b'.repeat(32)}.jpg`;
    const bytes = await photo();
    await mkdir(join(server.dataDir, 'uploads'), { recursive: true });
    // The server is already running when the file appears, so the copy found in the database below
    // cannot have been made at startup.
    await writeFile(join(server.dataDir, 'uploads', name), bytes);
    const served = await server.app.inject({ url: `/uploads/${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(bytes)).toBe(true);
    expect(await keptPhotos(server)).toEqual([name]);
  });
});
