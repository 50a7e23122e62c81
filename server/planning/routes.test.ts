/*
 * Exercises the planning endpoints over HTTP against a test server and checks the reply codes, the
 * stored rows and the mails in the outbox. The server, two session cookies and the first account's
 * email are shared variables that start() fills, so it has to run before a request is sent. The
 * date, budget and task groups call it before each test; the invitation tests call it themselves,
 * because some need their own limits. Requests go through body() or send(), which act as the first
 * account unless told otherwise, and withDatabase() looks behind the replies at the rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readOutbox } from '../../e2e/support/outbox.ts';
import { endpoints, UNAUTHORISED_DATE_REPLY } from '../../protocol/endpoints.ts';
import type { OpenDatabase } from '../db/database.ts';
import { postForm, type Settings, signIn, startTestServer, type TestServer } from '../test-support/server.ts';

let server: TestServer;
let cookie: string;
let email: string;
let otherCookie: string;

/**
 * The two sign-ins run in this order on purpose: the first account is the default sender, and the
 * gender test reads accounts by id and expects it ahead of the second.
 */
async function start(settings: Settings = {}): Promise<void> {
  server = await startTestServer(settings);
  ({
    cookie,
    account: { email },
  } = await signIn(server.app, { sex: 'undecided' }));
  ({ cookie: otherCookie } = await signIn(server.app));
}

afterEach(() => server.close());

/** Reads the stored rows through a second connection, as an operator would. */
async function withDatabase<T>(read: (db: OpenDatabase['db']) => Promise<T>): Promise<T> {
  // The server keeps running meanwhile, so this connection must be closed even when an expectation
  // inside the callback throws.
  const database = server.openDatabase();
  try {
    return await read(database.db);
  } finally {
    await database.close();
  }
}

/**
 * A default parameter replaces undefined but not an empty string: leaving the session out sends
 * the first account's cookie, while '' sends the request with no session.
 */
const send = (
  path: string,
  fields: Record<string, string>,
  session: string | undefined = cookie,
  from?: string,
) => postForm(server.app, path, fields, session, from);
/**
 * An omitted session is passed on as undefined, so the default in send() still applies.
 */
const body = async (path: string, fields: Record<string, string>, session?: string, from?: string) =>
  (await send(path, fields, session, from)).body;

