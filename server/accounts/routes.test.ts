import { readdir, readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { postForm, type Settings, signIn, startTestServer, type TestServer } from '../test-support/server.ts';
import { RESET_NOT_SENT } from './routes.ts';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const post = (path: string, fields: Record<string, string>, cookie?: string) =>
  postForm(server.app, path, fields, cookie);

const ada = { ml: 'Ada@Example.com', opt: '1', naam: 'Ada Obi', mobi: '08031234567', uid: 'device-1' };
const register = async (fields: Record<string, string> = ada) =>
  (await post(endpoints.register.path, fields)).body;
const logIn = (mob: string, pcd: string) => post(endpoints.login.path, { mob, pcd });

/** The raw messages in the outbox, oldest first. */
async function outbox(): Promise<string[]> {
  const folder = join(server.dataDir, 'outbox');
  const names = (await readdir(folder).catch(() => [])).filter((name) => name.endsWith('.eml')).sort();
  return Promise.all(names.map((name) => readFile(join(folder, name), 'utf8')));
}

/** The accounts table as stored, read through a second connection. */
async function storedAccounts(): Promise<Record<string, unknown>[]> {
  const database = server.openDatabase();
  try {
    return await database.db.selectFrom('accounts').selectAll().execute();
  } finally {
    await database.close();
  }
}

describe('reg.php', () => {
  it('creates the account, answers its passcode and mails it; only a hash is stored', async () => {
    const passcode = await register();
    expect(passcode).toMatch(/^[2-9A-HJKMNP-Z]{7}$/);
    const mails = await outbox();
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatch(/^To: Ada@Example\.com/im);
    expect(mails[0]).toContain(passcode);
    const rows = await storedAccounts();
    expect(rows).toEqual([
      expect.objectContaining({ email: 'Ada@Example.com', sex: 'undecided', address: 'notyet' }),
    ]);
    expect(rows[0]?.passcode_hash).toMatch(/^scrypt\$/);
    expect(rows[0]?.passcode_hash).not.toContain(passcode);
    const login = await logIn('08031234567', passcode);
    expect(login.json()).toEqual({
      fName: 'Ada Obi',
      mobil: '08031234567',
      email: 'Ada@Example.com',
      sex: 'undecided',
      locat: 'notyet',
      acty: '1',
    });
  });

  it.each([
    ['the e-mail in another case', { ...ada, mobi: '08039999999', ml: 'ada@EXAMPLE.COM' }],
    ['the mobile number', { ...ada, ml: 'other@example.com' }],
  ])('answers "ST-222" for %s already taken, and mails nothing more', async (_, again) => {
    await register();
    expect(await register(again)).toBe('ST-222');
    expect(await outbox()).toHaveLength(1);
  });

  it.each([
    ['a bad e-mail', { ...ada, ml: 'a@b.co' }],
    ['an e-mail with a leading @', { ...ada, ml: '@example.com' }],
    ['an empty name', { ...ada, naam: '' }],
    ['a short mobile number', { ...ada, mobi: '08031234' }],
    ['a mobile number longer than the login field takes', { ...ada, mobi: '0'.repeat(19) }],
    ['an unknown kind', { ...ada, opt: '3' }],
    ['a missing field', { ml: ada.ml, opt: '1', naam: 'Ada' }],
  ])('refuses %s with a reply the app ignores and stores nothing', async (_, fields) => {
    const reply = await register(fields);
    expect(reply.length).not.toBe(7);
    expect(['ST-222', '']).not.toContain(reply);
    expect(await outbox()).toEqual([]);
    expect(await storedAccounts()).toEqual([]);
  });

  it('takes a seller, and 9 characters of any kind as a mobile number', async () => {
    const passcode = await register({ ...ada, opt: '2', mobi: '+234 80-3' });
    expect((await logIn('+234 80-3', passcode)).json()).toMatchObject({ acty: '2' });
  });
});

describe('loggi.php', () => {
  it('starts a long-lived HttpOnly, SameSite=Lax session on success', async () => {
    const passcode = await register();
    const reply = await logIn('08031234567', passcode);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const cookie = reply.cookies[0];
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    expect(cookie?.maxAge).toBeGreaterThan(30 * 24 * 3600);
    expect(cookie?.secure).toBeUndefined();
  });

  it.each([
    ['a wrong passcode', '08031234567', 'WRONG77'],
    ['the passcode in another case', '08031234567', 'lower'],
    ['an unknown number', '08030000000', 'ANY'],
    ['an empty passcode', '08031234567', ''],
    ['an empty number', '', 'ANY'],
  ])('answers "111" for %s, with no session', async (_, mob, pcd) => {
    const passcode = await register();
    const reply = await logIn(mob, pcd === 'lower' ? passcode.toLowerCase() : pcd);
    expect(reply.body).toBe('111');
    expect(reply.cookies).toEqual([]);
  });

  it('refuses a number after 5 failures, even with the right passcode', async () => {
    const passcode = await register();
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      expect((await logIn('08031234567', 'WRONG77')).body).toBe('111');
    }
    expect((await logIn('08031234567', passcode)).body).toBe('111');
  });

  it('a success clears earlier failures', async () => {
    const passcode = await register();
    for (let attempt = 1; attempt <= 4; attempt += 1) await logIn('08031234567', 'WRONG77');
    expect((await logIn('08031234567', passcode)).statusCode).toBe(200);
    for (let attempt = 1; attempt <= 4; attempt += 1) await logIn('08031234567', 'WRONG77');
    expect((await logIn('08031234567', passcode)).json()).toMatchObject({ fName: 'Ada Obi' });
  });
});

