import { mkdir } from 'node:fs/promises';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { uploadsPath } from '../../protocol/endpoints.ts';
import type { Config } from '../config.ts';
import type { Database } from '../db/schema.ts';
import { databasePhotoStore } from './database-photos.ts';
import { removePhoto, savePhoto, uploadsFolder } from './photo-files.ts';

/**
 * Where product photos are kept and served from. On SQLite the disk store keeps them in a folder, under
 * DATA_DIR; on PostgreSQL the database store keeps them in the database, so that instances share
 * nothing but it. A store over an S3-compatible bucket would have this shape too: `save` puts the
 * object, `remove` deletes it, and `serve` answers `/uploads/NAME`, keeping the names and the
 * long-lived cache headers.
 */
export interface PhotoStore {
  /** Keeps the photo under a fresh name of the store's choosing and answers that name. */
  save(bytes: Buffer): Promise<string>;
  /** Forgets the photo; a name it does not hold is no fault. */
  remove(name: string): Promise<void>;
  /** Answers `${uploadsPath}/NAME` with the kept photo. */
  serve(app: FastifyInstance): Promise<void>;
}

/** The one place that chooses where the photos live. */
export const photoStoreOf = (config: Config, db: Kysely<Database>): PhotoStore =>
  config.database.url === undefined
    ? diskPhotoStore(uploadsFolder(config.paths.dataDir))
    : databasePhotoStore(db, uploadsFolder(config.paths.dataDir));

export function diskPhotoStore(folder: string): PhotoStore {
  return {
    save: (bytes) => savePhoto(folder, bytes),
    remove: (name) => removePhoto(folder, name),
    async serve(app) {
      await mkdir(folder, { recursive: true });
      // Photos are written once under fresh names and never change; only files in the folder are served.
      await app.register(fastifyStatic, {
        root: folder,
        prefix: `${uploadsPath}/`,
        decorateReply: false,
        index: false,
        list: false,
        dotfiles: 'deny',
        cacheControl: false,
        setHeaders: (reply) => {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
          reply.header('x-content-type-options', 'nosniff');
        },
      });
    },
  };
}
