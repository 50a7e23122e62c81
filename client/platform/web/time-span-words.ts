import { formatDuration, intervalToDuration } from 'date-fns';

export const DAY_HAS_COME = 'Your wedding day has come!';

const units = ['years', 'months', 'days', 'hours', 'minutes', 'seconds'] as const;
const none = { years: 0, months: 0, days: 0, hours: 0, minutes: 0, seconds: 0 };

/** Every unit named, zeros included, so the line keeps its shape from second to second. */
export function spanInWords(from: Date, to: Date): string {
  if (to.getTime() <= from.getTime()) return DAY_HAS_COME;
  const span = { ...none, ...intervalToDuration({ start: from, end: to }) };
  return formatDuration(span, { format: [...units], zero: true, delimiter: ', ' });
}
