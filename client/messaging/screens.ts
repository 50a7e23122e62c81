import type { ScreenContent } from '../app/screens/frame.ts';
import { icon } from '../app/screens/icons.ts';
import { t } from '../i18n/messages.ts';
import { BLOCKED_TEXT } from './background-offer.ts';
import { type ChatSide, coupleChat, sellerChat } from './chat-sides.ts';

// The chat parts of both dashboards, one layout drawn with each side's ids.

type ChatIds = ChatSide['ids'];

/** The id of the count inside an unread badge's marker. */
export const mailboxCountId = (mailbox: string): string => `${mailbox}-count`;
/** The id of the words a screen reader hears for the marker: "3 unread messages". */
export const mailboxLabelId = (mailbox: string): string => `${mailbox}-label`;

const checkIcon =
  '<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M4 12.5l5 5L20 6.5"/></svg>';

/** The marks above the chat area: unread badge, sent mark and loading mark. */
const marks = (ids: ChatIds): string =>
  `<div class="chat-marks">` +
  `<span id="${ids.mailbox}" class="chat-mailbox" role="status" hidden>${icon('chat')}<span id="${mailboxCountId(ids.mailbox)}" class="badge chat-mailbox-count" aria-hidden="true" hidden></span><span id="${mailboxLabelId(ids.mailbox)}" class="sr-only">${t('Messages')}</span></span>` +
  `<span id="${ids.sent}" class="chat-sent" role="status" aria-label="${t('Message sent')}" hidden>${checkIcon}</span>` +
  `<span id="${ids.loading}" class="chat-loading" role="status" aria-label="${t('Sending')}" hidden><i></i><i></i><i></i></span>` +
  `</div>`;

// The thread sits above the box, the newest message at its foot, as in every messenger.
const chatArea = (ids: ChatIds, ended: string): string =>
  `<div id="${ids.area}" class="card chat-area" hidden>` +
  `<h3 id="${ids.partner}" class="chat-with" aria-live="polite"></h3>` +
  `<p id="${ids.ended}" class="chat-ended" hidden>${ended}</p>` +
  `<button type="button" id="${ids.older}" class="chat-older secondary" data-op="OlderChat" hidden>${t('Earlier messages')}</button>` +
  `<ol id="${ids.thread}" class="chat-thread" aria-label="${t('Messages')}" aria-live="polite" tabindex="0"></ol>` +
  `<p id="${ids.neterr}" class="chat-neterr" role="alert" hidden>${t('Network Error')}</p>` +
  `<label class="field-label" for="${ids.reply}">${t('Your message')}</label>` +
  `<textarea id="${ids.reply}" rows="3"></textarea>` +
  `<div class="button-row">` +
  `<button type="button" class="button secondary" data-op="EndSend">${t('End Chat')}</button>` +
  `<button type="button" class="button secondary" data-op="ChatPhoto">${t('Photo')}</button>` +
  `<button type="button" class="button" data-op="${ids.send}">${t('Send')}</button>` +
  `</div>` +
  `</div>`;

/** Shown where notifications can reach the closed app and the user has not been asked yet. */
const backgroundOffer = (id: string, blockedId: string): string =>
  `<button type="button" id="${id}" class="button secondary push-offer" data-op="AllowPush" hidden>${t('Turn on notifications')}</button>` +
  `<p id="${blockedId}" class="push-blocked" role="status" hidden>${t(BLOCKED_TEXT)}</p>`;

export const messagingScreens: ScreenContent = {
  menu: () =>
    backgroundOffer('pushallow', 'pushblocked') +
    `<section id="chatlist" class="conversations" aria-label="${t('Your conversations')}" hidden></section>` +
    `<section class="chat" aria-label="${t('Chat')}">${marks(coupleChat.ids)}${chatArea(coupleChat.ids, t('This chat has ended. Ask about a product on your wishlist to chat again.'))}</section>` +
    `<div id="trending" class="trending" data-fragment hidden></div>`,
  menuseller: () =>
    backgroundOffer('pushallow2', 'pushblocked2') +
    `<section id="friendslist" class="customers-list" aria-label="${t('Customers')}" data-fragment></section>` +
    `<section class="chat" aria-label="${t('Chat')}">${marks(sellerChat.ids)}${chatArea(sellerChat.ids, t('This chat has ended. It opens again when the couple asks about a product.'))}</section>`,
};
