/*
 * Checks the screen view endpoint by pairing each answer with its effect on the table: `view`
 * posts a form and `rows` counts what was stored. Every test starts a server of its own, with the
 * limit lowered to three views a minute, so no test uses up the allowance of another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postForm, startTestServer, type TestServer } from '../test-support/server.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ VIEWS_PER_CLIENT_MINUTE: '3' });
});
afterEach(() => server.close());

const view = (fields: Record<string, string>, from?: string) =>
  postForm(server.app, '/analytics/view', fields, undefined, from);
/** The screen views stored, read through a second connection. */
const rows = async () => {
  // Opened for this one count and closed even when the query fails, so no connection outlives the
  // test.
  const database = server.openDatabase();
  try {
    return (await database.db.selectFrom('screen_views').select('id').execute()).length;
  } finally {
    await database.close();
  }
};

describe('screen views', () => {
  it('records a view of one of the app’s screens under its tracking id', async () => {
    expect((await view({ tid: 'VC-APP-1', view: '#cal' })).statusCode).toBe(204);
    expect(await rows()).toBe(1);
  });

  // `#constructor` is a property name that plain objects inherit: a lookup in an object instead of
  // a set would accept it.
  it.each([
    ['no view', { tid: 'VC-APP-1' }],
    ['no tracking id', { view: '#cal' }],
    ['a name that is no screen', { tid: 'VC-APP-1', view: '#constructor' }],
    ['a screen without its "#"', { tid: 'VC-APP-1', view: 'cal' }],
    ['any text', { tid: 'VC-APP-1', view: 'x'.repeat(150) }],
    ['a tracking id of 201 characters', { tid: 'x'.repeat(201), view: '#cal' }],
  ])('refuses %s with 400', async (_case, fields) => {
    expect((await view(fields)).statusCode).toBe(400);
    expect(await rows()).toBe(0);
  });

  it('takes a few views a minute from one client, then 429', async () => {
    const statuses = [];
    // Sent one after another, not in parallel, so it is certain that the fourth is the refused
    // one.
    for (let index = 0; index < 4; index += 1)
      statuses.push((await view({ tid: 'T', view: '#menu' })).statusCode);
    expect(statuses).toEqual([204, 204, 204, 429]);
    expect((await view({ tid: 'T', view: '#menu' }, '198.51.100.2')).statusCode).toBe(204);
    // Three from the first client and one from the second; the view answered with 429 left no row.
    expect(await rows()).toBe(4);
  });
});
