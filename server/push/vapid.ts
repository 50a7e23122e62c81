import { randomBytes } from 'node:crypto';
import { link, mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import webPush from 'web-push';
import { type Config, VAPID_KEY, type VapidKeys } from '../config.ts';

export const VAPID_FILE = 'vapid-keys.json';

function parseKeys(text: string, file: string): VapidKeys {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  const keys = value as Partial<Record<keyof VapidKeys, unknown>> | undefined;
  const publicKey = keys?.publicKey;
  const privateKey = keys?.privateKey;
  if (
    typeof publicKey !== 'string' ||
    typeof privateKey !== 'string' ||
    !VAPID_KEY.publicKey.test(publicKey) ||
    !VAPID_KEY.privateKey.test(privateKey)
  ) {
    throw new Error(`${file} does not hold a VAPID key pair; remove it to have new keys made`);
  }
  return { publicKey, privateKey };
}

/**
 * The keys Web Push messages are signed with: the configured pair, else the pair kept in the data folder,
 * made at the first start. Browsers subscribed with the public key, so it must outlive restarts; the file
 * is readable by the server's user only. Two instances starting at once end up with the same pair.
 */
export async function vapidKeys(config: Config): Promise<VapidKeys> {
  if (config.push.vapid) return config.push.vapid;
  const file = join(config.paths.dataDir, VAPID_FILE);
  try {
    return parseKeys(await readFile(file, 'utf8'), file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const made = webPush.generateVAPIDKeys();
  // Written whole under another name, then linked into place: a reader never sees half a file, and
  // of two instances making keys at once, the first link wins and the other reads its pair.
  const draft = `${file}.${randomBytes(6).toString('hex')}`;
  // On PostgreSQL nothing else has made the data folder yet.
  await mkdir(config.paths.dataDir, { recursive: true });
  await writeFile(draft, `${JSON.stringify(made)}\n`, { mode: 0o600, flag: 'wx' });
  try {
    await link(draft, file);
    return made;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return parseKeys(await readFile(file, 'utf8'), file);
  } finally {
    await unlink(draft);
  }
}
