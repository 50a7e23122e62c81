/*
 * Checks that one account cannot read or change what belongs to another. The setup signs in four
 * accounts against a test server and builds a full set of rows for Ann and Kestrel through the
 * same requests a client sends, keeping the ids in variables shared by the whole suite. Tables of
 * cases then replay requests as Bob, Swift, Kestrel or nobody and compare the exact reply. The
 * tables are built before the setup has run, so they hold functions that read sessions and ids
 * when a case runs. The last test reads everything back and needs to stay last, because it proves
 * that the refused requests left no trace.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingEndpoints, type SellerRequest } from '../protocol/bookings.ts';
import { type ChecklistView, checklistEndpoints } from '../protocol/checklist.ts';
import { chatPhoto, endpoints, productPhoto } from '../protocol/endpoints.ts';
import { type EventsReply, type GuestList, guestEndpoints, type SeatingReply } from '../protocol/guests.ts';
import type { BudgetSummaryRecord, ChatThreadRecord, ShopRecord } from '../protocol/records.ts';
import { type WeddingOverview, weddingEndpoints } from '../protocol/weddings.ts';
import {
  addTestProduct,
  postForJson,
  postForm,
  postMultipart,
  signIn,
  startTestServer,
  type TestServer,
} from './test-support/server.ts';

// Ann (a couple) and Kestrel (a seller) own what is asked for; Bob (a couple) and Swift (a seller) try.
let server: TestServer;
/**
 * Taken from signIn's own result, so it follows the helper; the tests use its cookie and its
 * account's id and e-mail.
 */
type SignedIn = Awaited<ReturnType<typeof signIn>>;
let ann: SignedIn;
let kestrel: SignedIn;
let bob: SignedIn;
let swift: SignedIn;
/**
 * These ids are empty until the setup fills them. Reading one while a table is being built would
 * freeze undefined into the case, which is why the fields are functions.
 */
let expenseId: string;
let productId: string;
let annsPhoto: string;
// Ann's household, its person, event, meal and table.
const annGuests = { household: '', person: '', event: '', meal: '', table: '' };
let itemId: string;
let requestId: string;
let bookingId: string;
let guestId: string;
let inviteId: string;
let annPartnerId: string;

