/*
 * Stands in for the text file picker: `pick` only records the request, and the test later answers
 * the newest one. An answered request stays in `opened`, so it can be answered again.
 */
import type { PickedText, TextFilePickerPort } from '../text-file-picker.ts';

interface OpenPick {
  readonly accept: string;
  readonly maxChars: number;
  readonly onPicked: (file: PickedText) => void;
  readonly onFailure: (message: string) => void;
}

/** Records each opening of the picker; the test picks a file or makes the picker fail. */
export class ScriptedTextFilePicker implements TextFilePickerPort {
  readonly opened: OpenPick[] = [];

  pick(accept: string, maxChars: number, onPicked: OpenPick['onPicked'], onFailure: OpenPick['onFailure']) {
    this.opened.push({ accept, maxChars, onPicked, onFailure });
  }

  private latest(): OpenPick {
    const open = this.opened.at(-1);
    if (!open) throw new Error('The picker was not opened');
    return open;
  }

  choose(name: string, text: string): void {
    const open = this.latest();
    // Length counts UTF-16 units, and the limit itself passes: with `maxChars` 5, five units are
    // picked and six fail.
    if (text.length > open.maxChars) open.onFailure('This file is too large to bring in.');
    else open.onPicked({ name, text });
  }

  fail(message: string): void {
    this.latest().onFailure(message);
  }
}
