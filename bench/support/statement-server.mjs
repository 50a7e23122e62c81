// The ceiling of a request that runs one statement: Fastify reading a form body, the session cookie
// hashed once, and one prepared statement (the session's row with its account) on the engine's database.
// Arguments: port, then the SQLite file or a postgres:// address.
import { createHash } from 'node:crypto';
import fastifyFormbody from '@fastify/formbody';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';
import pg from 'pg';

const [port, where] = process.argv.slice(2);
const text = `select accounts.*, sessions.last_used_at from sessions
  join accounts on accounts.id = sessions.account_id where sessions.token_hash = `;

function sessionRow() {
  if (where.startsWith('postgres')) {
    const pool = new pg.Pool({ connectionString: where, max: 10 });
    return async (hash) => (await pool.query({ name: 'session', text: `${text}$1`, values: [hash] })).rows[0];
  }
  const statement = new SQLite(where, { readonly: true }).prepare(`${text}?`);
  return async (hash) => statement.get(hash);
}

const find = sessionRow();
const app = Fastify();
await app.register(fastifyFormbody);
app.post('/', async (request, reply) => {
  const token = /vc_session=([^;]+)/.exec(request.headers.cookie ?? '')?.[1] ?? '';
  const row = await find(createHash('sha256').update(token).digest('hex'));
  reply.type('text/plain; charset=utf-8');
  return row && request.body ? '' : 'no session';
});
app.get('/', async () => 'up');
await app.listen({ port: Number(port), host: '127.0.0.1' });
