import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { uploadsFolder } from '../market/photo-files.ts';
import type { TestServer } from './server.ts';

/** The names of the photos the server keeps, sorted: in its database on PostgreSQL, else in its folder. */
export async function keptPhotos(server: TestServer): Promise<string[]> {
  if (server.databaseEnv.DATABASE_URL === undefined) {
    return (await readdir(uploadsFolder(server.dataDir)).catch(() => [])).sort();
  }
  const database = server.openDatabase();
  try {
    const rows = await database.db.selectFrom('photos').select('name').orderBy('name').execute();
    return rows.map((row) => row.name);
  } finally {
    await database.close();
  }
}

/** The bytes of a kept photo. */
export async function keptPhoto(server: TestServer, name: string): Promise<Buffer> {
  if (server.databaseEnv.DATABASE_URL === undefined)
    return readFile(join(uploadsFolder(server.dataDir), name));
  const database = server.openDatabase();
  try {
    const row = await database.db
      .selectFrom('photos')
      .select('bytes')
      .where('name', '=', name)
      .executeTakeFirstOrThrow();
    return Buffer.from(row.bytes);
  } finally {
    await database.close();
  }
}
