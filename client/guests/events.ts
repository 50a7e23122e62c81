import { guestEndpoints } from '../../protocol/guests.ts';
import { accountKnown, postNamingAccount, requestFailed } from '../app/account-request.ts';
import { Warning } from '../app/feedback.ts';
import { value } from '../app/screens/ui.ts';
import { CONFIRM_ANSWER } from '../platform/dialogs.ts';
import { platform } from '../platform/platform.ts';
import { showEvents } from './events-view.ts';
import { showHouseholdEvents } from './list-view.ts';
import { parseEvents } from './plan-replies.ts';
import { EVENT_TEXT as T } from './texts.ts';

/** Asks for the events with their counts; the households' cards and the events section show them. */
export function GuestEvents(): void {
  postNamingAccount(guestEndpoints.events, T.loading, {}, GuestEventsS, requestFailed);
}

/** The same, without the busy mask: the list asks for it once it is shown. */
export function refreshEvents(): void {
  postNamingAccount(guestEndpoints.events, '', {}, GuestEventsS, () => undefined);
}

export function GuestEventsS(reply: string): void {
  if (!accountKnown(reply)) return;
  const events = parseEvents(reply);
  if (!events) return;
  showEvents(events);
  showHouseholdEvents(events.events);
}

// The zone the couple's phone is in: where the wedding most likely is, and what a time typed here means.
const deviceZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';

/** Saves the event whose form this is ("new" adds one). */
export function EventSave(key: string): void {
  const name = value(`evname-${key}`);
  if (name.trim() === '') {
    Warning(T.needName);
    return;
  }
  const date = value(`evdate-${key}`);
  const time = value(`evtime-${key}`);
  const fields = {
    evid: key === 'new' ? '' : key,
    name,
    start: time && date ? `${date}T${time}` : date,
    end: time ? value(`evend-${key}`) : '',
    tz: deviceZone(),
    place: value(`evplace-${key}`),
  };
  postNamingAccount(guestEndpoints.eventSave, T.loading, fields, EventSaveS, requestFailed);
}

/** Every change to events replies with a code of the same set; the events are asked for again. */
function eventChanged(reply: string): void {
  if (!accountKnown(reply)) return;
  const { replies } = guestEndpoints.eventSave;
  if (reply === replies.saved) GuestEvents();
  else if (reply === replies.refused) Warning(T.refused);
  else if (reply === replies.full) Warning(T.full);
  else if (reply === replies.unknownEvent) Warning(T.gone);
  else if (reply === guestEndpoints.eventRemove.replies.last) Warning(T.last);
}

export const EventSaveS = eventChanged;

export function EventRemove(eventId: string, name: string): void {
  platform().dialogs.confirm(T.removeAsk(name), 'Confirmation', (answer) => {
    if (answer === CONFIRM_ANSWER.yes)
      postNamingAccount(
        guestEndpoints.eventRemove,
        T.loading,
        { evid: eventId },
        eventChanged,
        requestFailed,
      );
  });
}

export function MealAdd(eventId: string): void {
  const name = value(`meal-${eventId}`);
  if (name.trim() === '') {
    Warning(T.needMeal);
    return;
  }
  postNamingAccount(guestEndpoints.mealAdd, T.loading, { evid: eventId, name }, eventChanged, requestFailed);
}

export function MealRemove(mealId: string): void {
  postNamingAccount(guestEndpoints.mealRemove, T.loading, { mid: mealId }, eventChanged, requestFailed);
}

export function DeadlineSet(): void {
  postNamingAccount(
    guestEndpoints.deadlineSet,
    T.loading,
    { by: value('guestdeadline') },
    DeadlineSetS,
    requestFailed,
  );
}

export function DeadlineSetS(reply: string): void {
  if (!accountKnown(reply)) return;
  if (reply === guestEndpoints.deadlineSet.replies.refused) Warning(T.badDeadline);
  else GuestEvents();
}