// The order matters: each step needs rows or ids from the ones before it, and a row's id is mostly
// learnt by listing it again after the request that made it.
beforeAll(async () => {
  server = await startTestServer();
  ann = await signIn(server.app, { kind: '1', email: 'ann@example.test' });
  kestrel = await signIn(server.app, { kind: '2', email: 'kestrel@example.test' });
  bob = await signIn(server.app, { kind: '1', email: 'bob@example.test' });
  swift = await signIn(server.app, { kind: '2', email: 'swift@example.test' });
  // Posts a form with the account's own cookie, so that everything set up here passes the same
  // session checks as the cases do.
  const as = (who: SignedIn, path: string, fields: Record<string, string>) =>
    postForm(server.app, path, fields, who.cookie);
  // The second of these two posts shows up in the last test as the only expense: 250 becomes a
  // spent of 25,000 in hundredths.
  await as(ann, endpoints.budgetUpdate.path, { eml: ann.account.email, amt: '1000', reqty: '1' });
  await as(ann, endpoints.budgetUpdate.path, { eml: ann.account.email, amt: '250', reqty: '2' });
  // Makes nine fields, a to i, of 100 each. Together they are 900, which the last test reads back
  // as a planned sum of 90,000.
  await as(ann, endpoints.tasksFemale.path, {
    ml: ann.account.email,
    ...Object.fromEntries('abcdefghi'.split('').map((name) => [name, '100'])),
  });
  expenseId = String((await annBudget()).expenses[0]?.id);
  // A hundred days of 86,400,000 milliseconds each from now, cut to the first ten characters, as
  // in 2030-01-31. Counting from the day of the run keeps the date in the future.
  const weddingDay = new Date(Date.now() + 100 * 86_400_000).toISOString().slice(0, 10);
  // Set before the checklist is first read. Bob and Kestrel never set a date, and Bob's own-name
  // cases depend on that.
  await as(ann, endpoints.setWeddingDate.path, {
    ml: ann.account.email,
    ddt: weddingDay,
    pla: 'web',
    ime: 'x',
  });
  itemId = String((await annChecklist()).items[0]?.id);
  // Ann's wedding has a guest, an open invitation and a second member, Cat.
  await as(ann, guestEndpoints.guestAdd.path, { eml: ann.account.email, name: 'Obi', email: '' });
  // The reply to adding a guest isn't used, so the list is read back to learn the id. Obi is the
  // only guest, which makes the first entry his.
  const list = await postForJson<{ guests: { id: string }[] }>(
    server.app,
    guestEndpoints.guestList.path,
    { eml: ann.account.email },
    ann.cookie,
  );
  guestId = String(list.guests[0]?.id);
  const cat = await signIn(server.app, { kind: '1', email: 'cat@example.test' });
  // The reply's body holds the link, with the token after "#join="; the part after that mark is
  // what joining needs.
  const link = await as(ann, weddingEndpoints.weddingInviteLink.path, {
    eml: ann.account.email,
    role: 'family',
  });
  // Cat joins with her own session and the token, which uses up the invitation and makes her the
  // second of the two members counted at the end.
  await as(cat, weddingEndpoints.weddingJoin.path, {
    eml: cat.account.email,
    tok: link.body.split('#join=')[1] ?? '',
  });
  annPartnerId = String(cat.account.id);
  // This second link is never used, so it stays open and gives the withdrawal case an invitation
  // to aim at.
  await as(ann, weddingEndpoints.weddingInviteLink.path, { eml: ann.account.email, role: 'planner' });
  // Read after Cat has joined, so the first invitation listed is the open one for a planner.
  const overview = await postForJson<WeddingOverview>(
    server.app,
    weddingEndpoints.weddingOverview.path,
    { eml: ann.account.email },
    ann.cookie,
  );
  inviteId = String(overview.invites[0]?.id);
  // An empty tid asks for a new table, while the rename case sends the id of an existing one to
  // the same path.
  await as(ann, guestEndpoints.tableSave.path, { eml: ann.account.email, tid: '', name: 'Top', seats: '8' });
  // No request above creates an event: the wedding already has one, which the last test knows by
  // the name "Wedding day".
  const { events } = await annJson<EventsReply>(guestEndpoints.events.path);
  annGuests.event = events[0]?.id ?? '';
  await as(ann, guestEndpoints.mealAdd.path, { eml: ann.account.email, evid: annGuests.event, name: 'Fish' });
  // The events are read a second time because the meal didn't exist at the first reading.
  annGuests.meal = (await annJson<EventsReply>(guestEndpoints.events.path)).events[0]?.meals[0]?.id ?? '';
  // The same first entry that gave guestId, this time read together with its people, since cases
  // address the household and the person separately.
  const [household] = (await annJson<GuestList>(guestEndpoints.guestList.path)).guests;
  annGuests.household = household?.id ?? '';
  annGuests.person = household?.people[0]?.id ?? '';
  annGuests.table = (await annJson<SeatingReply>(guestEndpoints.seating.path)).tables[0]?.id ?? '';
  // Put in through a helper instead of a request. Both forms of the price agree: 12000 is
  // 1,200,000 in hundredths.
  productId = String(
    await addTestProduct(server, kestrel.account.id, { name: 'Veil', price: '12000', priceMinor: 1_200_000 }),
  );
  // Besides the request itself, this leaves a card in the chat, the first of the three messages
  // the last test expects.
  await as(ann, bookingEndpoints.bookingAsk.path, {
    eml: ann.account.email,
    pid: productId,
    day: '2099-06-12',
    gst: '100',
    bmin: '1',
    bmax: '2',
    plc: 'Lagos',
    msg: '',
  });
  // The id is looked up in Kestrel's list, where Ann's request is the only one, and has to be
  // known before he can answer it.
  requestId = String((await kestrelRequests())[0]?.id);
  // Gives Ann a quote to accept; the next step turns it into the booking that the own-name cases
  // aim at.
  await as(kestrel, bookingEndpoints.requestAnswer.path, {
    eml: kestrel.account.email,
    rid: requestId,
    ans: 'available',
    amt: '5',
    note: '',
  });
  await as(ann, bookingEndpoints.quoteAccept.path, { eml: ann.account.email, rid: requestId });
  // Only after the quote is accepted does the request carry a booking, so the same list is read
  // again.
  bookingId = String((await kestrelRequests())[0]?.booking?.id);
  // Carries the key from the server's own configuration along with Ann's session, and is sent
  // before her question and photo.
  await as(ann, endpoints.chatRequest.path, {
    skey: server.config.keys.chatRequestKey,
    pid: productId,
    iden: ann.account.email,
  });
  await as(ann, endpoints.chatSend.path, {
    msg: 'Is the veil lace?',
    user: ann.account.email,
    rcv: kestrel.account.email,
    cid: productId,
  });
  // The picture is made on the spot, 8 by 8 pixels and white, so the upload gets a real PNG and
  // the suite needs no image file.
  const photo = await postMultipart(server.app, chatPhoto.path, {
    file: await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
      .png()
      .toBuffer(),
    fields: [
      ['user', ann.account.email],
      ['rcv', kestrel.account.email],
      ['cid', productId],
    ],
    cookie: ann.cookie,
  });
  // Stops the setup at once if the upload fails. Otherwise annsPhoto might hold no photo's
  // address, and the 404 cases would prove nothing.
  expect(photo.statusCode).toBe(200);
  // Messages run oldest first, so the last one is the photo just sent. Fetching the thread doesn't
  // mark it read, and the last test still counts three unread.
  annsPhoto = (await kestrelThread()).messages.at(-1)?.photo ?? '';
});
afterAll(() => server.close());

