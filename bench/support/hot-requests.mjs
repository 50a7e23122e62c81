// The requests every phone makes, as the load benchmarks send them, for the seeded accounts.
import { endpoints, settingsPath } from '../../dist/server/protocol/endpoints.js';
import { sharedKeyDefaults } from '../../dist/server/protocol/settings.js';

const post = (path, body, owner) => ({ method: 'POST', path, body, cookie: owner?.cookie });
const search = (itext) => post(endpoints.search.path, { skey: sharedKeyDefaults.searchKey, itext });

/** By name, for the accounts of `seededData`; `search` finds 50 products (of 50 or 20,000), `rare` one. */
export const hotRequests = ({ couple, heavy, seller }) => ({
  settings: { path: settingsPath },
  poll: post(endpoints.chatPull.path, { msg: '', user: couple.email, from: seller.email }, couple),
  customers: post(endpoints.customers.path, { apid: sharedKeyDefaults.appKey, user: seller.email }, seller),
  budget: post(endpoints.budgetFigures.path, { eml: couple.email, app: 'appl01' }, couple),
  budgetHeavy: post(endpoints.budgetFigures.path, { eml: heavy.email, app: 'appl01' }, heavy),
  store: post(endpoints.store.path, { eml: couple.email }, couple),
  search: search('lace'),
  rare: search('zanzibar'),
});
