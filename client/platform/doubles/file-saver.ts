/*
 * Keeps the name, content and type of each requested save in call order; nothing is written to
 * disk.
 */
import type { FileSaverPort } from '../file-saver.ts';

export interface SavedFile {
  readonly fileName: string;
  readonly content: string;
  readonly type: string;
}

export class RecordingFileSaver implements FileSaverPort {
  readonly saved: SavedFile[] = [];

  save(fileName: string, content: string, type: string): void {
    this.saved.push({ fileName, content, type });
  }
}
