/** What counts as a control a person can tap or reach by keyboard, for the layout and keyboard checks. */
export const CONTROLS =
  'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [tabindex]:not([tabindex="-1"])';
