import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../db/database.ts';
import { postForm, startTestServer, type TestServer } from '../test-support/server.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ VIEWS_PER_CLIENT_MINUTE: '3' });
});
afterEach(() => server.close());

const view = (fields: Record<string, string>, from?: string) =>
  postForm(server.app, '/analytics/view', fields, undefined, from);
/** The screen views stored on disk. */
const rows = () => {
  const file = new SQLite(join(server.dataDir, DATABASE_FILE), { readonly: true });
  try {
    return (file.prepare('select id from screen_views').all() as object[]).length;
  } finally {
    file.close();
  }
};

describe('screen views', () => {
  it('records a view of one of the app’s screens under its tracking id', async () => {
    expect((await view({ tid: 'VC-APP-1', view: '#cal' })).statusCode).toBe(204);
    expect(rows()).toBe(1);
  });

  it.each([
    ['no view', { tid: 'VC-APP-1' }],
    ['no tracking id', { view: '#cal' }],
    ['a name that is no screen', { tid: 'VC-APP-1', view: '#constructor' }],
    ['a screen without its "#"', { tid: 'VC-APP-1', view: 'cal' }],
    ['any text', { tid: 'VC-APP-1', view: 'x'.repeat(150) }],
    ['a tracking id of 201 characters', { tid: 'x'.repeat(201), view: '#cal' }],
  ])('refuses %s with 400', async (_case, fields) => {
    expect((await view(fields)).statusCode).toBe(400);
    expect(rows()).toBe(0);
  });

  it('takes a few views a minute from one client, then 429', async () => {
    const statuses = [];
    for (let index = 0; index < 4; index += 1)
      statuses.push((await view({ tid: 'T', view: '#menu' })).statusCode);
    expect(statuses).toEqual([204, 204, 204, 429]);
    expect((await view({ tid: 'T', view: '#menu' }, '198.51.100.2')).statusCode).toBe(204);
    expect(rows()).toBe(4);
  });
});
