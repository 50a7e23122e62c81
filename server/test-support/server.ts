import { join } from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { mobileKey } from '../../protocol/mobile-rule.ts';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import { emailKey } from '../accounts/identity.ts';
import type { AccountKind, AccountRow } from '../accounts/schema.ts';
import { buildServer } from '../app.ts';
import { type Config, loadConfig, type SettingName } from '../config.ts';
import { type OpenDatabase, openDatabase } from '../db/database.ts';
import { type Feature, features } from '../features.ts';
import type { Services } from '../services.ts';
import { SESSION_COOKIE } from '../session/sessions.ts';
import { foundWedding } from '../weddings/wedding-store.ts';
import { type FreshData, freshData } from './database.ts';

export interface TestServer {
  readonly app: FastifyInstance;
  readonly config: Config;
  readonly dataDir: string;
  /** The settings that find this server's database (DATA_DIR, and DATABASE_URL on PostgreSQL). */
  readonly databaseEnv: FreshData['env'];
  /** A second connection to the server's database, as the operator command has. */
  openDatabase(): OpenDatabase;
  close(): Promise<void>;
}

/** Settings by environment name; the data folder and the database are always fresh ones. */
export type Settings = Partial<Record<Exclude<SettingName, 'DATA_DIR' | 'DATABASE_URL'>, string>>;

export interface AccountDetails {
  name: string;
  mobile: string;
  email: string;
  kind: AccountKind;
  sex: string;
  address: string;
}

const SIGN_IN_PATH = '/test-support/sign-in';

// Lets signIn start a session through the real Sessions service without the login route.
const signInRoute: FastifyPluginAsync<Services> = async (app, { db, sessions }) => {
  app.post<{ Body: AccountDetails }>(SIGN_IN_PATH, async (request, reply) => {
    const account = await db
      .insertInto('accounts')
      .values({
        ...request.body,
        email_key: emailKey(request.body.email),
        mobile_key: mobileKey(request.body.mobile),
        passcode_hash: 'test-support:no-passcode',
        created_at: new Date().toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    if (account.kind === ACCOUNT_KIND.couple) await foundWedding(db, account.id);
    await sessions.start(reply, request, account.id);
    return account;
  });
};

/**
 * The real server, with all features (and `extraFeatures` after them), over a fresh data folder and,
 * under `TEST_DATABASE_URL`, a fresh PostgreSQL database. Settings come from `settings` only, never
 * from the environment; the app folder is missing by default.
 */
export async function startTestServer(
  settings: Settings = {},
  extraFeatures: readonly Feature[] = [],
): Promise<TestServer> {
  const data = await freshData();
  try {
    const config = loadConfig({
      LOG_LEVEL: 'silent',
      APP_DIR: join(data.dataDir, 'no-app'),
      ...settings,
      ...data.env,
    });
    const app = await buildServer(config, [
      ...features,
      { name: 'test-support', plugin: signInRoute },
      ...extraFeatures,
    ]);
    return {
      app,
      config,
      dataDir: data.dataDir,
      databaseEnv: data.env,
      openDatabase: () => openDatabase(config),
      async close() {
        await app.close();
        await data.remove();
      },
    };
  } catch (error) {
    await data.remove();
    throw error;
  }
}

let accountsMade = 0;

/** Registers an account (unique defaults: a couple) and starts its session; `cookie` goes in the Cookie header. */
export async function signIn(
  app: FastifyInstance,
  account: Partial<AccountDetails> = {},
): Promise<{ account: AccountRow; cookie: string }> {
  accountsMade += 1;
  const details: AccountDetails = {
    name: `Test Person ${accountsMade}`,
    mobile: `0700${String(accountsMade).padStart(6, '0')}`,
    email: `person${accountsMade}@example.test`,
    kind: '1',
    sex: 'undecided',
    address: 'notyet',
    ...account,
  };
  const response = await app.inject({ method: 'POST', url: SIGN_IN_PATH, payload: details });
  const token = response.cookies.find((cookie) => cookie.name === SESSION_COOKIE)?.value;
  if (response.statusCode !== 200 || token === undefined) {
    throw new Error(`signIn failed with ${response.statusCode}: ${response.body}`);
  }
  return { account: response.json<AccountRow>(), cookie: `${SESSION_COOKIE}=${token}` };
}

/** An inject request's payload and headers for a form-encoded body, fields in the given order. */
export function form(fields: Record<string, string>): {
  payload: string;
  headers: { 'content-type': string };
} {
  return {
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  };
}

/** Posts a form to the test server, as the holder of `cookie` when one is given, from a client address. */
export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  cookie?: string,
  from = '127.0.0.1',
) {
  const { payload, headers } = form(fields);
  return app.inject({
    method: 'POST',
    url,
    payload,
    remoteAddress: from,
    headers: { ...headers, ...(cookie ? { cookie } : {}) },
  });
}

export interface MultipartParts {
  /** The file part first, as the app sends it; none when absent. */
  readonly file?: Buffer | undefined;
  readonly fileField?: string;
  readonly fileName?: string;
  /** Text parts, in order after the file. */
  readonly fields: readonly (readonly [string, string])[];
  readonly cookie?: string | undefined;
}

/** Posts a multipart body as the app's uploader does. */
export async function postMultipart(app: FastifyInstance, url: string, parts: MultipartParts) {
  const body = new FormData();
  if (parts.file) {
    body.append(
      parts.fileField ?? 'file',
      new Blob([new Uint8Array(parts.file)], { type: 'image/jpeg' }),
      parts.fileName ?? 'IMG_0042.jpg',
    );
  }
  for (const [name, value] of parts.fields) body.append(name, value);
  const encoded = new Request('http://localhost/', { method: 'POST', body });
  return app.inject({
    method: 'POST',
    url,
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: {
      'content-type': encoded.headers.get('content-type') ?? '',
      ...(parts.cookie ? { cookie: parts.cookie } : {}),
    },
  });
}

/** Posts a form and reads the reply as JSON. */
export async function postForJson<T>(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  cookie?: string,
): Promise<T> {
  return JSON.parse((await postForm(app, url, fields, cookie)).body) as T;
}

/** Puts a product of the seller straight into the store, through a connection of its own; its id. */
export async function addTestProduct(
  server: TestServer,
  sellerId: number,
  product: { readonly name: string; readonly price: string; readonly priceMinor: number | null },
): Promise<number> {
  const database = server.openDatabase();
  try {
    const { id } = await database.db
      .insertInto('products')
      .values({
        seller_id: sellerId,
        name: product.name,
        price: product.price,
        price_minor: product.priceMinor,
        description: `${product.name}, made to order`,
        photo: `${product.name.replace(/\W/g, '')}.jpg`,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  } finally {
    await database.close();
  }
}
