import type { FastifyPluginAsync } from 'fastify';
import { analyticsPath } from '../../protocol/endpoints.ts';
import type { Services } from '../services.ts';

const MAX_TEXT = 200;

/** First-party screen views: which screens the app opens, under the app's tracking id. */
export const analyticsRoutes: FastifyPluginAsync<Services> = async (app, { db }) => {
  app.post<{ Body: Record<string, unknown> }>(analyticsPath, async (request, reply) => {
    const { tid, view } = request.body ?? {};
    if (
      typeof tid !== 'string' ||
      typeof view !== 'string' ||
      !view ||
      tid.length > MAX_TEXT ||
      view.length > MAX_TEXT
    ) {
      return reply.code(400).send();
    }
    await db
      .insertInto('screen_views')
      .values({ tracking_id: tid, view, created_at: new Date().toISOString() })
      .execute();
    return reply.code(204).send();
  });
};
