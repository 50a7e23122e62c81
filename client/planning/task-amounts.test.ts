/*
 * Checks how the Tasks screen reads stored amounts back from the server, and what happens to the
 * fields after Update. Opening the screen sends a read request; the test answers it with a made-up
 * reply and looks at fields and totals. The main rule under test is that a reply may fill a field
 * but must not overwrite what the couple has typed and not yet sent.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { NavPage } from '../app/screens/nav-page.ts';
import { isShown, setValue, text, value } from '../app/screens/ui.ts';
import { startTestShell, tap } from '../test-support/shell.ts';

/**
 * Passing an empty record replaces the defaults altogether, leaving no account stored.
 */
function started(persistent: Record<string, string> = { sex: 'female', emaili: 'ada@example.test' }) {
  const shell = startTestShell(persistent);
  shell.device.reportReady();
  return shell;
}
const reads = (shell: ReturnType<typeof started>) => shell.http.to(endpoints.tasksRead.path);
/**
 * Totals are in whole hundredths: 25_150_050 is shown as 251,500.50.
 */
const stored = (amounts: Record<string, string>, female = 0, male = 0, currency = 'NGN') =>
  JSON.stringify({ currency, amounts, totals: { female, male } });

describe('opening Tasks', () => {
  it('asks for the stored amounts, fills each field and shows each list’s total in the currency', async () => {
    const shell = started();
    NavPage('#tas');
    expect(reads(shell).map((request) => request.fields)).toEqual([
      [
        ['ml', 'ada@example.test'],
        ['cur', 'NGN'],
      ],
    ]);
    // Key "a" fills ta1pr, "i" ta9pr and "j" ta10pr; "b" is absent, so ta2pr stays empty. The
    // totals use the reply's EUR, not the NGN that was asked for.
    await reads(shell)[0]?.respond(stored({ a: '250,000', i: '1500.5', j: '7' }, 25_150_050, 700, 'EUR'));
    expect([value('ta1pr'), value('ta2pr'), value('ta9pr'), value('ta10pr')]).toEqual([
      '250,000',
      '',
      '1500.5',
      '7',
    ]);
    expect(text('femaletasks-total')).toBe('Total: €251,500.50');
    expect(text('maletasks-total')).toBe('Total: €7.00');
    expect(isShown('femaletasks-total')).toBe(true);
  });

  it('leaves a field the couple changed and has not sent; a field left alone follows the server', async () => {
    const shell = started();
    NavPage('#tas');
    await reads(shell)[0]?.respond(stored({ a: '100', b: '200' }));
    // Only this field now differs from what the server gave, so 150 stands against the later 999,
    // while the untouched second field moves from 200 to 300.
    setValue('ta1pr', '150');
    // Leaving and coming back is what causes the second read.
    NavPage('#menu');
    NavPage('#tas');
    await reads(shell)[1]?.respond(stored({ a: '999', b: '300' }));
    expect([value('ta1pr'), value('ta2pr')]).toEqual(['150', '300']);
  });

  // One bad part refuses the whole reply: in the third case the amount is good, but a total of 1.5
  // hundredths is not.
  it.each([
    ['an empty reply', ''],
    ['a reply that is not JSON', '<html>'],
    ['totals that are not whole hundredths', stored({ a: '1' }, 1.5)],
    [
      'an amount that is not text',
      JSON.stringify({ currency: '', amounts: { a: 5 }, totals: { female: 0, male: 0 } }),
    ],
  ])('changes nothing on %s', async (_case, reply) => {
    const shell = started();
    setValue('ta1pr', '42');
    NavPage('#tas');
    await reads(shell)[0]?.respond(reply);
    expect(value('ta1pr')).toBe('42');
    expect(isShown('femaletasks-total')).toBe(false);
  });

  it('asks nothing while no account is stored', () => {
    const shell = started({});
    NavPage('#tas');
    expect(reads(shell)).toEqual([]);
  });
});

describe('after Update', () => {
  it('reads the list back on TA00, so its total follows, and keeps what was sent', async () => {
    const shell = started();
    setValue('ta1pr', '1,500');
    tap('tas', 'Update');
    await shell.http.to(endpoints.tasksFemale.path)[0]?.respond('TA00');
    // The read is sent only after TA00 has come, so it returns the amounts just saved.
    expect(reads(shell)).toHaveLength(1);
    await reads(shell)[0]?.respond(stored({ a: '1,500' }, 150_000));
    expect([value('ta1pr'), text('femaletasks-total')]).toEqual(['1,500', 'Total: ₦1,500.00']);
  });

  it('says how to write an amount when the server refused one', async () => {
    const shell = started();
    setValue('ta1pr', '1,500');
    tap('tas', 'Update');
    await shell.http.to(endpoints.tasksFemale.path)[0]?.respond('TAAMT');
    expect(shell.dialogs.shown).toEqual([
      {
        kind: 'alert',
        message: 'Please enter each amount as a number, such as 1500, 1,500 or 1500.50',
        title: 'Warning!',
      },
    ]);
    expect(value('ta1pr')).toBe('1,500');
    // A refusal stored nothing new, so there is no read, and the typed amount stays to be
    // corrected.
    expect(reads(shell)).toEqual([]);
  });
});
