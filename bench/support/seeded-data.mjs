// A data folder filled like a busy server's, written through the built server's own database module
// (run `npm run build:server` first; SERVER=<another build's main.js> writes through that build's), with
// sessions whose cookies the load benchmarks send.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { sql } from 'kysely';

const { migrate, openDatabase } = await import(
  process.env.SERVER
    ? new URL('db/database.js', pathToFileURL(process.env.SERVER)).href
    : '../../dist/server/server/db/database.js'
);

const SESSION_COOKIE = 'vc_session';
const REGISTRATION_COOKIE = 'vc_push';
const BATCH = 500;

/** Rows in batches: one statement per batch keeps a 100,000-row table quick to fill. */
export async function insertAll(db, table, rows) {
  for (let start = 0; start < rows.length; start += BATCH) {
    await db
      .insertInto(table)
      .values(rows.slice(start, start + BATCH))
      .execute();
  }
}

/** An account with a session and a push registration, and the cookies its browser sends. */
export async function account(db, kind, name, email) {
  const { id } = await db
    .insertInto('accounts')
    .values({
      name,
      mobile: `07${randomBytes(5).toString('hex')}`,
      email,
      kind,
      passcode_hash: 'bench:no-passcode',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = randomBytes(32).toString('base64url');
  const tokenHash = createHash('sha256').update(token).digest('hex');
  const at = new Date().toISOString();
  await db.insertInto('sessions').values({ token_hash: tokenHash, account_id: id, created_at: at }).execute();
  // Sessions of builds that slide them are used now; older builds have no such column.
  await sql`update sessions set last_used_at = ${at} where token_hash = ${tokenHash}`
    .execute(db)
    .catch(() => {});
  // The app registers for push at every start: its browser carries that registration's cookie too.
  const regId = `bench-registration-${id}`;
  await db
    .insertInto('push_registrations')
    .values({
      reg_id: regId,
      device_id: `bench-device-${id}`,
      account_id: id,
      updated_at: new Date().toISOString(),
    })
    .execute();
  return {
    id,
    email,
    tokenHash,
    regId,
    plans: kind === '1' ? await weddingOf(db, id) : undefined,
    cookie: `${SESSION_COOKIE}=${token}; ${REGISTRATION_COOKIE}=${regId}`,
  };
}

/**
 * The key of a couple's planning rows: the wedding the couple founds, in builds with weddings; the
 * account itself in builds before them.
 */
async function weddingOf(db, accountId) {
  const at = new Date().toISOString();
  try {
    const { id } = await db
      .insertInto('weddings')
      .values({ currency: null, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('wedding_members')
      .values({ account_id: accountId, wedding_id: id, role: 'partner', joined_at: at })
      .execute();
    return { wedding_id: id };
  } catch {
    return { account_id: accountId };
  }
}

/** Product `n` of `count`: every `count / 50`th is a lace one, so "lace" finds 50; one holds a rare word. */
function product(sellerId, n, count) {
  const lace = n % Math.max(1, Math.floor(count / 50)) === 0;
  const rare = n === Math.floor(count / 2) + 1;
  return {
    seller_id: sellerId,
    name: `${lace ? 'Lace gown' : 'Silk dress'} & veil no. ${n}${rare ? ' zanzibar' : ''}`,
    price: String(100000 + n),
    description: `Hand-made "ivory" ${lace ? 'lace' : 'satin'} <size ${n % 12}>, delivered within the week.`,
    photo: `photo-${n}.jpg`,
    created_at: new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString(),
  };
}

/**
 * Seeds a fresh data folder: a seller with `products` products and 20 couples asking about them, a
 * couple in a chat with that seller (30 messages, all given to its session already) with a budget and
 * 10 expenses, a couple with `heavyExpenses` expenses, and a couple whose chat holds `history` messages
 * that its session has never been given.
 */
export async function seededData({
  products = 50,
  heavyExpenses = 100_000,
  history = 10_001,
  databaseUrl,
} = {}) {
  return seededWith((db) => fill(db, { products, heavyExpenses, history }), databaseUrl);
}

/**
 * A fresh, migrated data folder (and PostgreSQL database at `databaseUrl`, when given) that `fill`
 * writes into; its result comes back as `accounts`.
 */
export async function seededWith(fill, databaseUrl) {
  const dataDir = mkdtempSync(join(tmpdir(), 'vowcraft-load-'));
  // This build opens its database by the server's settings; builds before PostgreSQL by the folder.
  const { db, close } =
    openDatabase.length === 1 && !/settings/.test(String(openDatabase))
      ? openDatabase(dataDir)
      : openDatabase({ paths: { dataDir }, database: { url: databaseUrl, poolSize: 4 } });
  try {
    await migrate(db);
    return {
      dataDir,
      accounts: await fill(db),
      remove: () => rmSync(dataDir, { recursive: true, force: true }),
    };
  } finally {
    await close();
  }
}

async function fill(db, { products, heavyExpenses, history }) {
  const seller = await account(db, '2', 'Kestrel Bridal', 'seller@bench.test');
  const couple = await account(db, '1', 'Ada and Obi', 'couple@bench.test');
  const heavy = await account(db, '1', 'Bisi and Tunde', 'heavy@bench.test');
  const newcomer = await account(db, '1', 'Chioma and Emeka', 'history@bench.test');

  await insertAll(
    db,
    'products',
    Array.from({ length: products }, (_, index) => product(seller.id, index + 1, products)),
  );
  const now = new Date().toISOString();
  const customers = [couple];
  for (let n = 0; n < 19; n += 1) {
    customers.push(await account(db, '1', `Couple <${n}> & family`, `customer${n}@bench.test`));
  }
  await insertAll(
    db,
    'chat_requests',
    customers.map((customer, n) => ({
      couple_id: customer.id,
      seller_id: seller.id,
      product_id: n + 1,
      requested_at: now,
      ended_at: null,
    })),
  );
  const messages = (to, count) =>
    Array.from({ length: count }, (_, n) => ({
      sender_id: seller.id,
      receiver_id: to.id,
      chat_id: '1',
      body: `Message ${n}: the gown is "ready" <soon> & the veil too.`,
      created_at: now,
    }));
  await insertAll(db, 'chat_messages', messages(couple, 30));
  await insertAll(db, 'chat_messages', messages(newcomer, history));
  const { last } = await db
    .selectFrom('chat_messages')
    .select((eb) => eb.fn.max('id').as('last'))
    .where('receiver_id', '=', couple.id)
    .executeTakeFirstOrThrow();
  await db
    .insertInto('chat_deliveries')
    .values({ session_hash: couple.tokenHash, sender_id: seller.id, last_message_id: Number(last) })
    .execute();

  for (const owner of [couple, heavy]) {
    await db
      .insertInto('budgets')
      .values({ ...owner.plans, budget_minor: 10_000_000_000, updated_at: now })
      .execute();
  }
  const expenses = (owner, count) =>
    Array.from({ length: count }, (_, n) => ({
      ...owner.plans,
      amount_minor: 1000 + (n % 100),
      created_at: now,
    }));
  // Written straight into the table, as years of use would have; the server's own writes keep any
  // running figure it has in step.
  await db.transaction().execute(async (trx) => {
    await insertAll(trx, 'budget_expenses', expenses(couple, 10));
    await insertAll(trx, 'budget_expenses', expenses(heavy, heavyExpenses));
  });
  return { seller, couple, heavy, newcomer };
}
