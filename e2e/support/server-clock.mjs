// Loaded into a journey's server with --import: its clock runs this many milliseconds ahead of the real
// one, as the journey writes into the file CLOCK_FILE names (nothing there: no shift).
import { readFileSync } from 'node:fs';

const RealDate = Date;
const file = process.env.CLOCK_FILE;
let shift = 0;
let readAt = Number.NEGATIVE_INFINITY;

function offset() {
  const now = RealDate.now();
  // Read again at most ten times a second: the server asks for the time far more often than that.
  if (now - readAt > 100) {
    readAt = now;
    try {
      shift = Number(readFileSync(file, 'utf8')) || 0;
    } catch {
      shift = 0;
    }
  }
  return shift;
}

class ShiftedDate extends RealDate {
  constructor(...args) {
    if (args.length === 0) super(RealDate.now() + offset());
    else super(...args);
  }

  static now() {
    return RealDate.now() + offset();
  }
}

globalThis.Date = ShiftedDate;
