/** Prints what the screen shows, through its print stylesheet. */
export interface PrinterPort {
  print(): void;
}
