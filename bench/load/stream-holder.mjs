// Holds open push streams on a server, as that many phones would: `node stream-holder.mjs URL COUNT NAME`
// (NAME keeps the registration ids of two holders apart).
// Prints one line of JSON once they are open ({ opened, error }), then holds them until it is ended.
import { Agent, get } from 'node:http';
import { endpoints, pushStreamPath } from '../../dist/server/protocol/endpoints.js';
import { REGISTRATION_COOKIE } from '../../dist/server/server/push/registrations.js';

const [base, countText, name] = process.argv.slice(2);
const count = Number(countText);
const OPENING_AT_ONCE = 200;
// One socket per stream, as each phone has its own.
const agent = new Agent({ keepAlive: false, maxSockets: Number.POSITIVE_INFINITY });

let opened = 0;
let error;
/** Registers one phone as the app does; the cookie the server issued it. */
async function registration(index) {
  const reply = await fetch(new URL(endpoints.pushRegister.path, base), {
    method: 'POST',
    body: new URLSearchParams({ regID: 'bench', tpu: `bench-${name}-${index}`, appV: '1' }),
  });
  const cookie = reply.headers.getSetCookie().find((line) => line.startsWith(`${REGISTRATION_COOKIE}=`));
  if (!cookie) throw new Error(`pushmsg.php answered ${reply.status}`);
  return cookie.split(';')[0];
}

async function openOne(index) {
  let headers;
  try {
    headers = { cookie: await registration(index) };
  } catch (cause) {
    error ??= cause.message;
    return;
  }
  await new Promise((done) => {
    const request = get(new URL(pushStreamPath, base), { agent, headers }, (response) => {
      if (response.statusCode === 200) opened += 1;
      else error ??= `status ${response.statusCode}`;
      response.resume();
      done();
    });
    request.on('error', (cause) => {
      error ??= cause.message;
      done();
    });
  });
}

let next = 0;
await Promise.all(
  Array.from({ length: OPENING_AT_ONCE }, async () => {
    while (next < count && error === undefined) await openOne(next++);
  }),
);
process.stdout.write(`${JSON.stringify({ opened, error })}\n`);
setInterval(() => {}, 60_000);
