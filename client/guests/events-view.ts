/*
 * Draws the events section from a parsed reply, with showEvents as the way in: it sets the
 * deadline, then builds a card for each event with its counts, menu and forms. Nothing is sent
 * from here. Buttons and forms name operations and pass ids as JSON arguments, and those
 * operations read the fields back by the element ids made here.
 */
import { eventWhen } from '../../protocol/event-when.ts';
import { DIET_FLAGS, dietFlags, type EventEntry, type EventsReply } from '../../protocol/guests.ts';
import { element, setValue } from '../app/screens/ui.ts';
import { el, field, opButton } from './dom.ts';
import { EVENT_TEXT as T } from './texts.ts';

/** The fields of an event's form, ids prefixed by `key` (the event's id, or "new"). */
export function eventFields(key: string, event?: EventEntry): HTMLElement[] {
  // The id joins name and key: for key 7 the name field is evname-7, which is where EventSave
  // looks when called with 7.
  const input = (name: string, type: string, value: string, extra = {}) =>
    el('input', { id: `ev${name}-${key}`, type, value, ...extra });
  // Dates and times are cut out of the text by position: 2030-06-14T15:30 gives 2030-06-14 from 0
  // to 10 and 15:30 from 11 to 16. A start with a date alone leaves the time field empty, since a
  // slice past the end is an empty string.
  return [
    ...field(T.name, input('name', 'text', event?.name ?? '', { maxlength: '80', autocomplete: 'off' })),
    ...field(T.date, input('date', 'date', event?.startsAt.slice(0, 10) ?? '')),
    ...field(T.time, input('time', 'time', event?.startsAt.slice(11, 16) ?? '')),
    ...field(T.end, input('end', 'time', event?.endsAt.slice(11, 16) ?? '')),
    ...field(T.place, input('place', 'text', event?.place ?? '', { maxlength: '200' })),
  ];
}

function countsOf(event: EventEntry): HTMLElement {
  const { counts } = event;
  // An event without a menu asks nobody for a meal: there is nothing to count.
  const offered = event.meals.length > 0 ? [...event.meals, { id: '', name: T.noChoice }] : [];
  // The entry with the empty id counts guests without a choice and shows only above zero, while a
  // meal on the menu is listed even at 0. With Fish at 0 and two undecided, both lines appear.
  const meals = offered
    .filter((meal) => meal.id !== '' || (counts.meals[''] ?? 0) > 0)
    .map((meal) => el('li', {}, `${meal.name}: ${counts.meals[meal.id] ?? 0}`));
  // Flags that are missing or zero are left out, and the rest keep the order of dietFlags.
  const diet = dietFlags
    .filter((flag) => (counts.diet[flag] ?? 0) > 0)
    .map((flag) => el('li', {}, `${DIET_FLAGS[flag]}: ${counts.diet[flag]}`));
  // A false child is dropped by el, so an event without a menu gets no empty list.
  return el(
    'div',
    { class: 'event-counts' },
    el('p', { class: 'event-coming' }, T.coming(counts.adults, counts.children)),
    el(
      'p',
      {},
      `${T.declined(counts.declined)} · ${T.waiting(counts.waiting)} · ${T.households(event.households)}`,
    ),
    meals.length > 0 &&
      el('ul', { class: 'count-list', 'aria-label': `${T.meals}: ${event.name}` }, ...meals),
    el('p', { class: 'count-title' }, T.diet),
    diet.length > 0 ? el('ul', { class: 'count-list' }, ...diet) : el('p', { class: 'muted' }, T.noDiet),
  );
}

function eventCard(event: EventEntry): HTMLElement {
  // An empty text here, or an empty place, is dropped by el too, and its paragraph with it.
  const when = eventWhen(event.startsAt, event.endsAt);
  // Each button shows the same word, so its aria-label names the meal.
  const meals = event.meals.map((meal) =>
    el(
      'li',
      { class: 'meal' },
      el('span', {}, meal.name),
      opButton('Remove', 'MealRemove', [meal.id], {
        class: 'person-remove',
        'aria-label': T.removeMeal(meal.name),
      }),
    ),
  );
  // data-guest holds the event's id, by which showEvents finds the card again. The two forms stand
  // side by side because HTML forms cannot be nested, and novalidate leaves the checking to
  // EventSave and MealAdd.
  return el(
    'li',
    { class: 'card event-card' },
    el('h3', {}, event.name),
    when && el('p', { class: 'event-when' }, when),
    event.place && el('p', { class: 'event-place' }, event.place),
    countsOf(event),
    el(
      'details',
      { class: 'household-manage', 'data-guest': event.id },
      el('summary', {}, T.edit),
      el(
        'form',
        { 'data-op-submit': 'EventSave', 'data-args': JSON.stringify([event.id]), novalidate: true },
        ...eventFields(event.id, event),
        el(
          'div',
          { class: 'button-row' },
          opButton(T.remove(event.name), 'EventRemove', [event.id, event.name], {
            class: 'button secondary',
          }),
          el('button', { type: 'submit', class: 'button' }, T.save),
        ),
      ),
      el('h4', {}, T.meals),
      meals.length > 0 ? el('ul', { class: 'people' }, ...meals) : el('p', { class: 'muted' }, T.noMeals),
      el(
        'form',
        { 'data-op-submit': 'MealAdd', 'data-args': JSON.stringify([event.id]), novalidate: true },
        ...field(
          T.mealName,
          el('input', { id: `meal-${event.id}`, type: 'text', maxlength: '80', autocomplete: 'off' }),
        ),
        el('div', { class: 'button-row' }, el('button', { type: 'submit', class: 'button' }, T.addMeal)),
      ),
    ),
  );
}

/** The events section: the day to answer by, then each event with its counts, menu and form. */
export function showEvents(reply: EventsReply): void {
  setValue('guestdeadline', reply.deadline);
  const list = element('guesteventlist');
  // Has to be read before the cards are replaced, because the open state lives only in the old
  // elements.
  const open = new Set(
    [...list.querySelectorAll<HTMLElement>('details[open]')].map((details) => details.dataset.guest),
  );
  // Every card is built anew, so the forms show the values in the reply rather than what was typed
  // before it.
  list.replaceChildren(...reply.events.map(eventCard));
  for (const details of list.querySelectorAll<HTMLDetailsElement>('details'))
    details.open = open.has(details.dataset.guest);
}
