/*
 * Checks the session service through real requests rather than by calling it with made-up ones. A
 * small plugin keeps the services it is given and adds routes that pass each request on to the
 * service, so a test sees both the answer and the cookies set along the way. Each test gets a new
 * server, signs in, sends the cookie back through these routes and, where the reply can't show the
 * effect, reads the sessions table. Expiry is tested by moving the stored time of last use back,
 * not by waiting or faking the clock.
 */
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import type { Services } from '../services.ts';
import { postForm, signIn, startTestServer, type TestServer } from '../test-support/server.ts';

let server: TestServer;
/**
 * Filled in when the probe plugin is registered, so it is usable only once the server of the
 * current test has started.
 */
let services: Services;

// Routes that show what the service answers for a request.
const probe: FastifyPluginAsync<Services> = async (app, given) => {
  services = given;
  // JSON drops undefined properties, so null stands for "no account" and the tests can compare
  // against it.
  app.get('/probe/account', async (request) => ({ id: (await given.sessions.account(request))?.id ?? null }));
  app.post<{ Body: { ml?: string } }>('/probe/owner', async (request) => ({
    id: (await given.sessions.owner(request, request.body.ml))?.id ?? null,
  }));
  app.post<{ Params: { id: string } }>('/probe/start/:id', async (request, reply) => {
    await given.sessions.start(reply, request, Number(request.params.id));
    return '';
  });
  app.post('/probe/end', async (request, reply) => {
    await given.sessions.end(request, reply);
    return '';
  });
};

beforeEach(async () => {
  // The https case below depends on TRUST_PROXY, as it announces its protocol in a forwarded
  // header. The new server for each test also matters: some tests expect the sessions table to
  // hold exactly the rows they made.
  server = await startTestServer({ TRUST_PROXY: '1' }, [{ name: 'probe', plugin: probe }]);
});
afterEach(() => server.close());

const accountOf = async (cookie?: string) =>
  (await server.app.inject({ url: '/probe/account', headers: cookie ? { cookie } : {} })).json<{
    id: number | null;
  }>().id;

const ownerOf = async (cookie: string | undefined, fields: Record<string, string>) =>
  (await postForm(server.app, '/probe/owner', fields, cookie)).json<{ id: number | null }>().id;