/**
 * For requests that need nothing but Ann's e-mail; the type of the reply is the caller's claim and
 * isn't checked at run time.
 */
const annJson = <T>(path: string) => postForJson<T>(server.app, path, { eml: ann.account.email }, ann.cookie);

const annBudget = () =>
  postForJson<BudgetSummaryRecord>(
    server.app,
    endpoints.budgetSummary.path,
    { eml: ann.account.email, cur: '' },
    ann.cookie,
  );
/**
 * Seen from Kestrel's side on purpose: Ann's messages are unread for him, while in her own view
 * they would not count.
 */
const kestrelThread = () =>
  postForJson<ChatThreadRecord>(
    server.app,
    endpoints.chatThread.path,
    { user: kestrel.account.email, with: ann.account.email },
    kestrel.cookie,
  );
const annChecklist = () =>
  postForJson<ChecklistView>(
    server.app,
    checklistEndpoints.checklistList.path,
    { eml: ann.account.email, tz: 'UTC' },
    ann.cookie,
  );
const kestrelShop = () =>
  postForJson<ShopRecord>(
    server.app,
    endpoints.sellerProducts.path,
    { eml: kestrel.account.email, cur: '' },
    kestrel.cookie,
  );

/**
 * Used twice in the setup, first for the request's id and then for its booking's, and once more at
 * the end to see that both are unchanged.
 */
const kestrelRequests = () =>
  postForJson<SellerRequest[]>(
    server.app,
    bookingEndpoints.sellerRequests.path,
    { eml: kestrel.account.email },
    kestrel.cookie,
  );

/**
 * A function, because no one is signed in yet when the tables are built. Undefined stands for a
 * request without a cookie.
 */
type Who = () => SignedIn | undefined;
// Each: who asks, naming whom, and the reply they get.
type Case = readonly [string, Who, string, () => Record<string, string>, string];
/**
 * The same changes go out under different names, so the reply depends only on who asks and whom
 * they name. The product's id is read when the case calls this, not when the table is made.
 */
const edits = (email: () => string) => ({
  eml: email(),
  pid: productId,
  prdt: 'Stolen',
  itempr: '1',
  itemde: 'Gone',
});

/**
 * Two kinds of try run through the table. Naming someone else's account gets "111" or an empty
 * reply, depending on the request. Naming one's own account with another's row id gets that
 * request's own answer, such as EXNAN for an expense or PENAN for a product edit. The four thread
 * tries are each doubled, once to read and once to mark as read up to 999, which makes eight
 * cases.
 */