describe('wedding date', () => {
  beforeEach(() => start());
  const save = (ddt: string, session?: string) =>
    body(endpoints.setWeddingDate.path, { ml: email, ddt, pla: 'Android', ime: 'device-1' }, session);
  // The email is the first account's whichever session asks, so passing another session tests
  // access to somebody else's date.
  const fetchDate = (session?: string, ask = 'lander') =>
    body(endpoints.getWeddingDate.path, { eml: email, ask }, session);

  it('keeps the date per account, as sent, a leap day included', async () => {
    expect(await fetchDate()).toBe('NODATE');
    expect(await save('2027-02-18')).toBe('WD00');
    // A second save replaces the first. 2028 is a leap year, so this day exists; the same day in
    // 2027 is among the refused dates below.
    expect(await save('2028-02-29')).toBe('WD00');
    expect(await fetchDate()).toBe('2028-02-29');
    const response = await send(endpoints.getWeddingDate.path, { eml: email, ask: 'lander' });
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  it('answers the unauthorised code to another session or none, and tells no date', async () => {
    expect(await save('2027-02-18')).toBe('WD00');
    expect(await save('2028-01-01', otherCookie)).toBe(UNAUTHORISED_DATE_REPLY);
    // The comparisons with the imported constant would pass whatever it held; the length pins the
    // reply itself.
    expect(UNAUTHORISED_DATE_REPLY).toHaveLength(54);
    expect(await save('2028-01-01', '')).toBe(UNAUTHORISED_DATE_REPLY);
    // A foreign session gets the same answer as an account without a date, so the reply does not
    // reveal that one is stored.
    expect(await fetchDate(otherCookie)).toBe('NODATE');
    expect(await fetchDate(undefined, 'other')).toBe('NODATE');
    expect(await fetchDate()).toBe('2027-02-18');
  });

  // Wrong shapes, months and days out of range, and days their month lacks. The last entry shows
  // that a trailing space is not trimmed, unlike in budget amounts.
  it.each([
    '',
    '2027-2-18',
    '2027-13-01',
    '2027-00-10',
    '2027-02-32',
    '2027-02-00',
    '2027-02-31',
    '2027-02-29',
    '2027-04-31',
    '27-02-18',
    '2027-02-18 ',
  ])('refuses %j and keeps what was stored', async (ddt) => {
    // A valid date goes in first, so a refused one that still overwrote or cleared it would show
    // in the final read.
    await save('2027-02-18');
    expect(await save(ddt)).toBe('WDBAD');
    expect(await fetchDate()).toBe('2027-02-18');
  });
});

describe('budget', () => {
  beforeEach(() => start());
  // Kind '1' sets the budget and kind '2' records an expense.
  const update = (amt: string, reqty: string, session?: string) =>
    body(endpoints.budgetUpdate.path, { eml: email, amt, reqty, plat: 'Android' }, session);
  const figures = (session?: string) =>
    body(endpoints.budgetFigures.path, { eml: email, app: 'appl01' }, session);

  it('sets a budget, records expenses and answers the figures as JSON numbers', async () => {
    expect(await figures()).toBe('');
    // An expense before any budget is refused and not kept: were it stored, the balance below
    // would be 191600 instead of 95800.
    expect(await update('95800', '2')).toBe('BUDG01');
    expect(await update('1000000', '1')).toBe('BD00');
    expect(await update('95800', '2')).toBe('BD00');
    const response = await send(endpoints.budgetFigures.path, { eml: email, app: 'appl01' });
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.body).toBe('{"balance":95800,"budget":1000000}');
  });

  it('refuses an expense that would take spent above the budget and changes nothing', async () => {
    await update('1000000', '1');
    await update('95800', '2');
    // 95800 + 904201 = 1000001, one above the budget. The next expense, 904200, lands exactly on
    // 1000000 and passes, because the check refuses only a total greater than the budget.
    expect(await update('904201', '2')).toBe('BUDLIM01');
    expect(await figures()).toBe('{"balance":95800,"budget":1000000}');
    expect(await update('904200', '2')).toBe('BD00');
    expect(await figures()).toBe('{"balance":1000000,"budget":1000000}');
  });

  it('adds decimal amounts exactly and keeps each expense with its time', async () => {
    await update('1', '1');
    // As floating-point numbers 0.1 + 0.2 gives 0.30000000000000004. Stored as hundredths the
    // three are 10 + 20 + 5 = 35, which is written back as 0.35.
    for (const amount of ['0.1', '0.2', '0.05']) expect(await update(amount, '2')).toBe('BD00');
    expect(JSON.parse(await figures())).toEqual({ balance: 0.35, budget: 1 });
    const rows = await withDatabase((db) =>
      db.selectFrom('budget_expenses').select(['amount_minor', 'created_at']).orderBy('id').execute(),
    );
    expect(rows.map((row) => row.amount_minor)).toEqual([10, 20, 5]);
    expect(rows.every((row) => !Number.isNaN(Date.parse(row.created_at)))).toBe(true);
  });

  // The separator cases are the subtle ones: '1,00' lacks three digits after the comma,
  // '1.000.000' uses the decimal point for thousands, and '12.345' has more than two decimals.
  it.each(['', 'abc', '-5', '-300', '1e6', '1,00', '1.000.000', '12.345'])(
    'refuses the amount %j and stores nothing',
    async (amt) => {
      expect(await update(amt, '1')).toBe('BDNAN');
      expect(await figures()).toBe('');
      // With a budget in place the same text is tried as an expense; without one, a refusal could
      // come from the missing budget instead of the amount.
      await update('100', '1');
      expect(await update(amt, '2')).toBe('BDNAN');
      expect(await figures()).toBe('{"balance":0,"budget":100}');
    },
  );

  it('keeps the spent figure whatever writes the expenses, and a budget set late starts from them', async () => {
    await update('1000', '1');
    await update('300', '2');
    // These writes go around addExpense, so the figure can stay right only if the database itself
    // maintains it. In hundredths: 30000 + 5000, then 5000 becomes 7000, making 37000, or 370.
    await withDatabase(async (db) => {
      const { wedding_id } = await db.selectFrom('budgets').select('wedding_id').executeTakeFirstOrThrow();
      const at = new Date().toISOString();
      await db
        .insertInto('budget_expenses')
        .values({ wedding_id, amount_minor: 5000, created_at: at })
        .execute();
      await db
        .updateTable('budget_expenses')
        .set({ amount_minor: 7000 })
        .where('amount_minor', '=', 5000)
        .execute();
    });
    expect(await figures()).toBe('{"balance":370,"budget":1000}');
    // Deleting the 300 expense leaves 7000 hundredths. The budget row goes too, but that expense
    // stays, and since setBudget supplies no spent amount, the 70 expected below must come from
    // the remaining row.
    await withDatabase(async (db) => {
      await db.deleteFrom('budget_expenses').where('amount_minor', '=', 30000).execute();
      await db.deleteFrom('budgets').execute();
    });
    expect(await figures()).toBe('');
    await update('500', '1');
    expect(await figures()).toBe('{"balance":70,"budget":500}');
  });

  it('takes amounts as people type them: thousands separators and spaces around', async () => {
    expect(await update(' 1,000,000 ', '1')).toBe('BD00');
    expect(await update('1 500', '2')).toBe('BD00');
    expect(await update('2,000.50', '2')).toBe('BD00');
    // 1 500 and 2,000.50 are 150000 + 200050 = 350050 hundredths; the trailing zero of the cents
    // is dropped, hence 3500.5.
    expect(await figures()).toBe('{"balance":3500.5,"budget":1000000}');
  });

  it('refuses another kind, and serves another account nothing', async () => {
    await update('100', '1');
    expect(await update('5', '3')).toBe('BDKIND');
    // The form still names the first account's email, so a session of another account, or none, is
    // turned away before it can touch that budget.
    expect(await update('5', '2', otherCookie)).toBe('111');
    expect(await update('5', '1', '')).toBe('111');
    expect(await figures(otherCookie)).toBe('');
    expect(await figures()).toBe('{"balance":0,"budget":100}');
  });
});

describe('gender and tasks', () => {
  beforeEach(() => start());
  // Builds a complete list, fields a to i blank plus the fixed ones. The overrides are spread
  // last, so a test can replace a field or add one that does not belong.
  const female = (fields: Record<string, string> = {}, session?: string) =>
    body(
      endpoints.tasksFemale.path,
      {
        ml: email,
        ...Object.fromEntries('abcdefghi'.split('').map((n) => [n, ''])),
        oth: 'oth',
        sx: 'female',
        os: 'Android',
        ...fields,
      },
      session,
    );

  it('sets the session account’s gender to male or female only', async () => {
    const gender = (sex: string, session?: string) =>
      body(endpoints.genderUpdate.path, { ml: email, sex }, session);
    expect(await gender('female', otherCookie)).toBe('111');
    expect(await gender('undecided')).toBe('GEND11');
    // The value is matched with its case: 'Male' is refused just like an unknown word.
    expect(await gender('Male')).toBe('GEND11');
    expect(await gender('female')).toBe('GEND00');
    const sexes = await withDatabase((db) =>
      db.selectFrom('accounts').select(['email', 'sex']).orderBy('id').execute(),
    );
    // The second account's row is checked as well, to show that its refused request changed
    // neither account.
    expect(sexes.map((row) => row.sex)).toEqual(['female', 'undecided']);
  });

  it('keeps the nine amounts of a list, as typed', async () => {
    expect(await female({ a: '250000', i: ' 12 ' })).toBe('TA00');
    // Each save replaces the whole list: i was ' 12 ' before and is blank in this one, so it ends
    // up empty rather than keeping its old amount.
    expect(await female({ a: '300000', c: '1,500,000', d: '1200000.50' })).toBe('TA00');
    const male = Object.fromEntries('jklmnopqr'.split('').map((n) => [n, '1']));
    expect(await body(endpoints.tasksMale.path, { ml: email, ...male, oth: 'oth', sx: '', os: '' })).toBe(
      'TA00',
    );
    const rows = await withDatabase((db) =>
      db.selectFrom('task_amounts').select(['task', 'amount']).orderBy('task').execute(),
    );
    // Nine rows for each list. The second save of the first list updated its rows; adding new ones
    // would have made 27.
    expect(rows).toHaveLength(18);
    expect(rows.filter((row) => ['a', 'b', 'c', 'd', 'i', 'j'].includes(row.task))).toEqual([
      { task: 'a', amount: '300000' },
      { task: 'b', amount: '' },
      { task: 'c', amount: '1,500,000' },
      { task: 'd', amount: '1200000.50' },
      { task: 'i', amount: '' },
      { task: 'j', amount: '1' },
    ]);
  });

  // The padded amount is 31 characters long but trims to a plain 1, which parseAmount would
  // accept, so its refusal shows a limit on the text as sent. The 14-digit one exceeds the 13
  // digits parseAmount takes.
  it.each([
    ['another account', {}, 'other', 'TA111'],
    ['no session', {}, '', 'TA111'],
    ['an amount of more digits than the rule takes', { b: '12345678901234' }, 'own', 'TAAMT'],
    ['an amount padded past the longest the rule takes', { b: `${' '.repeat(30)}1` }, 'own', 'TAAMT'],
    ['fields of both lists', { j: '1' }, 'own', 'TABAD'],
  ])('refuses %s', async (_case, fields, who, code) => {
    // No session has to be '' here; undefined would fall back to the first account's cookie.
    const session = who === 'own' ? cookie : who === 'other' ? otherCookie : '';
    expect(await female(fields, session)).toBe(code);
  });

  // A blank field is a valid amount, as the lists above show, but an absent one is not.
  it('refuses a list with a field missing', async () => {
    expect(await body(endpoints.tasksFemale.path, { ml: email, a: '1', oth: 'oth' })).toBe('TABAD');
  });
});

describe('invitations', () => {
  const mapAt = (query: string) => `https://maps.googleapis.com/maps/api/staticmap?${query}`;
  // Ampersands are escaped before quotes; the other way round, the ampersand of each &quot; would
  // be escaped again.
  const markup = (src: string) =>
    `<img src="${src.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" id="googimg">`;
  // The defaults make a valid invitation apart from the empty receivers, which each test supplies.
  const invite = (fields: Record<string, string>, session?: string, from?: string) =>
    body(
      endpoints.invitation.path,
      {
        tit: 'Our wedding',
        msg: 'Come & dance\nwith us',
        gmai: email,
        rcvv: '',
        reqty: '1',
        img: markup(''),
        ...fields,
      },
      session,
      from,
    );

  it('mails each address once, with the title, the text, the sender to reply to and the map', async () => {
    await start();
    const map = mapAt(
      'center=15 Allen Avenue, Ikeja&markers=color:red%7Clabel:W%7C15 Allen Avenue&zoom=15&size=350x290&key=k',
    );
    // Of the four non-empty entries, one is no address and one repeats another in different case.
    // Two mails go out, and the skipped name does not turn the reply into a refusal.
    expect(
      await invite({
        rcvv: 'ada@example.test, obi@example.test,Obi@Example.test,Uncle Ben,',
        img: markup(map),
      }),
    ).toBe('INV00');
    const mails = await readOutbox(server.dataDir);
    expect(mails.map((mail) => [mail.to, mail.subject, mail.replyTo])).toEqual([
      ['ada@example.test', 'Our wedding', email],
      ['obi@example.test', 'Our wedding', email],
    ]);
    // Parsing the URL percent-encodes the spaces in the query, so the mail is expected to carry
    // this form and not the text as typed.
    const link = new URL(map).href;
    const text = mails[0]?.text.replace(/\r\n/g, '\n');
    expect(text).toContain('Come & dance\nwith us');
    expect(text).toContain(`Venue map: ${link}`);
    expect(mails[0]?.html).toContain(
      `<a href="${link.replace(/&/g, '&amp;')}"><img src="${link.replace(/&/g, '&amp;')}"`,
    );
    expect(mails[0]?.html).toContain('Come &amp; dance');
  });

  it.each([
    ['no map drawn', markup('')],
    ['a picture from elsewhere', markup('https://tracker.test/maps/api/staticmap?x=1')],
    ['a map over http', markup('http://maps.googleapis.com/maps/api/staticmap?x=1')],
    [
      'markup of another shape',
      '<img src="https://maps.googleapis.com/maps/api/staticmap?x=1" id="googimg" onerror="x">',
    ],
  ])('sends no picture for %s', async (_case, img) => {
    await start();
    // Kind '2' is accepted as well, and an unusable map costs the mail its picture, not its
    // delivery.
    expect(await invite({ rcvv: 'ada@example.test', reqty: '2', img })).toBe('INV00');
    const [mail] = await readOutbox(server.dataDir);
    expect(mail?.html).not.toContain('<img');
    expect(mail?.text).not.toContain('Venue map');
  });

  it('answers 111 to another account and mails nothing', async () => {
    await start();
    expect(await invite({ rcvv: 'ada@example.test' }, otherCookie)).toBe('111');
    expect(await invite({ rcvv: 'ada@example.test' }, '')).toBe('111');
    expect(await readOutbox(server.dataDir)).toEqual([]);
  });

  it.each([
    ['no title', { tit: '' }, 'INVBAD'],
    ['no text', { msg: '' }, 'INVBAD'],
    ['another kind', { reqty: '3' }, 'INVBAD'],
    ['no address among the receivers', { rcvv: 'Ada, @obi, obi@' }, 'INVNONE'],
  ])('refuses %s and mails nothing', async (_case, fields, code) => {
    await start();
    expect(await invite({ rcvv: 'ada@example.test', ...fields })).toBe(code);
    expect(await readOutbox(server.dataDir)).toEqual([]);
  });

  it('refuses more receivers than allowed, and more invitations in an hour than allowed', async () => {
    await start({ INVITE_MAX_RECEIVERS: '3', INVITES_PER_HOUR: '2' });
    // The entry 'd' is no address, yet it counts towards the limit of three; the same list without
    // it passes.
    expect(await invite({ rcvv: 'a@x.test,b@x.test,c@x.test,d' })).toBe('VOD00');
    expect(await invite({ rcvv: 'a@x.test,b@x.test,c@x.test' })).toBe('INV00');
    expect(await invite({ rcvv: 'a@x.test' })).toBe('INV00');
    // The refused first request took no place in the hour: two invitations still went through
    // after it, and this one is the third. The outbox holds 3 + 1 = 4 mails.
    expect(await invite({ rcvv: 'a@x.test' })).toBe('VOD00');
    expect(await readOutbox(server.dataDir)).toHaveLength(4);
  });

  it('refuses more invitations from one client in an hour than allowed, whichever account sends', async () => {
    await start({ INVITES_PER_CLIENT_HOUR: '2' });
    const other = await signIn(server.app);
    const fromOther = { gmai: other.account.email, rcvv: 'a@x.test' };
    expect(await invite({ rcvv: 'a@x.test' }, cookie, '203.0.113.7')).toBe('INV00');
    // Each account has sent one invitation so far, but both came from the same client, which has
    // now used its two. The same account then succeeds from a different client.
    expect(await invite(fromOther, other.cookie, '203.0.113.7')).toBe('INV00');
    expect(await invite(fromOther, other.cookie, '203.0.113.7')).toBe('VOD00');
    expect(await invite(fromOther, other.cookie, '198.51.100.2')).toBe('INV00');
    expect(await readOutbox(server.dataDir)).toHaveLength(3);
  });

  it('refuses invitations past the mails the whole server sends in an hour', async () => {
    await start({ MAILS_PER_HOUR: '3' });
    const other = await signIn(server.app);
    expect(await invite({ rcvv: 'a@x.test,b@x.test' }, cookie, '203.0.113.7')).toBe('INV00');
    const fromOther = { gmai: other.account.email, rcvv: 'c@x.test,d@x.test' };
    // Two mails are already sent and two more would make four, above the limit of three, so the
    // invitation is refused whole instead of being sent in part. A single receiver still fits
    // afterwards, so the refusal used up nothing. Account and client both differ from the first
    // sender's, which leaves the server-wide limit as the cause.
    expect(await invite(fromOther, other.cookie, '198.51.100.2')).toBe('VOD00');
    expect(await invite({ ...fromOther, rcvv: 'c@x.test' }, other.cookie, '198.51.100.2')).toBe('INV00');
    expect(await readOutbox(server.dataDir)).toHaveLength(3);
  });
});
