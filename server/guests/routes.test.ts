/*
 * Exercises the guest list, invitations, reminders and reply page through a running test server,
 * and judges them by response codes, page markup, the mail outbox and the couple's own list. A
 * typical test starts a server with two signed-in couples, sends an invitation, takes the personal
 * token out of the mail, answers with it and reads the list back. The server and both couples are
 * shared variables that the helpers read when called, so a server must be started before any
 * helper runs. Groups that need special settings start it inside the test instead of in a hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readOutbox } from '../../e2e/support/outbox.ts';
import { endpoints, pushStreamPath } from '../../protocol/endpoints.ts';
import { type GuestList, guestEndpoints } from '../../protocol/guests.ts';
import { APP_VERSION, sharedKeyDefaults } from '../../protocol/settings.ts';
import { RESET_LIMITED } from '../accounts/routes.ts';
import { postForm, type Settings, signIn, startTestServer, type TestServer } from '../test-support/server.ts';
import { OPEN_LINK_GUESTS_MAX } from './guest-store.ts';
import { REPLY_LIMITS } from './reply-limits.ts';
import { STYLE_PATH } from './reply-page.ts';

/**
 * Replaced for each test by the start helper, or by hand in the one test that needs another couple
 * name. The helpers below look these up at call time, so they follow the replacement.
 */
let server: TestServer;
type Couple = Awaited<ReturnType<typeof signIn>>;
let couple: Couple;
let other: Couple;

/**
 * The settings are spread last, so a test can override even the public address. The couple's name
 * carries markup and an ampersand, which makes missing escaping show up in pages, while mail texts
 * are expected to hold it unchanged.
 */
async function start(settings: Settings = {}): Promise<void> {
  server = await startTestServer({ PUBLIC_URL: 'https://rsvp.example.test', ...settings });
  couple = await signIn(server.app, { name: 'Ada <b>&</b> Obi', kind: '1' });
  other = await signIn(server.app, { name: 'Other Pair', kind: '1' });
}

// Puts the real clock back even if the test failed halfway, so that a faked date does not leak
// into the next test.
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * Tied to the public address that the start helper sets; a test that clears that address needs its
 * own pattern. The group captures the 22 characters of the token.
 */
const TOKEN_IN_LINK = /https:\/\/rsvp\.example\.test\/rsvp\/([A-Za-z0-9_-]{22})/;

/**
 * Passing null posts without a cookie, whereas leaving the argument out, or passing undefined,
 * falls back to the first couple's session.
 */
const ask = async (path: string, fields: Record<string, string>, who: Couple | null = couple) =>
  (await postForm(server.app, path, fields, who?.cookie)).body;

/**
 * Expects a successful reply. A refusal code such as 111 is valid JSON too and would parse to a
 * number, so the failure would surface only where the caller reads the guests or totals.
 */
const list = async (who: Couple = couple): Promise<GuestList> =>
  JSON.parse(await ask(guestEndpoints.guestList.path, { eml: who.account.email }, who));

/**
 * Posts as the first couple and resolves to the result code, INV00 when it went out. Several
 * receivers go into rcvv separated by commas. The title has markup and the message an ampersand
 * and a line break, so the tests can tell how each is rendered in mail and page.
 */
const invite = (rcvv: string, fields: Record<string, string> = {}) =>
  ask(endpoints.invitation.path, {
    tit: 'Our <i>wedding</i>',
    msg: 'Come & dance\nwith us',
    gmai: couple.account.email,
    rcvv,
    reqty: '1',
    img: '<img src="" id="googimg">',
    ...fields,
  });

/** The personal token in the latest mail to the address. */
async function tokenMailedTo(address: string): Promise<string> {
  // The last match counts, because one address may have been mailed several times. The comparison
  // is exact, so an address invited in capitals has to be looked up in capitals.
  const mail = (await readOutbox(server.dataDir)).filter((sent) => sent.to === address).at(-1);
  const token = TOKEN_IN_LINK.exec(mail?.text ?? '')?.[1];
  if (!token) throw new Error(`No reply link in the mail to ${address}`);
  return token;
}

/** Invites the addresses with the map drawn at `map`; the personal token each one's mail carries. */
async function invitedWithMap(map: string, ...addresses: string[]): Promise<string[]> {
  // The map address sits inside an HTML attribute, so its ampersands are written as entities, as
  // they would be in real markup.
  const img = `<img src="${map.replace(/&/g, '&amp;')}" id="googimg">`;
  expect(await invite(addresses.join(','), { img })).toBe('INV00');
  return Promise.all(addresses.map(tokenMailedTo));
}

/** Invites the addresses; the personal token each one's mail carries. */
async function invited(...addresses: string[]): Promise<string[]> {
  // Checked before the outbox is read, so a refused invitation fails here with its code. The
  // tokens come back in the order of the addresses.
  expect(await invite(addresses.join(','))).toBe('INV00');
  return Promise.all(addresses.map(tokenMailedTo));
}

