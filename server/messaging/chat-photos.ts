import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chatPhotosPath } from '../../protocol/endpoints.ts';
import type { Config } from '../config.ts';
import { removePhoto, savePhoto } from '../market/photo-files.ts';

// Chat photos are kept apart from the store's, which anyone may see: these are served only to the two
// sides of their conversation, through the messaging routes.

const NAME = /^[0-9a-f]{32}\.jpg$/;

export const chatPhotoAddress = (name: string): string => `${chatPhotosPath}/${name}`;

export interface ChatPhotoFiles {
  save(bytes: Buffer): Promise<string>;
  remove(name: string): Promise<void>;
  /** The photo's bytes; none for a name the server would not have chosen, or one it does not hold. */
  read(name: string): Promise<Buffer | undefined>;
}

export function chatPhotoFiles(config: Config): ChatPhotoFiles {
  const folder = join(config.paths.dataDir, 'chat-photos');
  return {
    save: (bytes) => savePhoto(folder, bytes),
    remove: (name) => removePhoto(folder, name),
    read: async (name) => (NAME.test(name) ? readFile(join(folder, name)).catch(() => undefined) : undefined),
  };
}
