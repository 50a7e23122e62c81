/*
 * Builds the texts that the admin command prints, from rows the caller has already read. Each
 * report is a pure function returning one string that ends in a newline, with a sentence of its
 * own for an empty list where it takes a list. User-written names, titles and messages pass
 * through the escaping function before they are laid out as indented blocks or padded columns. The
 * rows keep the order they arrive in, so "newest first" in a heading depends on the caller's
 * query.
 */
import type { AccountRow } from '../accounts/account-store.ts';
import type { DemoLogin, DemoOutcome } from './demo-content.ts';
import type { FeedbackEntry } from './feedback-store.ts';
import type { NewsRow } from './schema.ts';

// Texts written by users reach the operator's terminal: control and direction-changing characters are
// shown as escapes, so they cannot move the cursor, recolour the screen or disguise a line.
const isHidden = (code: number, keepLines: boolean): boolean =>
  (code < 0x20 && !(keepLines && code === 0x0a)) ||
  (code >= 0x7f && code <= 0x9f) ||
  code === 0x200e ||
  code === 0x200f ||
  (code >= 0x202a && code <= 0x202e) ||
  (code >= 0x2066 && code <= 0x2069);

export function printable(text: string, keepLines = false): string {
  let shown = '';
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    shown += isHidden(code, keepLines) ? `\\u{${code.toString(16)}}` : character;
  }
  return shown;
}

/** "2026-12-23 15:40 UTC" from an ISO 8601 time. */
export function shownTime(iso: string): string {
  // The digits are cut out, not converted, so the UTC label relies on times being stored in UTC.
  // Text of another shape is shown as it is, escaped.
  return /^\d{4}-\d\d-\d\dT\d\d:\d\d/.test(iso)
    ? `${iso.slice(0, 10)} ${iso.slice(11, 16)} UTC`
    : printable(iso);
}

/**
 * Escaping comes before the split and keeps line feeds, so each line of a message gets its four
 * spaces and cannot pass for the "#id" line of another entry.
 */
const indented = (text: string): string =>
  printable(text, true)
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');

const counted = (count: number, one: string, many: string): string => `${count} ${count === 1 ? one : many}`;

export function newsReport(news: readonly NewsRow[]): string {
  if (news.length === 0) return 'No news articles.\n';
  const items = news.map((article) =>
    [
      `#${article.id}  ${shownTime(article.published_at)}  ${printable(article.title)}`,
      indented(article.body),
      ...(article.picture === null ? [] : [`    Picture: ${printable(article.picture)}`]),
    ].join('\n'),
  );
  return `${counted(news.length, 'news article', 'news articles')}, newest first:\n\n${items.join('\n\n')}\n`;
}

export function feedbackReport(feedback: readonly FeedbackEntry[]): string {
  if (feedback.length === 0) return 'No feedback yet.\n';
  const items = feedback.map(
    (entry) =>
      `#${entry.id}  ${shownTime(entry.created_at)}  ${entry.topic}  ${printable(entry.name)} <${printable(entry.email)}>\n${indented(entry.message)}`,
  );
  return `${counted(feedback.length, 'feedback message', 'feedback messages')}, newest first:\n\n${items.join('\n\n')}\n`;
}

const kinds: Readonly<Record<string, string>> = { '1': 'couple', '2': 'seller' };

/** Lines of columns, each as wide as its widest cell. */
function table(rows: readonly (readonly string[])[]): string {
  // The first row fixes the number of columns. With the heading ID and the ids 1 and 2, the first
  // column is two wide, so "1" is padded by one space before the two-space gap.
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => row[column]?.length ?? 0))) ?? [];
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column] ?? 0))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

export function accountsReport(accounts: readonly AccountRow[]): string {
  if (accounts.length === 0) return 'No accounts yet.\n';
  const rows = accounts.map((account) => [
    String(account.id),
    kinds[account.kind] ?? printable(account.kind),
    printable(account.name),
    printable(account.email),
    printable(account.mobile),
    shownTime(account.created_at),
  ]);
  // The headings go through the table as a row, so they count towards the column widths.
  const header = ['ID', 'KIND', 'NAME', 'E-MAIL', 'MOBILE', 'REGISTERED'];
  return `${counted(accounts.length, 'account', 'accounts')}:\n\n${table([header, ...rows])}\n`;
}

/** The demo accounts' logins: they hold nothing of anyone's, so their passcodes are printed. */
export function demoReport(demo: Extract<DemoOutcome, { added: true }>): string {
  // The cells follow the order of the headings below. The passcode is last, so it ends its line.
  const login = (kind: string, account: DemoLogin) => [kind, account.name, account.mobile, account.passcode];
  return [
    `Added ${counted(demo.products, 'product', 'products')} with photos, ${counted(demo.news, 'news article', 'news articles')}, and a couple with the wedding date ${demo.weddingDate} and a budget.`,
    '',
    'Log in with the mobile number and the passcode:',
    '',
    table([['', 'NAME', 'MOBILE', 'PASSCODE'], login('seller', demo.seller), login('couple', demo.couple)]),
    '',
  ].join('\n');
}