/** Moves the clock on, so that what happens next is newer to the millisecond. */
const later = () => vi.setSystemTime(Date.now() + 1000);

const page = (token: string) => server.app.inject({ method: 'GET', url: `/rsvp/${token}` });
/**
 * Each field can be overridden, but there is no default for the answer itself, so an empty object
 * posts a form without one. Calls that name no remote address all count as the same sender, which
 * matters to the tests of limits.
 */
const answer = (token: string, fields: Record<string, string>, remoteAddress = '192.0.2.1') =>
  server.app.inject({
    method: 'POST',
    url: `/rsvp/${token}`,
    payload: new URLSearchParams({ name: '', party: '1', note: '', ...fields }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    remoteAddress,
  });

/**
 * Keeps just the columns the tests compare, leaving out ids and the like. The answer comes out as
 * "said", because the plain name already belongs to the helper above.
 */
const answers = async () =>
  (await list()).guests.map(({ name, email, answer: said, party, note }) => ({
    name,
    email,
    said,
    party,
    note,
  }));

describe('invitations make guests', () => {
  beforeEach(() => start());

  it('from the request any app version sends: each receiver gets a link of their own to their page', async () => {
    const [ada, obi] = await invited('ada@guests.test', 'obi@guests.test');
    expect(ada).not.toBe(obi);
    // The first mail is Ada's, since she is the first receiver; the link checked below relies on
    // that order.
    const [mail] = await readOutbox(server.dataDir);
    // The invitation itself is as it was, the link beside it.
    expect(mail?.subject).toBe('Our <i>wedding</i>');
    expect(mail?.text).toContain('Come & dance');
    expect(mail?.html).toContain(`<a href="https://rsvp.example.test/rsvp/${ada}">`);

    // The helper throws when a mail has no link, so the empty fallback merely satisfies the type.
    const response = await page(ada ?? '');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    // The page shows one guest's own answer, so it must not stay in a cache. Its address contains
    // the token, and the same-origin policy keeps that address out of requests to other sites,
    // such as the one for a map image.
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['referrer-policy']).toBe('same-origin');
    expect(response.body).toContain('<h1>Ada &lt;b&gt;&amp;&lt;/b&gt; Obi</h1>');
    expect(response.body).toContain('<h2>Our &lt;i&gt;wedding&lt;/i&gt;</h2>');
    // Escaping and the line break work together: the ampersand becomes an entity, while the
    // newline becomes a real tag and is not escaped itself.
    expect(response.body).toContain('Come &amp; dance<br>with us');
    expect(response.body).toContain(`<form class="card" method="post" action="/rsvp/${ada}">`);
    expect(await list()).toMatchObject({ totals: { invited: 2, coming: 0, declined: 0, waiting: 2 } });
  });

  // Both cases must give the venue in words, in the mail and on the page. The key decides only
  // whether the map image or the notice of a missing preview appears, and exactly one of the two
  // is expected.
  it.each([
    ['an operator key', 'op-key', true],
    ['the placeholder key', sharedKeyDefaults.mapKey, false],
  ])('gives the venue as words on the page and in the mail; with %s, the map', async (_case, key, drawn) => {
    // The venue text comes from the center parameter, here with its spaces and comma unencoded,
    // and the zoom and key that follow must not end up in it.
    const map = `https://maps.googleapis.com/maps/api/staticmap?center=15 Allen Avenue, Ikeja&zoom=15&key=${key}`;
    const [ada = ''] = await invitedWithMap(map, 'ada@guests.test');
    const [mail] = await readOutbox(server.dataDir);
    expect(mail?.text).toContain('Venue: 15 Allen Avenue, Ikeja');
    expect(mail?.html).toContain('<p>Venue: 15 Allen Avenue, Ikeja</p>');
    const body = (await page(ada)).body;
    expect(body).toContain('<p class="venue">Venue: 15 Allen Avenue, Ikeja</p>');
    expect(body.includes('<img class="map"')).toBe(drawn);
    expect(body.includes('Map preview unavailable')).toBe(!drawn);
  });

  // The second invitation differs only in letter case, so it reaches the same guest but carries
  // another link. Yes through the first link and then no through the second leave a single row
  // that says no with a party of 0, which proves that both tokens lead to one guest.
  it('keeps one guest per address across invitations, and every link sent keeps working', async () => {
    const [first] = await invited('ada@guests.test');
    const [second] = await invited('ADA@guests.test');
    expect((await answer(first ?? '', { answer: 'yes' })).statusCode).toBe(303);
    expect((await answer(second ?? '', { answer: 'no' })).statusCode).toBe(303);
    expect(await answers()).toEqual([{ name: '', email: 'ada@guests.test', said: 'no', party: 0, note: '' }]);
  });

  it('uses the address the request came to when no public address is set', async () => {
    // The hook has already started a server. It has to be closed here, because the variable is
    // about to be overwritten and the hook after the test closes only the newer one.
    await server.close();
    await start({ PUBLIC_URL: '' });
    // Uses the plain invite helper, as the one that collects tokens would look for the public
    // address and throw.
    expect(await invite('ada@guests.test')).toBe('INV00');
    const [mail] = await readOutbox(server.dataDir);
    expect(mail?.text).toMatch(/Answer here: http:\/\/localhost(:\d+)?\/rsvp\/[A-Za-z0-9_-]{22}/);
  });
});

