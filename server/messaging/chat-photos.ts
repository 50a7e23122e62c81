import type { Kysely } from 'kysely';
import { chatPhotosPath } from '../../protocol/endpoints.ts';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import type { AccountRow } from '../accounts/account-store.ts';
import type { Database } from '../db/schema.ts';
import { PHOTO_NAME } from '../market/photo-files.ts';
import { coupleSideOf } from './couple-side.ts';

// Chat photos are kept apart from the store's, which anyone may see: these are served only to the two
// sides of their conversation.

type Db = Kysely<Database>;

export const chatPhotoAddress = (name: string): string => `${chatPhotosPath}/${name}`;

/** The photo's bytes for an account on a side of its conversation; none for anyone else. */
export async function chatPhotoFor(db: Db, viewer: AccountRow, name: string): Promise<Buffer | undefined> {
  if (!PHOTO_NAME.test(name)) return undefined;
  const row = await db
    .selectFrom('chat_photos')
    .innerJoin('chat_threads', 'chat_threads.id', 'chat_photos.thread_id')
    .select([
      'chat_photos.bytes as bytes',
      'chat_threads.wedding_id as weddingId',
      'chat_threads.seller_id as sellerId',
    ])
    .where('chat_photos.name', '=', name)
    .executeTakeFirst();
  if (!row) return undefined;
  const onItsSide =
    viewer.kind === ACCOUNT_KIND.seller
      ? viewer.id === row.sellerId
      : (await coupleSideOf(db, viewer.id)) === row.weddingId;
  return onItsSide ? Buffer.from(row.bytes) : undefined;
}