const cases: readonly Case[] = [
  ['Bob reads Ann’s tasks', () => bob, endpoints.tasksRead.path, () => ({ ml: ann.account.email }), ''],
  [
    'nobody reads Ann’s tasks',
    () => undefined,
    endpoints.tasksRead.path,
    () => ({ ml: ann.account.email }),
    '',
  ],
  ['Bob reads Ann’s budget', () => bob, endpoints.budgetSummary.path, () => ({ eml: ann.account.email }), ''],
  [
    'Bob removes Ann’s expense in her name',
    () => bob,
    endpoints.expenseRemove.path,
    () => ({ eml: ann.account.email, eid: expenseId }),
    '111',
  ],
  [
    'Bob removes Ann’s expense in his own name',
    () => bob,
    endpoints.expenseRemove.path,
    () => ({ eml: bob.account.email, eid: expenseId }),
    'EXNAN',
  ],
  [
    'nobody removes Ann’s expense',
    () => undefined,
    endpoints.expenseRemove.path,
    () => ({ eml: ann.account.email, eid: expenseId }),
    '111',
  ],
  [
    'Bob sets Ann’s currency',
    () => bob,
    endpoints.currencySet.path,
    () => ({ eml: ann.account.email, cur: 'USD' }),
    '111',
  ],
  [
    'Bob sets Ann’s language',
    () => bob,
    endpoints.languageSet.path,
    () => ({ eml: ann.account.email, lang: 'fr' }),
    '111',
  ],
  [
    'nobody reads Ann’s language',
    () => undefined,
    endpoints.languageSet.path,
    () => ({ eml: ann.account.email, lang: '' }),
    '111',
  ],
  [
    'Swift lists Kestrel’s products',
    () => swift,
    endpoints.sellerProducts.path,
    () => ({ eml: kestrel.account.email }),
    '',
  ],
  [
    'Swift edits Kestrel’s product in his name',
    () => swift,
    endpoints.productEdit.path,
    () => edits(() => kestrel.account.email),
    '111',
  ],
  [
    'Swift edits Kestrel’s product in his own name',
    () => swift,
    endpoints.productEdit.path,
    () => edits(() => swift.account.email),
    'PENAN',
  ],
  [
    'Ann edits Kestrel’s product in her own name',
    () => ann,
    endpoints.productEdit.path,
    () => edits(() => ann.account.email),
    'PENAN',
  ],
  [
    'nobody edits Kestrel’s product',
    () => undefined,
    endpoints.productEdit.path,
    () => edits(() => kestrel.account.email),
    '111',
  ],
  [
    'Swift removes Kestrel’s product in his name',
    () => swift,
    endpoints.productRemove.path,
    () => ({ eml: kestrel.account.email, pid: productId }),
    '111',
  ],
  [
    'Swift removes Kestrel’s product in his own name',
    () => swift,
    endpoints.productRemove.path,
    () => ({ eml: swift.account.email, pid: productId }),
    'PDNAN',
  ],
  ...(
    [
      ['Bob reads Ann’s thread with Kestrel in her name', () => bob, () => ann, () => kestrel],
      ['Bob reads his own thread with Kestrel, never begun', () => bob, () => bob, () => kestrel],
      ['Swift reads his own thread with Ann, never begun', () => swift, () => swift, () => ann],
      ['nobody reads Ann’s thread with Kestrel', () => undefined, () => ann, () => kestrel],
    ] as const
  ).flatMap(([name, who, user, partner]) => [
    [
      name,
      who,
      endpoints.chatThread.path,
      () => ({ user: user().account.email, with: partner().account.email }),
      '',
    ] as const,
    [
      name.replace('reads', 'marks as read'),
      who,
      endpoints.chatRead.path,
      () => ({ user: user().account.email, with: partner().account.email, upto: '999' }),
      '',
    ] as const,
  ]),
  [
    'Bob lists Ann’s conversations',
    () => bob,
    endpoints.conversations.path,
    () => ({ user: ann.account.email }),
    '',
  ],
  [
    'nobody lists Ann’s conversations',
    () => undefined,
    endpoints.conversations.path,
    () => ({ user: ann.account.email }),
    '',
  ],
  ...guestCases(),
  ...bookingCases(),
  ...[
    guestEndpoints.guestList,
    guestEndpoints.guestRemind,
    guestEndpoints.guestCsv,
    weddingEndpoints.weddingOverview,
  ].flatMap((endpoint) =>
    [bob, undefined].map(
      (who) =>
        [
          `${who ? 'Bob' : 'nobody'} asks ${endpoint.path} for Ann’s wedding`,
          () => who,
          endpoint.path,
          () => ({ eml: ann.account.email }),
          '111',
        ] as const,
    ),
  ),
  [
    'Bob adds a guest to Ann’s wedding',
    () => bob,
    guestEndpoints.guestAdd.path,
    () => ({ eml: ann.account.email, name: 'Mole', email: '' }),
    '111',
  ],
  [
    'Bob removes Ann’s guest in his own name',
    () => bob,
    guestEndpoints.guestRemove.path,
    () => ({ eml: bob.account.email, gid: guestId }),
    'GSTNONE',
  ],
  [
    'Bob shares Ann’s invitation',
    () => bob,
    guestEndpoints.guestShare.path,
    () => ({ eml: ann.account.email, tit: 'T', msg: 'M', img: '' }),
    '111',
  ],
  [
    'Bob invites someone into Ann’s wedding by link',
    () => bob,
    weddingEndpoints.weddingInviteLink.path,
    () => ({ eml: ann.account.email, role: 'partner' }),
    '111',
  ],
  [
    'Bob invites someone into Ann’s wedding by mail',
    () => bob,
    weddingEndpoints.weddingInviteMail.path,
    () => ({ eml: ann.account.email, role: 'partner', email: 'mole@example.test' }),
    '111',
  ],
  [
    'Bob withdraws Ann’s invitation in his own name',
    () => bob,
    weddingEndpoints.weddingWithdraw.path,
    () => ({ eml: bob.account.email, iid: inviteId }),
    'WEDNONE',
  ],
  [
    'Bob removes Ann’s partner in his own name',
    () => bob,
    weddingEndpoints.weddingRemove.path,
    () => ({ eml: bob.account.email, mid: annPartnerId }),
    'WEDNONE',
  ],
  [
    'nobody removes Ann’s partner',
    () => undefined,
    weddingEndpoints.weddingRemove.path,
    () => ({ eml: ann.account.email, mid: annPartnerId }),
    '111',
  ],
  [
    'Bob makes Ann leave her wedding',
    () => bob,
    weddingEndpoints.weddingLeave.path,
    () => ({ eml: ann.account.email, del: '1' }),
    '111',
  ],
  [
    'Bob turns off Ann’s pushes',
    () => bob,
    weddingEndpoints.weddingNotify.path,
    () => ({ eml: ann.account.email, on: '0' }),
    '111',
  ],
  [
    'Bob previews a merge in Ann’s name',
    () => bob,
    weddingEndpoints.weddingPreview.path,
    () => ({ eml: ann.account.email, tok: 'AAAAAAAAAAAAAAAAAAAAAA' }),
    '111',
  ],
  [
    'Bob joins in Ann’s name',
    () => bob,
    weddingEndpoints.weddingJoin.path,
    () => ({ eml: ann.account.email, tok: 'AAAAAAAAAAAAAAAAAAAAAA' }),
    '111',
  ],
];

