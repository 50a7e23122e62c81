/*
 * Prints through the browser's `window.print()`, looked up at each call.
 */
import type { PrinterPort } from '../printer.ts';

export function webPrinter(): PrinterPort {
  return { print: () => window.print() };
}
