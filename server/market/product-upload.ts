import type { FastifyReply, FastifyRequest } from 'fastify';
import { productPhoto, productUpload } from '../../protocol/endpoints.ts';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import type { AccountRow } from '../accounts/account-store.ts';
import { type FormFields, type FormOf, formOf, plain, rowId } from '../http/form.ts';
import { holdsNul, NUL_REFUSED } from '../http/nul-text.ts';
import { HOUR_MS } from '../limits/allowances.ts';
import type { Services } from '../services.ts';
import { PhotoRefused, reencodePhoto } from './photo.ts';
import type { PhotoStore } from './photo-store.ts';
import { addProduct } from './product-store.ts';
import { productTexts } from './product-texts.ts';
import { replacePhoto } from './shop-store.ts';

/** An upload refused before anything was stored, with its status. */
export class UploadRefused extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

interface UploadParts {
  readonly photo: Buffer | undefined;
  readonly fields: ReadonlyMap<string, string>;
}

const statusOf = (error: unknown): number | undefined => {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
};

/** Reads the multipart body: the one photo part and the text fields, a repeated field counting as absent. */
export async function readParts(request: FastifyRequest): Promise<UploadParts> {
  if (!request.isMultipart()) throw new UploadRefused('The upload is not multipart', 400);
  let photo: Buffer | undefined;
  const fields = new Map<string, string>();
  const repeated = new Set<string>();
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname !== productUpload.filePart) throw new UploadRefused('Unexpected file part', 400);
        photo = bytes;
      } else if (holdsNul(part.value)) {
        throw new UploadRefused(NUL_REFUSED, 400);
      } else if (fields.has(part.fieldname)) {
        repeated.add(part.fieldname);
      } else {
        fields.set(part.fieldname, String(part.value));
      }
    }
  } catch (error) {
    if (error instanceof UploadRefused) throw error;
    // Only the body is read here: whatever fails (a boundary missing or never closed, a part cut short)
    // is the client's, not ours.
    throw new UploadRefused(
      error instanceof Error ? error.message : 'Malformed upload',
      statusOf(error) ?? 400,
    );
  }
  if (photo === undefined && fields.size === 0) throw new UploadRefused('The upload holds no parts', 400);
  for (const name of repeated) fields.delete(name);
  return { photo, fields };
}

/** The session's seller, only when every one of the named fields names that account. */
async function sellerOf(
  request: FastifyRequest,
  sessions: Services['sessions'],
  emails: readonly (string | undefined)[],
): Promise<AccountRow> {
  const owners = await Promise.all(emails.map((email) => sessions.owner(request, email)));
  const [first] = owners;
  if (!first || owners.some((owner) => owner?.id !== first.id)) {
    throw new UploadRefused('The upload names another account', 403);
  }
  if (first.kind !== ACCOUNT_KIND.seller) throw new UploadRefused('Only a seller uploads products', 403);
  return first;
}

/** Reads a seller's multipart request: nothing of the body is read without a session. */
async function sellersForm<E extends FormFields>(
  request: FastifyRequest,
  services: Services,
  endpoint: E,
  emailFields: readonly E['fields'][number][],
): Promise<{ seller: AccountRow; photo: Buffer | undefined; form: FormOf<E> }> {
  if (!(await services.sessions.account(request))) throw new UploadRefused('Not signed in', 401);
  const { photo, fields } = await readParts(request);
  const form = formOf(endpoint, Object.fromEntries(fields));
  const seller = await sellerOf(
    request,
    services.sessions,
    emailFields.map((name) => form[name]),
  );
  return { seller, photo, form };
}

/**
 * Checks and re-encodes a photo, counted against the account's hourly allowance of photos: what
 * product photos and chat photos alike go through.
 */
export async function checkedPhoto(
  photo: Buffer | undefined,
  account: AccountRow,
  services: Services,
): Promise<Buffer> {
  if (!photo || photo.length === 0) throw new UploadRefused('The upload has no photo', 400);
  const hourly = { limit: services.config.uploads.perSellerHour, windowMs: HOUR_MS };
  if (!(await services.allowances.take(`uploads:${account.id}`, hourly)))
    throw new UploadRefused('The seller has uploaded many photos in the last hour', 429);
  try {
    return await reencodePhoto(photo, services.config.uploads.maxPixels);
  } catch (error) {
    if (error instanceof PhotoRefused) throw new UploadRefused(error.message, error.status);
    throw error;
  }
}

/** Checks, re-encodes and writes the photo under a name of our own; returns the name. */
async function keepPhoto(
  photo: Buffer | undefined,
  seller: AccountRow,
  services: Services,
  photos: PhotoStore,
): Promise<string> {
  return photos.save(await checkedPhoto(photo, seller, services));
}

/** Runs `store` with the written photo; when it fails, the photo goes too. */
async function withPhoto<T>(photos: PhotoStore, name: string, store: () => Promise<T>): Promise<T> {
  try {
    return await store();
  } catch (error) {
    await photos.remove(name);
    throw error;
  }
}

/**
 * Takes a seller's product with its photo: checked, re-encoded and written under a name of our own,
 * then the product row. Either both are stored or neither is.
 */
export async function takeUpload(
  request: FastifyRequest,
  services: Services,
  photos: PhotoStore,
): Promise<void> {
  const { seller, photo, form } = await sellersForm(request, services, productUpload, ['email', 'gem']);
  const outcome = productTexts((name) => form[name]);
  if (!outcome.ok) throw new UploadRefused(outcome.message, 400);
  const name = await keepPhoto(photo, seller, services, photos);
  await withPhoto(photos, name, () =>
    addProduct(services.db, { sellerId: seller.id, ...outcome.texts, photo: name }),
  );
}

/** Gives a product of the session's seller a new photo, checked as an upload's is; the old one is deleted. */
export async function takePhotoReplacement(
  request: FastifyRequest,
  services: Services,
  photos: PhotoStore,
): Promise<void> {
  const { seller, photo, form } = await sellersForm(request, services, productPhoto, ['email']);
  const productId = rowId(form.pid);
  if (productId === undefined) throw new UploadRefused('No product named', 400);
  const name = await keepPhoto(photo, seller, services, photos);
  const old = await withPhoto(photos, name, () => replacePhoto(services.db, seller.id, productId, name));
  if (old === undefined) {
    await photos.remove(name);
    throw new UploadRefused('The seller has no such product in the store', 404);
  }
  await photos.remove(old);
}

/** Answers a multipart request by its outcome alone: 200, or the status of the refusal, with an empty body. */
export async function answerUpload(
  request: FastifyRequest,
  reply: FastifyReply,
  take: () => Promise<void>,
): Promise<FastifyReply> {
  try {
    await take();
  } catch (error) {
    if (!(error instanceof UploadRefused)) throw error;
    request.log.info({ reason: error.message, url: request.url }, 'upload refused');
    return plain(reply.code(error.status), '');
  }
  return plain(reply, '');
}
