import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, productPhoto } from '../protocol/endpoints.ts';
import { guestEndpoints } from '../protocol/guests.ts';
import type { BudgetSummaryRecord, ShopRecord } from '../protocol/records.ts';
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
type SignedIn = Awaited<ReturnType<typeof signIn>>;
let ann: SignedIn;
let kestrel: SignedIn;
let bob: SignedIn;
let swift: SignedIn;
let expenseId: string;
let productId: string;
let guestId: string;
let inviteId: string;
let annPartnerId: string;

beforeAll(async () => {
  server = await startTestServer();
  ann = await signIn(server.app, { kind: '1', email: 'ann@example.test' });
  kestrel = await signIn(server.app, { kind: '2', email: 'kestrel@example.test' });
  bob = await signIn(server.app, { kind: '1', email: 'bob@example.test' });
  swift = await signIn(server.app, { kind: '2', email: 'swift@example.test' });
  const as = (who: SignedIn, path: string, fields: Record<string, string>) =>
    postForm(server.app, path, fields, who.cookie);
  await as(ann, endpoints.budgetUpdate.path, { eml: ann.account.email, amt: '1000', reqty: '1' });
  await as(ann, endpoints.budgetUpdate.path, { eml: ann.account.email, amt: '250', reqty: '2' });
  await as(ann, endpoints.tasksFemale.path, {
    ml: ann.account.email,
    ...Object.fromEntries('abcdefghi'.split('').map((name) => [name, '100'])),
  });
  expenseId = String((await annBudget()).expenses[0]?.id);
  // Ann's wedding has a guest, an open invitation and a second member, Cat.
  await as(ann, guestEndpoints.guestAdd.path, { eml: ann.account.email, name: 'Obi', email: '' });
  const list = await postForJson<{ guests: { id: string }[] }>(
    server.app,
    guestEndpoints.guestList.path,
    { eml: ann.account.email },
    ann.cookie,
  );
  guestId = String(list.guests[0]?.id);
  const cat = await signIn(server.app, { kind: '1', email: 'cat@example.test' });
  const link = await as(ann, weddingEndpoints.weddingInviteLink.path, {
    eml: ann.account.email,
    role: 'family',
  });
  await as(cat, weddingEndpoints.weddingJoin.path, {
    eml: cat.account.email,
    tok: link.body.split('#join=')[1] ?? '',
  });
  annPartnerId = String(cat.account.id);
  await as(ann, weddingEndpoints.weddingInviteLink.path, { eml: ann.account.email, role: 'planner' });
  const overview = await postForJson<WeddingOverview>(
    server.app,
    weddingEndpoints.weddingOverview.path,
    { eml: ann.account.email },
    ann.cookie,
  );
  inviteId = String(overview.invites[0]?.id);
  productId = String(
    await addTestProduct(server, kestrel.account.id, { name: 'Veil', price: '12000', priceMinor: 1_200_000 }),
  );
});
afterAll(() => server.close());

const annBudget = () =>
  postForJson<BudgetSummaryRecord>(
    server.app,
    endpoints.budgetSummary.path,
    { eml: ann.account.email, cur: '' },
    ann.cookie,
  );
const kestrelShop = () =>
  postForJson<ShopRecord>(
    server.app,
    endpoints.sellerProducts.path,
    { eml: kestrel.account.email, cur: '' },
    kestrel.cookie,
  );

type Who = () => SignedIn | undefined;
const edits = (email: () => string) => ({
  eml: email(),
  pid: productId,
  prdt: 'Stolen',
  itempr: '1',
  itemde: 'Gone',
});

// Each: who asks, naming whom, and the reply they get.
const cases: readonly (readonly [string, Who, string, () => Record<string, string>, string])[] = [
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

describe('another account’s session', () => {
  it.each(cases)('%s: %#', async (_case, who, path, fields, reply) => {
    const response = await postForm(server.app, path, fields(), who()?.cookie);
    expect([response.statusCode, response.body]).toEqual([200, reply]);
  });

  it.each<[string, Who, string, number]>([
    ['Swift, in Kestrel’s name', () => swift, 'kestrel@example.test', 403],
    ['Swift, in his own name', () => swift, 'swift@example.test', 404],
    ['nobody', () => undefined, 'kestrel@example.test', 401],
  ])('cannot give Kestrel’s product a photo: %s', async (_case, who, email, status) => {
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

  it('left everything of Ann’s and Kestrel’s as it was', async () => {
    const budget = await annBudget();
    expect([budget.spent, budget.expenses.length, budget.currency, budget.planned]).toEqual([
      25_000,
      1,
      '',
      90_000,
    ]);
    const overview = await postForJson<WeddingOverview>(
      server.app,
      weddingEndpoints.weddingOverview.path,
      { eml: ann.account.email },
      ann.cookie,
    );
    expect([overview.members.length, overview.invites.length, overview.notify]).toEqual([2, 1, true]);
    const guests = await postForJson<{ guests: unknown[] }>(
      server.app,
      guestEndpoints.guestList.path,
      { eml: ann.account.email },
      ann.cookie,
    );
    expect(guests.guests).toHaveLength(1);
    expect((await kestrelShop()).products).toMatchObject([
      { name: 'Veil', priceMinor: 1_200_000, photo: '/uploads/Veil.jpg' },
    ]);
  });
});
