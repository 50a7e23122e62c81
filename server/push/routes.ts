import type { FastifyPluginAsync } from 'fastify';
import { endpoints, pushStreamPath } from '../../protocol/endpoints.ts';
import { type FormBody, field, plain } from '../http/form.ts';
import type { Services } from '../services.ts';
import { isRegistrationId, recordRegistration, rememberRegistration } from './registrations.ts';

/** A device's registration, and its event stream: each notification for its account is one event. */
export const pushRoutes: FastifyPluginAsync<Services> = async (app, { config, db, sessions, push }) => {
  app.post<{ Body: FormBody }>(endpoints.pushRegister.path, async (request, reply) => {
    const regId = field(request.body, 'regID') ?? '';
    const account = await sessions.account(request);
    const recorded = await recordRegistration(db, {
      regId,
      deviceId: field(request.body, 'tpu') ?? '',
      accountId: account?.id ?? null,
    });
    if (recorded) rememberRegistration(request, reply, regId);
    return plain(reply, config.app.version);
  });

  app.get<{ Querystring: { id?: unknown } }>(pushStreamPath, async (request, reply) => {
    const id = typeof request.query.id === 'string' ? request.query.id : undefined;
    if (!isRegistrationId(id)) return reply.code(400).type('text/plain; charset=utf-8').send('Bad id');
    if (!push.hasRoom(id))
      return reply
        .code(503)
        .header('retry-after', '30')
        .type('text/plain; charset=utf-8')
        .send('Too many push streams are open; try again later');
    const lastEventId = request.headers['last-event-id'];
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
      await push.attach(id, reply.raw, typeof lastEventId === 'string' ? lastEventId : undefined);
    } catch (error) {
      // The stream stays open; only what it missed during a break is not sent again.
      request.log.error({ err: error }, 'replaying missed notifications failed');
    }
  });
};
