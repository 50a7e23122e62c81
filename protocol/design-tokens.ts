// The look that the app and the pages the server serves itself (the guests' reply page) share: one
// palette and one base type, written once so the two cannot drift apart.

/** The palette, as custom properties of the page's root (named without their leading "--"). */
export const PALETTE = {
  rose: '#8e3b5b',
  'rose-dark': '#6d2a44',
  'rose-soft': '#f7e6ed',
  gold: '#c9a24a',
  'gold-light': '#f6d58e',
  // Gold dark enough for text and focus rings on white and on the paper (5.4:1).
  'gold-text': '#876419',
  ink: '#2b2330',
  muted: '#6b6170',
  paper: '#fdf7f9',
  card: '#ffffff',
  line: '#eadbe2',
  ok: '#2e8b57',
  'ok-dark': '#2e7d4f',
  'ok-soft': '#e3f3e9',
  danger: '#b3261e',
  'danger-soft': '#fbe4e2',
  radius: '14px',
  shadow: '0 2px 10px rgb(60 20 40 / 10%)',
} as const;

/** The base type on the paper, declared on the root. */
const BASE_TYPE: readonly (readonly [property: string, value: string])[] = [
  ['color-scheme', 'light'],
  // Devanagari comes from the system font of phones; the named faces cover desktops that lack it.
  [
    'font-family',
    'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Devanagari", "Kohinoor Devanagari", "Nirmala UI", "Lohit Devanagari", sans-serif',
  ],
  ['font-size', '16px'],
  ['line-height', '1.45'],
  ['color', 'var(--ink)'],
  ['background', 'var(--paper)'],
  ['-webkit-text-size-adjust', '100%'],
  // A long word in any language wraps rather than run past a 320 px screen.
  ['overflow-wrap', 'break-word'],
];

/** The `:root` rule holding the palette and the base type. */
export function rootRule(): string {
  const palette = Object.entries(PALETTE).map(([name, value]) => `  --${name}: ${value};`);
  const type = BASE_TYPE.map(([property, value]) => `  ${property}: ${value};`);
  return `:root {\n${[...palette, ...type].join('\n')}\n}\n`;
}
