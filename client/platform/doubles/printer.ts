/*
 * Counts print calls instead of printing, for tests to read.
 */
import type { PrinterPort } from '../printer.ts';

export class RecordingPrinter implements PrinterPort {
  printed = 0;

  print(): void {
    this.printed += 1;
  }
}
