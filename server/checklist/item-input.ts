import { CHECKLIST_NOTE_MAX, CHECKLIST_TITLE_MAX } from '../../protocol/checklist.ts';
import { dayText, exactDayOf } from './days.ts';

export interface ItemInput {
  readonly title: string;
  readonly note: string;
  /** YYYY-MM-DD, or undefined when the date was left as it was. */
  readonly due: string | undefined;
}

// A title is one line; a note keeps its lines (browsers send a line break as CRLF).
const oneLine = (text: string): string => text.replace(/[\p{Cc}\p{Zl}\p{Zp}\s]+/gu, ' ').trim();

/** What the couple typed for an item, or undefined when it cannot be kept as it is. */
export function itemInput(
  title: string | undefined,
  due: string | undefined,
  note: string | undefined,
  dueRequired: boolean,
): ItemInput | undefined {
  const cleanTitle = oneLine(title ?? '');
  const cleanNote = (note ?? '').replace(/\r\n?/g, '\n');
  if (cleanTitle === '' || cleanTitle.length > CHECKLIST_TITLE_MAX || cleanNote.length > CHECKLIST_NOTE_MAX) {
    return undefined;
  }
  if ((due ?? '') === '' && !dueRequired) return { title: cleanTitle, note: cleanNote, due: undefined };
  const day = exactDayOf(due ?? '');
  // Years far off are a typing slip, not a plan.
  if (day === undefined || due === undefined || due < '1970' || due > '2199') return undefined;
  return { title: cleanTitle, note: cleanNote, due: dayText(day) };
}
