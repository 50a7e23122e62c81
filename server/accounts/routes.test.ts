/*
 * Exercises the account endpoints from outside: registration, login, passcode resets, profile
 * completion and the end of a session. Requests are injected into a running app, and a test judges
 * them by the reply, by the mail files in the outbox and by the stored rows. Passcodes come from
 * the registration reply or out of a reset's mail, then go back in through login, whose cookie
 * opens the signed-in endpoints. Limits are tried by giving requests different client addresses.
 */
import { readdir, readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { throttledMinutes } from '../../protocol/login-throttle.ts';
import { form, type Settings, signIn, startTestServer, type TestServer } from '../test-support/server.ts';
import { RESET_LIMITED, RESET_NOT_SENT } from './routes.ts';

/**
 * Shared by the helpers below, which read it at call time. A test that needs other settings closes
 * this server and assigns a new one here, so the helpers and the closing hook both act on the
 * replacement.
 */
let server: TestServer;

// A new server for each test keeps accounts, mails and throttle counts from carrying over; the
// exact row and mail counts below depend on that.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

interface Sender {
  readonly cookie?: string;
  /** The client address the request comes from. */
  readonly from?: string;
  /**
   * Merged last, so a header given here replaces a form or cookie header of the same name.
   */
  readonly headers?: Record<string, string>;
}

const post = (path: string, fields: Record<string, string>, { cookie, from, headers }: Sender = {}) => {
  const body = form(fields);
  return server.app.inject({
    method: 'POST',
    url: path,
    payload: body.payload,
    remoteAddress: from ?? '127.0.0.1',
    headers: { ...body.headers, ...(cookie ? { cookie } : {}), ...headers },
  });
};

const ada = { ml: 'Ada@Example.com', opt: '1', naam: 'Ada Obi', mobi: '08031234567', uid: 'device-1' };
const register = async (fields: Record<string, string> = ada, sender?: Sender) =>
  (await post(endpoints.register.path, fields, sender)).body;
const logIn = (mob: string, pcd: string, sender?: Sender) => post(endpoints.login.path, { mob, pcd }, sender);
const reset = (ml: string, sender?: Sender) => post(endpoints.resetPasscode.path, { ml }, sender);
/**
 * Turns the Set-Cookie of a login into a Cookie header value. A reply without the cookie gives the
 * text "vc_session=undefined" instead of an error, so check the login itself where that matters.
 */
const cookieOf = (reply: { cookies: { name: string; value: string }[] }) =>
  `vc_session=${reply.cookies.find((cookie) => cookie.name === 'vc_session')?.value}`;

/** The raw messages in the outbox, oldest first. */
async function outbox(): Promise<string[]> {
  const folder = join(server.dataDir, 'outbox');
  // A folder that cannot be read counts as empty, so a test that expects no mail can compare with
  // []. The order is that of the file names: "oldest first" holds as long as names sort by time of
  // sending.
  const names = (await readdir(folder).catch(() => [])).filter((name) => name.endsWith('.eml')).sort();
  return Promise.all(names.map((name) => readFile(join(folder, name), 'utf8')));
}

/**
 * Finds the line that passcodeMail indents by four spaces. The character class mirrors
 * PASSCODE_ALPHABET, without 0, 1, I, L and O, and must change with it, as must the 7. The
 * optional \r allows for the CRLF line ends of a raw mail; no match gives ''.
 */
const passcodeIn = (mail: string | undefined) => /^ {4}([2-9A-HJKMNP-Z]{7})\r?$/m.exec(mail ?? '')?.[1] ?? '';

/** The accounts table as stored, read through a second connection. */
async function storedAccounts(): Promise<Record<string, unknown>[]> {
  const database = server.openDatabase();
  try {
    return await database.db.selectFrom('accounts').selectAll().execute();
  } finally {
    // Runs even when the query throws, so a failing test does not leave the second connection
    // open.
    await database.close();
  }
}

/** Whether the session of the cookie still opens the account: its own profile completion is served. */
const sessionWorks = async (cookie: string, email = ada.ml) =>
  (
    await post(endpoints.completeCouple.path, { ard: 'Lekki,Lagos', gen: 'female', mli: email }, { cookie })
  ).body.startsWith('{');

describe('reg.php', () => {
  it('creates the account, answers its passcode and mails it; only a hash is stored', async () => {
    const passcode = await register();
    expect(passcode).toMatch(/^[2-9A-HJKMNP-Z]{7}$/);
    const mails = await outbox();
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatch(/^To: Ada@Example\.com/im);
    expect(mails[0]).toContain(passcode);
    const rows = await storedAccounts();
    // Comparing the whole array also proves there is exactly one row. 'undecided' and 'notyet' are
    // the values a row holds until the profile is completed.
    expect(rows).toEqual([
      expect.objectContaining({ email: 'Ada@Example.com', sex: 'undecided', address: 'notyet' }),
    ]);
    expect(rows[0]?.passcode_hash).toMatch(/^scrypt\$/);
    expect(rows[0]?.passcode_hash).not.toContain(passcode);
    const login = await logIn('08031234567', passcode);
    // The passcode from the reply must log in, and the record must have exactly these six fields,
    // as profileRecord maps them; a field added there fails here.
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
    ['the e-mail in another case', { ml: 'ada@EXAMPLE.COM' }],
    ['the e-mail with spaces around it', { ml: ' Ada@Example.com  ' }],
    ['the e-mail in other letters and spaced', { ml: 'ADA@example.com ' }],
    ['the mobile number', { ml: 'other@example.com', mobi: '08031234567' }],
    ['the mobile number spaced out', { ml: 'other@example.com', mobi: '0803 123 4567' }],
    ['the mobile number with dashes', { ml: 'other@example.com', mobi: '0803-123-4567' }],
  ])('answers "ST-222" for a look-alike of %s, and mails nothing more', async (_, changes) => {
    await register();
    // The spare number 08039999999 keeps the two keys apart: e-mail rows can collide on the
    // address alone, while number rows put back a form of 08031234567 together with an unused
    // address.
    expect(await register({ ...ada, mobi: '08039999999', ...changes })).toBe('ST-222');
    expect(await outbox()).toHaveLength(1);
    expect(await storedAccounts()).toHaveLength(1);
  });

  // Each row spoils one field of a registration that is otherwise accepted, so the refusal can be
  // put down to that field.
  it.each([
    ['a bad e-mail', { ml: 'a@b.co' }],
    ['an e-mail with a leading @', { ml: '@example.com' }],
    ['a list of addresses', { ml: 'ada@x.com,victim@y.test' }],
    ['a list with a semicolon', { ml: 'ada@x.com;victim@y.test' }],
    ['an added header line', { ml: 'ada@x.com\r\nBcc: victim@y.test' }],
    ['a named address', { ml: 'Ada <ada@x.com>' }],
    ['a space inside the address', { ml: 'ada obi@x.com' }],
    ['a control character', { ml: 'ada\u0007@x.com' }],
    ['an empty name', { naam: '' }],
    ['a short mobile number', { mobi: '08031234' }],
    ['a mobile number longer than the login field takes', { mobi: '0'.repeat(19) }],
    ['an unknown kind', { opt: '3' }],
  ])('refuses %s with "REG-REFUSED", storing and mailing nothing', async (_, changes) => {
    expect(await register({ ...ada, ...changes })).toBe(endpoints.register.replies.refused);
    expect(await outbox()).toEqual([]);
    // The reply alone would not show a row or mail left behind by a refused registration, hence
    // both checks.
    expect(await storedAccounts()).toEqual([]);
  });

  it('refuses a missing field alike', async () => {
    // Here mobi is not sent at all, unlike the rows above, which send a bad value.
    expect(await register({ ml: ada.ml, opt: '1', naam: 'Ada' })).toBe('REG-REFUSED');
  });

  it('stores the address without the spaces around it, and mails that one mailbox', async () => {
    await register({ ...ada, ml: '  ada@example.com ' });
    expect(await storedAccounts()).toEqual([expect.objectContaining({ email: 'ada@example.com' })]);
    // With \r required straight after the address, a trailing space or a second recipient on the
    // To line would fail the match.
    expect((await outbox())[0]).toMatch(/^To: ada@example\.com\r$/m);
  });

  it('takes a seller, and 9 characters of any kind as a mobile number', async () => {
    // The nine characters are counted as typed: "+234 80-3" has only six digits, the rest being a
    // plus, a space and a hyphen.
    const passcode = await register({ ...ada, opt: '2', mobi: '+234 80-3' });
    expect((await logIn('+234 80-3', passcode)).json()).toMatchObject({ acty: '2' });
  });

  it('takes a number however it is spaced: "+234 803 123 4567" logs in as "+2348031234567"', async () => {
    // The row keeps the number as typed, spaces included, and the login record gives it back that
    // way. Look-up falls back on mobileKey, under which spaces and hyphens do not count but the
    // plus does: without it, the number is a different one and gets "111".
    const passcode = await register({ ...ada, mobi: '+234 803 123 4567' });
    expect((await logIn('+2348031234567', passcode)).json()).toMatchObject({ mobil: '+234 803 123 4567' });
    expect((await logIn('+234-803-123-4567', passcode)).json()).toMatchObject({ fName: 'Ada Obi' });
    expect((await logIn('2348031234567', passcode)).body).toBe('111');
  });

  it('takes a limited number of registrations from one client in an hour, then says "server busy"', async () => {
    await server.close();
    server = await startTestServer({ REGISTRATIONS_PER_CLIENT_HOUR: '2' });
    // Every person has an address and number of their own, so a refusal can come from the limit
    // and not from a duplicate.
    const person = (index: number) => ({ ...ada, ml: `p${index}@example.com`, mobi: `080300000${index}` });
    expect(await register(person(1), { from: '203.0.113.7' })).toHaveLength(7);
    expect(await register(person(2), { from: '203.0.113.7' })).toHaveLength(7);
    expect(await register(person(3), { from: '203.0.113.7' })).toBe(endpoints.register.replies.busy);
    // The person just refused gets in from another address, which shows both that the count is
    // kept per client and that the refusal stored nothing. Two accounts from the first client and
    // this one make the three rows.
    expect(await register(person(3), { from: '198.51.100.2' })).toHaveLength(7);
    expect(await storedAccounts()).toHaveLength(3);
  });
});

describe('loggi.php', () => {
  it('starts a 30-day HttpOnly, SameSite=Lax session on success', async () => {
    const passcode = await register();
    const reply = await logIn('08031234567', passcode);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const cookie = reply.cookies[0];
    // Max-Age is in seconds: 30 * 24 * 3600 = 2,592,000.
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/', maxAge: 30 * 24 * 3600 });
    // Over plain HTTP the Secure flag has to be absent, since browsers would not keep such a
    // cookie from an ordinary HTTP site.
    expect(cookie?.secure).toBeUndefined();
  });

  it('sets a Secure cookie behind a TLS proxy that the server trusts', async () => {
    await server.close();
    server = await startTestServer({ TRUST_PROXY: '1' });
    const passcode = await register();
    // TLS ends at the proxy, so the app itself sees plain HTTP; it learns of HTTPS from this
    // header, which counts because TRUST_PROXY is set.
    const reply = await logIn('08031234567', passcode, { headers: { 'x-forwarded-proto': 'https' } });
    expect(reply.cookies[0]).toMatchObject({ name: 'vc_session', secure: true, httpOnly: true });
  });

  // WRONG77 contains an O, which PASSCODE_ALPHABET lacks, so it can never equal a generated
  // passcode. An unknown number gets the same "111" as a wrong passcode, so the reply does not
  // tell which numbers have accounts.
  it.each([
    ['a wrong passcode', '08031234567', 'WRONG77'],
    ['the passcode in another case', '08031234567', 'lower'],
    ['an unknown number', '08030000000', 'ANY'],
    ['an empty passcode', '08031234567', ''],
    ['an empty number', '', 'ANY'],
  ])('answers "111" for %s, with no session', async (_, mob, pcd) => {
    const passcode = await register();
    // 'lower' is a marker, not a passcode: the table is built before any account exists, so the
    // real passcode in lower case is put in here.
    const reply = await logIn(mob, pcd === 'lower' ? passcode.toLowerCase() : pcd);
    expect(reply.body).toBe('111');
    expect(reply.cookies).toEqual([]);
  });

  it('makes a client wait after 5 wrong passcodes for a number, telling how long', async () => {
    const passcode = await register();
    const guesser = { from: '203.0.113.7' };
    // The count before an attempt decides the wait that it sets. Attempts one to four find 0 to 3
    // failures and set none; the fifth finds 4, which is free - 1 for a limit of 5, and sets the
    // first wait of one minute.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      expect((await logIn('08031234567', 'WRONG77', guesser)).body).toBe('111');
    }
    // Even the right passcode is refused during the wait, because the throttle is asked before the
    // passcode is checked.
    const refused = await logIn('08031234567', passcode, guesser);
    expect(throttledMinutes(refused.body)).toBe(1);
    expect(refused.cookies).toEqual([]);
    // The owner, from another address, is not held up by someone else's guesses.
    expect((await logIn('0803 123 4567', passcode, { from: '198.51.100.2' })).json()).toMatchObject({
      fName: 'Ada Obi',
    });
  });

  it('makes a client that tries many numbers wait, and the owner elsewhere not', async () => {
    await server.close();
    server = await startTestServer({ LOGIN_FAILURES_PER_CLIENT: '3' });
    const passcode = await register();
    const guesser = { from: '2001:db8:1:2:3:4:5:6' };
    // Three different numbers leave each number's own count at 1, so the wait that follows can
    // only come from the client's count.
    for (const number of ['08030000001', '08030000002', '08030000003']) {
      expect((await logIn(number, 'WRONG77', guesser)).body).toBe('111');
    }
    // Another address in the same /64 is the same client.
    const sameNetwork = { from: '2001:db8:1:2:ffff::1' };
    // The first wait of a client is one second, so this login has to follow the third guess within
    // that time. The reply still says 1, as it tells whole minutes.
    expect(throttledMinutes((await logIn('08031234567', passcode, sameNetwork)).body)).toBe(1);
    expect((await logIn('08031234567', passcode, { from: '2001:db8:9::1' })).statusCode).toBe(200);
  });

  it('behind a trusted proxy, counts the address the proxy saw, whatever the client put before it', async () => {
    await server.close();
    server = await startTestServer({ TRUST_PROXY: '1', LOGIN_FAILURES_PER_CLIENT: '3' });
    const passcode = await register();
    // The proxy appends the address it was reached from; the guesser writes a new one before it each time.
    const through = (written: string, seen: string) => ({
      headers: { 'x-forwarded-for': `${written}, ${seen}` },
    });
    for (const [index, number] of ['08030000001', '08030000002', '08030000003'].entries()) {
      // The written address differs on each round while the one the proxy saw stays 203.0.113.7.
      // If the first entry were used, these would be three clients with one failure each, and no
      // wait would follow.
      expect((await logIn(number, 'WRONG77', through(`198.51.100.${index}`, '203.0.113.7'))).body).toBe(
        '111',
      );
    }
    const guessedAgain = await logIn('08031234567', passcode, through('198.51.100.77', '203.0.113.7'));
    expect(throttledMinutes(guessedAgain.body)).toBe(1);
    // Naming the owner's address in front does not lock the owner out.
    const owner = await logIn('08031234567', passcode, through('203.0.113.7', '192.0.2.10'));
    expect(owner.json()).toMatchObject({ fName: 'Ada Obi' });
  });

  it('a success clears earlier failures', async () => {
    const passcode = await register();
    // Four failures are one short of the wait. The successful login deletes the number's count, so
    // the next four start from 0. Were it kept, the first success would have been the fifth
    // attempt and the next login would be refused.
    for (let attempt = 1; attempt <= 4; attempt += 1) await logIn('08031234567', 'WRONG77');
    expect((await logIn('08031234567', passcode)).statusCode).toBe(200);
    for (let attempt = 1; attempt <= 4; attempt += 1) await logIn('08031234567', 'WRONG77');
    expect((await logIn('08031234567', passcode)).json()).toMatchObject({ fName: 'Ada Obi' });
  });
});