/** Every guest-list request that names one of Ann's rows: in her name, in Bob's own, and with no session. */
function guestCases(): Case[] {
  // Each row holds a label, a path, the fields without an e-mail and the reply Bob gets in his own
  // name. The e-mail is left out because the three builders below add it, each with a different
  // account.
  const byId: readonly (readonly [string, string, () => Record<string, string>, string])[] = [
    [
      'adds a person to Ann’s household',
      guestEndpoints.personAdd.path,
      () => ({ gid: annGuests.household, name: 'X', age: '', host: '' }),
      'GSTNONE',
    ],
    [
      'removes Ann’s guest’s person',
      guestEndpoints.personRemove.path,
      () => ({ pid: annGuests.person }),
      'GSTNONE',
    ],
    [
      'changes the events of Ann’s household',
      guestEndpoints.householdEvents.path,
      () => ({ gid: annGuests.household, evs: annGuests.event }),
      'GSTNONE',
    ],
    [
      'records an answer for Ann’s household',
      guestEndpoints.householdAnswer.path,
      () => ({ gid: annGuests.household, answer: 'no' }),
      'GSTNONE',
    ],
    [
      'edits Ann’s guest',
      guestEndpoints.guestEdit.path,
      () => ({ gid: annGuests.household, name: 'Mole', email: 'mole@example.test' }),
      'GSTNONE',
    ],
    [
      'sends Ann’s household its link',
      guestEndpoints.householdSend.path,
      () => ({ gid: annGuests.household }),
      'GSTNONE',
    ],
    [
      'changes Ann’s event',
      guestEndpoints.eventSave.path,
      () => ({ evid: annGuests.event, name: 'Gone', start: '', end: '', tz: '', place: '' }),
      'EVNONE',
    ],
    ['removes Ann’s event', guestEndpoints.eventRemove.path, () => ({ evid: annGuests.event }), 'EVNONE'],
    [
      'adds a meal to Ann’s event',
      guestEndpoints.mealAdd.path,
      () => ({ evid: annGuests.event, name: 'Stolen' }),
      'EVNONE',
    ],
    ['removes Ann’s meal', guestEndpoints.mealRemove.path, () => ({ mid: annGuests.meal }), 'EVNONE'],
    [
      'renames Ann’s table',
      guestEndpoints.tableSave.path,
      () => ({ tid: annGuests.table, name: 'Gone', seats: '1' }),
      'TBNONE',
    ],
    ['removes Ann’s table', guestEndpoints.tableRemove.path, () => ({ tid: annGuests.table }), 'TBNONE'],
    [
      'seats Ann’s guest',
      guestEndpoints.seatAssign.path,
      () => ({ pid: annGuests.person, tid: '' }),
      'GSTNONE',
    ],
  ];
  // The row's own reply is ignored: with Ann's e-mail and Bob's session the answer is "111"
  // whichever row is named.
  const inHerName = ([label, path, fields]: (typeof byId)[number]): Case =>
    [
      `Bob ${label} in her name`,
      () => bob,
      path,
      () => ({ eml: ann.account.email, ...fields() }),
      '111',
    ] as const;
  // Here session and e-mail agree, so only the id of Ann's row is out of place. The expected reply
  // is the row's own: GSTNONE for guests, EVNONE for events and meals, TBNONE for tables.
  const inHisName = ([label, path, fields, reply]: (typeof byId)[number]): Case =>
    [
      `Bob ${label} in his own name`,
      () => bob,
      path,
      () => ({ eml: bob.account.email, ...fields() }),
      reply,
    ] as const;
  // Sends exactly what inHerName sends but without a session, and expects the same "111".
  const nobody = ([label, path, fields]: (typeof byId)[number]): Case =>
    [
      `nobody ${label}`,
      () => undefined,
      path,
      () => ({ eml: ann.account.email, ...fields() }),
      '111',
    ] as const;
  // These requests name no row of Ann's, so there is no own-name try, only Bob in her name and
  // nobody. All six get the same fields, whether they use them or not; the file is a small CSV
  // with a heading and one guest, X. Deadline and import are among them, and the last test looks
  // for traces of both.
  const reads = [
    guestEndpoints.events,
    guestEndpoints.seating,
    guestEndpoints.seatingCsv,
    guestEndpoints.deadlineSet,
    guestEndpoints.importPreview,
    guestEndpoints.importSave,
  ].flatMap((endpoint): Case[] => [
    [
      `Bob asks ${endpoint.path} in Ann’s name`,
      () => bob,
      endpoint.path,
      () => ({ eml: ann.account.email, by: '', file: 'Name\nX\n' }),
      '111',
    ] as const,
    [
      `nobody asks ${endpoint.path}`,
      () => undefined,
      endpoint.path,
      () => ({ eml: ann.account.email, by: '', file: 'Name\nX\n' }),
      '111',
    ] as const,
  ]);
  // Thirteen rows tried three ways make 39 cases, and six requests tried two ways add 12, so 51 in
  // all.
  return [...byId.flatMap((row) => [inHerName(row), inHisName(row), nobody(row)]), ...reads];
}
// The checklist's requests, each as Bob in Ann's name, as Bob and Kestrel in their own, and with no
// session; the fields are read when the case runs, once Ann's rows exist.
const item = () => ({
  cid: itemId,
  tit: 'Stolen',
  due: '2030-01-01',
  note: '',
  done: '1',
  amt: '',
  eid: expenseId,
  sid: '',
});
/**
 * Nine requests tried four ways give 36 cases. Kestrel is refused with "111" even in his own name,
 * unlike Bob, whose own-name reply differs by request; for the choices it is a pair of empty
 * lists, holding nothing of Ann's. The cast at the end is needed because the inner arrays are
 * inferred as plain arrays, not tuples. It also turns off the type check, so a new row must keep
 * the order of Case by hand.
 */
