import { showLocalTimes } from '../app/screens/local-times.ts';
import { withSanitizer } from '../app/screens/sanitizer.ts';
import { element } from '../app/screens/ui.ts';

/** The four conversation areas: the other side's messages and one's own, for each side. */
export type ConversationArea = 'chatresponse' | 'myownchat' | 'chatresponseC' | 'myownchatC';

/** Adds a line break and one's own sent text, as text. */
export function appendOwnLine(areaId: ConversationArea, sent: string): void {
  element(areaId).append(document.createElement('br'), document.createTextNode(sent));
}

/** Adds a line break and the other side's chat markup from the server, sanitized, its times the device's. */
export function appendReceivedLine(areaId: ConversationArea, reply: string): void {
  withSanitizer((sanitize) => {
    const part = sanitize(`<br>${reply}`);
    showLocalTimes(part, 'date-time');
    element(areaId).append(part);
  });
}