describe('respas.php', () => {
  it('answers "111" for an unknown e-mail', async () => {
    await register();
    expect((await reset('nobody@example.com')).body).toBe('111');
    // The one mail is that of the registration; the unknown address added none.
    expect(await outbox()).toHaveLength(1);
  });

  it('mails a new passcode; the old one works until the new one logs in, then it and its sessions end', async () => {
    const old = await register();
    const earlier = cookieOf(await logIn('08031234567', old));
    const reply = await reset(' ADA@example.com');
    // Length is part of the reply's contract here: an accepted reset answers in at most 12
    // characters, while the limit and mail-failure replies tested below are longer.
    expect(reply.body.length).toBeLessThanOrEqual(12);
    expect(reply.body).not.toBe('111');
    // Index 0 is the registration mail, so the reset's is at 1.
    const fresh = passcodeIn((await outbox())[1]);
    expect(fresh).toHaveLength(7);

    // Anyone may ask for a reset: until the mailed passcode is used, the owner is not locked out.
    expect((await logIn('08031234567', old)).statusCode).toBe(200);
    expect(await sessionWorks(earlier)).toBe(true);

    // The first login with the mailed passcode is what makes it the account's passcode. The checks
    // after it therefore turn around: the old passcode and the session it opened stop working.
    const adopted = await logIn('08031234567', fresh);
    expect(adopted.json()).toMatchObject({ email: 'Ada@Example.com' });
    expect((await logIn('08031234567', old)).body).toBe('111');
    expect(await sessionWorks(earlier)).toBe(false);
    expect(await sessionWorks(cookieOf(adopted))).toBe(true);
    // A second login matters because adopting clears the pending hash: this one has to match the
    // regular hash.
    expect((await logIn('08031234567', fresh)).statusCode).toBe(200);
  });

  it('a later reset replaces an earlier one that was not used', async () => {
    const old = await register();
    await reset(ada.ml);
    await reset(ada.ml);
    // slice(1) drops the registration mail and leaves the two resets in order of sending.
    const [first, second] = (await outbox()).slice(1).map(passcodeIn);
    expect((await logIn('08031234567', first ?? '')).body).toBe('111');
    expect((await logIn('08031234567', second ?? '')).statusCode).toBe(200);
    // Must come after the second passcode has logged in: until a reset's passcode is used, the old
    // one is still accepted.
    expect((await logIn('08031234567', old)).body).toBe('111');
  });

  it('takes 3 resets of an address in an hour; then "try again later", and no mail', async () => {
    await register();
    for (let round = 1; round <= 3; round += 1) expect((await reset(ada.ml)).body).toBe('RP00');
    // Another client and another spelling of the address: the refusal shows that this limit
    // belongs to the address as compared, not to who asks.
    const refused = await reset('ada@example.com', { from: '198.51.100.2' });
    expect(refused.body).toBe(RESET_LIMITED);
    expect(refused.body.length).toBeGreaterThan(12);
    // One registration mail and three resets; the refused fourth sent nothing.
    expect(await outbox()).toHaveLength(4);
  });

  it('takes a limited number of resets from one client, whatever the addresses', async () => {
    await server.close();
    server = await startTestServer({ RESETS_PER_CLIENT_HOUR: '2' });
    await register();
    // A reset for an unknown address also uses up the client's allowance: this one and the next
    // make two, so the third is refused although Ada's address has had just one.
    expect((await reset('nobody@example.com')).body).toBe('111');
    expect((await reset(ada.ml)).body).toBe('RP00');
    expect((await reset(ada.ml)).body).toBe(RESET_LIMITED);
    // The client limit comes before the look-up of the account; otherwise this unknown address
    // would answer "111".
    expect((await reset('someone@example.com')).body).toBe(RESET_LIMITED);
    expect((await reset(ada.ml, { from: '198.51.100.2' })).body).toBe('RP00');
  });
});

