/*
 * Turns an icon name into inline SVG markup. A single table maps each name to the data of one path
 * drawn in a 24 by 24 view box, and the function at the end wraps that data in an `svg` string for
 * callers, such as the screen builder, to splice into larger markup. The table's type demands a
 * drawing for each catalogue name and for the five names added here, so a name without one fails
 * to compile.
 */
import type { IconName } from './catalogue.ts';

// Simple 24-unit line icons, drawn for this app.
const paths: Record<IconName | 'menu' | 'person' | 'refresh' | 'trash' | 'check', string> = {
  home: 'M3 11 12 4l9 7M5 10v10h5v-6h4v6h5V10',
  register: 'M15 19v-1a4 4 0 0 0-4-4H7a4 4 0 0 0-4 4v1M9 10a3 3 0 1 0 0-6 3 3 0 0 0 0 6M19 8v6M16 11h6',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18M12 11v5M12 8h.01',
  key: 'M14 10a4 4 0 1 1-8 0 4 4 0 0 1 8 0M13 12l8 8M18 17l2-2M16 15l2-2',
  help: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18M9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.7.4-1 1-1 1.7v.5M12 17h.01',
  heart: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10',
  chat: 'M4 5h16v11H9l-5 4z',
  store: 'M4 9l2-5h12l2 5M4 9v11h16V9M4 9h16M9 20v-6h6v6',
  products: 'M4 7l8-4 8 4v10l-8 4-8-4zM4 7l8 4 8-4M12 11v10',
  calendar: 'M4 6h16v14H4zM4 10h16M8 3v4M16 3v4',
  settings:
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6M19 12l2-1-1-3-2 .3-1.5-1.5L17 5l-3-1-1 2h-2L10 4 7 5l.5 2L6 8.5 4 8l-1 3 2 1v0l-2 1 1 3 2-.3L7.5 17 7 19l3 1 1-2h2l1 2 3-1-.5-2 1.5-1.5 2 .5 1-3z',
  tasks: 'M9 6h11M9 12h11M9 18h11M4 6l1 1 2-2M4 12l1 1 2-2M4 18l1 1 2-2',
  budget: 'M3 7h18v12H3zM3 11h18M7 15h3',
  invitation: 'M3 6h18v12H3zM3 6l9 7 9-7',
  news: 'M4 5h13v14H6a2 2 0 0 1-2-2zM17 9h3v8a2 2 0 0 1-2 2M8 9h5M8 13h5',
  guests: 'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6M3 20a6 6 0 0 1 12 0M16 11a2.5 2.5 0 1 0 0-5M17 14a5 5 0 0 1 4 6',
  checklist: 'M5 4h14v17H5zM9 4V2h6v2M8 10l1.5 1.5L12 9M8 16l1.5 1.5L12 15M14 10.5h3M14 16.5h3',
  wedding: 'M9 21a5 5 0 1 0 0-10 5 5 0 0 0 0 10M15 21a5 5 0 1 0 0-10 5 5 0 0 0 0 10M10 7l2-3 2 3',
  menu: 'M4 6h16M4 12h16M4 18h16',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8M4 21a8 8 0 0 1 16 0',
  refresh: 'M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7',
  trash: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
  check: 'M5 12.5l4.5 4.5L19 7.5',
};

/**
 * Taken from the table's key type, so `icon('trash')` compiles while a misspelt name does not.
 */
export type AnyIcon = keyof typeof paths;

/** An icon as markup; it is decoration, so screen readers skip it. */
export function icon(name: AnyIcon, className = 'icon'): string {
  // Nothing is escaped here, so `className` must come from code, never from user or server text.
  return `<svg class="${className}" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${paths[name]}"/></svg>`;
}