describe('a guest answers', () => {
  beforeEach(() => start());

  it('through their own link only: the other guest’s answer stays untouched', async () => {
    const [ada, obi] = await invited('ada@guests.test', 'obi@guests.test');
    const posted = await answer(ada ?? '', { name: 'Ada', answer: 'yes', note: 'No nuts' });
    // A 303 makes the browser load the target with GET, so reloading the thank-you page does not
    // post the answer again.
    expect(posted.statusCode).toBe(303);
    expect(posted.headers.location).toBe(`/rsvp/${ada}?saved=1`);
    const thanked = await server.app.inject({ method: 'GET', url: posted.headers.location ?? '' });
    expect(thanked.body).toContain('Your answer is saved');
    expect(thanked.body).toContain('Your answer so far: coming, 1 person.');
    // The post used the plain answer field, yet the page comes back with a choice named by two ids
    // already checked: the single answer has been applied to the person and event behind it.
    expect(thanked.body).toMatch(/name="a\.[\w-]+\.[\w-]+" value="yes" required checked>/);
    expect((await page(obi ?? '')).body).not.toContain('Your answer so far');
    expect(await answers()).toEqual([
      { name: 'Ada', email: 'ada@guests.test', said: 'yes', party: 1, note: 'No nuts' },
      { name: '', email: 'obi@guests.test', said: '', party: 0, note: '' },
    ]);
  });

  it('changes the answer; the newest answers come first and the totals count people', async () => {
    const [ada, obi, eze] = await invited('ada@guests.test', 'obi@guests.test', 'eze@guests.test');
    // Only Date is faked, so the timers that the server and its requests may depend on keep
    // running. The fake clock still advances with real time, and the later helper adds a full
    // second between answers to make their order certain.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    await answer(ada ?? '', { answer: 'yes' });
    later();
    await answer(obi ?? '', { answer: 'yes' });
    later();
    // Ada's second answer replaces her first and moves her back to the top. One no, one yes and
    // Eze without an answer add up to the three invited.
    await answer(ada ?? '', { answer: 'no' });
    const { totals, guests } = await list();
    expect(totals).toEqual({ invited: 3, coming: 1, declined: 1, waiting: 1 });
    expect(guests.map((guest) => [guest.email, guest.answer])).toEqual([
      ['ada@guests.test', 'no'],
      ['obi@guests.test', 'yes'],
      ['eze@guests.test', ''],
    ]);
    expect(eze).toBeDefined();
  });

  // A party of 2 lies within the general range of 1 to 10 but exceeds this household of one, hence
  // its different message. The values 0 and 11 sit just outside the range, and 501 and 81
  // characters are one past their limits.
  it.each([
    ['no answer', {}, 'Please say whether ada@guests.test is coming to Wedding day.'],
    ['another answer', { answer: 'maybe' }, 'Please say whether ada@guests.test is coming to Wedding day.'],
    ['a party larger than the household', { answer: 'yes', party: '2' }, 'This invitation is for 1 person.'],
    ['a party of 0', { answer: 'yes', party: '0' }, 'Please choose from 1 to 10 people.'],
    ['a party of 11', { answer: 'yes', party: '11' }, 'Please choose from 1 to 10 people.'],
    ['a party of words', { answer: 'yes', party: 'two' }, 'Please choose from 1 to 10 people.'],
    ['a note of 501 characters', { answer: 'no', note: 'x'.repeat(501) }, 'Please keep the note to 500'],
    ['a name of 81 characters', { answer: 'no', name: 'n'.repeat(81) }, 'Please keep your name under 81'],
  ])('refuses %s with a message, keeping what was typed and storing nothing', async (_case, fields, text) => {
    const [ada] = await invited('ada@guests.test');
    const response = await answer(ada ?? '', { note: 'Vegan <please>', ...fields });
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain(text);
    expect(response.body).toContain('role="alert"');
    // Cases that bring their own note overwrite the default one, so the check that typed text
    // survives applies to the others.
    if (!('note' in fields)) expect(response.body).toContain('>Vegan &lt;please&gt;</textarea>');
    // The guest still counts as waiting, so the refused form left no answer behind.
    expect((await list()).totals.waiting).toBe(1);
  });

  // The raw note is 249 + 2 + 250 = 501 characters, and 500 once the break counts as one. Browsers
  // submit a break in a text area as two characters but count it as one against maxlength, so
  // without this rule a note the page allowed would be refused.
  it('counts a line break in the note as one character, as the page’s own limit does', async () => {
    const [ada] = await invited('ada@guests.test');
    const note = `${'x'.repeat(249)}\r\n${'y'.repeat(250)}`;
    expect((await answer(ada ?? '', { answer: 'yes', note })).statusCode).toBe(303);
    expect((await list()).guests[0]?.note).toBe(note.replace('\r\n', '\n'));
  });

  it('escapes every text a guest or couple wrote, and the page has no script and no inline style', async () => {
    // Each text aims at the place where it is shown: the title would close a quoted attribute, and
    // the note below would close its text area early.
    await invite('ada@guests.test', {
      msg: '<script>alert(1)</script>',
      tit: '"><img src=x onerror=alert(1)>',
    });
    const ada = await tokenMailedTo('ada@guests.test');
    await answer(ada, {
      answer: 'yes',
      name: '<svg onload=alert(1)>',
      note: '</textarea><script>x</script>',
    });
    const { body } = await page(ada);
    // Escaped text does not match these patterns, since its angle brackets are entities. What
    // would match is a real tag or an inline style, which is why the stylesheet is then requested
    // from a path of its own.
    expect(body).not.toMatch(/<script|<svg|<img src=x|style=|<style/i);
    expect(body).toContain('&lt;/textarea&gt;&lt;script&gt;x&lt;/script&gt;</textarea>');
    expect(body).toContain(`<link rel="stylesheet" href="${STYLE_PATH}">`);
    const style = await server.app.inject({ method: 'GET', url: STYLE_PATH });
    expect([style.statusCode, style.headers['content-type']]).toEqual([200, 'text/css; charset=utf-8']);
  });
});

