/*
 * Registers two POST routes that share one handler: preview and save differ only in the store
 * function paired with the endpoint. A request passes the couple check, the length check and the
 * parser before its rows reach that function. Each refusal on the way is sent as an ordinary reply
 * and nothing is stored.
 */
import type { FastifyPluginAsync } from 'fastify';
import { GUEST_IMPORT_CHARS_MAX, guestEndpoints, type ImportReply } from '../../protocol/guests.ts';
import { type FormBody, formOf, json, plain } from '../http/form.ts';
import { HOUR_MS } from '../limits/allowances.ts';
import type { Services } from '../services.ts';
import { coupleSessions } from './couple-session.ts';
import { readImportFile } from './import-parse.ts';
import { previewImport, saveImport } from './import-store.ts';

// The file travels as one form field, each comma or line break encoded as three characters.
const IMPORT_BODY_LIMIT = 4 * GUEST_IMPORT_CHARS_MAX;
const DAY_MS = 24 * HOUR_MS;

export const importRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { db } = services;
  const coupleOf = coupleSessions(services);

  for (const [endpoint, store] of [
    [guestEndpoints.importPreview, previewImport],
    [guestEndpoints.importSave, saveImport],
  ] as const) {
    // The body limit applies to the encoded form; the decoded text has its own, tighter check
    // below.
    app.post<{ Body: FormBody }>(endpoint.path, { bodyLimit: IMPORT_BODY_LIMIT }, async (request, reply) => {
      const form = formOf(endpoint, request.body);
      const couple = await coupleOf(request, form.eml);
      if (!couple) return plain(reply, endpoint.replies.unknownUser);
      const text = form.file ?? '';
      const refused = (error: string): ImportReply => ({ ok: false, error });
      if (text.length > GUEST_IMPORT_CHARS_MAX)
        return json(reply, refused('This file is too large to bring in.'));
      const file = readImportFile(text);
      if (!file.ok) return json(reply, refused(file.error));
      // A file brought in counts as one addition against the day's allowance of additions.
      const day = { limit: services.config.limits.guestsAddedPerDay, windowMs: DAY_MS };
      // Comparing the function tells a save from a preview, so previews cost nothing. The
      // allowance is taken after parsing, so an unreadable file costs nothing either, while a save
      // that finds only duplicates still uses one.
      if (store === saveImport && !(await services.allowances.take(`guests-added:${couple.weddingId}`, day)))
        return json(reply, refused('You have added many guests today. Please try again tomorrow.'));
      return json(reply, await store(db, couple.weddingId, file.rows));
    });
  }
};
