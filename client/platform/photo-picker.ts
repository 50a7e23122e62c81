/** A photo picked from the library, re-encoded for upload. */
export interface PickedPhoto {
  /** The photo's address: its file name after the last "/". */
  readonly address: string;
  readonly data: Blob;
  /** An address the screen can show the photo from. */
  readonly previewUrl: string;
}

export interface PhotoPickerPort {
  /** Picks one photo from the saved photo album at the given quality (0 to 100). */
  pick(quality: number, onPicked: (photo: PickedPhoto) => void, onFailure: (message: string) => void): void;
}