describe('a link that is not a guest’s', () => {
  beforeEach(() => start());

  // The first token has the right length and characters, so it tests the lookup. The others miss
  // the token's shape by length or by a character; the one with dots has the full 22 and fails on
  // the dots alone.
  it.each([
    ['unknown', 'AAAAAAAAAAAAAAAAAAAAAA'],
    ['cut short', 'cut'],
    ['too long', 'A'.repeat(23)],
    ['with markup', '%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['with a quote', "abc'%22def"],
    ['with a dot', `${'A'.repeat(20)}..`],
  ])('%s gets a page that says so, by GET and by POST', async (_case, token) => {
    for (const response of [await page(token), await answer(token, { answer: 'yes' })]) {
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.body).toContain('This invitation link is not valid');
      expect(response.body).not.toContain('<script');
    }
  });

  it('tampered by one character gets that page, and the guest’s own still works', async () => {
    const [ada = ''] = await invited('ada@guests.test');
    // Swaps the last character for A, or for B when it already is A, so the result differs from
    // the real token in every run.
    const tampered = `${ada.slice(0, -1)}${ada.endsWith('A') ? 'B' : 'A'}`;
    expect((await page(tampered)).statusCode).toBe(404);
    expect((await page(ada)).statusCode).toBe(200);
  });

  it('of a removed guest stops working', async () => {
    const [ada = ''] = await invited('ada@guests.test');
    const [guest] = (await list()).guests;
    expect(
      await ask(guestEndpoints.guestRemove.path, { eml: couple.account.email, gid: guest?.id ?? '' }),
    ).toBe('GST00');
    expect((await page(ada)).statusCode).toBe(404);
    expect((await list()).totals.invited).toBe(0);
  });
});

describe('the wedding day', () => {
  beforeEach(() => start());
  const setDate = (ddt: string) =>
    ask(endpoints.setWeddingDate.path, { ml: couple.account.email, ddt, pla: 'Android', ime: 'd' });
  // Gives the UTC calendar day that lies the given number of days from now, as year, month and
  // day. An offset of 0 is today and -2 the day before yesterday.
  const isoDay = (offsetDays: number) =>
    new Date(Date.now() + offsetDays * 24 * 60 * 60_000).toISOString().slice(0, 10);

  it('shows on the page, and answers are taken on the day itself', async () => {
    const [ada = ''] = await invited('ada@guests.test');
    expect(await setDate('2027-02-18')).toBe('WD00');
    expect((await page(ada)).body).toContain('<p class="date">Thursday 18 February 2027</p>');
    expect(await setDate(isoDay(0))).toBe('WD00');
    expect((await answer(ada, { answer: 'yes' })).statusCode).toBe(303);
  });

  it('once passed, closes the answers: the page says so and a late answer is not stored', async () => {
    const [ada = ''] = await invited('ada@guests.test');
    await answer(ada, { answer: 'yes' });
    // Two days back leaves a margin, because yesterday in UTC can still be today in another time
    // zone.
    expect(await setDate(isoDay(-2))).toBe('WD00');
    const shown = await page(ada);
    expect(shown.body).toContain('The wedding day has passed');
    expect(shown.body).not.toContain('<form');
    const late = await answer(ada, { answer: 'no' });
    expect(late.statusCode).toBe(410);
    expect(late.body).toContain('The wedding day has passed');
    // The yes given before the date was moved is still there, so closing the page refuses new
    // answers without touching stored ones.
    expect((await list()).guests[0]?.answer).toBe('yes');
  });
});

