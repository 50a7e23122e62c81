import { chatPhoto } from '../../protocol/endpoints.ts';
import { Notifier } from '../app/feedback.ts';
import { hide, show } from '../app/screens/ui.ts';
import { sessionValue, stored } from '../net/keys.ts';
import { settings } from '../net/power.ts';
import type { PickedPhoto } from '../platform/photo-picker.ts';
import { platform } from '../platform/platform.ts';
import { type ChatSide, chatSideOf } from './chat-sides.ts';
import { catchUp } from './thread.ts';
import { addPending, pendingBubble, setPendingState } from './thread-view.ts';

// A photo goes out one at a time, as a message of its own: shown at once from the device, then in its
// place once the server has it. The server checks and re-encodes it as it does a product photo.

const PICKER_QUALITY = 50;

interface WaitingPhoto {
  readonly photo: PickedPhoto;
  readonly params: readonly (readonly [string, string])[];
}

const waiting = new Map<string, WaitingPhoto>();
let photoCount = 0;

/** Refusals that sending the same photo again cannot mend. */
const REFUSED: Readonly<Record<number, string>> = {
  413: 'the photo is too large',
  415: 'the file is not a photo that can be read',
};

/** The side's "Photo": one photo from the library to the partner. */
export function ChatPhoto(): void {
  const side = chatSideOf(stored('usertype'));
  const user = stored('emaili');
  if (!side || user === null) return;
  const partner = sessionValue(side.partnerKey);
  const chatId = sessionValue(side.chatIdKey);
  if (side.partnerRequired && (partner === null || chatId === null)) {
    Notifier('Please click on a user and send your message', 'Info!');
    return;
  }
  hide(...side.hides, side.ids.neterr, side.ids.sent);
  platform().photoPicker.pick(
    PICKER_QUALITY,
    (photo) => {
      photoCount += 1;
      const key = `photo-${photoCount}`;
      waiting.set(key, {
        photo,
        params: [
          ['user', user],
          ['rcv', partner ?? ''],
          ['cid', chatId ?? ''],
        ],
      });
      addPending(side.ids.thread, '', key, photo.previewUrl);
      upload(side, key);
    },
    (message) => Notifier(`The photo could not be read: ${message}`, 'Photo not sent'),
  );
}

function upload(side: ChatSide, key: string): void {
  const photo = waiting.get(key);
  const bubble = pendingBubble(side.ids.thread, key);
  if (!photo || !bubble) return;
  show(side.ids.loading);
  setPendingState(bubble, 'sending');
  platform().uploader.upload(
    {
      url: `${settings().tunnel}${chatPhoto.path}`,
      fileField: chatPhoto.filePart,
      fileName: 'photo.jpg',
      fileType: chatPhoto.fileType,
      file: photo.photo.data,
      params: photo.params,
    },
    {
      progress: () => {},
      complete: (status) => {
        hide(side.ids.loading);
        if (status !== 200) {
          setPendingState(bubble, 'failed', REFUSED[status]);
          return;
        }
        waiting.delete(key);
        show(side.ids.sent);
        setPendingState(bubble, 'sent');
        catchUp(side);
      },
      failure: () => {
        hide(side.ids.loading);
        show(side.ids.neterr);
        setPendingState(bubble, 'failed');
      },
    },
  );
}

/** "Try again" on a photo not sent. */
export function sendPhotoAgain(side: ChatSide, key: string): void {
  upload(side, key);
}
