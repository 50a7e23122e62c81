/*
 * Mounts the seven route plugins of the guest features on one Fastify instance, one after another.
 * Each gets the same services object, so they work on the same database handle and whatever else
 * it carries. Awaiting each register loads that plugin before the next is added.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../services.ts';
import { coupleRoutes } from './couple-routes.ts';
import { eventRoutes } from './event-routes.ts';
import { householdRoutes } from './household-routes.ts';
import { importRoutes } from './import-routes.ts';
import { invitationRoutes } from './invitation-routes.ts';
import { replyRoutes } from './reply-routes.ts';
import { seatingRoutes } from './seating-routes.ts';

/** The couple's invitations and guest list with its events, seating and imports, and the guests' reply page. */
export const guestRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  await app.register(coupleRoutes, services);
  await app.register(invitationRoutes, services);
  await app.register(householdRoutes, services);
  await app.register(eventRoutes, services);
  await app.register(seatingRoutes, services);
  await app.register(importRoutes, services);
  await app.register(replyRoutes, services);
};
