import type { FastifyPluginAsync } from 'fastify';
import { analyticsView } from '../../protocol/endpoints.ts';
import { screenViewNames } from '../../protocol/screens.ts';
import { type FormBody, formOf } from '../http/form.ts';
import { clientAddress } from '../security/client-address.ts';
import type { Services } from '../services.ts';

const MAX_TRACKING_ID = 200;

/**
 * First-party screen views: which of the app's screens open, under the app's tracking id. Only the
 * app's screen names are kept, and a client is held to a few views a minute, so the table cannot be
 * filled with whatever anyone sends.
 */
export const analyticsRoutes: FastifyPluginAsync<Services> = async (app, { config, db, allowances }) => {
  const allowance = { limit: config.limits.screenViewsPerClientMinute, windowMs: 60_000 };
  app.post<{ Body: FormBody }>(analyticsView.path, async (request, reply) => {
    const { tid, view } = formOf(analyticsView, request.body);
    if (
      tid === undefined ||
      tid.length > MAX_TRACKING_ID ||
      view === undefined ||
      !screenViewNames.has(view)
    ) {
      return reply.code(400).send();
    }
    if (!(await allowances.take(`views-client:${clientAddress(request)}`, allowance))) {
      return reply.code(429).send();
    }
    await db
      .insertInto('screen_views')
      .values({ tracking_id: tid, view, created_at: new Date().toISOString() })
      .execute();
    return reply.code(204).send();
  });
};
