/*
 * Checks, on static map addresses built here, that the venue is read back from the center
 * parameter and that the key decides whether a map counts as drawn.
 */
import { describe, expect, it } from 'vitest';
import { sharedKeyDefaults } from './settings.ts';
import { mapIsDrawn, venueOfMap } from './venue.ts';

/**
 * The center goes in unescaped, so a row can pass raw or percent-encoded text.
 */
const map = (center: string, key: string) =>
  `https://maps.test/maps/api/staticmap?center=${center}&markers=color:red%7Clabel:W%7C${center}&zoom=15&key=${key}`;

describe('the venue of a map', () => {
  // Blanks trim to nothing, so they give undefined like the two unparsable addresses.
  it.each([
    [map('15 Allen Avenue, Ikeja', 'k'), '15 Allen Avenue, Ikeja'],
    [map('15%20Allen%20Avenue', 'k'), '15 Allen Avenue'],
    [map('  ', 'k'), undefined],
    ['', undefined],
    ['not a web address', undefined],
  ])('%j gives %j', (address, venue) => {
    expect(venueOfMap(address)).toBe(venue);
  });

  it('counts a map with the shipped key as not drawn', () => {
    expect(mapIsDrawn(map('Ikeja', 'operator-key'))).toBe(true);
    expect(mapIsDrawn(map('Ikeja', sharedKeyDefaults.mapKey))).toBe(false);
    // Fails to parse, so no key is compared.
    expect(mapIsDrawn('')).toBe(false);
  });
});
