import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import {
  endpoints,
  LAST_EVENT_PARAMETER,
  pushStreamPath,
  pushSubscriptionPath,
} from '../../protocol/endpoints.ts';
import { type FormBody, formOf, plain } from '../http/form.ts';
import { HOUR_MS } from '../limits/allowances.ts';
import { clientAddress } from '../security/client-address.ts';
import type { Services } from '../services.ts';
import { browserRegistration, isRegistered, registerBrowser } from './registrations.ts';
import { streamLimit } from './stream-limit.ts';

// A subscription is an address and two short keys.
const SUBSCRIPTION_BODY_LIMIT = 4096;

const refuse = (reply: FastifyReply, status: number, text: string) => plain(reply.code(status), text);
const NO_REGISTRATION = 'This browser holds no push registration';

/**
 * A device's registration; its event stream, where each notification for its account is one event; and
 * its Web Push subscription, for the notifications that come while the app is closed.
 */
export const pushRoutes: FastifyPluginAsync<Services> = async (
  app,
  { config, db, sessions, push, allowances },
) => {
  const limit = streamLimit(config.push.streamsPerAddress);
  const hourly = { limit: config.push.registrationsPerClientHour, windowMs: HOUR_MS };

  // The id the app sends is its own push client's; the server issues the registration id itself.
  app.post<{ Body: FormBody }>(endpoints.pushRegister.path, async (request, reply) => {
    const form = formOf(endpoints.pushRegister, request.body);
    const account = await sessions.account(request);
    const client = clientAddress(request);
    const outcome = await registerBrowser(
      db,
      request,
      reply,
      { deviceId: form.tpu ?? '', accountId: account?.id ?? null },
      () => allowances.take(`push-register:${client}`, hourly),
    );
    if (outcome === 'malformed') return refuse(reply, 400, 'The registration names no device');
    if (outcome === 'refused') {
      request.log.info({ client }, 'push registration refused: hourly limit of the client reached');
      reply.header('retry-after', '3600');
      return refuse(reply, 429, 'Too many push registrations from this address');
    }
    return plain(reply, config.app.version);
  });

  // The registration comes from the browser's own cookie, never from the address: an id seen in a log
  // or a link opens no one's stream.
  app.get(pushStreamPath, async (request, reply) => {
    const regId = browserRegistration(request);
    if (regId === undefined || !(await isRegistered(db, regId))) return refuse(reply, 403, NO_REGISTRATION);
    // Each stream holds a descriptor; past the server's room the browser asks again a little later.
    if (!push.hasRoom(regId)) {
      reply.header('retry-after', '30');
      return refuse(reply, 503, 'Too many push streams are open; try again later');
    }
    if (!limit.admit(clientAddress(request), regId, reply.raw)) {
      reply.header('retry-after', '60');
      return refuse(reply, 429, 'Too many push streams are open from this address');
    }
    // The browser's own reconnection sends the header; the app's, after a pause, the parameter.
    const lastEventId =
      request.headers['last-event-id'] ?? (request.query as Record<string, unknown>)[LAST_EVENT_PARAMETER];
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // The browser waits this long before it reconnects after a break.
    reply.raw.write('retry: 3000\n\n');
    try {
      await push.attach(regId, reply.raw, typeof lastEventId === 'string' ? lastEventId : undefined);
    } catch (error) {
      // The stream stays open; only what it missed during a break is not sent again.
      request.log.error({ err: error }, 'replaying missed notifications failed');
    }
  });

  app.post(pushSubscriptionPath, { bodyLimit: SUBSCRIPTION_BODY_LIMIT }, async (request, reply) => {
    const { webPush } = push;
    if (!webPush) return refuse(reply, 404, 'This server sends no Web Push messages');
    const regId = browserRegistration(request);
    const known =
      regId !== undefined &&
      (await db
        .selectFrom('push_registrations')
        .select('reg_id')
        .where('reg_id', '=', regId)
        .executeTakeFirst()) !== undefined;
    if (regId === undefined || !known) return refuse(reply, 403, NO_REGISTRATION);
    const { refused } = await webPush.subscribe(regId, request.body);
    if (refused !== undefined) return refuse(reply, 400, refused);
    return reply.code(204).send();
  });
};
