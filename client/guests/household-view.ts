/*
 * Builds the part of a guest's card that shows the household's people and the controls to change
 * it. householdParts works out the labels once and hands them to the people list and to the form,
 * so a person is called the same in both. The controls carry an operation name and JSON arguments
 * instead of listeners, so those names must match the keys of guestOperations.
 */
import { CHILD_AGE_MAX, type EventEntry, type GuestEntry, type PersonEntry } from '../../protocol/guests.ts';
import { el, field, opButton, option } from './dom.ts';
import { HOUSEHOLD_TEXT as T } from './texts.ts';

/** What the couple calls a person: the name, else the guest of the host, else the household's label. */
export function personLabel(person: PersonEntry, people: readonly PersonEntry[], fallback: string): string {
  if (person.name) return person.name;
  // With the fallback "Obi", an unnamed plus-one of Ada becomes "Guest of Ada", and one whose host
  // has no name either becomes "Guest of Obi". If the host is not among the people, the fallback
  // stands alone.
  const host = people.find((other) => other.id === person.plusOneOf);
  return host ? `Guest of ${host.name || fallback}` : fallback;
}

/**
 * The household's first person gets no Remove button.
 */
function personItem(person: PersonEntry, label: string, first: boolean): HTMLElement {
  // Empty tags are filtered out, so the separator appears only when a child is also a plus-one.
  const tags = [person.child ? T.child(person.age) : '', person.plusOneOf ? T.plusOne : ''].filter(Boolean);
  return el(
    'li',
    { class: 'person' },
    el('span', { class: 'person-name' }, label),
    tags.length > 0 && el('span', { class: 'person-tags' }, tags.join(' · ')),
    !first &&
      opButton('Remove', 'PersonRemove', [person.id, label], {
        class: 'person-remove',
        'aria-label': T.removePerson(label),
      }),
  );
}

/**
 * The guest id is part of the field ids, since many of these forms stand on one page and PersonAdd
 * must read the right one.
 */
function addPersonForm(guest: GuestEntry, labels: ReadonlyMap<string, string>): HTMLElement {
  const id = guest.id;
  // Ages start at 0, hence the + 1: a maximum of 12 would give 13 ages, 0 to 12. The empty value
  // before them means an adult.
  const ages = [
    option('', T.adult),
    ...Array.from({ length: CHILD_AGE_MAX + 1 }, (_, age) => option(String(age), T.childAge(age))),
  ];
  // People who are plus-ones themselves are left out, so the form offers no plus-one of a
  // plus-one.
  const hosts = [
    option('', T.ownGuest),
    ...guest.people
      .filter((person) => person.plusOneOf === '')
      .map((person) => option(person.id, T.plusOneOf(labels.get(person.id) ?? ''))),
  ];
  // The arguments hold just the guest id, as PersonAdd reads the fields itself. `novalidate` turns
  // the browser's own checks off and leaves the checking to PersonAdd.
  return el(
    'form',
    {
      class: 'household-form',
      'data-op-submit': 'PersonAdd',
      'data-args': JSON.stringify([id]),
      novalidate: true,
    },
    ...field(
      T.personName,
      el('input', { id: `pname-${id}`, type: 'text', maxlength: '80', autocomplete: 'off' }),
    ),
    ...field(T.age, el('select', { id: `page-${id}` }, ...ages)),
    ...field(T.host, el('select', { id: `phost-${id}` }, ...hosts)),
    el('div', { class: 'button-row' }, el('button', { type: 'submit', class: 'button' }, T.addPerson)),
  );
}

function eventsForm(guest: GuestEntry, events: readonly EventEntry[]): HTMLElement {
  // HouseholdEvents finds the boxes by the start of this id and sends their values, so both parts
  // matter. The ticks show the events the household is invited to now.
  const boxes = events.map((event) =>
    el(
      'label',
      { class: 'check' },
      el('input', {
        type: 'checkbox',
        id: `hev-${guest.id}-${event.id}`,
        value: event.id,
        checked: guest.events.includes(event.id),
      }),
      ` ${event.name}`,
    ),
  );
  return el(
    'fieldset',
    { class: 'household-events' },
    el('legend', {}, T.invitedTo),
    ...boxes,
    el(
      'div',
      { class: 'button-row' },
      opButton(T.saveEvents, 'HouseholdEvents', [guest.id], { class: 'button secondary' }),
    ),
  );
}

/** A household's people, and behind a disclosure the ways to change it: people, events, its invitation. */
export function householdParts(
  guest: GuestEntry,
  events: readonly EventEntry[],
  label: string,
): HTMLElement[] {
  // A label can depend on another person, the host, so all are worked out before any item is
  // built.
  const labels = new Map(guest.people.map((person) => [person.id, personLabel(person, guest.people, label)]));
  const people = el(
    'ul',
    { class: 'people', 'aria-label': `People of ${label}` },
    ...guest.people.map((person, index) => personItem(person, labels.get(person.id) ?? '', index === 0)),
  );
  // showGuestList reads `data-guest` to reopen this card after a redraw. Without events the events
  // form is left out.
  const manage = el(
    'details',
    { class: 'household-manage', 'data-guest': guest.id },
    el('summary', {}, T.manage),
    addPersonForm(guest, labels),
    events.length > 0 && eventsForm(guest, events),
    el(
      'div',
      { class: 'button-row' },
      opButton(T.send, 'HouseholdSend', [guest.id, label], { class: 'button' }),
    ),
  );
  // A guest without people gets neither part. This covers a reply that carried no usable
  // household, for which list-reply.ts gives an empty list.
  return guest.people.length > 0 ? [people, manage] : [];
}
