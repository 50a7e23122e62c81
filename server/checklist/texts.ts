// The English texts the server writes for the checklist: the calendar feed and the reminders.
const day = new Intl.DateTimeFormat('en-GB', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** A YYYY-MM-DD day in words, such as "Monday 11 January 2027". */
export const dayWords = (date: string): string => day.format(new Date(`${date}T12:00:00Z`)).replace(',', '');

export const texts = {
  calendarName: 'Wedding checklist',
  movedFrom: (date: string) => `Moved from ${dayWords(date)}.`,
  // The app shows a couple's notification as it is; "Checklist" is never taken for a chat message.
  weekReminder: (title: string, date: string) => `Checklist: ${title}, due ${dayWords(date)}`,
  dayReminder: (title: string) => `Checklist: ${title}, due today`,
};