describe('the open link of a shared invitation', () => {
  beforeEach(() => start());
  // On success the body is the shared link itself; a refusal gives a code such as GSTBAD in its
  // place.
  const share = (fields: Record<string, string> = {}, who: Couple = couple) =>
    ask(
      guestEndpoints.guestShare.path,
      { eml: who.account.email, tit: 'Save the date', msg: 'Ikeja, 18 February', img: '', ...fields },
      who,
    );

  it('is one per couple, shows the invitation shared last, and asks each guest for a name', async () => {
    const link = await share();
    // Sharing again returns the same link with the new title behind it, so a link already passed
    // on shows the latest invitation.
    expect(await share({ tit: 'Now with a venue' })).toBe(link);
    const token = TOKEN_IN_LINK.exec(link)?.[1] ?? '';
    const shown = await page(token);
    expect(shown.body).toContain('Now with a venue');
    expect(shown.body).toMatch(
      /<input id="name" name="name" value="" maxlength="80" autocomplete="name" required>/,
    );

    // A name of nothing but spaces counts as missing. The next post shows the tidying of a real
    // one: outer spaces go and the line break turns into a space, which gives "Uncle Ben".
    const nameless = await answer(token, { answer: 'yes', name: '  ' });
    expect([nameless.statusCode, nameless.body.includes('Please type your name.')]).toEqual([400, true]);
    const joined = await answer(token, { answer: 'yes', name: ' Uncle\nBen ', party: '4' });
    expect(joined.statusCode).toBe(303);
    // After joining, the guest is sent to a new personal token and not back to the shared one, so
    // that the answer can be seen and changed without opening it to everyone who has the shared
    // link.
    const own = /^\/rsvp\/([A-Za-z0-9_-]{22})\?saved=1$/.exec(joined.headers.location ?? '')?.[1];
    expect(own).toBeDefined();
    expect(own).not.toBe(token);
    expect((await page(own ?? '')).body).toContain('Your answer so far: coming, 4 people.');
    expect(await answers()).toEqual([{ name: 'Uncle Ben', email: '', said: 'yes', party: 4, note: '' }]);
  });

  it('cannot be locked by posts that fail the sender’s own limit or are not answers', async () => {
    const token = TOKEN_IN_LINK.exec(await share())?.[1] ?? '';
    // These 120 posts carry no valid answer and come from a single sender. If they used up an
    // allowance shared by the whole link, some of the 20 guests below, each from an address of
    // their own, would be turned away.
    for (let i = 0; i < 120; i += 1) await answer(token, { answer: '' }, '198.51.100.66');
    const guests = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        answer(token, { answer: 'yes', name: `Guest ${i}` }, `192.0.2.${i + 1}`),
      ),
    );
    expect(guests.map((response) => response.statusCode)).toEqual(Array(20).fill(303));
  }, 30_000);

  it('adds a few guests from one address; they take none of the couple’s room and go at once', async () => {
    const token = TOKEN_IN_LINK.exec(await share())?.[1] ?? '';
    const from = (address: string, name: string) =>
      answer(token, { answer: 'yes', name, party: '10' }, address);
    const statuses = [];
    // Runs one time more than the limit: the first joins.max posts are accepted and the last is
    // refused with 429.
    for (let i = 0; i <= REPLY_LIMITS.joins.max; i += 1)
      statuses.push((await from('203.0.113.5', `Fake ${i}`)).statusCode);
    expect(statuses).toEqual([...Array(REPLY_LIMITS.joins.max).fill(303), 429]);
    // Another address in the same /64 is the same sender.
    expect((await from('2001:db8:5:6::1', 'Fake A')).statusCode).toBe(303);
    // With the post above, four come from this network, and their results are not looked at. The
    // count that follows needs joins.max of them to have been stored, so it holds only while that
    // limit is four or less.
    for (const name of ['Fake B', 'Fake C', 'Fake D']) await from('2001:db8:5:6::2', name);
    expect((await list()).guests).toHaveLength(REPLY_LIMITS.joins.max + REPLY_LIMITS.joins.max);

    // However many come through the link, the couple's own list keeps its room.
    const database = server.openDatabase();
    const { id: invitationId, wedding_id: weddingId } = await database.db
      .selectFrom('guest_invitations')
      .select(['id', 'wedding_id'])
      .executeTakeFirstOrThrow();
    // Written straight to the database, since the limit per sender would refuse so many joins.
    // Together with the guests who joined above, the fillers take the open link past its maximum.
    // Each id is padded to 16 characters, so number 7 becomes open000000000007.
    await database.db
      .insertInto('guests')
      .values(
        Array.from({ length: OPEN_LINK_GUESTS_MAX }, (_, i) => ({
          id: `open${String(i).padStart(12, '0')}`,
          wedding_id: weddingId,
          name: `Filler ${i}`,
          email: null,
          email_key: null,
          invitation_id: invitationId,
          mailed_at: null,
          created_at: new Date().toISOString(),
        })),
      )
      .execute();
    await database.close();
    // The sender is new, so the limit per sender cannot be the cause: 409 stands for a full open
    // link, and the couple can still add a guest by hand right after.
    expect((await from('192.0.2.200', 'One too many')).statusCode).toBe(409);
    expect(
      await ask(guestEndpoints.guestAdd.path, { eml: couple.account.email, name: 'Grandma', email: '' }),
    ).toBe('GST00');

    // Clears those who came through the link, fillers included, and leaves the guest the couple
    // added.
    expect(await ask(guestEndpoints.guestRemoveOpen.path, { eml: couple.account.email })).toBe('GST00');
    expect((await list()).guests.map((guest) => guest.name)).toEqual(['Grandma']);
  });

  it('refuses an over-long invitation text', async () => {
    expect(await share({ msg: 'x'.repeat(10_001) })).toBe('GSTBAD');
  });
});

