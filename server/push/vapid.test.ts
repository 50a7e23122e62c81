import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import webPush from 'web-push';
import { loadConfig } from '../config.ts';
import { VAPID_FILE, vapidKeys } from './vapid.ts';

let dataDir: string;
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'vowcraft-vapid-'));
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

const config = (env: Record<string, string> = {}) => loadConfig({ DATA_DIR: dataDir, ...env });

describe('the VAPID keys', () => {
  it('are made at the first start, kept readable by the server only, and the same at every start', async () => {
    const starts = await Promise.all([vapidKeys(config()), vapidKeys(config())]);
    const again = await vapidKeys(config());
    expect(starts[1]).toEqual(starts[0]);
    expect(again).toEqual(starts[0]);
    expect(again.publicKey).toMatch(/^B[A-Za-z0-9_-]{86}$/);
    const file = join(dataDir, VAPID_FILE);
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual(again);
  });

  it('come from the settings when given, and nothing is written', async () => {
    const keys = webPush.generateVAPIDKeys();
    const given = config({ VAPID_PUBLIC_KEY: keys.publicKey, VAPID_PRIVATE_KEY: keys.privateKey });
    expect(await vapidKeys(given)).toEqual(keys);
    await expect(stat(join(dataDir, VAPID_FILE))).rejects.toThrow();
  });

  it('refuse a kept file that holds no key pair, rather than making browsers subscribe anew', async () => {
    await writeFile(join(dataDir, VAPID_FILE), '{"publicKey":"x"}');
    await expect(vapidKeys(config())).rejects.toThrow('does not hold a VAPID key pair');
  });
});
