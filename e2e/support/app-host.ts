import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { securityHeaders } from '../../server/security/headers.ts';

export interface AppHost {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Serves the built app from an origin of its own, as an operator may, with settings that point it at
 * the server and the server's security headers for a page that talks to it.
 */
export async function hostApp(port: number, serverUrl: string): Promise<AppHost> {
  const app = Fastify();
  await securityHeaders(app, { mapAddress: 'https://maps.googleapis.com', allowedOrigins: [serverUrl] });
  app.get('/settings.json', async () => ({ tunnel: serverUrl, geocodeAddress: serverUrl }));
  await app.register(fastifyStatic, { root: resolve('dist/app'), index: 'index.html' });
  await app.listen({ host: '127.0.0.1', port });
  return { url: `http://127.0.0.1:${port}`, stop: () => app.close() };
}
