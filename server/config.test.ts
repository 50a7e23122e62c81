import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_VERSION, sharedKeyDefaults } from '../protocol/settings.ts';
import { loadConfig } from './config.ts';

describe('loadConfig', () => {
  it('has safe defaults for an empty environment', () => {
    const config = loadConfig({});
    expect(config.server).toEqual({
      host: '127.0.0.1',
      port: 8080,
      trustProxy: false,
      logLevel: 'info',
      allowedOrigins: [],
    });
    expect(config.paths).toEqual({ dataDir: resolve('data'), appDir: resolve('dist/app') });
    expect(config.database).toEqual({ poolSize: 10 });
    expect(config.mail).toEqual({
      from: 'Vowcraft <no-reply@vowcraft.local>',
      operatorEmail: 'support@vowcraft.local',
    });
    expect(config.keys).toEqual(sharedKeyDefaults);
    expect(config.app).toEqual({
      version: APP_VERSION,
      analyticsId: '',
      supportEmail: 'support@vowcraft.local',
    });
  });

  it('reads every setting from the environment', () => {
    const config = loadConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      TRUST_PROXY: '10.0.0.0/8, 192.168.1.5,fd00::/8',
      LOG_LEVEL: 'warn',
      ALLOWED_ORIGINS: ' https://app.example.com/ , http://LOCALHOST:5173,',
      DATA_DIR: '/srv/vowcraft',
      APP_DIR: 'build/app',
      DATABASE_URL: 'postgres://vowcraft:secret@db.internal:5432/vowcraft',
      DATABASE_POOL_SIZE: '25',
      SMTP_HOST: 'smtp.example.com',
      SMTP_PORT: '465',
      SMTP_SECURE: 'true',
      SMTP_USER: 'mailer',
      SMTP_PASS: ' pass word ',
      SEARCH_KEY: 's',
      CHAT_REQUEST_KEY: 'c',
      APP_KEY: 'a',
      GEOCODE_KEY: 'g',
      MAP_KEY: 'm',
      ANALYTICS_ID: 'UA-1',
      SUPPORT_EMAIL: 'help@example.com',
      STORE_IPHONE: 'https://apps.example/vowcraft',
    });
    expect(config.server).toEqual({
      host: '0.0.0.0',
      port: 9000,
      trustProxy: ['10.0.0.0/8', '192.168.1.5', 'fd00::/8'],
      logLevel: 'warn',
      allowedOrigins: ['https://app.example.com', 'http://localhost:5173'],
    });
    expect(config.paths).toEqual({ dataDir: '/srv/vowcraft', appDir: resolve('build/app') });
    expect(config.database).toEqual({
      url: 'postgres://vowcraft:secret@db.internal:5432/vowcraft',
      poolSize: 25,
    });
    expect(config.mail.smtp).toEqual({
      host: 'smtp.example.com',
      port: 465,
      secure: true,
      auth: { user: 'mailer', pass: ' pass word ' },
    });
    expect(config.clientSettings()).toEqual({
      searchKey: 's',
      chatRequestKey: 'c',
      appKey: 'a',
      geocodeKey: 'g',
      mapKey: 'm',
      analyticsId: 'UA-1',
      supportEmail: 'help@example.com',
      mapAddress: 'https://maps.googleapis.com',
      storeIphone: 'https://apps.example/vowcraft',
    });
  });

  it('signs push messages as the operator by default, with keys of its own unless given', () => {
    expect(loadConfig({}).push).toEqual({
      subject: 'mailto:support@vowcraft.local',
      streamsPerAddress: 20,
      registrationsPerClientHour: 60,
    });
    const publicKey = `B${'k'.repeat(86)}`;
    const privateKey = 'p'.repeat(43);
    expect(
      loadConfig({
        OPERATOR_EMAIL: 'ops@example.com',
        VAPID_PUBLIC_KEY: publicKey,
        VAPID_PRIVATE_KEY: privateKey,
        PUSH_STREAMS_PER_ADDRESS: '5',
        PUSH_REGISTRATIONS_PER_CLIENT_HOUR: '7',
      }).push,
    ).toEqual({
      vapid: { publicKey, privateKey },
      subject: 'mailto:ops@example.com',
      streamsPerAddress: 5,
      registrationsPerClientHour: 7,
    });
    expect(loadConfig({ VAPID_SUBJECT: 'https://vowcraft.example' }).push.subject).toBe(
      'https://vowcraft.example',
    );
  });

  it('treats an empty variable as unset and logs in to SMTP only with a user', () => {
    const config = loadConfig({ PORT: '', SEARCH_KEY: '  ', SMTP_HOST: 'relay.local' });
    expect(config.server.port).toBe(8080);
    expect(config.keys.searchKey).toBe(sharedKeyDefaults.searchKey);
    expect(config.mail.smtp).toEqual({ host: 'relay.local', port: 587, secure: false });
  });

  it('has safe limits and timeouts, each an operator may change', () => {
    expect(loadConfig({}).limits).toEqual({
      loginFailuresPerNumber: 5,
      loginFailuresPerClient: 30,
      resetsPerEmailHour: 3,
      resetsPerClientHour: 10,
      registrationsPerClientHour: 10,
      invitationsPerClientHour: 20,
      mailsPerHour: 1000,
      mailsPerClientHour: 200,
      guestsAddedPerDay: 200,
      screenViewsPerClientMinute: 60,
    });
    expect(loadConfig({}).timeouts).toEqual({ headersMs: 15_000, requestMs: 120_000 });
    const changed = loadConfig({
      LOGIN_FAILURES_PER_NUMBER: '3',
      LOGIN_FAILURES_PER_CLIENT: '100',
      RESETS_PER_EMAIL_HOUR: '1',
      RESETS_PER_CLIENT_HOUR: '4',
      REGISTRATIONS_PER_CLIENT_HOUR: '50',
      INVITES_PER_CLIENT_HOUR: '5',
      MAILS_PER_HOUR: '200',
      MAILS_PER_CLIENT_HOUR: '40',
      GUESTS_ADDED_PER_DAY: '90',
      VIEWS_PER_CLIENT_MINUTE: '30',
      HEADERS_TIMEOUT_S: '5',
      REQUEST_TIMEOUT_S: '600',
    });
    expect(Object.values(changed.limits)).toEqual([3, 100, 1, 4, 50, 5, 200, 40, 90, 30]);
    expect(loadConfig({ INVITE_MAILS_PER_HOUR: '300' }).limits.mailsPerHour).toBe(300);
    expect(changed.timeouts).toEqual({ headersMs: 5000, requestMs: 600_000 });
  });

  it.each([
    [{ RESETS_PER_EMAIL_HOUR: '0' }, 'RESETS_PER_EMAIL_HOUR must be a whole number'],
    [{ HEADERS_TIMEOUT_S: '60', REQUEST_TIMEOUT_S: '30' }, 'HEADERS_TIMEOUT_S must not be longer'],
    [{ PORT: '80a' }, 'PORT must be a port number'],
    [{ PORT: '70000' }, 'PORT must be a port number'],
    [{ SMTP_HOST: 'relay.local', SMTP_PORT: '0' }, 'SMTP_PORT must be a port number'],
    [
      { TRUST_PROXY: 'true' },
      'the client can write itself: set the number of proxies in front of the server (TRUST_PROXY=1)',
    ],
    [{ TRUST_PROXY: 'yes' }, 'TRUST_PROXY holds "yes", which is no address or network'],
    [{ TRUST_PROXY: '10.0.0.0/8,10.0.0.0/33' }, 'TRUST_PROXY holds "10.0.0.0/33"'],
    [{ TRUST_PROXY: '0' }, 'TRUST_PROXY counts proxies from 1 to 20'],
    [{ SMTP_HOST: 'relay.local', SMTP_SECURE: '1' }, 'SMTP_SECURE must be "true" or "false"'],
    [{ LOG_LEVEL: 'verbose' }, 'LOG_LEVEL must be one of'],
    [{ ALLOWED_ORIGINS: 'example.com' }, 'ALLOWED_ORIGINS holds "example.com"'],
    [{ ALLOWED_ORIGINS: 'null' }, 'ALLOWED_ORIGINS holds "null"'],
    [
      { DATABASE_URL: 'mysql://u:secret@db/x' },
      'DATABASE_URL must be a postgres:// address (this one is mysql:)',
    ],
    [{ DATABASE_POOL_SIZE: '0' }, 'DATABASE_POOL_SIZE must be a whole number'],
    [
      { VAPID_PUBLIC_KEY: `B${'a'.repeat(86)}` },
      'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together',
    ],
    [
      { VAPID_PUBLIC_KEY: 'short', VAPID_PRIVATE_KEY: 'a'.repeat(43) },
      'VAPID_PUBLIC_KEY must be a base64url',
    ],
    [
      { VAPID_PUBLIC_KEY: `B${'a'.repeat(86)}`, VAPID_PRIVATE_KEY: 'a+b' },
      'VAPID_PRIVATE_KEY must be a base64url',
    ],
    [{ VAPID_SUBJECT: 'ops@example.com' }, 'VAPID_SUBJECT must be a mailto: or https: address'],
    [{ PUSH_STREAMS_PER_ADDRESS: '0' }, 'PUSH_STREAMS_PER_ADDRESS must be a whole number'],
    [{ STORE_CURRENCY: 'naira' }, 'STORE_CURRENCY must be a currency code such as NGN, USD or EUR'],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});
