/*
 * Lets the user choose an image through a temporary file input and turns it into a JPEG of limited
 * dimensions. The input is removed as soon as it reports a choice or a cancellation. Decoding,
 * scaling and encoding then run asynchronously, and a failure in them reaches the caller as a
 * message through `onFailure`.
 */
import type { PhotoPickerPort, PickedPhoto } from '../photo-picker.ts';

// A long side beyond this is scaled down: phone cameras can exceed what the server takes in pixels.
const LONGEST_SIDE = 4096;

async function reencode(file: File, quality: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    // Applies the orientation stored in the photo, so a portrait shot is not drawn on its side;
    // the JPEG made from the canvas no longer carries that data.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new Error('The picked file is not a photo that can be read');
  }
  // Capped at 1, so smaller photos are not enlarged. A photo of 8192 by 6144 gets 4096 / 8192 =
  // 0.5 and becomes 4096 by 3072.
  const scale = Math.min(1, LONGEST_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  // At least one pixel each way: an image of 10000 by 1 scales to a height of about 0.41, which
  // would round to an empty canvas.
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The photo could not be drawn');
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  // Frees the decoded pixels without waiting for garbage collection; the canvas has its own copy
  // by now.
  bitmap.close();
  // `quality` runs to 100 but `toBlob` takes 0 to 1, so 80 becomes 0.8. The callback receives null
  // when encoding fails.
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality / 100),
  );
  if (!blob) throw new Error('The photo could not be encoded');
  return blob;
}

/** A file input for images; the picked photo is redrawn on a canvas and encoded as JPEG at the quality asked. */
export function webPhotoPicker(): PhotoPickerPort {
  return {
    pick(quality, onPicked, onFailure) {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        onFailure('Selection cancelled.');
      });
      input.addEventListener('change', () => {
        done();
        const file = input.files?.[0];
        if (!file) {
          onFailure('No photo was picked.');
          return;
        }
        // As the second argument of `then`, the failure handler hears errors from `reencode` but
        // not one thrown by `onPicked`.
        reencode(file, quality).then(
          (data) => {
            // The preview address keeps the blob in memory until it is revoked or the page goes
            // away.
            const photo: PickedPhoto = { address: file.name, data, previewUrl: URL.createObjectURL(data) };
            onPicked(photo);
          },
          (error: unknown) => onFailure(error instanceof Error ? error.message : String(error)),
        );
      });
      document.body.append(input);
      input.click();
    },
  };
}
