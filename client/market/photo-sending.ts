import { busyMaskState } from '../app/busy-mask.ts';
import { Loader } from '../app/feedback.ts';
import { settings } from '../net/power.ts';
import type { PickedPhoto } from '../platform/photo-picker.ts';
import { platform } from '../platform/platform.ts';
import type { UploadHandlers } from '../platform/uploader.ts';

/** A multipart request of the protocol: its path, file part and text parts in order. */
interface PhotoRequest<F extends string> {
  readonly path: string;
  readonly filePart: string;
  readonly fileType: string;
  readonly fields: readonly F[];
}

/** The file name is what follows the address's last "/", or the whole address. */
export const fileNameOf = (address: string): string => address.slice(address.lastIndexOf('/') + 1);

/** Sends a picked photo with its text parts under the busy mask `busy`, which counts the percentage sent. */
export function sendPhoto<F extends string>(
  request: PhotoRequest<F>,
  photo: PickedPhoto,
  values: Readonly<Record<F, string>>,
  busy: string,
  handlers: Omit<UploadHandlers, 'progress'>,
): void {
  Loader(busy);
  platform().uploader.upload(
    {
      url: `${settings().tunnel}${request.path}`,
      fileField: request.filePart,
      fileName: fileNameOf(photo.address),
      fileType: request.fileType,
      file: photo.data,
      params: request.fields.map((name) => [name, values[name]] as const),
    },
    {
      // The percentage only updates the mask: once some handler has hidden it, it stays hidden.
      progress: (fraction) => {
        if (busyMaskState().shown) Loader(`${busy} ${Math.floor(fraction * 100)}%`);
      },
      ...handlers,
    },
  );
}
