import { formatLocale } from '../../i18n/locale.ts';
import { platform } from '../../platform/platform.ts';

export type TimeShown = 'date' | 'date-time';

/** An ISO time as the device writes it, in its own time zone; undefined for a text that is no time. */
export function localTime(iso: string, shown: TimeShown): string | undefined {
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return undefined;
  const { device } = platform();
  return new Intl.DateTimeFormat(formatLocale(), {
    dateStyle: shown === 'date' ? 'long' : 'medium',
    ...(shown === 'date-time' ? { timeStyle: 'short' as const } : {}),
    timeZone: device.timeZone(),
  }).format(time);
}

/** Rewrites every `<time datetime>` inside `root` in the device's locale and time zone. */
export function showLocalTimes(root: ParentNode, shown: TimeShown): void {
  for (const element of root.querySelectorAll('time[datetime]')) {
    const text = localTime(element.getAttribute('datetime') ?? '', shown);
    if (text !== undefined) element.textContent = text;
  }
}
