import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify as verifySignature,
} from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One message as the push service received it, decrypted with the browser's keys. */
export interface ReceivedPush {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly text: string;
  /** The VAPID claims, after checking the signature against the key the message names. */
  readonly vapid: { readonly aud: string; readonly sub: string; readonly exp: number; readonly key: string };
}

/** A browser's side of a subscription: the keys it made, and the endpoint the service gave it. */
export interface TestSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

const info = (label: string, ...parts: Buffer[]) =>
  Buffer.concat([Buffer.from(label), Buffer.from([0]), ...parts]);

/** RFC 8291 on top of RFC 8188: one aes128gcm record, as web push messages are sent. */
function decrypt(body: Buffer, browserKey: ReturnType<typeof createECDH>, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20] ?? 0;
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const secret = browserKey.computeSecret(senderKey);
  const ikm = Buffer.from(
    hkdfSync('sha256', secret, auth, info('WebPush: info', browserKey.getPublicKey(), senderKey), 32),
  );
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, info('Content-Encoding: aes128gcm'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, info('Content-Encoding: nonce'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then any zero padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('No last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

function vapidClaims(authorization: string | undefined): ReceivedPush['vapid'] {
  const match = /^vapid t=([^,]+), k=(\S+)$/.exec(authorization ?? '');
  if (!match) throw new Error(`Not a VAPID authorization: ${authorization}`);
  const [, token = '', key = ''] = match;
  const [header = '', claims = '', signature = ''] = token.split('.');
  const point = Buffer.from(key, 'base64url');
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = verifySignature(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('The VAPID signature does not match its key');
  return { ...JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')), key };
}

/**
 * A push service on 127.0.0.1: it hands out subscriptions whose keys it made itself, decrypts what it
 * receives for them, and answers with the status the test set for a subscription (201 by default).
 */
export async function startPushService() {
  const browsers = new Map<string, { key: ReturnType<typeof createECDH>; auth: Buffer }>();
  const statuses = new Map<string, number>();
  const received: ReceivedPush[] = [];
  const failures: unknown[] = [];

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      const browser = browsers.get(path);
      try {
        if (!browser) throw new Error(`No subscription at ${path}`);
        received.push({
          path,
          headers: request.headers,
          text: decrypt(Buffer.concat(chunks), browser.key, browser.auth),
          vapid: vapidClaims(request.headers.authorization),
        });
      } catch (error) {
        failures.push(error);
      }
      response.writeHead(statuses.get(path) ?? 201).end();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    received,
    /** Messages that could not be decrypted or whose VAPID signature failed. */
    failures,
    /** A new browser subscription, as `PushSubscription.toJSON()` gives it. */
    subscribe(): TestSubscription {
      const path = `/push/${randomBytes(8).toString('hex')}`;
      const key = createECDH('prime256v1');
      key.generateKeys();
      const auth = randomBytes(16);
      browsers.set(path, { key, auth });
      return {
        endpoint: `${origin}${path}`,
        keys: { p256dh: key.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
      };
    },
    /** The status the service answers for one subscription from now on, such as 410 for one gone. */
    answer(subscription: TestSubscription, status: number): void {
      statuses.set(new URL(subscription.endpoint).pathname, status);
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

export type PushServiceDouble = Awaited<ReturnType<typeof startPushService>>;

/** Loopback http is the double's address: allowed only where a test says so. */
export const loopbackAllowed = (endpoint: URL): boolean => endpoint.hostname === '127.0.0.1';
export const loopbackAddress = (address: string): boolean => address === '127.0.0.1';
