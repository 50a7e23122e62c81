import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits in base64url: the feed's whole secret, as calendar apps cannot log in. */
export const newFeedToken = (): string => randomBytes(32).toString('base64url');

/** The feed's file name; anything else is not one of ours and is not looked up. */
export const FEED_FILE = /^([A-Za-z0-9_-]{43})\.ics$/;

export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');