describe('sessions', () => {
  it('knows the account of a session and no account without one', async () => {
    const { account, cookie } = await signIn(server.app);
    expect(await accountOf(cookie)).toBe(account.id);
    expect(await accountOf()).toBeNull();
    expect(await accountOf('vc_session=not-a-token')).toBeNull();
    // This has the length and alphabet of a real token, so it is refused because no session
    // matches it, not because of its shape.
    expect(await accountOf(`vc_session=${'A'.repeat(43)}`)).toBeNull();
  });

  it('gives the owner only to the session whose account the request names', async () => {
    const ann = await signIn(server.app, { email: 'Ann@Example.com' });
    const bob = await signIn(server.app, { email: 'bob@example.com' });
    // Letter case and surrounding spaces in the named address make no difference. A list that
    // contains the right address, an empty field, a missing field and a missing cookie all give no
    // owner.
    const cases: [string | undefined, Record<string, string>, number | null][] = [
      [ann.cookie, { ml: 'Ann@Example.com' }, ann.account.id],
      [ann.cookie, { ml: 'aNN@EXAMPLE.COM' }, ann.account.id],
      [ann.cookie, { ml: 'bob@example.com' }, null],
      [bob.cookie, { ml: 'ann@example.com' }, null],
      [ann.cookie, { ml: ' ann@example.com ' }, ann.account.id],
      [ann.cookie, { ml: 'ann@example.com,bob@example.com' }, null],
      [ann.cookie, { ml: '' }, null],
      [ann.cookie, {}, null],
      [undefined, { ml: 'ann@example.com' }, null],
    ];
    for (const [cookie, fields, expected] of cases) {
      expect(await ownerOf(cookie, fields), JSON.stringify(fields)).toBe(expected);
    }
  });

  it('stores the hash of the token, never the token', async () => {
    const { cookie } = await signIn(server.app);
    // What is hashed is the token's text as it stands in the cookie, not the bytes it encodes.
    const token = cookie.slice('vc_session='.length);
    const rows = await services.db.selectFrom('sessions').select('token_hash').execute();
    expect(rows).toEqual([{ token_hash: createHash('sha256').update(token).digest('hex') }]);
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it.each([
    ['http', {}, false],
    ['https', { 'x-forwarded-proto': 'https' }, true],
  ])('sets a 30-day HttpOnly, SameSite=Lax cookie over %s', async (_protocol, headers, secure) => {
    const { account } = await signIn(server.app);
    const response = await server.app.inject({ method: 'POST', url: `/probe/start/${account.id}`, headers });
    const setCookie = String(response.headers['set-cookie']);
    expect(setCookie).toMatch(/^vc_session=[A-Za-z0-9_-]{43};/);
    // 30 days in seconds: 30 × 24 × 60 × 60 = 2,592,000.
    expect(setCookie).toContain('Max-Age=2592000');
    expect(setCookie).toContain('Path=/');
    expect(setCookie).toContain('HttpOnly');
    expect(setCookie).toContain('SameSite=Lax');
    expect(setCookie.includes('Secure')).toBe(secure);
  });

  it('replaces the session a browser held when a new one starts', async () => {
    const first = await signIn(server.app);
    const response = await server.app.inject({
      method: 'POST',
      url: `/probe/start/${first.account.id}`,
      headers: { cookie: first.cookie },
    });
    const second = response.cookies.find((cookie) => cookie.name === 'vc_session');
    // Both sessions belong to the same account, so the null here shows that the first token itself
    // has stopped working.
    expect(await accountOf(first.cookie)).toBeNull();
    expect(await accountOf(`vc_session=${second?.value}`)).toBe(first.account.id);
  });

  it('ends a session: the token stops working and the cookie is cleared', async () => {
    const { cookie } = await signIn(server.app);
    const other = await signIn(server.app);
    const response = await server.app.inject({ method: 'POST', url: '/probe/end', headers: { cookie } });
    expect(response.cookies).toMatchObject([{ name: 'vc_session', value: '' }]);
    expect(await accountOf(cookie)).toBeNull();
    expect(await accountOf(other.cookie)).toBe(other.account.id);
  });

  // There is no where clause: every session in the table is aged, so call it after signing in.
  const usedAgo = (ms: number) =>
    sql`update sessions set last_used_at = ${new Date(Date.now() - ms).toISOString()}`.execute(services.db);
  const DAY = 24 * 60 * 60_000;

  it('lives on while it is used: a use after an hour gives it, and its cookie, 30 days again', async () => {
    const { cookie } = await signIn(server.app);
    // Signing in has only just set the time of last use, so this request renews nothing and sends
    // no cookie.
    const soon = await server.app.inject({ url: '/probe/account', headers: { cookie } });
    expect(soon.headers['set-cookie']).toBeUndefined();
    await usedAgo(29 * DAY);
    const later = await server.app.inject({ url: '/probe/account', headers: { cookie } });
    expect(later.json()).toMatchObject({ id: expect.any(Number) });
    // The pattern begins with the cookie from sign-in: renewal extends the same token and does not
    // issue a new one. The token's letters, digits, "-" and "_" have no special meaning here, so
    // it needs no escaping.
    expect(String(later.headers['set-cookie'])).toMatch(new RegExp(`^${cookie};.*Max-Age=2592000.*HttpOnly`));
    const [row] = await services.db.selectFrom('sessions').select('last_used_at').execute();
    // If the row were missing, Date.parse('') would give NaN, and the comparison would fail rather
    // than pass unnoticed.
    expect(Date.now() - Date.parse(row?.last_used_at ?? '')).toBeLessThan(60_000);
  });

  it('is over after 30 days unused: refused, removed, and its cookie cleared', async () => {
    const { cookie } = await signIn(server.app);
    // One second past the limit, whereas the 29 days above fall inside it.
    await usedAgo(30 * DAY + 1000);
    const response = await server.app.inject({ url: '/probe/account', headers: { cookie } });
    expect(response.json()).toEqual({ id: null });
    expect(response.cookies).toMatchObject([{ name: 'vc_session', value: '' }]);
    // The request that finds the session expired also deletes its row; no separate clean-up runs
    // in this test.
    expect(await services.db.selectFrom('sessions').selectAll().execute()).toEqual([]);
  });

  it('is used and ended alike by the chat poll, which looks its session up itself', async () => {
    const { account, cookie } = await signIn(server.app);
    const poll = () =>
      postForm(
        server.app,
        endpoints.chatPull.path,
        { msg: '', user: account.email, from: 'x@example.test' },
        cookie,
      );
    await usedAgo(29 * DAY);
    const later = await poll();
    expect(String(later.headers['set-cookie'])).toMatch(new RegExp(`^${cookie};.*Max-Age=2592000.*HttpOnly`));
    const [row] = await services.db.selectFrom('sessions').select('last_used_at').execute();
    expect(Date.now() - Date.parse(row?.last_used_at ?? '')).toBeLessThan(60_000);

    // The poll above has just renewed the session, so it must be aged again before it can expire.
    await usedAgo(30 * DAY + 1000);
    const over = await poll();
    expect(over.body).toBe('');
    expect(over.cookies).toMatchObject([{ name: 'vc_session', value: '' }]);
    expect(await services.db.selectFrom('sessions').selectAll().execute()).toEqual([]);
  });

  it('ends every session of one account, and only of that one', async () => {
    const ann = await signIn(server.app);
    // Sent without a cookie, so it replaces no session and the account now holds two, as if signed
    // in on two devices.
    const second = await server.app.inject({ method: 'POST', url: `/probe/start/${ann.account.id}` });
    const annElsewhere = `vc_session=${second.cookies[0]?.value}`;
    const bob = await signIn(server.app);
    await services.sessions.endAll(ann.account.id);
    expect([await accountOf(ann.cookie), await accountOf(annElsewhere), await accountOf(bob.cookie)]).toEqual(
      [null, null, bob.account.id],
    );
  });
});