const checklistCases = (
  [
    ['reads Ann’s checklist', checklistEndpoints.checklistList.path, () => ({ tz: 'UTC' }), 'CLDATE'],
    ['adds to Ann’s checklist', checklistEndpoints.checklistAdd.path, item, 'CLBAD'],
    ['edits Ann’s item', checklistEndpoints.checklistEdit.path, item, 'CLNONE'],
    ['ticks Ann’s item', checklistEndpoints.checklistTick.path, item, 'CLNONE'],
    ['removes Ann’s item', checklistEndpoints.checklistRemove.path, item, 'CLNONE'],
    ['shows Ann’s hidden items', checklistEndpoints.checklistRestore.path, () => ({}), 'CL00'],
    ['makes Ann’s calendar address', checklistEndpoints.checklistFeed.path, () => ({}), 'CLDATE'],
    ['links Ann’s item to her expense', checklistEndpoints.checklistLink.path, item, 'CLBAD'],
    [
      'reads the sellers and expenses Ann may link',
      checklistEndpoints.checklistChoices.path,
      () => ({ pids: '' }),
      '{"sellers":[],"expenses":[]}',
    ],
  ] as const
).flatMap(([what, path, fields, ownName]) => [
  [`Bob ${what} in her name`, () => bob, path, () => ({ eml: ann.account.email, ...fields() }), '111'],
  [`Bob ${what} in his own name`, () => bob, path, () => ({ eml: bob.account.email, ...fields() }), ownName],
  [
    `Kestrel ${what} in his own name`,
    () => kestrel,
    path,
    () => ({ eml: kestrel.account.email, ...fields() }),
    '111',
  ],
  [`nobody ${what}`, () => undefined, path, () => ({ eml: ann.account.email, ...fields() }), '111'],
]) as unknown as typeof cases;
/** Ann's request, quote and booking with Kestrel, tried by Bob, Swift and nobody. */
function bookingCases(): typeof cases {
  const b = bookingEndpoints;
  // Joins the asker's own e-mail to the fields and returns a function, so both are read only when
  // the case runs. The asker is passed as a getter for the same reason.
  const ownName = (who: () => SignedIn, fields: () => Record<string, string>) => () => ({
    eml: who().account.email,
    ...fields(),
  });
  // The five cases built with ownName pair a valid account with Ann's request or booking id and
  // expect BKNONE. The other nine name another account, or come without a session, and expect
  // "111". The day Swift tries to mark as free is the one Ann asked for, and the last test still
  // expects the request's fit to be held.
  return [
    ['Bob lists Ann’s requests', () => bob, b.myRequests.path, () => ({ eml: ann.account.email }), '111'],
    [
      'Swift lists Kestrel’s requests',
      () => swift,
      b.sellerRequests.path,
      () => ({ eml: kestrel.account.email }),
      '111',
    ],
    [
      'Bob asks for a booking in Ann’s name',
      () => bob,
      b.bookingAsk.path,
      () => ({
        eml: ann.account.email,
        pid: productId,
        day: '2099-01-01',
        gst: '1',
        bmin: '1',
        bmax: '1',
        plc: 'X',
      }),
      '111',
    ],
    [
      'Swift answers Kestrel’s request in his own name',
      () => swift,
      b.requestAnswer.path,
      ownName(
        () => swift,
        () => ({ rid: requestId, ans: 'booked' }),
      ),
      'BKNONE',
    ],
    [
      'Bob accepts Ann’s quote in his own name',
      () => bob,
      b.quoteAccept.path,
      ownName(
        () => bob,
        () => ({ rid: requestId }),
      ),
      'BKNONE',
    ],
    [
      'Swift confirms Kestrel’s booking in his own name',
      () => swift,
      b.bookingConfirm.path,
      ownName(
        () => swift,
        () => ({ bid: bookingId }),
      ),
      'BKNONE',
    ],
    [
      'nobody confirms Kestrel’s booking',
      () => undefined,
      b.bookingConfirm.path,
      () => ({ eml: kestrel.account.email, bid: bookingId }),
      '111',
    ],
    [
      'Bob puts Ann’s booking into his budget',
      () => bob,
      b.bookingExpense.path,
      ownName(
        () => bob,
        () => ({ bid: bookingId }),
      ),
      'BKNONE',
    ],
    [
      'Bob reviews Ann’s booking in his own name',
      () => bob,
      b.reviewWrite.path,
      ownName(
        () => bob,
        () => ({ bid: bookingId, stars: '1', txt: 'Bad' }),
      ),
      'BKNONE',
    ],
    [
      'Swift answers a review of Kestrel’s in Kestrel’s name',
      () => swift,
      b.reviewAnswer.path,
      () => ({ eml: kestrel.account.email, rvid: '1', txt: 'x' }),
      '111',
    ],
    [
      'Swift reads Kestrel’s calendar',
      () => swift,
      b.sellerCalendar.path,
      () => ({ eml: kestrel.account.email, mon: '2099-06' }),
      '111',
    ],
    [
      'Swift marks a day on Kestrel’s calendar',
      () => swift,
      b.dayMark.path,
      () => ({ eml: kestrel.account.email, day: '2099-06-12', mark: 'free' }),
      '111',
    ],
    [
      'Swift renews Kestrel’s feed',
      () => swift,
      b.feedRenew.path,
      () => ({ eml: kestrel.account.email }),
      '111',
    ],
    [
      'nobody reads Kestrel’s page',
      () => undefined,
      b.sellerPage.path,
      () => ({ eml: '', sid: String(kestrel.account.id) }),
      '111',
    ],
  ];
}

