import ical from 'ical-generator';
import type { ChecklistView } from '../../protocol/checklist.ts';
import { texts } from './texts.ts';

// Calendar apps fetch a subscribed feed on their own schedule; this asks for a few times a day.
const REFRESH_SECONDS = 6 * 60 * 60;

/** The open items as all-day events on the dates the checklist shows today. */
export function checklistCalendar(view: ChecklistView, weddingId: number): string {
  const calendar = ical({
    name: texts.calendarName,
    prodId: { company: 'Vowcraft', product: 'Checklist' },
    ttl: REFRESH_SECONDS,
  });
  const stamp = new Date();
  for (const item of view.items) {
    if (item.done) continue;
    const description = [item.note, item.movedFrom ? texts.movedFrom(item.movedFrom) : ''].filter(Boolean);
    calendar.createEvent({
      // Stable, so a moved item moves in the calendar instead of appearing twice.
      id: `checklist-${weddingId}-${item.id}@vowcraft`,
      start: new Date(`${item.due}T00:00:00Z`),
      allDay: true,
      summary: item.title,
      description: description.join('\n\n') || undefined,
      stamp,
    });
  }
  return calendar.toString();
}
