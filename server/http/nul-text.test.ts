/*
 * Sends U+0000 to a test server by three routes: a form, a JSON body and a multipart upload. Each
 * is answered with 400, and for the first two the refusal text is compared as well. The accounts
 * table is read before and after them, so a registration that slipped through would show as an
 * extra row.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { endpoints, productUpload, pushSubscriptionPath } from '../../protocol/endpoints.ts';
import { postForm, postMultipart, signIn, startTestServer, type TestServer } from '../test-support/server.ts';
import { NUL_REFUSED } from './nul-text.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const accounts = async () => {
  const database = server.openDatabase();
  try {
    return (await database.db.selectFrom('accounts').select('email').execute()).map((row) => row.email);
  } finally {
    await database.close();
  }
};

it('refuses U+0000 anywhere in a form, a JSON body or an upload field with 400, storing nothing', async () => {
  const seller = await signIn(server.app, { kind: '2' });
  // Read after the sign-in, so that whatever signing in adds to the table is in both readings.
  const before = await accounts();
  const replies = [
    await postForm(server.app, endpoints.register.path, {
      ml: 'ada@example.com',
      opt: '1',
      naam: 'Ada\u0000',
      mobi: '08031234567',
      uid: 'device-1',
    }),
    await server.app.inject({
      method: 'POST',
      url: pushSubscriptionPath,
      payload: { endpoint: 'https://fcm.googleapis.com/x', keys: { p256dh: '\u0000', auth: 'a' } },
    }),
  ];
  // In the JSON body the character sits one object down, in keys.p256dh: holdsNul finds it because
  // it calls itself on the values of each object it meets.
  for (const reply of replies) expect([reply.statusCode, reply.body]).toEqual([400, NUL_REFUSED]);
  expect(await accounts()).toEqual(before);
  // An upload's refusal is its status alone; the same upload without U+0000 is taken.
  const photo = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
    .jpeg()
    .toBuffer();
  const upload = (name: string) =>
    postMultipart(server.app, productUpload.path, {
      file: photo,
      fields: [
        ['email', seller.account.email],
        ['prdt', name],
        ['itempr', '45000'],
        ['itemde', 'Ivory'],
        ['gem', seller.account.email],
        ['pll', 'Android'],
      ],
      cookie: seller.cookie,
    });
  expect((await upload('Veil\u0000')).statusCode).toBe(400);
  expect((await upload('Veil')).statusCode).toBe(200);
});
