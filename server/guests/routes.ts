import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../services.ts';
import { coupleRoutes } from './couple-routes.ts';
import { invitationRoutes } from './invitation-routes.ts';
import { replyRoutes } from './reply-routes.ts';

/** The couple's invitations and guest list, and the guests' reply page. */
export const guestRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  await app.register(coupleRoutes, services);
  await app.register(invitationRoutes, services);
  await app.register(replyRoutes, services);
};
