import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const UPLOADS_FOLDER = 'uploads';

/** The folder the photos are kept in, under the data folder. */
export const uploadsFolder = (dataDir: string): string => join(dataDir, UPLOADS_FOLDER);

/** The names the server gives photos: nothing else is looked up. */
export const PHOTO_NAME = /^[0-9a-f]{32}\.jpg$/;

export const newPhotoName = (): string => `${randomBytes(16).toString('hex')}.jpg`;

/** Writes a photo under a name of the server's choosing and returns the name. */
export async function savePhoto(folder: string, bytes: Buffer): Promise<string> {
  await mkdir(folder, { recursive: true });
  const name = newPhotoName();
  try {
    await writeFile(join(folder, name), bytes, { flag: 'wx' });
  } catch (error) {
    await removePhoto(folder, name);
    throw error;
  }
  return name;
}

export async function removePhoto(folder: string, name: string): Promise<void> {
  await rm(join(folder, name), { force: true });
}