describe('regco.php and regse.php', () => {
  it('stores address and sex for the session’s own account and answers the record', async () => {
    const { cookie } = await signIn(server.app, {
      email: 'ada@example.com',
      name: 'Ada',
      mobile: '0803111222',
    });
    // mli is in another case than the address signed in with, and is still taken as the session's
    // own.
    const reply = await post(
      endpoints.completeCouple.path,
      { ard: 'Lekki,Lagos', gen: 'female', mli: 'ADA@example.com' },
      { cookie },
    );
    expect(reply.json()).toEqual({
      fName: 'Ada',
      mobil: '0803111222',
      email: 'ada@example.com',
      sex: 'female',
      locat: 'Lekki,Lagos',
      acty: '1',
    });
    const seller = await signIn(server.app, { kind: '2' });
    const sold = await post(
      endpoints.completeSeller.path,
      { ard: ' 3 Allen Avenue, Ikeja ', gen: 'male', mli: seller.account.email },
      { cookie: seller.cookie },
    );
    // The address is kept as typed, with the spaces around it.
    expect(sold.json()).toMatchObject({ sex: 'male', locat: ' 3 Allen Avenue, Ikeja ', acty: '2' });
  });

  // Taken from the couple's endpoint but also expected of the seller's, so the two must agree on
  // the notSignedIn code.
  const { notSignedIn, noSex, badAddress } = endpoints.completeCouple.replies;
  it.each([
    ['no session', undefined, endpoints.completeCouple.path, {}, notSignedIn],
    ['another account', 'other', endpoints.completeCouple.path, {}, notSignedIn],
    ['the seller’s endpoint for a couple', 'own', endpoints.completeSeller.path, {}, notSignedIn],
    ['an unknown sex', 'own', endpoints.completeCouple.path, { gen: 'undecided' }, noSex],
    ['an empty address', 'own', endpoints.completeCouple.path, { ard: '' }, badAddress],
    [
      'an address of 501 characters',
      'own',
      endpoints.completeCouple.path,
      { ard: 'x'.repeat(501) },
      badAddress,
    ],
  ] as const)(
    'refuses %s with a code that says why, and changes nothing',
    async (_, who, path, changes, code) => {
      const own = await signIn(server.app);
      const other = await signIn(server.app);
      // Picks whose session goes with the request. mli below is the address of own in every row,
      // so 'other' is a valid session that does not match the account named.
      const cookie = who === 'own' ? own.cookie : who === 'other' ? other.cookie : undefined;
      const reply = await post(
        path,
        { ard: 'Lekki,Lagos', gen: 'male', mli: own.account.email, ...changes },
        { cookie },
      );
      // Refusals come with status 200 as well, so the body is what tells them from success.
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe(code);
      // The row is found by id because two accounts are stored; 'notyet' shows that the address
      // was not written.
      expect((await storedAccounts()).find((row) => row.id === own.account.id)).toMatchObject({
        address: 'notyet',
      });
    },
  );
});

