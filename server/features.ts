/*
 * Collects the server's route plugins in one ordered list, each paired with a name. Loading the
 * module only builds the array; the plugins do nothing until a caller goes through it and
 * registers them with Fastify. A new route module has no effect until it is both imported and
 * listed here.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currencyRoutes } from './accounts/currency-routes.ts';
import { languageRoutes } from './accounts/language-routes.ts';
import { accountRoutes } from './accounts/routes.ts';
import { analyticsRoutes } from './analytics/routes.ts';
import { bookingRoutes } from './bookings/routes.ts';
import { checklistRoutes } from './checklist/routes.ts';
import { contentRoutes } from './content/routes.ts';
import { geocodeRoutes } from './geocode/routes.ts';
import { guestRoutes } from './guests/routes.ts';
import { marketRoutes } from './market/routes.ts';
import { shopRoutes } from './market/shop-routes.ts';
import { messagingRoutes } from './messaging/routes.ts';
import { threadRoutes } from './messaging/thread-routes.ts';
import { planningRoutes } from './planning/routes.ts';
import { planningSummaryRoutes } from './planning/summary-routes.ts';
import { pushRoutes } from './push/routes.ts';
import type { Services } from './services.ts';
import { weddingRoutes } from './weddings/routes.ts';

export interface Feature {
  /**
   * Not always the folder the plugin comes from: `conversations` and `messaging` both come from
   * `messaging`, and `shop` comes from `market`.
   */
  readonly name: string;
  /**
   * The type parameter is the plugin's options, so whoever registers it must pass a `Services`
   * object. Being the async form, it signals readiness through its promise rather than a callback.
   */
  readonly plugin: FastifyPluginAsync<Services>;
}

/** The feature plugins, registered in this order; each feature adds its line. */
export const features: readonly Feature[] = [
  { name: 'accounts', plugin: accountRoutes },
  { name: 'analytics', plugin: analyticsRoutes },
  { name: 'content', plugin: contentRoutes },
  { name: 'geocode', plugin: geocodeRoutes },
  { name: 'market', plugin: marketRoutes },
  { name: 'messaging', plugin: messagingRoutes },
  { name: 'conversations', plugin: threadRoutes },
  { name: 'planning', plugin: planningRoutes },
  { name: 'push', plugin: pushRoutes },
  { name: 'guests', plugin: guestRoutes },
  { name: 'currency', plugin: currencyRoutes },
  { name: 'language', plugin: languageRoutes },
  { name: 'planning-summaries', plugin: planningSummaryRoutes },
  { name: 'shop', plugin: shopRoutes },
  { name: 'bookings', plugin: bookingRoutes },
  { name: 'weddings', plugin: weddingRoutes },
  { name: 'checklist', plugin: checklistRoutes },
];
