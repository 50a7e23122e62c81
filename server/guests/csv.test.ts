/*
 * Table-driven checks of how one CSV cell is escaped and how an ISO time is shown in a given zone.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, spreadsheetTime } from './csv.ts';

describe('csvCell', () => {
  // The apostrophe goes in before quoting is decided, so a cell led by a tab gets both. A formula
  // character further in, as in a=b, changes nothing.
  it.each([
    ['Ada', 'Ada'],
    ['', ''],
    ['Ada, Obi', '"Ada, Obi"'],
    ['say "yes"', '"say ""yes"""'],
    ['one\ntwo', '"one\ntwo"'],
    ['one\r\ntwo', '"one\r\ntwo"'],
    ['=1+2', "'=1+2"],
    ['+2348012345678', "'+2348012345678"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=cmd', `"'\t=cmd"`],
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['a=b', 'a=b'],
    ['Ada;=HYPERLINK("http://x","y")', `"Ada;=HYPERLINK(""http://x"",""y"")"`],
    ['Ada;Obi', '"Ada;Obi"'],
    ['Ada\t@SUM(A1)', '"Ada\t@SUM(A1)"'],
  ])('%j is written %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('spreadsheetTime', () => {
  // 23:30 UTC is 05:00 the next day in Kolkata, so the date has to move with the clock.
  it.each([
    ['2027-01-03T13:05:09.123Z', 'Africa/Lagos', '2027-01-03 14:05'],
    ['2027-01-03T23:30:00.000Z', 'Asia/Kolkata', '2027-01-04 05:00'],
    ['2027-01-03T00:00:00.000Z', 'UTC', '2027-01-03 00:00'],
    ['', 'UTC', ''],
    ['not a time', 'UTC', ''],
  ])('%j in %s is %j', (iso, zone, shown) => {
    expect(spreadsheetTime(iso, zone)).toBe(shown);
  });
});
