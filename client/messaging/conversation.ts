import { sanitizeFragment } from '../app/screens/fragment-sanitizer.ts';
import { showLocalTimes } from '../app/screens/local-times.ts';
import { element } from '../app/screens/ui.ts';

/** Adds a line break and one's own sent text to a conversation area, as text. */
export function addOwnLine(areaId: string, sent: string): void {
  element(areaId).append(document.createElement('br'), document.createTextNode(sent));
}

/** Adds a line break and the other side's chat markup from the server, sanitized, its times the device's. */
export function addReceivedLine(areaId: string, reply: string): void {
  const part = sanitizeFragment(`<br>${reply}`);
  showLocalTimes(part, 'date-time');
  element(areaId).append(part);
}
