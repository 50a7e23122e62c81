import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { mobileKey } from '../../protocol/mobile-rule.ts';
import { emailKey } from '../accounts/identity.ts';
import type { AccountKind, AccountRow } from '../accounts/schema.ts';
import { buildServer } from '../app.ts';
import { type Config, loadConfig, type SettingName } from '../config.ts';
import { type Feature, features } from '../features.ts';
import type { Services } from '../services.ts';
import { SESSION_COOKIE } from '../session/sessions.ts';

export interface TestServer {
  readonly app: FastifyInstance;
  readonly config: Config;
  readonly dataDir: string;
  close(): Promise<void>;
}

/** Settings by environment name; the data folder is always a fresh one. */
export type Settings = Partial<Record<Exclude<SettingName, 'DATA_DIR'>, string>>;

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
    await sessions.start(reply, request, account.id);
    return account;
  });
};

/**
 * The real server, with all features (and `extraFeatures` after them), over a fresh data folder.
 * Settings come from `settings` only, never from the environment; the app folder is missing by default.
 */
export async function startTestServer(
  settings: Settings = {},
  extraFeatures: readonly Feature[] = [],
): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vowcraft-test-'));
  const config = loadConfig({
    LOG_LEVEL: 'silent',
    APP_DIR: join(dataDir, 'no-app'),
    ...settings,
    DATA_DIR: dataDir,
  });
  const app = await buildServer(config, [
    ...features,
    { name: 'test-support', plugin: signInRoute },
    ...extraFeatures,
  ]);
  return {
    app,
    config,
    dataDir,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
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
