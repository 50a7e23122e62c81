import type { FastifyRequest } from 'fastify';
import { productUpload } from '../../protocol/endpoints.ts';
import type { AccountRow } from '../accounts/schema.ts';
import type { Services } from '../services.ts';
import { PhotoRefused, reencodePhoto } from './photo.ts';
import type { PhotoStore } from './photo-store.ts';
import { addProduct } from './product-store.ts';

/** An upload refused before anything was stored, with its status. */
export class UploadRefused extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** The longest text each product field takes. */
const TEXT_LIMITS = { prdt: 200, itempr: 100, itemde: 4000 } as const;

interface UploadForm {
  readonly photo: Buffer | undefined;
  readonly fields: ReadonlyMap<string, string>;
}

const statusOf = (error: unknown): number | undefined => {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
};

/** Reads the multipart body: the one photo part and the text fields, a repeated field counting as absent. */
async function readForm(request: FastifyRequest): Promise<UploadForm> {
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
      } else if (fields.has(part.fieldname)) {
        repeated.add(part.fieldname);
      } else {
        fields.set(part.fieldname, String(part.value));
      }
    }
  } catch (error) {
    if (error instanceof UploadRefused) throw error;
    const status = statusOf(error);
    if (status === undefined) throw error;
    throw new UploadRefused(error instanceof Error ? error.message : 'Malformed upload', status);
  }
  for (const name of repeated) fields.delete(name);
  return { photo, fields };
}

/** The session's seller, only when both `email` and `gem` name that account. */
async function sellerOf(
  request: FastifyRequest,
  sessions: Services['sessions'],
  fields: ReadonlyMap<string, string>,
): Promise<AccountRow> {
  const byEmail = await sessions.owner(request, fields.get('email'));
  const byGem = await sessions.owner(request, fields.get('gem'));
  if (!byEmail || byGem?.id !== byEmail.id) throw new UploadRefused('The upload names another account', 403);
  if (byEmail.kind !== '2') throw new UploadRefused('Only a seller uploads products', 403);
  return byEmail;
}

function productTexts(fields: ReadonlyMap<string, string>): {
  name: string;
  price: string;
  description: string;
} {
  for (const [name, limit] of Object.entries(TEXT_LIMITS)) {
    const value = fields.get(name) ?? '';
    if (value === '' || value.length > limit) {
      throw new UploadRefused(`${name} must hold 1 to ${limit} characters`, 400);
    }
  }
  return {
    name: fields.get('prdt') ?? '',
    price: fields.get('itempr') ?? '',
    description: fields.get('itemde') ?? '',
  };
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
  // Without a session nothing of the body is read.
  if (!(await services.sessions.account(request))) throw new UploadRefused('Not signed in', 401);
  const { photo, fields } = await readForm(request);
  const seller = await sellerOf(request, services.sessions, fields);
  const texts = productTexts(fields);
  if (!photo || photo.length === 0) throw new UploadRefused('The upload has no photo', 400);
  let encoded: Buffer;
  try {
    encoded = await reencodePhoto(photo, services.config.uploads.maxPixels);
  } catch (error) {
    if (error instanceof PhotoRefused) throw new UploadRefused(error.message, error.status);
    throw error;
  }
  const name = await photos.save(encoded);
  try {
    await addProduct(services.db, { sellerId: seller.id, ...texts, photo: name });
  } catch (error) {
    await photos.remove(name);
    throw error;
  }
}
