/** Renders the span between two moments as one line of words. */
export interface TimeSpanPort {
  format(from: Date, to: Date): string;
}