// Vitest runs the tests of a file in the order written unless told otherwise, and the closing test
// relies on that.
describe('another account’s session', () => {
  // In the title, %s prints the case's label and %# its index, which keeps cases with equal labels
  // apart in the report.
  it.each([...cases, ...checklistCases])('%s: %#', async (_case, who, path, fields, reply) => {
    // This is the moment the fields and the session are read, after the setup. For nobody, who()
    // is undefined and the request goes out without a cookie.
    const response = await postForm(server.app, path, fields(), who()?.cookie);
    // These endpoints refuse with status 200 and put the answer in the body, so the status alone
    // would show nothing. Comparing both as a pair prints both when a case fails.
    expect([response.statusCode, response.body]).toEqual([200, reply]);
  });

  // Photo uploads answer by status instead: 403 for naming another account, 404 for one's own name
  // with a product that isn't one's own, 401 without a session. The e-mails are written out
  // because this table is built before anyone has signed in.
  it.each<[string, Who, string, number]>([
    ['Swift, in Kestrel’s name', () => swift, 'kestrel@example.test', 403],
    ['Swift, in his own name', () => swift, 'swift@example.test', 404],
    ['nobody', () => undefined, 'kestrel@example.test', 401],
  ])('cannot give Kestrel’s product a photo: %s', async (_case, who, email, status) => {
    // A real JPEG, so that a refusal comes from who is asking and not from a broken file.
    const file = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
      .jpeg()
      .toBuffer();
    const response = await postMultipart(server.app, productPhoto.path, {
      file,
      fields: [
        ['email', email],
        ['pid', productId],
      ],
      cookie: who()?.cookie,
    });
    expect(response.statusCode).toBe(status);
  });

  // The same three refusals for the chat. Bob's 404 depends on his never having begun a thread
  // with Kestrel, so the setup must not open one for him.
  it.each<[string, Who, string, number]>([
    ['Bob, in Ann’s name', () => bob, 'ann@example.test', 403],
    ['Bob, in his own name, with no chat open', () => bob, 'bob@example.test', 404],
    ['nobody', () => undefined, 'ann@example.test', 401],
  ])('cannot send a photo to Kestrel in Ann’s chat: %s', async (_case, who, email, status) => {
    const file = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
      .jpeg()
      .toBuffer();
    // Receiver and product are the ones from Ann's own upload in the setup, which got 200; only
    // the sender's name and the session differ.
    const response = await postMultipart(server.app, chatPhoto.path, {
      file,
      fields: [
        ['user', email],
        ['rcv', kestrel.account.email],
        ['cid', productId],
      ],
      cookie: who()?.cookie,
    });
    expect(response.statusCode).toBe(status);
  });

  it.each<[string, Who]>([
    ['Bob', () => bob],
    ['Swift', () => swift],
    ['nobody', () => undefined],
  ])('cannot see the photo Ann sent Kestrel: %s', async (_case, who) => {
    const cookie = who()?.cookie;
    // Inject hands the request to the app without opening a network connection. The address is the
    // one Kestrel was given in his thread, so it leads to a photo that exists.
    const response = await server.app.inject({
      method: 'GET',
      url: annsPhoto,
      headers: cookie ? { cookie } : {},
    });
    // A signed-in stranger and a visitor without a session get the same 404, so the reply doesn't
    // tell them that the photo exists.
    expect(response.statusCode).toBe(404);
  });

  // Refusing replies alone would not show that nothing was written first. Here the owners read
  // their data back and it is compared with what the setup made.
  it('left everything of Ann’s and Kestrel’s as it was', async () => {
    // One expense of 25,000 shows that no removal went through, and the empty currency shows that
    // Bob's USD was not stored.
    const budget = await annBudget();
    expect([budget.spent, budget.expenses.length, budget.currency, budget.planned]).toEqual([
      25_000,
      1,
      '',
      90_000,
    ]);
    // Only the first line of each body is compared, because the card goes on after its title; the
    // photo's message has an empty body. Nobody marks the thread read for Kestrel, so all three of
    // Ann's messages count.
    const thread = await kestrelThread();
    // The booking request's card, the question and the photo: nothing more, nothing read.
    expect([thread.unread, thread.messages.map((m) => m.body.split('\n')[0])]).toEqual([
      3,
      ['Booking request: Veil', 'Is the veil lace?', ''],
    ]);
    // Looked up by id, so this also fails if the item was removed; done is still false although
    // the tries sent "1".
    expect((await annChecklist()).items.find((entry) => entry.id === itemId)).toMatchObject({
      done: false,
      own: false,
    });
    // "Stolen" is the title that the add and edit tries sent, so finding it would mean that one of
    // them got through.
    expect((await annChecklist()).items.some((entry) => entry.title === 'Stolen')).toBe(false);
    expect((await annChecklist()).feed).toBe(false);
    // Each flag answers one try: Swift's confirmation, Bob's expense and Bob's review. The answer
    // is still "available", not the "booked" Swift sent.
    expect((await kestrelRequests())[0]).toMatchObject({
      answer: 'available',
      fit: 'held',
      booking: { confirmed: false, expenseAdded: false, reviewed: false },
    });
    const overview = await postForJson<WeddingOverview>(
      server.app,
      weddingEndpoints.weddingOverview.path,
      { eml: ann.account.email },
      ann.cookie,
    );
    // Two members are Ann and Cat, and the one invitation is the planner's link. Notify is still
    // on although Bob asked for it to be off.
    expect([overview.members.length, overview.invites.length, overview.notify]).toEqual([2, 1, true]);
    const guests = await annJson<GuestList>(guestEndpoints.guestList.path);
    // One household with one person, at one event: no guest called Mole, no added person X and
    // nothing imported from the CSV file.
    expect(guests.guests.map((guest) => [guest.name, guest.people.length, guest.events])).toEqual([
      ['Obi', 1, [annGuests.event]],
    ]);
    const { events, deadline } = await annJson<EventsReply>(guestEndpoints.events.path);
    // The event keeps its id, its name and one meal, so neither the "Gone" and "Stolen" tries nor
    // the removals took hold; the deadline is still unset.
    expect([events.map((event) => [event.id, event.name, event.meals.length]), deadline]).toEqual([
      [[annGuests.event, 'Wedding day', 1]],
      '',
    ]);
    const seating = await annJson<SeatingReply>(guestEndpoints.seating.path);
    // The table keeps its name and eight seats in spite of the rename to "Gone" with one seat, and
    // Obi still sits at no table.
    expect([seating.tables, seating.people.map((seat) => seat.table)]).toEqual([
      [{ id: annGuests.table, name: 'Top', seats: 8 }],
      [''],
    ]);
    // Matching against an array also checks its length, so exactly one product remains, with its
    // name, price and first photo and not the black picture from the refused uploads.
    expect((await kestrelShop()).products).toMatchObject([
      { name: 'Veil', priceMinor: 1_200_000, photo: '/uploads/Veil.jpg' },
    ]);
  });
});
