// What showing a checklist costs: the planner alone, for the built-in plan and for the largest list a
// couple can keep, and the whole list request, against settings.json measured in the same run.
import { afterAll, bench, describe } from 'vitest';
import { checklistEndpoints } from '../protocol/checklist.ts';
import { endpoints } from '../protocol/endpoints.ts';
import { OWN_ITEMS_MAX } from '../server/checklist/checklist-store.ts';
import { PLAN, planRank } from '../server/checklist/plan.ts';
import { arrange, type Entry, planDays } from '../server/checklist/planner.ts';
import { postForm, signIn, startTestServer } from '../server/test-support/server.ts';

const TODAY = Math.floor(Date.now() / 86_400_000);
const WEDDING = TODAY + 120;

// The plan's items and, for the largest list, the most own items, a third of them past their date.
const planned = planDays(PLAN, WEDDING, TODAY);
const idOf = new Map(PLAN.map((step, index) => [step.key, index + 1]));
const builtIn: Entry[] = PLAN.map((step, index) => ({
  id: index + 1,
  due: planned.get(step.key) as number,
  done: false,
  rank: planRank(step.key) as number,
  after: step.after.map((key) => idOf.get(key) as number),
}));
const largest: Entry[] = [
  ...builtIn,
  ...Array.from({ length: OWN_ITEMS_MAX }, (_, n) => ({
    id: 1000 + n,
    due: TODAY - 100 + n,
    done: n % 7 === 0,
    rank: PLAN.length,
    after: [],
  })),
];

const server = await startTestServer();
const couple = await signIn(server.app, { kind: '1' });
const date = new Date((WEDDING + 0.5) * 86_400_000).toISOString().slice(0, 10);
await postForm(
  server.app,
  endpoints.setWeddingDate.path,
  { ml: couple.account.email, ddt: date, pla: 'b', ime: 'b' },
  couple.cookie,
);
const list = () =>
  postForm(
    server.app,
    checklistEndpoints.checklistList.path,
    { eml: couple.account.email, tz: 'UTC' },
    couple.cookie,
  );
await list();
afterAll(() => server.close());

describe('checklist planner', () => {
  bench('a new plan of the built-in items', () => {
    planDays(PLAN, WEDDING, TODAY);
  });
  bench('the built-in items as shown today', () => {
    arrange(builtIn, TODAY, WEDDING);
  });
  bench(`the largest list (${largest.length} items) as shown today`, () => {
    arrange(largest, TODAY, WEDDING);
  });
});

describe('checklist request', () => {
  bench('reference: settings.json', async () => {
    await server.app.inject({ method: 'GET', url: '/settings.json' });
  });
  bench('the checklist, built-in items', async () => {
    await list();
  });
});
