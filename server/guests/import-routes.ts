import type { FastifyPluginAsync } from 'fastify';
import { GUEST_IMPORT_CHARS_MAX, guestEndpoints, type ImportReply } from '../../protocol/guests.ts';
import { type FormBody, formOf, json, plain } from '../http/form.ts';
import type { Services } from '../services.ts';
import { coupleSessions } from './couple-session.ts';
import { readImportFile } from './import-parse.ts';
import { previewImport, saveImport } from './import-store.ts';

// The file travels as one form field, each comma or line break encoded as three characters.
const IMPORT_BODY_LIMIT = 4 * GUEST_IMPORT_CHARS_MAX;

export const importRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { db } = services;
  const coupleOf = coupleSessions(services);

  for (const [endpoint, store] of [
    [guestEndpoints.importPreview, previewImport],
    [guestEndpoints.importSave, saveImport],
  ] as const) {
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
      return json(reply, await store(db, couple.weddingId, file.rows));
    });
  }
};
