import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { reverseGeocode } from '../../protocol/endpoints.ts';
import { sameKey } from '../http/form.ts';
import type { Services } from '../services.ts';
import { gazetteer } from './gazetteer.ts';
import { geocodeReply } from './geocode-reply.ts';

/** A point farther than this from every town is in the open: no place is named for it. */
export const NEAREST_TOWN_WITHIN_KM = 100;

type Query = Readonly<Record<string, unknown>> | undefined;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** "latitude,longitude" in decimal degrees, as the position service gives them. */
export function parseLatLng(text: unknown): { latitude: number; longitude: number } | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length !== 2 || !parts.every((part) => DECIMAL.test(part))) return undefined;
  const [latitude, longitude] = parts.map(Number) as [number, number];
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

const send = (reply: FastifyReply, body: string): FastifyReply =>
  reply.type('application/xml; charset=utf-8').header('cache-control', 'no-store').send(body);

/** The reverse-geocoding service, answered from the offline gazetteer. */
export const geocodeRoutes: FastifyPluginAsync<Services> = async (app, { config }) => {
  // Loading begins once the server listens, so the first "Yes, this city" finds the list ready.
  app.addHook('onListen', () => {
    gazetteer();
  });

  app.get<{ Querystring: Query }>(reverseGeocode.path, async (request, reply) => {
    const key = request.query?.key;
    if (!sameKey(typeof key === 'string' ? key : undefined, config.keys.geocodeKey)) {
      return send(reply, geocodeReply('REQUEST_DENIED', undefined, 'The provided API key is invalid.'));
    }
    const position = parseLatLng(request.query?.latlng);
    if (!position) return send(reply, geocodeReply('INVALID_REQUEST'));
    const town = await gazetteer().nearest(position.latitude, position.longitude, NEAREST_TOWN_WITHIN_KM);
    if (!town) return send(reply, geocodeReply('ZERO_RESULTS'));
    return send(reply, geocodeReply('OK', { ...position, town }));
  });
};