describe('the couple’s own list only', () => {
  beforeEach(() => start());
  const own = (who: Couple) => ({ eml: who.account.email });

  // The id given to remove has a plausible form but belongs to no guest. Getting 111 for it, and
  // not GSTNONE, shows that the session is checked before the guest is looked up.
  it.each([
    ['list', guestEndpoints.guestList.path, {}],
    ['add', guestEndpoints.guestAdd.path, { name: 'Eze', email: '' }],
    ['remove', guestEndpoints.guestRemove.path, { gid: 'AAAAAAAAAAAAAAAA' }],
    ['remove open-link guests', guestEndpoints.guestRemoveOpen.path, {}],
    ['remind', guestEndpoints.guestRemind.path, {}],
    ['csv', guestEndpoints.guestCsv.path, {}],
    ['share', guestEndpoints.guestShare.path, { tit: 't', msg: 'm', img: '' }],
  ])(
    '%s: another session, no session, or a seller naming the couple gets 111',
    async (_case, path, fields) => {
      const seller = await signIn(server.app, { kind: '2' });
      // Three different mismatches: a valid session naming someone else's account, no session at
      // all, and a seller's session naming its own account, where only the kind of account can be
      // the reason.
      const asCouple = { ...own(couple), ...fields };
      expect(await ask(path, asCouple, other)).toBe('111');
      expect(await ask(path, asCouple, null)).toBe('111');
      expect(await ask(path, { ...own(seller), ...fields }, seller)).toBe('111');
    },
  );

  it('another couple cannot remove a guest by its id, nor sees it', async () => {
    await invited('ada@guests.test');
    const [guest] = (await list()).guests;
    // This request is in order for the other couple, so it gets past the session check. The id is
    // simply not found in their list, and the answer does not reveal that it exists elsewhere.
    expect(await ask(guestEndpoints.guestRemove.path, { ...own(other), gid: guest?.id ?? '' }, other)).toBe(
      'GSTNONE',
    );
    expect((await list(other)).guests).toEqual([]);
    expect((await list()).totals.invited).toBe(1);
    expect(await ask(guestEndpoints.guestCsv.path, own(other), other)).not.toContain('ada@guests.test');
  });
});

describe('guests added by hand', () => {
  beforeEach(() => start());
  const add = (name: string, email = '') =>
    ask(guestEndpoints.guestAdd.path, { eml: couple.account.email, name, email });

  it.each([
    ['no name', '  ', '', 'GSTBAD'],
    ['a name too long', 'n'.repeat(81), '', 'GSTBAD'],
    ['an address that is none', 'Eze', 'eze@', 'GSTBAD'],
  ])('refuses %s', async (_case, name, email, code) => {
    expect(await add(name, email)).toBe(code);
    expect((await list()).totals.invited).toBe(0);
  });

  // The second Eze differs in letter case alone and is refused without changing the stored name.
  // Grandma and Grandpa both lack an address and do not count as duplicates of each other.
  it('takes a name with or without an address, once per address', async () => {
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    expect(await add('Eze', 'eze@guests.test')).toBe('GST00');
    expect(await add('Eze again', 'EZE@guests.test')).toBe('GSTDUP');
    // Moves the clock between additions so that their times differ; the list is expected with the
    // newest first.
    later();
    expect(await add('Grandma')).toBe('GST00');
    later();
    expect(await add('Grandpa')).toBe('GST00');
    expect((await answers()).map(({ name, email }) => [name, email])).toEqual([
      ['Grandpa', ''],
      ['Grandma', ''],
      ['Eze', 'eze@guests.test'],
    ]);
  });
});

