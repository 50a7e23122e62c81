import { element } from '../app/screens/ui.ts';
import { GuestEvents } from './events.ts';
import { GuestSeating } from './seating.ts';

export const GUEST_SECTIONS = ['people', 'events', 'seating', 'import'] as const;
type Section = (typeof GUEST_SECTIONS)[number];

const loads: Partial<Record<Section, () => void>> = { events: GuestEvents, seating: GuestSeating };

/** Shows one section of the Guests screen, fresh from the server where it has figures. */
export function GuestSection(name: string): void {
  const section = GUEST_SECTIONS.find((known) => known === name);
  if (!section) return;
  for (const other of GUEST_SECTIONS) {
    element(`guestsection-${other}`).hidden = other !== section;
    element(`guesttab-${other}`).setAttribute('aria-pressed', String(other === section));
  }
  loads[section]?.();
}
