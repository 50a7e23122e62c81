/*
 * Runs backgroundNotification over a table of payload and recipient pairs, each row giving the
 * text to show or undefined for silence. Couples get any text, sellers only customer and chat
 * notifications, and a mismatched account, unknown kind or malformed payload gives nothing.
 */
import { describe, expect, it } from 'vitest';
import { backgroundNotification } from './background-notification.ts';

/**
 * The marker is two characters long, so the seller's row expects slice(2): "A couple is interested
 * in Velvet Cake".
 */
const CUSTOMER = '::A couple is interested in Velvet Cake';
const CHAT = 'Chat: Ada sent you a message';
/**
 * Capitals here against the lower-case address in the payloads: these rows pass only while
 * accounts are compared without regard to ASCII case.
 */
const ada = { account: 'Ada@Example.test', kind: '1' };
const bola = { account: 'bola@example.test', kind: '2' };
const to = (text: string, account: string) => ({ text, to: account });

describe('what a notification shows while the app is closed', () => {
  it.each([
    ['a couple’s chat notification', to(CHAT, 'ada@example.test'), ada, CHAT],
    [
      'any other message to a couple',
      to('Welcome to the fair', 'ada@example.test'),
      ada,
      'Welcome to the fair',
    ],
    // The leading marker is for the app: the system shows the words after it.
    ['a seller’s customer notification', to(CUSTOMER, 'bola@example.test'), bola, CUSTOMER.slice(2)],
    ['a seller’s chat notification', to(CHAT, 'bola@example.test'), bola, CHAT],
    ['another message to a seller', to('Welcome', 'bola@example.test'), bola, undefined],
    ['a message for another account', to(CUSTOMER, 'bola@example.test'), ada, undefined],
    ['a message with nobody logged in', to(CHAT, 'ada@example.test'), null, undefined],
    ['an unknown account kind', to(CHAT, 'ada@example.test'), { ...ada, kind: '3' }, undefined],
    ['an empty text', to('', 'ada@example.test'), ada, undefined],
    ['no account named', { text: CHAT }, ada, undefined],
    ['a payload that is no object', 'Chat: Ada', ada, undefined],
  ])('%s', (_case, data, recipient, shown) => {
    expect(backgroundNotification(data, recipient)).toBe(shown);
  });
});
