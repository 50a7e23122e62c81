// Line icons of the marketplace screens, drawn for this app on the shell's 24-unit grid.
const paths = {
  camera: 'M4 8h3l2-3h6l2 3h3v11H4zM12 17a4 4 0 1 0 0-8 4 4 0 0 0 0 8',
} as const;

/** A decorative icon: the control around it carries the accessible name. */
export function marketIcon(name: keyof typeof paths, className = 'icon'): string {
  return `<svg class="${className}" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${paths[name]}"/></svg>`;
}
