import type { FastifyPluginAsync } from 'fastify';
import { pushStreamPath } from '../../protocol/endpoints.ts';
import type { PushHub } from './hub.ts';
import { isRegistrationId } from './registrations.ts';

/** The event stream of one registration id: each notification for its account is one event. */
export function pushStreamRoutes(hub: PushHub): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Querystring: { id?: unknown } }>(pushStreamPath, async (request, reply) => {
      const id = typeof request.query.id === 'string' ? request.query.id : undefined;
      if (!isRegistrationId(id)) return reply.code(400).type('text/plain; charset=utf-8').send('Bad id');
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
      hub.attach(id, reply.raw, typeof lastEventId === 'string' ? lastEventId : undefined);
    });
    app.addHook('preClose', async () => hub.close());
  };
}