describe('reminders', () => {
  const remind = () => ask(guestEndpoints.guestRemind.path, { eml: couple.account.email });
  const add = (name: string, email = '') =>
    ask(guestEndpoints.guestAdd.path, { eml: couple.account.email, name, email });

  it('go, one mail each, only to the guests with an address who have not answered', async () => {
    await start();
    // Nobody on the list at all is told apart from everybody having answered.
    expect(await remind()).toBe('REMEMPTY');
    // Of the four guests, Ada has answered and Grandma has no address, which leaves Obi and Eze as
    // the two to be reminded.
    const [ada = ''] = await invited('ada@guests.test', 'obi@guests.test');
    await answer(ada, { answer: 'yes' });
    await add('Grandma');
    await add('Eze', 'eze@guests.test');
    // Remembers how many mails the invitation caused, so that the slice below holds the reminders
    // alone.
    const before = (await readOutbox(server.dataDir)).length;
    expect(JSON.parse(await remind())).toEqual({ reminded: 2, left: 0 });
    const sent = (await readOutbox(server.dataDir)).slice(before);
    expect(sent.map((mail) => mail.to).sort()).toEqual(['eze@guests.test', 'obi@guests.test']);
    // Eze, added by hand, was never mailed: this is an invitation; Obi's is a reminder.
    const toEze = sent.find((mail) => mail.to === 'eze@guests.test');
    expect(toEze?.subject).toBe('Our <i>wedding</i>');
    expect(toEze?.text).toContain('Ada <b>&</b> Obi invite you to their wedding.');
    expect(toEze?.replyTo).toBe(couple.account.email);
    const toObi = sent.find((mail) => mail.to === 'obi@guests.test');
    expect(toObi?.subject).toBe('Reminder: Our <i>wedding</i>');
    // The couple's address belongs in the reply-to header, where an answer by mail needs it, and
    // must not appear in the text.
    for (const mail of sent) {
      expect(mail.text).toContain('Sent with Vowcraft by Ada <b>&</b> Obi.');
      expect(mail.text).not.toContain(couple.account.email);
    }
    // The mail to a guest added by hand carries a working personal link as well, and the answer
    // given through it lands on that same guest.
    const token = TOKEN_IN_LINK.exec(toEze?.text ?? '')?.[1] ?? '';
    expect((await answer(token, { answer: 'no' })).statusCode).toBe(303);
    expect((await list()).guests.find((guest) => guest.email === 'eze@guests.test')?.answer).toBe('no');
  });

  it('count as invitations: one batch is at most one invitation’s receivers, within the hourly allowance', async () => {
    await start({ INVITE_MAX_RECEIVERS: '2', INVITES_PER_HOUR: '3' });
    for (const name of ['a', 'b', 'c']) await add(name, `${name}@guests.test`);
    // Three guests wait and one batch takes two, which leaves 1. A reminded guest is still
    // waiting, so the second call also finds three and reports the same numbers.
    expect(JSON.parse(await remind())).toEqual({ reminded: 2, left: 1 });
    expect(JSON.parse(await remind())).toEqual({ reminded: 2, left: 1 });
    // Takes the last of the three invitations allowed in the hour, the two batches having used the
    // others. The next reminder is refused, and the outbox holds 2 + 2 + 1 = 5 mails.
    expect(await invite('d@guests.test')).toBe('INV00');
    expect(await remind()).toBe('REMLIM');
    expect(await readOutbox(server.dataDir)).toHaveLength(5);
  });
});

describe('mails and guests one client or couple may cause', () => {
  const remind = (who: Couple) => ask(guestEndpoints.guestRemind.path, { eml: who.account.email }, who);
  const add = (who: Couple, name: string, email = '') =>
    ask(guestEndpoints.guestAdd.path, { eml: who.account.email, name, email }, who);

  it('every mail counts against one hourly allowance of the client, whichever account and kind of mail', async () => {
    await start({ MAILS_PER_CLIENT_HOUR: '5' });
    for (const who of [couple, other]) {
      // The account id in each address keeps the two couples' guests apart.
      for (const name of ['a', 'b', 'c']) await add(who, name, `${name}.${who.account.id}@guests.test`);
    }
    expect(JSON.parse(await remind(couple))).toEqual({ reminded: 3, left: 0 });
    // 3 more would pass the 5 of the client; 2 still fit.
    expect(await remind(other)).toBe('REMLIM');
    expect(await invite('d@guests.test,e@guests.test')).toBe('INV00');
    expect(await invite('f@guests.test')).toBe('VOD00');
    expect((await postForm(server.app, endpoints.resetPasscode.path, { ml: other.account.email })).body).toBe(
      RESET_LIMITED,
    );
    const registration = { ml: 'new@x.test', opt: '1', naam: 'New', mobi: '08039999999', uid: 'd' };
    expect((await postForm(server.app, endpoints.register.path, registration)).body).toBe('');
    expect(await readOutbox(server.dataDir)).toHaveLength(5);
  });

  it('the server as a whole sends no more than its hourly allowance, from any number of clients', async () => {
    await start({ MAILS_PER_HOUR: '2' });
    for (const name of ['a', 'b', 'c']) await add(couple, name, `${name}@guests.test`);
    // Three mails exceed the two allowed and none goes out, which is why the invitation to two
    // receivers still fits.
    expect(await remind(couple)).toBe('REMLIM');
    expect(await invite('d@guests.test,e@guests.test')).toBe('INV00');
    expect(await readOutbox(server.dataDir)).toHaveLength(2);
  });

  it('a couple adds a limited number of guests a day, and again the next day', async () => {
    // Set before the server starts, so that everything it records falls on the fake day. The later
    // jump is exactly 24 hours.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2030-05-01T10:00:00Z') });
    await start({ GUESTS_ADDED_PER_DAY: '2' });
    expect([await add(couple, 'a'), await add(couple, 'b'), await add(couple, 'c')]).toEqual([
      'GST00',
      'GST00',
      'GSTLIM',
    ]);
    expect(await add(other, 'a')).toBe('GST00');
    vi.setSystemTime(new Date('2030-05-02T10:00:00Z'));
    expect(await add(couple, 'c')).toBe('GST00');
    // Holds a, b and the c accepted on the second day; the refused attempt left no row, and the
    // other couple's guest is counted elsewhere.
    expect((await list()).guests).toHaveLength(3);
  });

  it('cuts a long name of the couple in a subject', async () => {
    server = await startTestServer({});
    // The name is 300 letters followed by a line break and the text of another mail header. The
    // cut comes long before the break, so neither it nor the header text reaches the subject.
    couple = await signIn(server.app, { name: `${'Ada'.repeat(100)}\r\nBcc: x@evil.test`, kind: '1' });
    await add(couple, 'Eze', 'eze@guests.test');
    expect(JSON.parse(await remind(couple))).toEqual({ reminded: 1, left: 0 });
    const [mail] = await readOutbox(server.dataDir);
    // The outbox reader spaces the encoded words of a folded subject apart: compare without spaces.
    expect(mail?.subject.replace(/\s+/g, '')).toBe(`${'Ada'.repeat(19)}Ad…'swedding`);
  });
});

