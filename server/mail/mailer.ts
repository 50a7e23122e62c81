import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createTransport } from 'nodemailer';
import { mailboxOf } from '../../protocol/email-rule.ts';
import type { Config } from '../config.ts';

export interface MailMessage {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly replyTo?: string;
  readonly html?: string;
}

export interface Mailer {
  /** Resolves once the relay accepted the message, or once it is in the outbox. */
  send(message: MailMessage): Promise<void>;
}

export const OUTBOX_FOLDER = 'outbox';

/** The longest subject sent: what a mail program shows in a line, whatever users typed into it. */
export const SUBJECT_MAX = 150;

/** The text, cut to at most `most` characters (an ellipsis the last of them when it was longer). */
export function cut(text: string, most: number): string {
  const characters = [...text];
  return characters.length <= most ? text : `${characters.slice(0, most - 1).join('')}…`;
}

/**
 * Refuses a message whose receiver or reply address is more than one mailbox, or none; its subject
 * becomes one line of at most SUBJECT_MAX characters.
 */
function oneMailboxEach(message: MailMessage): MailMessage {
  const to = mailboxOf(message.to);
  const replyTo = message.replyTo === undefined ? undefined : mailboxOf(message.replyTo);
  if (to === undefined || (message.replyTo !== undefined && replyTo === undefined)) {
    throw new Error('A mail goes to one mailbox and names one to reply to');
  }
  const subject = cut(message.subject.replace(/[\r\n]+/g, ' ').trim(), SUBJECT_MAX);
  return { ...message, to, subject, ...(replyTo === undefined ? {} : { replyTo }) };
}

/**
 * Sends through SMTP when it is configured; otherwise writes each message into `<dataDir>/outbox/`.
 * Whatever the caller passes, a message reaches one mailbox: a list or a header line never gets through.
 */
export function createMailer(config: Config): Mailer {
  const mailer = transportOf(config);
  return { send: async (message) => mailer.send(oneMailboxEach(message)) };
}

function transportOf(config: Config): Mailer {
  const { from, smtp } = config.mail;
  if (smtp) {
    const transport = createTransport(smtp);
    return {
      async send(message) {
        await transport.sendMail({ ...message, from });
      },
    };
  }
  const outbox = join(config.paths.dataDir, OUTBOX_FOLDER);
  const transport = createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  return {
    async send(message) {
      const { message: eml } = await transport.sendMail({ ...message, from });
      await mkdir(outbox, { recursive: true });
      const name = outboxFileName();
      // Written aside and renamed, so a reader never sees half a message.
      const partial = join(outbox, `.${name}.partial`);
      await writeFile(partial, eml);
      await rename(partial, join(outbox, name));
    },
  };
}

let sequence = 0;

/** Sorts by time of writing: UTC time to the millisecond, a counter within the process, a random part. */
function outboxFileName(): string {
  const time = new Date().toISOString().replace(/[-:.]/g, '');
  sequence = (sequence + 1) % 1_000_000;
  return `${time}-${String(sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}.eml`;
}
