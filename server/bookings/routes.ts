import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../services.ts';
import { coupleRoutes } from './couple-routes.ts';
import { feedRoutes } from './feed-routes.ts';
import { pageRoutes } from './page-routes.ts';
import { sellerRoutes } from './seller-routes.ts';

/** Booking requests and bookings on both sides, the seller's calendar and its feed, reviews. */
export const bookingRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  await app.register(coupleRoutes, services);
  await app.register(sellerRoutes, services);
  await app.register(feedRoutes, services);
  await app.register(pageRoutes, services);
};
