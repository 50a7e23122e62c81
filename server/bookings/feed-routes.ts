import type { FastifyPluginAsync } from 'fastify';
import { calendarFeedPath } from '../../protocol/bookings.ts';
import type { Services } from '../services.ts';
import { feedCalendar, feedOwner } from './calendar-feed.ts';

/** The seller's calendar feed, for a phone's calendar to subscribe to: served only for its secret. */
export const feedRoutes: FastifyPluginAsync<Services> = async (app, { db }) => {
  app.get<{ Params: { file: string } }>(`${calendarFeedPath}/:file`, async (request, reply) => {
    const secret = /^(.+)\.ics$/.exec(request.params.file)?.[1];
    const sellerId = secret === undefined ? undefined : await feedOwner(db, secret);
    // The secret is the only key: never cached by anything in between.
    reply.header('cache-control', 'private, no-store');
    if (sellerId === undefined)
      return reply.code(404).type('text/plain; charset=utf-8').send('No such calendar');
    return reply.type('text/calendar; charset=utf-8').send(await feedCalendar(db, sellerId, new Date()));
  });
};
