import { keepChat } from './chat-keep.ts';
import { appendOwnLine, appendReceivedLine, type ConversationArea } from './conversation-lines.ts';

/** Adds one's own sent text to a conversation area, and keeps it on the device. */
export function addOwnLine(areaId: ConversationArea, sent: string): void {
  appendOwnLine(areaId, sent);
  keepChat({ area: areaId, own: true, content: sent });
}

/** Adds the other side's message to a conversation area, and keeps it on the device. */
export function addReceivedLine(areaId: ConversationArea, reply: string): void {
  appendReceivedLine(areaId, reply);
  keepChat({ area: areaId, own: false, content: reply });
}