describe('limits of the reply page', () => {
  beforeEach(() => start());

  it('per token: a guest answering too often is told to wait, and nothing more is stored', async () => {
    const [ada = ''] = await invited('ada@guests.test');
    // Every post comes from a different address, so the limit per sender stays out of play and
    // only the one for the token can refuse the next answer.
    for (let i = 0; i < REPLY_LIMITS.personal.max; i += 1) {
      expect((await answer(ada, { answer: 'yes', party: '1' }, `198.51.100.${i}`)).statusCode).toBe(303);
    }
    const refused = await answer(ada, { answer: 'no' }, '203.0.113.9');
    expect(refused.statusCode).toBe(429);
    expect(refused.body).toContain('Too many answers in a short time');
    expect((await list()).guests[0]?.answer).toBe('yes');
  });

  it('per client address, across tokens', async () => {
    const addresses = Array.from({ length: 4 }, (_, i) => `g${i}@guests.test`);
    const tokens = await invited(...addresses);
    const statuses: number[] = [];
    // The mirror image of the test above: one sender rotates through four tokens, which spreads
    // the posts so that no single token takes them all. The loop runs once past the limit, and
    // only the last post may fail.
    for (let i = 0; i <= REPLY_LIMITS.address.max; i += 1) {
      statuses.push(
        (await answer(tokens[i % tokens.length] ?? '', { answer: 'no' }, '192.0.2.50')).statusCode,
      );
    }
    expect(statuses.at(-1)).toBe(429);
    expect(statuses.slice(0, -1).every((status) => status === 303)).toBe(true);
    // The first token works again from another address, so the refusal concerned the sender and
    // not the link.
    expect((await answer(tokens[0] ?? '', { answer: 'yes' }, '192.0.2.51')).statusCode).toBe(303);
  });
});

describe('the couple hears of each answer', () => {
  beforeEach(() => start());

  it('as a push notification on the device that holds the list', async () => {
    // Listens on a real port because the stream stays open and has to be read while the answers
    // arrive. Port 0 lets the system choose a free one.
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const regId = 'couple-device-registration';
    const registered = await postForm(
      server.app,
      endpoints.pushRegister.path,
      { regID: regId, tpu: 'device-1', appV: APP_VERSION },
      couple.cookie,
    );
    // Registration returns cookies that identify the device. The stream is requested with these
    // and the couple's session together, and it is opened before the first answer is given.
    const device = registered.cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
    const controller = new AbortController();
    const stream = await fetch(`${base}${pushStreamPath}`, {
      headers: { cookie: `${couple.cookie}; ${device}` },
      signal: controller.signal,
    });
    expect(stream.status).toBe(200);
    const reader = stream.body?.getReader();
    const [ada = '', shata = ''] = await invited('ada@guests.test', 'shata@guests.test');
    await answer(ada, { name: 'Ada', answer: 'yes' });
    await answer(shata, { name: 'Shata', answer: 'no' });
    let received = '';
    // Pieces are collected until the second guest's name turns up, as one message may arrive in
    // several reads. Should it never come, the loop waits until the test times out.
    while (reader && !received.includes('Shata')) {
      const { value, done } = await reader.read();
      if (done) break;
      received += new TextDecoder().decode(value);
    }
    // Ends the open request, so that it is not left hanging when the server is closed after the
    // test.
    controller.abort();
    expect([...received.matchAll(/^data: (.*)$/gm)].map((match) => match[1])).toEqual([
      'Ada is coming (1)',
      // Read by the app as a chat message, were it not for the word before it.
      'Guest Shata is not coming',
    ]);
  });
});
