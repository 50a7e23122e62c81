/** Renders the span between two moments as one line of words. */
export interface TimeSpanPort {
  /** Starts loading what the words need, unless it has; fulfilled once they can be written or it failed. */
  prepare(): Promise<void>;
  /** The line; undefined while what it needs is still loading. */
  format(from: Date, to: Date): string | undefined;
}
