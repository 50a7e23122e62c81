/*
 * Posts forms to a test server as signed-in accounts and checks the replies, the rows left in the
 * database, the mails in the outbox and the pushes. Each test starts its own server, whose plugin
 * hands the database to the tests and replaces the sending of pushes with a recorder. The small
 * helpers post one form each; `linkFor`, `join` and `together` chain them into a shared wedding,
 * the starting point of many tests. Signing in gives a couple's account a wedding of its own, so
 * every join here is also a merge.
 */
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readOutbox } from '../../e2e/support/outbox.ts';
import { DATE_ASK } from '../../protocol/asks.ts';
import { endpoints } from '../../protocol/endpoints.ts';
import { guestEndpoints } from '../../protocol/guests.ts';
import type { BudgetSummaryRecord } from '../../protocol/records.ts';
import {
  type JoinPreview,
  ROLE_REFUSED,
  type WeddingOverview,
  type WeddingRole,
  weddingEndpoints,
} from '../../protocol/weddings.ts';
import type { Database } from '../db/schema.ts';
import type { Services } from '../services.ts';
import { postForm, signIn, startTestServer, type TestServer } from '../test-support/server.ts';

type SignedIn = Awaited<ReturnType<typeof signIn>>;

/**
 * All three are set again before each test; `db` has a value only once the plugin below has run.
 */
let server: TestServer;
let db: Kysely<Database>;
let pushed: [number, string][];

beforeEach(async () => {
  pushed = [];
  server = await startTestServer({ PUBLIC_URL: 'https://app.example.test' }, [
    {
      name: 'wedding-test-kit',
      plugin: async (_app, services: Services) => {
        db = services.db;
        // Reads the variable `pushed` at each call, so a test can assign a new array to drop what
        // its preparations pushed.
        services.push.notify = async (accountId, text) => {
          pushed.push([accountId, text]);
        };
      },
    },
  ]);
});
afterEach(() => server.close());

/**
 * Gives the body only. A test that needs the status code calls `postForm` itself.
 */
const ask = (who: SignedIn | undefined, path: string, fields: Record<string, string>) =>
  postForm(server.app, path, fields, who?.cookie).then((response) => response.body);
const couple = (name: string) => signIn(server.app, { name, email: `${name.toLowerCase()}@example.test` });

/**
 * `reqty` tells the two uses of this endpoint apart: 1 sets the budget, 2 adds an expense. Amounts
 * go out in whole units and come back in hundredths, so '100000' is read as 10_000_000.
 */
const setBudget = (who: SignedIn, amount: string) =>
  ask(who, endpoints.budgetUpdate.path, { eml: who.account.email, amt: amount, reqty: '1' });
const spend = (who: SignedIn, amount: string) =>
  ask(who, endpoints.budgetUpdate.path, { eml: who.account.email, amt: amount, reqty: '2' });
const setDate = (who: SignedIn, date: string) =>
  ask(who, endpoints.setWeddingDate.path, { ml: who.account.email, ddt: date });
/**
 * Without an email the guest has no address to be matched by in a merge.
 */
const addGuest = (who: SignedIn, name: string, email = '') =>
  ask(who, guestEndpoints.guestAdd.path, { eml: who.account.email, name, email });
/**
 * One character for each task from a to i: a digit is sent as that many hundreds, a dash as an
 * empty amount. '1-3------' sends 100 for a, 300 for c and nothing for the other seven. The string
 * needs all nine characters, as a missing one would be sent as 'undefined00'.
 */
const saveTasks = (who: SignedIn, amounts: string) =>
  ask(who, endpoints.tasksFemale.path, {
    ml: who.account.email,
    ...Object.fromEntries(
      [...'abcdefghi'].map((task, at) => [task, amounts[at] === '-' ? '' : `${amounts[at]}00`]),
    ),
  });
const budget = async (who: SignedIn) =>
  JSON.parse(
    await ask(who, endpoints.budgetSummary.path, { eml: who.account.email, cur: '' }),
  ) as BudgetSummaryRecord;
