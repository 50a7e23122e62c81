/*
 * Runs every message through both recognisers, so a row also shows that a text meant for one is
 * not taken by the other, then checks the server's own wording against them.
 */
import { describe, expect, it } from 'vitest';
import {
  chatNotification,
  customerNotification,
  isChatNotification,
  isCustomerNotification,
} from './notifications.ts';

describe('notification tests by character', () => {
  it.each([
    ['::A couple is interested in Velvet Cake', true, false],
    ['::Axc', true, false],
    ['::A c', true, false],
    ['::a c', false, false],
    [':;A c', false, false],
    ['::A C', false, false],
    ['::A ', false, false],
    ['::A', false, false],
    ['Chat: Ada sent you a message', false, true],
    ['chat', false, true],
    ['xhat', false, true],
    ['Xhat!', false, true],
    ['CHat', false, false],
    ['cHAT', false, false],
    ['hat', false, false],
    ['Cha', false, false],
    ['', false, false],
    ['Welcome to Vowcraft', false, false],
  ])('%j: customer %s, chat %s', (message, customer, chat) => {
    // Index 3 is never looked at, so "::Axc" passes; "::A" has no index 4, which reads as
    // undefined and gives false.
    expect(isCustomerNotification(message)).toBe(customer);
    expect(isChatNotification(message)).toBe(chat);
  });

  it('knows the texts the server writes', () => {
    // The "c" at index 4 comes from "couple", so rewording the opening can break recognition.
    expect(isCustomerNotification(customerNotification('Veil'))).toBe(true);
    expect(isChatNotification(chatNotification('Ada'))).toBe(true);
  });
});
