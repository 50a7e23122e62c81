import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { settingsPath } from '../protocol/endpoints.ts';
import type { Config, VapidKeys } from './config.ts';
import { migrate, openDatabase } from './db/database.ts';
import { isDatabaseAway } from './db/errors.ts';
import { features as allFeatures, type Feature } from './features.ts';
import { answerConstantly } from './http/constant-reply.ts';
import { refuseNulText } from './http/nul-text.ts';
import { createAllowances } from './limits/allowances.ts';
import { createMailer } from './mail/mailer.ts';
import type { PushChannel } from './push/channel.ts';
import { createPushHub } from './push/hub.ts';
import { postgresPushChannel } from './push/postgres-channel.ts';
import { vapidKeys } from './push/vapid.ts';
import { createWebPush } from './push/web-push.ts';
import { trustedProxies } from './security/client-address.ts';
import { corsHeaders } from './security/cors.ts';
import { DATA_HEADERS, securityHeaders } from './security/headers.ts';
import { originCheck } from './security/origin.ts';
import type { Services } from './services.ts';
import { createSessions } from './session/sessions.ts';
import { startNotes } from './start-notes.ts';
import { serveAppFiles } from './static/app-files.ts';

/** Form bodies are a few short fields; the photo upload is multipart and has its own limits. */
const FORM_BODY_LIMIT = 128 * 1024;
const UPLOAD_LIMITS = { files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 };

/** Builds the server with its storage migrated and every feature registered; not yet listening. */
export async function buildServer(
  config: Config,
  features: readonly Feature[] = allFeatures,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.server.logLevel,
      redact: ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]'],
    },
    trustProxy: trustedProxies(config.server.trustProxy),
    // One limit for every body a route reads whole, whatever its type (a JSON body was 1 MB); the
    // photo upload streams and has limits of its own.
    bodyLimit: FORM_BODY_LIMIT,
    // Connections that trickle their headers or body in are cut off, checked every few seconds.
    requestTimeout: config.timeouts.requestMs,
    http: {
      headersTimeout: config.timeouts.headersMs,
      connectionsCheckingInterval: Math.min(5000, config.timeouts.headersMs),
    },
  });

  const database = openDatabase(config, (error) =>
    app.log.warn({ err: error }, 'a database connection broke'),
  );
  let channel: PushChannel | undefined;
  let vapid: VapidKeys;
  try {
    await migrate(database.db);
    vapid = await vapidKeys(config);
    // Instances on one PostgreSQL database hand push events to each other; a lone SQLite one needs none.
    const { url } = config.database;
    if (url !== undefined) channel = await postgresPushChannel({ url, db: database.db, log: app.log });
  } catch (error) {
    await database.close();
    throw error;
  }
  app.addHook('onClose', () => database.close());
  for (const note of await startNotes(config, database.db)) app.log.info(note);

  const sessions = createSessions(database.db);
  const allowances = createAllowances(database.db);
  const services: Services = {
    config,
    db: database.db,
    sessions,
    mailer: createMailer(config),
    push: createPushHub(database.db, {
      channel,
      webPush: createWebPush(database.db, {
        keys: vapid,
        subject: config.push.subject,
        log: app.log,
        allowances,
      }),
    }),
    allowances,
  };
  // Open event streams would keep the server from closing.
  app.addHook('preClose', () => services.push.close());

  // A fault of ours is logged in full but answered without its message, which may name internals.
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    // The app sends the request again later; a database that comes back is used again by itself.
    if (isDatabaseAway(error)) {
      request.log.warn({ err: error }, 'the database is away: answered busy');
      return reply.code(503).header('retry-after', '5').type('text/plain; charset=utf-8').send('');
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    return reply.code(status).send(status >= 500 ? { message: 'Internal Server Error' } : error);
  });
  await securityHeaders(app, {
    mapAddress: config.planning.mapAddress,
    allowedOrigins: config.server.allowedOrigins,
  });
  app.addHook('onRequest', corsHeaders(config.server.allowedOrigins));
  app.addHook('onRequest', originCheck(config.server.allowedOrigins));
  await app.register(fastifyCookie);
  app.addHook('onRequest', sessions.slide);
  app.addHook('preValidation', refuseNulText);
  await app.register(fastifyFormbody, { bodyLimit: FORM_BODY_LIMIT });
  await app.register(fastifyMultipart, { limits: { ...UPLOAD_LIMITS, fileSize: config.uploads.maxBytes } });

  // The settings are fixed for the life of the server: written out once, sent as they are.
  const settingsJson = JSON.stringify({
    ...config.clientSettings(),
    pushPublicKey: services.push.webPush?.publicKey,
  });
  const settingsHeaders = { 'cache-control': 'no-store', 'content-type': 'application/json; charset=utf-8' };
  app.get(settingsPath, (_request, reply) => {
    reply.headers(settingsHeaders).send(settingsJson);
  });
  answerConstantly(app.server, settingsPath, {
    headers: { ...DATA_HEADERS, ...settingsHeaders },
    body: settingsJson,
  });
  await serveAppFiles(app, config.paths.appDir);

  for (const feature of features) {
    await app.register(feature.plugin, { ...services });
  }
  return app;
}
