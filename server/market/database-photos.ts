/*
 * Keeps photos as database rows and serves them over HTTP, with a folder on disk as the second
 * place to look. Saving writes only a row, while removing clears both places. A request tries the
 * row first, then the file, and both paths end in the same reply with its ETag and cache headers.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import { uploadsPath } from '../../protocol/endpoints.ts';
import type { Database } from '../db/schema.ts';
import { newPhotoName, PHOTO_NAME, removePhoto } from './photo-files.ts';
import type { PhotoStore } from './photo-store.ts';

const JPEG = 'image/jpeg';
/**
 * Stored with the row, so serving from the database needs no hashing.
 */
const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

function sendPhoto(
  reply: FastifyReply,
  ifNoneMatch: string | undefined,
  photo: { bytes: Buffer; sha256: string; type: string },
) {
  const etag = `"${photo.sha256}"`;
  reply.header('etag', etag);
  // A browser may keep the photo for a year (31,536,000 seconds) without asking again. That holds
  // because an insert never replaces the bytes under an existing name.
  reply.header('cache-control', 'public, max-age=31536000, immutable');
  reply.header('x-content-type-options', 'nosniff');
  // The header may list several tags, so each is compared, quotes included; a match saves sending
  // the bytes.
  if (ifNoneMatch?.split(',').some((tag) => tag.trim() === etag)) return reply.code(304).send();
  return reply.type(photo.type).send(photo.bytes);
}

/**
 * Photos in the database: every instance on one PostgreSQL database serves every photo, with no disk
 * to share. A photo written to the data folder before keeps being served from there, and is copied
 * into the database the first time it is asked for, so that the other instances have it too.
 */
export function databasePhotoStore(db: Kysely<Database>, folder: string): PhotoStore {
  // Any failed read counts as no photo, so the request ends in a 404 and not a server error.
  const fromFolder = async (name: string) => {
    try {
      return await readFile(join(folder, name));
    } catch {
      return undefined;
    }
  };
  // Two requests may copy the same file at once: the second insert does nothing instead of failing
  // on the name.
  const keep = async (name: string, bytes: Buffer) => {
    await db
      .insertInto('photos')
      .values({
        name,
        content_type: JPEG,
        bytes,
        sha256: sha256(bytes),
        created_at: new Date().toISOString(),
      })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
  };
  return {
    async save(bytes) {
      const name = newPhotoName();
      await keep(name, bytes);
      return name;
    },
    async remove(name) {
      // Both copies have to go: a file left behind would be served again and copied back into the
      // table.
      await db.deleteFrom('photos').where('name', '=', name).execute();
      await removePhoto(folder, name);
    },
    async serve(app: FastifyInstance) {
      app.get<{ Params: { name: string } }>(`${uploadsPath}/:name`, async (request, reply) => {
        const { name } = request.params;
        const notFound = () => reply.code(404).type('text/plain; charset=utf-8').send('No such photo');
        // Checked before the name becomes part of a file path.
        if (!PHOTO_NAME.test(name)) return notFound();
        const ifNoneMatch = request.headers['if-none-match'];
        const row = await db
          .selectFrom('photos')
          .select(['bytes', 'sha256', 'content_type'])
          .where('name', '=', name)
          .executeTakeFirst();
        if (row)
          return sendPhoto(reply, ifNoneMatch, {
            bytes: Buffer.from(row.bytes),
            sha256: row.sha256,
            type: row.content_type,
          });
        const kept = await fromFolder(name);
        if (!kept) return notFound();
        // From the next request on, the row answers and the file is no longer read.
        await keep(name, kept);
        return sendPhoto(reply, ifNoneMatch, { bytes: kept, sha256: sha256(kept), type: JPEG });
      });
    },
  };
}
