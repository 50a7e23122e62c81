// The built server (run `npm run build:server` first) on seeded data, on SQLite or, with
// ENGINE=postgres, on a fresh PostgreSQL database (TEST_DATABASE_URL's server, else a throwaway cluster).
import { benchDatabase } from '../load/postgres.mjs';
import { startBuiltServer } from './built-server.mjs';
import { hotRequests } from './hot-requests.mjs';
import { seededData } from './seeded-data.mjs';

/**
 * A server whose store holds `products` products, with the hot requests for its accounts; `script`
 * names another build's main.js, `nodeOptions` go before it.
 */
export async function seededServer(products, { script, nodeOptions } = {}) {
  const tag = `_${products}${script ? '_other' : ''}`;
  const database = process.env.ENGINE === 'postgres' ? await benchDatabase(tag) : undefined;
  if (process.env.ENGINE === 'postgres' && !database) throw new Error('No PostgreSQL to run on');
  const data = await seededData({ products, databaseUrl: database?.url });
  const server = await startBuiltServer(
    'missing-app',
    { DATA_DIR: data.dataDir, ...(database ? { DATABASE_URL: database.url } : {}) },
    { script, nodeOptions },
  );
  return {
    ...server,
    requests: hotRequests(data.accounts),
    async stop() {
      await server.stop();
      data.remove();
      await database?.remove();
    },
  };
}
