import { createHash, randomBytes } from 'node:crypto';

// 128 random bits in base64url: 22 characters. Anything else is not one of ours and is not looked up.
const TOKEN = /^[A-Za-z0-9_-]{22}$/;

export const newToken = (): string => randomBytes(16).toString('base64url');

/** A random id for a row the couple names (a guest, an invitation); not a link. */
export const newId = (): string => randomBytes(12).toString('base64url');

export const isToken = (text: string | undefined): text is string => text !== undefined && TOKEN.test(text);

export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

// The ids newId makes (and the derived id of a wedding's first event): 16 base64url characters.
const ROW_ID = /^[A-Za-z0-9_-]{16}$/;

export const isRowId = (text: string): boolean => ROW_ID.test(text);