const guests = async (who: SignedIn) =>
  (
    JSON.parse(await ask(who, guestEndpoints.guestList.path, { eml: who.account.email })) as {
      guests: { name: string; email: string; answer: string }[];
    }
  ).guests;
const overview = async (who: SignedIn) =>
  JSON.parse(
    await ask(who, weddingEndpoints.weddingOverview.path, { eml: who.account.email }),
  ) as WeddingOverview;
const date = (who: SignedIn) =>
  ask(who, endpoints.getWeddingDate.path, { eml: who.account.email, ask: DATE_ASK });

/**
 * A token is 16 random bytes in base64url: 128 bits at 6 bits a character take 22 characters,
 * without padding. The `$` demands that the link ends there.
 */
const TOKEN = /#join=([A-Za-z0-9_-]{22})$/;
/**
 * The reply is either the link or a refusal code; throwing with the reply shows that code at once
 * rather than as a puzzling failure later on.
 */
async function linkFor(by: SignedIn, role: WeddingRole = 'partner'): Promise<string> {
  const link = await ask(by, weddingEndpoints.weddingInviteLink.path, { eml: by.account.email, role });
  const token = TOKEN.exec(link)?.[1];
  if (!token) throw new Error(`No link: ${link}`);
  expect(link).toBe(`https://app.example.test/#join=${token}`);
  return token;
}
const join = (who: SignedIn, token: string) =>
  ask(who, weddingEndpoints.weddingJoin.path, { eml: who.account.email, tok: token });
/**
 * The order matters: the founder's wedding stays, the joiner's is merged into it, and `role` is
 * what the joiner becomes.
 */
async function together(founder: SignedIn, joiner: SignedIn, role: WeddingRole = 'partner'): Promise<void> {
  expect(await join(joiner, await linkFor(founder, role))).toBe('WED00');
}

