/*
 * Sends requests to the reverse-geocoding route of one test server, which the tests share, and
 * compares figures cut from its XML replies. The server starts with a known key, so a test picks
 * its outcome by the key and `latlng` it sends. The town lookups go through the real gazetteer
 * worker and its place list. The last block calls `geocodeReply` directly, with a town made up to
 * lack a district and a region.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reverseGeocode } from '../../protocol/endpoints.ts';
import { startTestServer, type TestServer } from '../test-support/server.ts';
import { geocodeReply } from './geocode-reply.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ GEOCODE_KEY: 'test-geocode-key' });
});
afterAll(() => server.close());

/**
 * Reads the reply as raw text: names come back still escaped, and a reply without results gives 0
 * and an empty list.
 */
async function lookUp(query: Record<string, string>) {
  const reply = await server.app.inject({ method: 'GET', url: reverseGeocode.path, query });
  const body = reply.body;
  return {
    type: reply.headers['content-type'],
    status: /<status>([^<]*)<\/status>/.exec(body)?.[1],
    results: body.match(/<result>/g)?.length ?? 0,
    longNames: [...body.matchAll(/<long_name>([^<]*)<\/long_name>/g)].map((match) => match[1]),
    body,
  };
}

/**
 * The 3rd and 5th names, after the plus code and the road: the town and its region.
 */
const place = (names: (string | undefined)[]) => [names[2], names[4]];

describe('/services/maps.php', () => {
  it.each([
    ['6.4541,3.3947', ['Lagos', 'Lagos']],
    ['6.4474,3.4723', ['Lekki', 'Lagos']],
    ['51.5072,-0.1276', ['London', 'England']],
    ['-33.8688,151.2093', ['Sydney', 'New South Wales']],
    ['1.29,103.85', ['Singapore', 'Singapore']],
  ])('names the nearest town and its region for %s', async (latlng, expected) => {
    const found = await lookUp({ key: 'test-geocode-key', latlng });
    expect(found.type).toMatch(/^application\/xml/);
    expect([found.status, found.results]).toEqual(['OK', 1]);
    expect(place(found.longNames)).toEqual(expected);
    // Six even where a district or region is missing, because a substitute fills its place.
    expect(found.longNames).toHaveLength(6);
  });

  it('names no place far out at sea', async () => {
    // A valid position, so it passes the parsing; the lookup then finds no town within 100 km.
    const found = await lookUp({ key: 'test-geocode-key', latlng: '0,-30' });
    expect([found.status, found.results, found.longNames]).toEqual(['ZERO_RESULTS', 0, []]);
  });

  // The position is valid, so only the key can cause the refusal; the last key differs in case
  // alone.
  it.each<Record<string, string>>([{}, { key: 'wrong' }, { key: 'TEST-GEOCODE-KEY' }])(
    'denies the key of %o',
    async (query) => {
      const found = await lookUp({ latlng: '6.4541,3.3947', ...query });
      expect([found.status, found.results]).toEqual(['REQUEST_DENIED', 0]);
      expect(found.body).toContain('<error_message>');
    },
  );

  // `Number` alone would accept several of these: "0x10" is 16, "Infinity" is a number and the
  // empty part of "6.45," is 0. The decimal pattern stops them, while "91,0" and "0,180.5" pass it
  // and fail on range.
  it.each([
    '',
    'abc',
    '6.45',
    '6.45,3.39,1',
    '91,0',
    '0,180.5',
    '0x10,5',
    '6.45;3.39',
    '6.45,',
    'NaN,1',
    'Infinity,1',
  ])('answers INVALID_REQUEST for latlng %j', async (latlng) => {
    const found = await lookUp({ key: 'test-geocode-key', latlng });
    expect([found.status, found.results, found.longNames]).toEqual(['INVALID_REQUEST', 0, []]);
  });

  it('answers INVALID_REQUEST without latlng, and takes the figures a position service may give', async () => {
    expect((await lookUp({ key: 'test-geocode-key' })).status).toBe('INVALID_REQUEST');
    const spaced = await lookUp({ key: 'test-geocode-key', latlng: ' 6.4541 , +3.3947 ' });
    expect(place(spaced.longNames)).toEqual(['Lagos', 'Lagos']);
    // JavaScript writes numbers below 0.000001 with an exponent. ZERO_RESULTS, not
    // INVALID_REQUEST, shows that the form was parsed.
    expect((await lookUp({ key: 'test-geocode-key', latlng: '5e-7,1e-7' })).status).toBe('ZERO_RESULTS');
  });
});

describe('geocodeReply', () => {
  it('escapes names and holds the town and region in the 3rd and 5th place without a district', () => {
    const body = geocodeReply('OK', {
      latitude: 1,
      longitude: 2,
      town: {
        name: 'Tom & <Jerry>',
        latitude: 1,
        longitude: 2,
        district: undefined,
        region: undefined,
        countryCode: 'NG',
        country: 'Nigeria',
      },
    });
    const names = [...body.matchAll(/<long_name>([^<]*)<\/long_name>/g)].map((match) => match[1]);
    expect(place(names)).toEqual(['Tom &amp; &lt;Jerry&gt;', 'Nigeria']);
    expect(body).toContain('<formatted_address>Tom &amp; &lt;Jerry&gt;, Nigeria</formatted_address>');
  });
});
