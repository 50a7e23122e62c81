import sharp from 'sharp';
import { decodeQueue, QueueFull } from './decode-queue.ts';

// A decoded picture is used once: libvips keeps none of them around, and decodes each in one thread.
sharp.cache(false);
sharp.concurrency(1);

/** Photos decoded at once in this process, and how long one waits for its turn before "busy". */
export const DECODES_AT_ONCE = 2;
export const DECODE_WAIT_MS = 10_000;
const decodes = decodeQueue(DECODES_AT_ONCE, DECODE_WAIT_MS);

/** Why a photo was not taken, with the status the upload answers. */
export class PhotoRefused extends Error {
  constructor(
    message: string,
    readonly status: 413 | 415 | 503,
  ) {
    super(message);
  }
}

const signatures: readonly ((bytes: Buffer) => boolean)[] = [
  (bytes) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
  (bytes) => bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  (bytes) =>
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP',
  (bytes) => ['GIF87a', 'GIF89a'].includes(bytes.subarray(0, 6).toString('latin1')),
];

/** A JPEG, PNG, WebP or GIF by its first bytes, whatever the request calls it. */
export const looksLikeImage = (bytes: Buffer): boolean => signatures.some((matches) => matches(bytes));

/**
 * Decodes the whole photo and encodes it afresh as JPEG, turned upright: what was in the file besides
 * the picture (location, camera details, anything hidden) is not carried over.
 */
export async function reencodePhoto(bytes: Buffer, maxPixels: number): Promise<Buffer> {
  if (!looksLikeImage(bytes)) throw new PhotoRefused('The file is not a JPEG, PNG, WebP or GIF image', 415);
  try {
    return await decodes.run(() =>
      sharp(bytes, { limitInputPixels: maxPixels, failOn: 'error' })
        .autoOrient()
        .jpeg({ quality: 80 })
        .toBuffer(),
    );
  } catch (error) {
    if (error instanceof QueueFull) throw new PhotoRefused(error.message, 503);
    const message = error instanceof Error ? error.message : String(error);
    if (/pixel limit/i.test(message)) throw new PhotoRefused('The photo has too many pixels', 413);
    throw new PhotoRefused('The image could not be read', 415);
  }
}