describe('session/end', () => {
  it('ends the session on the server and expires the cookie; other sessions go on', async () => {
    const passcode = await register();
    const here = cookieOf(await logIn('08031234567', passcode));
    // A second login of the same account opens a session of its own beside the first, which is
    // what lets one end while the other goes on.
    const elsewhere = cookieOf(await logIn('08031234567', passcode));
    const ended = await post(endpoints.endSession.path, {}, { cookie: here });
    expect(ended.statusCode).toBe(200);
    expect(ended.cookies).toMatchObject([{ name: 'vc_session', value: '' }]);
    // An expiry in the past makes the browser drop the cookie. The check after it uses the old
    // cookie value again, to show that the server has ended the session too.
    expect(ended.headers['set-cookie']).toMatch(/Expires=Thu, 01 Jan 1970/);
    expect(await sessionWorks(here)).toBe(false);
    expect(await sessionWorks(elsewhere)).toBe(true);
  });

  it('answers a browser without a session alike', async () => {
    // No cookie is sent, so ending a session can be repeated without an error.
    expect((await post(endpoints.endSession.path, {})).statusCode).toBe(200);
  });
});

describe('mail failures', () => {
  // Gives a port that refuses connections: port 0 lets the system choose a free one, and the
  // promise resolves only once the probe has closed it again. The fallback of 1 is for the types,
  // as address() may also return a string or null.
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
    // Registration succeeds although its mail cannot be delivered, since the passcode is also in
    // the reply.
    const passcode = await register();
    expect(passcode).toMatch(/^[2-9A-HJKMNP-Z]{7}$/);
    const reply = await reset(ada.ml);
    expect(reply.body).toBe(RESET_NOT_SENT);
    expect(reply.body.length).toBeGreaterThan(12);
    // The failed reset must not cost the owner the login: the passcode from registration still
    // works.
    expect((await logIn('08031234567', passcode)).statusCode).toBe(200);
  });
});
