import { ARGS_ATTR, FRAGMENT_AREA_ATTR, FRAGMENT_OPERATIONS, OP_ATTR } from '../../protocol/fragments.ts';

/** A global operation: called by a control, with the texts its markup gives as arguments. */
export type Operation = (...args: string[]) => void;

const registry = new Map<string, Operation>();

/** Each feature registers the operations its controls name. */
export function registerOperations(operations: Readonly<Record<string, Operation>>): void {
  for (const [name, operation] of Object.entries(operations)) registry.set(name, operation);
}

export const isRegistered = (name: string): boolean => registry.has(name);

export function runOperation(name: string, ...args: string[]): void {
  const operation = registry.get(name);
  if (operation) operation(...args);
  else console.warn(`No operation named ${name}`);
}

function argumentsOf(control: Element): string[] {
  const raw = control.getAttribute(ARGS_ATTR);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

/** Server markup may only call the fragment operations; anything else inside it is inert. */
function allowed(control: Element, name: string): boolean {
  if (!control.closest(`[${FRAGMENT_AREA_ATTR}]`)) return true;
  return (FRAGMENT_OPERATIONS as readonly string[]).includes(name);
}

function dispatch(control: Element | null, attribute: string): boolean {
  const name = control?.getAttribute(attribute);
  if (!control || !name || !allowed(control, name)) return false;
  runOperation(name, ...argumentsOf(control));
  return true;
}

/**
 * One delegated listener per event kind: `data-op` on a tap, `data-op-change` when a picker changes,
 * `data-op-focus` when a field gains focus, `data-op-submit` when a form is submitted.
 */
export function startDispatching(root: HTMLElement): void {
  root.addEventListener('click', (event) => {
    const control = (event.target as Element).closest(`[${OP_ATTR}]`);
    if (dispatch(control, OP_ATTR) && control?.tagName === 'A') event.preventDefault();
  });
  root.addEventListener('change', (event) => {
    dispatch((event.target as Element).closest('[data-op-change]'), 'data-op-change');
  });
  root.addEventListener('focusin', (event) => {
    dispatch((event.target as Element).closest('[data-op-focus]'), 'data-op-focus');
  });
  root.addEventListener('submit', (event) => {
    event.preventDefault();
    dispatch(event.target as Element, 'data-op-submit');
  });
}
