import type { PhotoPickerPort, PickedPhoto } from '../photo-picker.ts';

interface OpenPick {
  readonly quality: number;
  readonly onPicked: (photo: PickedPhoto) => void;
  readonly onFailure: (message: string) => void;
}

/** Records each opening of the picker; the test picks a photo or makes the picker fail. */
export class ScriptedPhotoPicker implements PhotoPickerPort {
  readonly opened: OpenPick[] = [];

  pick(quality: number, onPicked: (photo: PickedPhoto) => void, onFailure: (message: string) => void): void {
    this.opened.push({ quality, onPicked, onFailure });
  }

  private latest(): OpenPick {
    const open = this.opened.at(-1);
    if (!open) throw new Error('The picker was not opened');
    return open;
  }

  /** Picks a photo at the address in the latest opening. */
  choose(address: string, data: Blob = new Blob(['jpeg'], { type: 'image/jpeg' })): PickedPhoto {
    const photo: PickedPhoto = { address, data, previewUrl: `blob:preview/${address}` };
    this.latest().onPicked(photo);
    return photo;
  }

  fail(message: string): void {
    this.latest().onFailure(message);
  }
}
