/**
 * Takes an address to open and reports no result to the caller.
 */
export interface ExternalBrowserPort {
  open(address: string): void;
}
