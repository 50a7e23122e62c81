/** A text file the person picks on the device (a contacts export, a phone's vCards). */
export interface PickedText {
  readonly name: string;
  readonly text: string;
}

export interface TextFilePickerPort {
  /**
   * Opens the device's file picker for files of the given types; a file longer than `maxChars` (or one
   * that is not text) is refused through `onFailure` with a message to show.
   */
  pick(
    accept: string,
    maxChars: number,
    onPicked: (file: PickedText) => void,
    onFailure: (message: string) => void,
  ): void;
}
