/*
 * Turns the raw .eml files of a server's outbox into decoded mails. `readOutbox` reads the files
 * and hands each one's text to `parseMail`, which splits headers from body, flattens nested
 * multiparts into leaves and decodes those by content type. Nothing is kept between calls, so a
 * later call sees mails written since.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly replyTo: string;
  readonly text: string;
  readonly html: string;
}

interface Part {
  readonly headers: ReadonlyMap<string, string>;
  readonly body: string;
}

function splitPart(raw: string): Part {
  // The first blank line ends the headers; without one the whole text counts as headers and the
  // body is empty.
  const end = raw.search(/\r?\n\r?\n/);
  const head = end < 0 ? raw : raw.slice(0, end);
  const body = end < 0 ? '' : raw.slice(end).replace(/^\r?\n\r?\n/, '');
  // Names are stored in lower case, so look them up that way; a repeated header keeps its last
  // value.
  const headers = new Map<string, string>();
  // Folded header lines continue the one before them.
  for (const line of head.replace(/\r?\n[ \t]+/g, ' ').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { headers, body };
}

function decodeBody(part: Part): string {
  const encoding = part.headers.get('content-transfer-encoding')?.toLowerCase();
  if (encoding === 'base64') return Buffer.from(part.body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') {
    // Soft line breaks go first, then each escape becomes one character standing for one byte, so
    // that multi-byte letters join up again: "=C3=A9" gives bytes C3 A9, read as "é".
    const bytes = part.body
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
    return Buffer.from(bytes, 'latin1').toString('utf8');
  }
  return part.body;
}

/** Decodes RFC 2047 words such as =?UTF-8?Q?...?= in a header. */
function decodeHeader(value: string): string {
  return value.replace(
    /=\?([^?]+)\?([BQ])\?([^?]*)\?=/gi,
    (_, _charset: string, kind: string, text: string) =>
      kind.toUpperCase() === 'B'
        ? Buffer.from(text, 'base64').toString('utf8')
        : Buffer.from(
            text
              .replace(/_/g, ' ')
              .replace(/=([0-9A-F]{2})/gi, (__, hex: string) =>
                String.fromCharCode(Number.parseInt(hex, 16)),
              ),
            'latin1',
          ).toString('utf8'),
  );
}

function leaves(part: Part): Part[] {
  const type = part.headers.get('content-type') ?? 'text/plain';
  const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
  if (!type.toLowerCase().startsWith('multipart/') || !boundary) return [part];
  // The first chunk is the text ahead of the first delimiter, and the closing delimiter leaves a
  // chunk starting with "--"; neither is a part. The rest may be multiparts themselves, hence the
  // recursion.
  return part.body
    .split(`--${boundary}`)
    .slice(1)
    .filter((chunk) => !chunk.startsWith('--'))
    .flatMap((chunk) => leaves(splitPart(chunk.replace(/^\r?\n/, ''))));
}

export function parseMail(raw: string): Mail {
  const message = splitPart(raw);
  const parts = leaves(message);
  // Leaves of one type are joined in message order; a type that does not occur gives an empty
  // string.
  const ofType = (type: string) =>
    parts
      .filter((part) => (part.headers.get('content-type') ?? 'text/plain').toLowerCase().startsWith(type))
      .map(decodeBody)
      .join('');
  return {
    to: decodeHeader(message.headers.get('to') ?? ''),
    subject: decodeHeader(message.headers.get('subject') ?? ''),
    replyTo: decodeHeader(message.headers.get('reply-to') ?? ''),
    text: ofType('text/plain'),
    html: ofType('text/html'),
  };
}

/** The mails the server wrote to its outbox, oldest first. */
export async function readOutbox(dataDir: string): Promise<Mail[]> {
  const folder = join(dataDir, 'outbox');
  let names: string[];
  try {
    // The order is that of the file names.
    names = (await readdir(folder)).filter((name) => name.endsWith('.eml')).sort();
  } catch {
    // A folder that cannot be listed, such as one not created yet, counts as empty; a file that
    // fails to read still rejects.
    return [];
  }
  return Promise.all(names.map(async (name) => parseMail(await readFile(join(folder, name), 'utf8'))));
}
