/*
 * Collects the requested addresses in call order and opens nothing itself.
 */
import type { ExternalBrowserPort } from '../external-browser.ts';

export class RecordingExternalBrowser implements ExternalBrowserPort {
  readonly opened: string[] = [];

  open(address: string): void {
    this.opened.push(address);
  }
}