describe('joining a wedding through a link', () => {
  // The two plans clash on purpose in date, budget, tasks a and c, and a guest whose address
  // differs only in case, while each also holds something the other lacks.
  it('shows the merge first, then merges both plans: nothing lost, nothing twice', async () => {
    const ada = await couple('Ada');
    const ben = await couple('Ben');
    expect(await setDate(ada, '2027-06-05')).toBe('WD00');
    await setBudget(ada, '100000');
    await spend(ada, '2500');
    await addGuest(ada, 'Nneka', 'nneka@guests.test');
    await saveTasks(ada, '1-3------');
    await setDate(ben, '2027-09-09');
    await setBudget(ben, '50000');
    await spend(ben, '400');
    await addGuest(ben, 'Nneka again', 'NNEKA@guests.test');
    await addGuest(ben, 'Obi');
    await saveTasks(ben, '9999-----');
    const token = await linkFor(ada, 'planner');

    const preview = JSON.parse(
      await ask(ben, weddingEndpoints.weddingPreview.path, { eml: ben.account.email, tok: token }),
    ) as JoinPreview;
    // In `after`, the spending adds up, 250_000 + 40_000 = 290_000. Guests are 1 + 2 - 1, Nneka
    // being on both lists, and tasks are Ada's a and c plus Ben's b and d. The date and budget are
    // Ada's, as she had both.
    expect(preview).toMatchObject({
      couple: 'Ada',
      role: 'planner',
      wedding: { date: '2027-06-05', budget: 10_000_000, spent: 250_000, expenses: 1, guests: 1, tasks: 2 },
      yours: { date: '2027-09-09', budget: 5_000_000, spent: 40_000, expenses: 1, guests: 2, tasks: 4 },
      after: { date: '2027-06-05', budget: 10_000_000, spent: 290_000, expenses: 2, guests: 2, tasks: 4 },
    });
    // Looking changes nothing.
    expect((await budget(ben)).budget).toBe(5_000_000);

    expect(await join(ben, token)).toBe('WED00');
    // The same figures for both show that Ben now reads Ada's wedding, and that the merge did what
    // the preview announced.
    for (const who of [ada, ben]) {
      expect(await date(who)).toBe('2027-06-05');
      const figures = await budget(who);
      expect([figures.budget, figures.spent, figures.expenses.length]).toEqual([10_000_000, 290_000, 2]);
      expect((await guests(who)).map((guest) => guest.name).sort()).toEqual(['Nneka', 'Obi']);
    }
    const tasks = JSON.parse(
      await ask(ben, endpoints.tasksRead.path, { ml: ben.account.email, cur: '' }),
    ) as {
      amounts: Record<string, string>;
    };
    // The wedding's own amounts stay; the joiner's fill the tasks it had none for.
    expect([tasks.amounts.a, tasks.amounts.b, tasks.amounts.c, tasks.amounts.d]).toEqual([
      '100',
      '900',
      '300',
      '900',
    ]);
    // Ben gets the role the link was made for, while Ada stays partner.
    expect((await overview(ada)).members.map(({ name, role }) => [name, role])).toEqual([
      ['Ada', 'partner'],
      ['Ben', 'planner'],
    ]);
    // Ben's own wedding is gone. This is counted before Cy signs in, whose new wedding would make
    // it two.
    expect(await db.selectFrom('weddings').select('id').execute()).toHaveLength(1);
    // Used once: nobody else joins with it.
    expect(await join(await couple('Cy'), token)).toBe('WEDLINK');
  });

  it('brings the joiner’s events, tables and checklist along, a step both have once', async () => {
    const ada = await couple('Ada');
    const ben = await couple('Ben');
    const weddingOf = async (who: SignedIn) =>
      (
        await db
          .selectFrom('wedding_members')
          .select('wedding_id')
          .where('account_id', '=', who.account.id)
          .executeTakeFirstOrThrow()
      ).wedding_id;
    // Looked up before the join, since Ben's membership points to Ada's wedding afterwards.
    const [ours, theirs] = [await weddingOf(ada), await weddingOf(ben)];
    const checklist = (wedding_id: number) => ({
      wedding_id,
      planned_for: '2027-06-05',
      time_zone: 'Africa/Lagos',
      feed_hash: null,
      created_at: 'now',
      updated_at: 'now',
    });
    // An item with a `plan_key` has no title of its own; one without a key is a task the couple
    // wrote, here always the same title.
    const item = (wedding_id: number, plan_key: string | null, done_at: string | null) => ({
      wedding_id,
      plan_key,
      title: plan_key ? null : 'Call the tailor',
      note: '',
      due_date: '2027-05-01',
      chosen: 0,
      assigned_to: null,
      done_at,
      done_by: null,
      hidden_at: null,
      expense_id: null,
      seller_id: null,
      created_at: 'now',
      updated_at: 'now',
    });
    await db
      .insertInto('checklists')
      .values([checklist(ours), checklist(theirs)])
      .execute();
    // Both have the venue step, open for Ada and done for Ben; the tailor is Ben's alone.
    await db
      .insertInto('checklist_items')
      .values([item(ours, 'venue', null), item(theirs, 'venue', '2027-01-01'), item(theirs, null, null)])
      .execute();
    // Only Ben has an event, so it has nothing to be matched with and must simply move.
    await db
      .insertInto('guest_events')
      .values({
        id: 'evt-ben',
        wedding_id: theirs,
        name: 'Introduction',
        starts_at: null,
        ends_at: null,
        time_zone: 'Africa/Lagos',
        place: '',
        position: 0,
        created_at: 'now',
      })
      .execute();

    await together(ada, ben);
    const items = await db
      .selectFrom('checklist_items')
      .select(['wedding_id', 'plan_key', 'title', 'done_at'])
      .orderBy('id')
      .execute();
    // Three items become two. The venue step stays once and takes over Ben's done date, which
    // Ada's did not have.
    expect(items).toEqual([
      { wedding_id: ours, plan_key: 'venue', title: null, done_at: '2027-01-01' },
      { wedding_id: ours, plan_key: null, title: 'Call the tailor', done_at: null },
    ]);
    // Both weddings had a checklist row, and one wedding keeps one.
    expect(await db.selectFrom('checklists').select('wedding_id').execute()).toEqual([{ wedding_id: ours }]);
    expect(await db.selectFrom('guest_events').select(['id', 'wedding_id']).execute()).toEqual([
      { id: 'evt-ben', wedding_id: ours },
    ]);
  });

  it('keeps one conversation with a seller both talked to, with every message of both', async () => {
    const ada = await couple('Ada');
    const ben = await couple('Ben');
    // `kind` 2 signs in a seller instead of a couple.
    const shops = [
      await signIn(server.app, { kind: '2', email: 'cakes@example.test' }),
      await signIn(server.app, { kind: '2', email: 'flowers@example.test' }),
    ];
    const weddingOf = async (who: SignedIn) =>
      (
        await db
          .selectFrom('wedding_members')
          .select('wedding_id')
          .where('account_id', '=', who.account.id)
          .executeTakeFirstOrThrow()
      ).wedding_id;
    // Writes a conversation with one message straight to the tables. The body names both sides, so
    // each message can be recognised after it has changed threads.
    const thread = async (who: SignedIn, seller: SignedIn, ended: string | null) => {
      const { id } = await db
        .insertInto('chat_threads')
        .values({
          wedding_id: await weddingOf(who),
          seller_id: seller.account.id,
          started_at: 'now',
          ended_at: ended,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('chat_messages')
        .values({
          sender_id: who.account.id,
          receiver_id: seller.account.id,
          thread_id: id,
          chat_id: '1',
          body: `${who.account.name} to ${seller.account.email}`,
          created_at: 'now',
        })
        .execute();
    };
    const [cakes, flowers] = shops as [SignedIn, SignedIn];
    // Both talk to the cake seller, Ben's conversation having ended; only Ben talks to the
    // florist.
    await thread(ada, cakes, null);
    await thread(ben, cakes, '2027-01-01');
    await thread(ben, flowers, null);

    await together(ada, ben);
    const ours = await weddingOf(ada);
    const threads = await db
      .selectFrom('chat_threads')
      .select(['id', 'wedding_id', 'seller_id', 'ended_at'])
      .orderBy('seller_id')
      .execute();
    // Two threads remain of three. The one with the cake seller is open, as Ada's was, although
    // Ben's had ended.
    expect(threads.map(({ wedding_id, seller_id, ended_at }) => [wedding_id, seller_id, ended_at])).toEqual([
      [ours, cakes.account.id, null],
      [ours, flowers.account.id, null],
    ]);
    // Ordered by id, because every message has the same `created_at`.
    const bodies = await db.selectFrom('chat_messages').select(['thread_id', 'body']).orderBy('id').execute();
    // Ben's message to the cake seller now hangs on the shared thread, so removing the second
    // thread lost no message.
    expect(bodies).toEqual([
      { thread_id: threads[0]?.id, body: 'Ada to cakes@example.test' },
      { thread_id: threads[0]?.id, body: 'Ben to cakes@example.test' },
      { thread_id: threads[1]?.id, body: 'Ben to flowers@example.test' },
    ]);
  });

  // Each case brings its own way to end a link, given the token and the member who made it. The
  // expired one is set to the present moment, which is enough, as `openInvite` asks for an expiry
  // later than now.
  it.each<[string, (token: string, by: SignedIn) => Promise<unknown>]>([
    [
      'expired',
      () => db.updateTable('wedding_invites').set({ expires_at: new Date().toISOString() }).execute(),
    ],
    ['used', async (token) => join(await couple('First'), token)],
    [
      'withdrawn',
      async (_token, by) => {
        // A link is withdrawn by the id the overview lists, not by its token.
        const [open] = (await overview(by)).invites;
        expect(
          await ask(by, weddingEndpoints.weddingWithdraw.path, {
            eml: by.account.email,
            iid: String(open?.id),
          }),
        ).toBe('WED00');
      },
    ],
  ])('joins nobody with a link that is %s', async (_case, spoil) => {
    const ada = await couple('Ada');
    const token = await linkFor(ada);
    await spoil(token, ada);
    const ben = await couple('Ben');
    // Preview and join give the same code in all three cases, so the reply does not say why the
    // link no longer works.
    expect(await ask(ben, weddingEndpoints.weddingPreview.path, { eml: ben.account.email, tok: token })).toBe(
      'WEDLINK',
    );
    expect(await join(ben, token)).toBe('WEDLINK');
    // Checked by name and not by number, because in the used case First has become a member.
    expect((await overview(ada)).members.map((member) => member.name)).not.toContain('Ben');
  });

  // The first token has the length and alphabet of a real one, so only looking it up can refuse
  // it. The second has characters no token contains.
  it.each([
    ['an unknown token', 'AAAAAAAAAAAAAAAAAAAAAA', 'WEDLINK'],
    ['a malformed token', "x' or 1=1 --", 'WEDLINK'],
  ])('joins nobody with %s', async (_case, token, code) => {
    expect(await join(await couple('Ben'), token)).toBe(code);
  });

  it('refuses sellers, members of the wedding and members of another shared wedding', async () => {
    const ada = await couple('Ada');
    // One link serves all the attempts below, which also shows that a refused attempt does not use
    // it up.
    const token = await linkFor(ada);
    const seller = await signIn(server.app, { kind: '2', email: 'shop@example.test' });
    expect(await join(seller, token)).toBe('WEDSELLER');
    expect(await join(ada, token)).toBe('WEDSAME');
    const [ben, cy] = [await couple('Ben'), await couple('Cy')];
    // Cy now shares a wedding with Ben. A merge moves everything of the wedding it comes from, so
    // letting Cy join Ada would take Ben's plans along.
    await together(ben, cy);
    expect(await join(cy, token)).toBe('WEDSHARED');
    // The link is still good for someone who may use it.
    await together(ada, await couple('Dee'));
  });

  it('leaves both weddings as they were when the merge fails half-way', async () => {
    const ada = await couple('Ada');
    const ben = await couple('Ben');
    await setBudget(ada, '1000');
    await spend(ada, '10');
    await setBudget(ben, '2000');
    await spend(ben, '20');
    await addGuest(ben, 'Obi');
    const token = await linkFor(ada);
    // The merge moves the expenses and guests, then fails on the history, which cannot be moved.
    await sql`alter table wedding_activity rename to wedding_activity_away`.execute(db);
    // Posted without `ask`, which would drop the status code.
    expect(
      (
        await postForm(
          server.app,
          weddingEndpoints.weddingJoin.path,
          { eml: ben.account.email, tok: token },
          ben.cookie,
        )
      ).statusCode,
    ).toBe(500);
    // The table gets its name back before the checks, as the overview reads the history too.
    await sql`alter table wedding_activity_away rename to wedding_activity`.execute(db);

    // Spending of 10 and 20 reads as 1000 and 2000, each wedding with its own. Had the moved
    // expenses stayed moved, Ada's would be 3000 and Ben's 0.
    expect([(await budget(ada)).spent, (await budget(ben)).spent]).toEqual([1000, 2000]);
    expect(await guests(ben)).toHaveLength(1);
    expect((await overview(ben)).members.map((member) => member.name)).toEqual(['Ben']);
    // Nor was the link used up.
    expect(await join(ben, token)).toBe('WED00');
  });
});

describe('roles', () => {
  // Each row holds a role and the expected replies to a budget change, a new guest and an
  // invitation. A granted invitation is given by its beginning, 'https', because the rest of the
  // link holds a random token.
  it.each<[WeddingRole, string, string, string]>([
    ['partner', 'BD00', 'GST00', 'https'],
    ['planner', 'BD00', 'GST00', ROLE_REFUSED],
    ['family', ROLE_REFUSED, 'GST00', ROLE_REFUSED],
  ])(
    'a %s changes the budget: %s, adds a guest: %s, invites: %s',
    async (role, budgetReply, guestReply, inviteReply) => {
      const ada = await couple('Ada');
      const ben = await couple('Ben');
      await together(ada, ben, role);
      expect(await setBudget(ben, '500')).toBe(budgetReply);
      expect(await addGuest(ben, 'Obi')).toBe(guestReply);
      const invite = await ask(ben, weddingEndpoints.weddingInviteLink.path, {
        eml: ben.account.email,
        role: 'family',
      });
      // Compared by its beginning, which fits both a refusal code and a link.
      expect(invite.startsWith(inviteReply)).toBe(true);
      // Everyone reads everything.
      expect(await guests(ben)).toHaveLength(1);
      expect((await overview(ben)).members).toHaveLength(2);
    },
  );

  it('keeps a family member from every change but the guest list', async () => {
    const ada = await couple('Ada');
    const kin = await couple('Kin');
    await together(ada, kin, 'family');
    const email = kin.account.email;
    // `as const` keeps each row a pair of path and fields; without it TypeScript would widen the
    // rows to arrays mixing both.
    const refused = [
      [endpoints.setWeddingDate.path, { ml: email, ddt: '2027-01-01' }],
      [endpoints.budgetUpdate.path, { eml: email, amt: '1', reqty: '2' }],
      [endpoints.expenseRemove.path, { eml: email, eid: '1' }],
      [endpoints.currencySet.path, { eml: email, cur: 'USD' }],
      [
        endpoints.invitation.path,
        { gmai: email, tit: 'T', msg: 'M', reqty: '1', rcvv: 'a@guests.test', img: '' },
      ],
      [guestEndpoints.guestShare.path, { eml: email, tit: 'T', msg: 'M', img: '' }],
      [guestEndpoints.guestRemind.path, { eml: email }],
      [weddingEndpoints.weddingInviteMail.path, { eml: email, role: 'family', email: 'x@example.test' }],
    ] as const;
    // The path stands on both sides so that a failure names the endpoint it came from.
    for (const [path, fields] of refused)
      expect([path, await ask(kin, path, fields)]).toEqual([path, ROLE_REFUSED]);
    // Some of these requests send mail when granted; the empty outbox shows they were refused
    // before anything went out.
    expect(await readOutbox(server.dataDir)).toHaveLength(0);
  });
});

describe('who did what', () => {
  it('lists each change, newest first, and pushes it to the other members who want it', async () => {
    const ada = await couple('Ada');
    const ben = await couple('Ben');
    const cy = await couple('Cy');
    await together(ada, ben);
    await together(ada, cy, 'family');
    // Turns the pushes off for Cy alone; the changes Cy makes are still pushed to the others.
    expect(await ask(cy, weddingEndpoints.weddingNotify.path, { eml: cy.account.email, on: '0' })).toBe(
      'WED00',
    );
    // Drops whatever the joins above pushed.
    pushed = [];
    await setBudget(ben, '900');
    await addGuest(cy, 'Obi');
    // Ben's change reaches only Ada, since Ben made it and Cy wants no pushes. Cy's change reaches
    // both of the others.
    expect(pushed).toEqual([
      [ada.account.id, 'Ben changed the budget'],
      [ada.account.id, 'Cy added Obi to the guests'],
      [ben.account.id, 'Cy added Obi to the guests'],
    ]);
    // Only the two newest are compared, as the preparations may have left older entries behind
    // them.
    const { activity } = await overview(ada);
    expect(activity.slice(0, 2).map(({ who, what }) => `${who} ${what}`)).toEqual([
      'Cy added Obi to the guests',
      'Ben changed the budget',
    ]);
  });

  it('keeps the last 100 entries', async () => {
    const ada = await couple('Ada');
    // Makes 102 changes, two more than are kept. The remainder by 28 keeps each day valid in
    // January and different from the one before: 27 gives the 28th, 28 gives the 1st.
    for (let day = 1; day <= 102; day += 1)
      await setDate(ada, `2027-01-${String((day % 28) + 1).padStart(2, '0')}`);
    const { activity } = await overview(ada);
    expect(activity).toHaveLength(100);
    // The overview reads no more than 100 entries in any case, so only counting the rows shows
    // that the older ones were deleted.
    expect(await db.selectFrom('wedding_activity').select('id').execute()).toHaveLength(100);
  });

  it('keeps a name that would read as a chat message from reading as one', async () => {
    const chat = await signIn(server.app, { name: 'Chat', email: 'chat@example.test' });
    const ben = await couple('Ben');
    await together(ben, chat);
    pushed = [];
    await setBudget(chat, '5');
    // Without the prefix the text would begin with "Chat", whose 2nd to 4th characters are "hat".
    // With it they are "edd".
    expect(pushed).toEqual([[ben.account.id, 'Wedding: Chat changed the budget']]);
  });
});

describe('leaving and removing', () => {
  it('ends a removed member’s sessions at once; they keep none of the wedding', async () => {
    const ada = await couple('Ada');
    const ben = await couple('Ben');
    await together(ada, ben);
    await setBudget(ada, '1000');
    // Stands for Ben's phone, so that the test can see what becomes of its registration.
    await db
      .insertInto('push_registrations')
      .values({ reg_id: 'ben-phone', device_id: 'phone', account_id: ben.account.id, updated_at: 'now' })
      .execute();
    expect(
      await ask(ada, weddingEndpoints.weddingRemove.path, {
        eml: ada.account.email,
        mid: String(ben.account.id),
      }),
    ).toBe('WED00');
    // Ben still sends the cookie he got at sign-in; 111 is the reply once the session behind it
    // has ended.
    expect(await setBudget(ben, '1')).toBe('111');
    expect(await ask(ben, weddingEndpoints.weddingOverview.path, { eml: ben.account.email })).toBe('111');
    const registration = await db
      .selectFrom('push_registrations')
      .select('account_id')
      .where('reg_id', '=', 'ben-phone')
      .executeTakeFirstOrThrow();
    // The registration itself remains but belongs to no account, so a push to Ben no longer finds
    // this phone.
    expect(registration.account_id).toBeNull();
    expect((await overview(ada)).members.map((member) => member.name)).toEqual(['Ada']);
    // Still the 1000 Ada set: Ben's refused attempt to make it 1 changed nothing.
    expect((await budget(ada)).budget).toBe(100_000);
  });

  // `whom` picks the id to remove. Both cases get the same reply, as if there were no such member.
  it.each([
    ['themselves', (ada: SignedIn) => ada.account.id],
    ['an account of another wedding', (_ada: SignedIn, other: SignedIn) => other.account.id],
  ])('lets a partner remove neither %s', async (_case, whom) => {
    const ada = await couple('Ada');
    const other = await couple('Other');
    expect(
      await ask(ada, weddingEndpoints.weddingRemove.path, {
        eml: ada.account.email,
        mid: String(whom(ada, other)),
      }),
    ).toBe('WEDNONE');
    expect((await overview(other)).members).toHaveLength(1);
  });

  it('lets a member leave with nothing, the others keeping the plans', async () => {
    const ada = await couple('Ada');
    const ben = await couple('Ben');
    // Ben joins as planner and not as partner, so that his rise after Ada leaves can be seen.
    await together(ada, ben, 'planner');
    await setBudget(ben, '700');
    // An empty `del` is enough here, because Ben remains and no plans are deleted.
    expect(await ask(ada, weddingEndpoints.weddingLeave.path, { eml: ada.account.email, del: '' })).toBe(
      'WED00',
    );
    // Ada is still signed in, unlike a member who was removed, but has no budget any more.
    expect((await budget(ada)).budget).toBeNull();
    // The one left behind runs the wedding now.
    expect((await overview(ben)).members.map(({ name, role }) => [name, role])).toEqual([['Ben', 'partner']]);
    expect((await budget(ben)).budget).toBe(70_000);
  });

  it('deletes the plans when the last member leaves, only once they confirmed it', async () => {
    const ada = await couple('Ada');
    await setBudget(ada, '700');
    // Ada is alone in her wedding, so leaving would delete its plans; without `del` the request
    // only reports that.
    expect(await ask(ada, weddingEndpoints.weddingLeave.path, { eml: ada.account.email, del: '' })).toBe(
      'WEDLAST',
    );
    expect((await budget(ada)).budget).toBe(70_000);
    expect(await ask(ada, weddingEndpoints.weddingLeave.path, { eml: ada.account.email, del: '1' })).toBe(
      'WED00',
    );
    expect((await budget(ada)).budget).toBeNull();
    // Ada's empty budget could also mean that she was merely parted from it; the empty table shows
    // that the row is gone.
    expect(await db.selectFrom('budgets').select('wedding_id').execute()).toEqual([]);
  });
});

describe('invitations by mail', () => {
  it('mails one personal link to one mailbox, and refuses anything else', async () => {
    const ada = await couple('Ada');
    const invite = (email: string) =>
      ask(ada, weddingEndpoints.weddingInviteMail.path, { eml: ada.account.email, role: 'family', email });
    // Two addresses in one field are refused as a whole, rather than mailing the first.
    expect(await invite('gran@example.test, evil@example.test')).toBe('WEDBAD');
    // Spaces around the address are trimmed, as the recipient below shows.
    expect(await invite(' gran@example.test ')).toBe('WED00');
    const mails = await readOutbox(server.dataDir);
    // A single mail in the outbox also shows that the refused attempt sent none.
    expect(mails.map((mail) => [mail.to, mail.subject])).toEqual([
      ['gran@example.test', 'Ada invites you to plan a wedding together'],
    ]);
    // No `$` here, unlike in `TOKEN`: in the mail's text the terms follow the link.
    const token = /#join=([A-Za-z0-9_-]{22})/.exec(mails[0]?.text ?? '')?.[1] ?? '';
    // Only its hash is kept.
    const kept = await db.selectFrom('wedding_invites').select('token_hash').execute();
    expect(kept.map((row) => row.token_hash)).not.toContain(token);
    // Gran2 signs in with another address than the one mailed: holding the link is what lets
    // someone join.
    expect(await join(await couple('Gran2'), token)).toBe('WED00');
  });
});

describe('sellers', () => {
  it('list the wedding once for each product, by its partners’ names, whichever members asked', async () => {
    const ada = await couple('Ada');
    const ben = await couple('Ben');
    const kin = await couple('Kin');
    await together(ada, ben);
    await together(ada, kin, 'family');
    const shop = await signIn(server.app, { kind: '2', name: 'Bola Cakes', email: 'bola@example.test' });
    const product = await db
      .insertInto('products')
      .values({
        seller_id: shop.account.id,
        name: 'Cake',
        price: '1',
        description: 'D',
        photo: 'c.jpg',
        created_at: 'now',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The order counts: Kin asks last, which decides whom the seller's list names for the reply.
    for (const who of [ada, ben, kin]) {
      expect(
        await ask(who, endpoints.chatRequest.path, {
          skey: server.config.keys.chatRequestKey,
          pid: String(product.id),
          iden: who.account.email,
        }),
      ).toBe('bola@example.test');
    }
    const list = await ask(shop, endpoints.customers.path, {
      apid: server.config.keys.appKey,
      user: shop.account.email,
    });
    // Three members asked about one product, and the wedding is listed once.
    expect(list.match(/SelU/g)).toHaveLength(1);
    // Kin is missing from the names, being family and not a partner. The ampersand is escaped
    // because the list is HTML.
    expect(list).toContain('<strong>Ada &amp; Ben</strong>');
    // The member who asked last is the one the seller answers.
    expect(list).toContain(`[&quot;${kin.account.email}&quot;,&quot;${product.id}&quot;]`);
  });
});
