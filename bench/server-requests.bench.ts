// What the server's busiest endpoints cost per request, against the cheapest reply it has
// (settings.json) measured in the same run. Requests go through Fastify's inject: no sockets, so the
// figures are the server's own work (routing, session check, SQL, fragment escaping).
import { afterAll, bench, describe } from 'vitest';
import { endpoints } from '../protocol/endpoints.ts';
import { addProduct } from '../server/market/product-store.ts';
import { postForm, signIn, startTestServer } from '../server/test-support/server.ts';

const server = await startTestServer();
const seller = await signIn(server.app, { kind: '2', address: 'Ikeja' });
const couple = await signIn(server.app, { kind: '1', sex: 'female', address: 'Lekki' });

// Fifty products, the most the store shows, each with a name and description to escape.
const seeding = server.openDatabase();
for (let n = 0; n < 50; n += 1) {
  await addProduct(seeding.db, {
    sellerId: seller.account.id,
    name: `Lace gown & veil no. ${n}`,
    price: String(100000 + n),
    priceMinor: (100000 + n) * 100,
    description: `Hand-made "ivory" lace <size ${n % 12}>, delivered within the week.`,
    photo: `photo-${n}.jpg`,
  });
}
await seeding.close();

const post = (path: string, fields: Record<string, string>, cookie: string) =>
  postForm(server.app, path, fields, cookie);

afterAll(() => server.close());

describe('server requests', () => {
  bench('reference: settings.json', async () => {
    await server.app.inject({ method: 'GET', url: '/settings.json' });
  });

  bench('store fragment, 50 products', async () => {
    await post(endpoints.store.path, { eml: couple.account.email }, couple.cookie);
  });

  bench('search, 50 matches', async () => {
    await post(endpoints.search.path, { skey: server.config.keys.searchKey, itext: 'lace' }, couple.cookie);
  });

  bench('budget figures', async () => {
    await post(endpoints.budgetFigures.path, { eml: couple.account.email, app: 'appl01' }, couple.cookie);
  });
});
