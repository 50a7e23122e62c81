/*
 * Checks how a request's fields become a form body, and which of the two handlers runs for each
 * outcome. The posting tests run on a test platform: a test sends first, then settles the last
 * request by hand with a reply or a failure. Both handlers write into one list, so comparing the
 * whole list also proves that the other one stayed silent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { installTestPlatform, type TestPlatform } from '../platform/doubles/index.ts';
import { applySettings } from './power.ts';
import { encodeFields, post } from './server-link.ts';

describe('encodeFields', () => {
  it.each([
    ['a space as "+"', 'new york', 'new+york'],
    ['"&", "=" and "+" percent-encoded', 'a&b=c+d', 'a%26b%3Dc%2Bd'],
    ['leading and trailing blanks kept', '  pass  ', '++pass++'],
    ['non-ASCII as UTF-8', 'Adé', 'Ad%C3%A9'],
  ])('%s', (_, typed, sent) => {
    expect(encodeFields(endpoints.login, { mob: typed, pcd: 'x' })).toBe(`mob=${sent}&pcd=x`);
  });

  it('sends fields in the endpoint order, absent values empty', () => {
    const body = encodeFields(endpoints.setWeddingDate, {
      ime: 'dev',
      pla: 'Android',
      ddt: '2027-01-02',
      ml: null,
    });
    // The exact reverse of the order in which the object above names them.
    expect(body).toBe('ml=&ddt=2027-01-02&pla=Android&ime=dev');
  });
});

describe('post', () => {
  let platform: TestPlatform;
  let outcome: string[];

  beforeEach(() => {
    platform = installTestPlatform();
    // The trailing slash is cut off when the setting is taken, so the address expected below has a
    // single slash before the path.
    applySettings({ tunnel: 'https://api.example/' });
    outcome = [];
  });

  const send = () =>
    post(
      endpoints.login,
      { mob: '1', pcd: '2' },
      (reply) => outcome.push(`reply:${reply}`),
      () => outcome.push('failure'),
    );

  it('posts to the base address plus the path and hands on the reply text whole', async () => {
    send();
    expect(platform.http.last().url).toBe('https://api.example/droidapps/wedding/loggi.php');
    // The trailing blank must survive.
    await platform.http.last().respond('111 ');
    expect(outcome).toEqual(['reply:111 ']);
  });

  it.each([404, 500, 503])('runs only the failure handler on status %i', async (status) => {
    send();
    await platform.http.last().respond('111', status);
    expect(outcome).toEqual(['failure']);
  });

  it('runs the failure handler when no answer comes', async () => {
    send();
    await platform.http.last().fail();
    expect(outcome).toEqual(['failure']);
  });
});
