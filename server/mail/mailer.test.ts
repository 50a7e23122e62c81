/*
 * Runs the mailer without SMTP settings, so that messages become files in a temporary data folder
 * made and removed around each test. The first test reads two messages back; the table then shows
 * that an address which is not a single mailbox rejects the send before anything is written.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.ts';
import { createMailer, OUTBOX_FOLDER } from './mailer.ts';

let dataDir: string;
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'vowcraft-mail-'));
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

describe('the outbox mailer', () => {
  it('writes each message as an .eml file, in the order sent, and nothing else', async () => {
    const mailer = createMailer(
      loadConfig({ DATA_DIR: dataDir, MAIL_FROM: 'Vowcraft <mail@vowcraft.test>' }),
    );
    await mailer.send({
      to: 'ann@example.com',
      subject: 'Your passcode',
      text: 'Your passcode is K7mQ2xZ',
      replyTo: 'help@vowcraft.test',
    });
    await mailer.send({ to: 'bob@example.com', subject: 'Second', text: 'Two', html: '<p>Two</p>' });

    const outbox = join(dataDir, OUTBOX_FOLDER);
    const files = await readdir(outbox);
    expect(files).toHaveLength(2);
    // The time has its dashes, colons and dot removed: 2026-06-01T10:15:00.000Z would give
    // 20260601T101500000Z. A leftover partial file, named with a leading dot, would fail this
    // match.
    expect(files.every((file) => /^\d{8}T\d{9}Z-\d{6}-[0-9a-f]{8}\.eml$/.test(file))).toBe(true);

    // readdir promises no order, so the names are sorted. Within one millisecond the counter,
    // which stands before the random part, still puts the first message first.
    const [first, second] = await Promise.all(
      files.sort().map((file) => readFile(join(outbox, file), 'utf8')),
    );
    expect(first).toContain('\r\n');
    // Lines end in CRLF, so the carriage return is matched before the end of the line; with both
    // anchors, nothing else can stand in the header.
    expect(first).toMatch(/^From: Vowcraft <mail@vowcraft\.test>\r$/m);
    expect(first).toMatch(/^To: ann@example\.com\r$/m);
    expect(first).toMatch(/^Reply-To: help@vowcraft\.test\r$/m);
    expect(first).toMatch(/^Subject: Your passcode\r$/m);
    expect(first).toContain('Your passcode is K7mQ2xZ');
    expect(second).toMatch(/^To: bob@example\.com\r$/m);
    expect(second).toContain('Content-Type: text/html');
  });

  it.each([
    ['a list of receivers', { to: 'ann@example.com,victim@example.net' }],
    ['a header line in the receiver', { to: 'ann@example.com\r\nBcc: victim@example.net' }],
    ['a named receiver', { to: 'Ann <ann@example.com>' }],
    ['a list to reply to', { to: 'ann@example.com', replyTo: 'a@example.com;victim@example.net' }],
  ])('sends nothing for %s', async (_case, addresses) => {
    const mailer = createMailer(loadConfig({ DATA_DIR: dataDir }));
    await expect(mailer.send({ subject: 'Hello', text: 'Hi', ...addresses })).rejects.toThrow(/one mailbox/);
    // The folder is made inside the send, after the address check, so its absence shows that the
    // refusal came first.
    await expect(readdir(join(dataDir, OUTBOX_FOLDER))).rejects.toThrow();
  });
});