describe('respas.php', () => {
  it('answers "111" for an unknown e-mail', async () => {
    await register();
    expect((await post(endpoints.resetPasscode.path, { ml: 'nobody@example.com' })).body).toBe('111');
    expect(await outbox()).toHaveLength(1);
  });

  it('mails a new passcode that logs in while the old one does not', async () => {
    const old = await register();
    const reply = await post(endpoints.resetPasscode.path, { ml: 'ADA@example.com' });
    expect(reply.body.length).toBeLessThanOrEqual(12);
    expect(reply.body).not.toBe('111');
    const mails = await outbox();
    expect(mails).toHaveLength(2);
    const fresh = /^ {4}([2-9A-HJKMNP-Z]{7})\r?$/m.exec(mails[1] ?? '')?.[1] ?? '';
    expect(fresh).toHaveLength(7);
    expect((await logIn('08031234567', old)).body).toBe('111');
    expect((await logIn('08031234567', fresh)).json()).toMatchObject({ email: 'Ada@Example.com' });
  });
});

describe('regco.php and regse.php', () => {
  const complete = (path: string, cookie: string | undefined, fields: Record<string, string>) =>
    post(path, fields, cookie);

  it('stores address and sex for the session’s own account and answers the record', async () => {
    const { cookie } = await signIn(server.app, {
      email: 'ada@example.com',
      name: 'Ada',
      mobile: '0803111222',
    });
    const reply = await complete(endpoints.completeCouple.path, cookie, {
      ard: 'Lekki,Lagos',
      gen: 'female',
      mli: 'ADA@example.com',
    });
    expect(reply.json()).toEqual({
      fName: 'Ada',
      mobil: '0803111222',
      email: 'ada@example.com',
      sex: 'female',
      locat: 'Lekki,Lagos',
      acty: '1',
    });
    const seller = await signIn(server.app, { kind: '2' });
    const sold = await complete(endpoints.completeSeller.path, seller.cookie, {
      ard: ' 3 Allen Avenue, Ikeja ',
      gen: 'male',
      mli: seller.account.email,
    });
    expect(sold.json()).toMatchObject({ sex: 'male', locat: ' 3 Allen Avenue, Ikeja ', acty: '2' });
  });

  it.each([
    ['no session', undefined, endpoints.completeCouple.path, {}],
    ['another account', 'other', endpoints.completeCouple.path, {}],
    ['the seller’s endpoint for a couple', 'own', endpoints.completeSeller.path, {}],
    ['an unknown sex', 'own', endpoints.completeCouple.path, { gen: 'undecided' }],
    ['an empty address', 'own', endpoints.completeCouple.path, { ard: '' }],
  ] as const)('refuses %s with an empty reply and changes nothing', async (_, who, path, changes) => {
    const own = await signIn(server.app);
    const other = await signIn(server.app);
    const cookie = who === 'own' ? own.cookie : who === 'other' ? other.cookie : undefined;
    const reply = await complete(path, cookie, {
      ard: 'Lekki,Lagos',
      gen: 'male',
      mli: own.account.email,
      ...changes,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('');
    const again = await complete(endpoints.completeCouple.path, own.cookie, {
      ard: 'x',
      gen: 'male',
      mli: own.account.email,
    });
    expect(again.json()).toMatchObject({ locat: 'x' });
  });
});

describe('mail failures', () => {
  async function closedPort(): Promise<number> {
    return new Promise((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 1));
      });
    });
  }

  it('a reset whose mail fails keeps the old passcode and says to try later', async () => {
    await server.close();
    const smtp: Settings = { SMTP_HOST: '127.0.0.1', SMTP_PORT: String(await closedPort()) };
    server = await startTestServer(smtp);
    const passcode = await register();
    expect(passcode).toMatch(/^[2-9A-HJKMNP-Z]{7}$/);
    const reply = await post(endpoints.resetPasscode.path, { ml: ada.ml });
    expect(reply.body).toBe(RESET_NOT_SENT);
    expect(reply.body.length).toBeGreaterThan(12);
    expect((await logIn('08031234567', passcode)).statusCode).toBe(200);
  });
});
