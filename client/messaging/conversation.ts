import { appendFragment, element } from '../app/screens/ui.ts';

/** Adds a line break and one's own sent text to a conversation area, as text. */
export function addOwnLine(areaId: string, sent: string): void {
  element(areaId).append(document.createElement('br'), document.createTextNode(sent));
}

/** Adds a line break and the other side's chat markup from the server, sanitized. */
export function addReceivedLine(areaId: string, reply: string): void {
  appendFragment(areaId, `<br>${reply}`);
}
