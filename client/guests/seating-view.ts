/*
 * Draws the seating section from one reply: the tables with their people, those without a seat,
 * and a picker for every person. All three parts are rebuilt from the same data on each call, so
 * they cannot disagree with each other. Changes are not kept here; buttons and pickers name
 * handlers that send them on.
 */
import type { SeatEntry, SeatingReply, TableEntry } from '../../protocol/guests.ts';
import { element } from '../app/screens/ui.ts';
import { el, opButton, option } from './dom.ts';
import { SEATING_TEXT as T } from './texts.ts';

/**
 * The household is added only when it differs from the label: "Chioma Eze" stands alone, while Ify
 * becomes "Ify (Chioma Eze)".
 */
const who = (seat: SeatEntry): string =>
  seat.label === seat.household ? seat.label : `${seat.label} (${seat.household})`;

function tableCard(table: TableEntry, seated: readonly SeatEntry[]): HTMLElement {
  // Above zero only when there are more people than seats: 2 people on 1 seat give 1. A full table
  // gives 0 and gets no warning.
  const over = seated.length - table.seats;
  return el(
    'li',
    { class: 'card table-card' },
    el('h3', {}, table.name),
    el(
      'p',
      { class: over > 0 ? 'table-count over' : 'table-count' },
      T.seated(seated.length, table.seats),
      over > 0 && el('strong', { class: 'over-full' }, ` · ${T.overFull(over)}`),
    ),
    seated.length > 0
      ? el('ol', { class: 'table-people' }, ...seated.map((seat) => el('li', {}, who(seat))))
      : el('p', { class: 'muted' }, T.empty),
    el(
      'div',
      { class: 'button-row no-print' },
      opButton('Remove', 'TableRemove', [table.id, table.name], {
        class: 'button secondary',
        'aria-label': T.remove(table.name),
      }),
    ),
  );
}

/** One person with the picker of their table: seating by choosing, not by dragging. */
function seatRow(
  seat: SeatEntry,
  tables: readonly TableEntry[],
  counts: ReadonlyMap<string, number>,
): HTMLElement {
  // SeatAssign reads the chosen table back through this same id, so the two must be built alike.
  const id = `seat-${seat.person}`;
  const options = [
    option('', T.notSeated, seat.table === ''),
    ...tables.map((table) =>
      option(
        table.id,
        `${table.name} (${counts.get(table.id) ?? 0}/${table.seats})`,
        table.id === seat.table,
      ),
    ),
  ];
  return el(
    'li',
    { class: 'seat-row' },
    el(
      'label',
      { for: id, class: 'seat-name' },
      who(seat),
      !seat.coming && el('span', { class: 'muted' }, ` · ${T.notComing}`),
    ),
    el(
      'select',
      { id, 'data-op-change': 'SeatAssign', 'data-args': JSON.stringify([seat.person]) },
      ...options,
    ),
  );
}

export function showSeating({ tables, people }: SeatingReply): void {
  // Each table gets an entry, with 0 when nobody sits there. The pickers show these numbers beside
  // the seats.
  const counts = new Map(
    tables.map((table) => [table.id, people.filter((seat) => seat.table === table.id).length]),
  );
  element('guesttables').replaceChildren(
    ...(tables.length > 0
      ? tables.map((table) =>
          tableCard(
            table,
            people.filter((seat) => seat.table === table.id),
          ),
        )
      : [el('li', { class: 'muted' }, T.noTables)]),
  );
  // Whether a person is coming plays no part here, so someone who declined is still listed until
  // given a table.
  const unseated = people.filter((seat) => seat.table === '');
  element('guestunseated').replaceChildren(
    el('h2', {}, unseated.length > 0 ? T.unseated(unseated.length) : T.allSeated),
    el('ul', { class: 'table-people' }, ...unseated.map((seat) => el('li', {}, who(seat)))),
  );
  element('guestseats').replaceChildren(...people.map((seat) => seatRow(seat, tables, counts)));
}
