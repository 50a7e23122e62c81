import { isIP } from 'node:net';
import { resolve } from 'node:path';
import {
  APP_VERSION,
  type SharedKeys,
  sharedKeyDefaults,
  sharedServiceDefaults,
} from '../protocol/settings.ts';

/** The environment variables the server reads. */
export type SettingName =
  | 'PORT'
  | 'HOST'
  | 'TRUST_PROXY'
  | 'LOG_LEVEL'
  | 'ALLOWED_ORIGINS'
  | 'DATA_DIR'
  | 'APP_DIR'
  | 'DATABASE_URL'
  | 'DATABASE_POOL_SIZE'
  | 'MAIL_FROM'
  | 'OPERATOR_EMAIL'
  | 'SMTP_HOST'
  | 'SMTP_PORT'
  | 'SMTP_SECURE'
  | 'SMTP_USER'
  | 'SMTP_PASS'
  | 'SEARCH_KEY'
  | 'CHAT_REQUEST_KEY'
  | 'APP_KEY'
  | 'GEOCODE_KEY'
  | 'MAP_KEY'
  | 'APP_VERSION'
  | 'ANALYTICS_ID'
  | 'SUPPORT_EMAIL'
  | 'STORE_CURRENCY'
  | 'MAP_ADDRESS'
  | 'INVITE_MAX_RECEIVERS'
  | 'INVITES_PER_HOUR'
  | 'UPLOAD_MAX_MB'
  | 'UPLOAD_MAX_MEGAPIXELS'
  | 'PUBLIC_URL'
  | 'VAPID_PUBLIC_KEY'
  | 'VAPID_PRIVATE_KEY'
  | 'VAPID_SUBJECT'
  | 'PUSH_STREAMS_PER_ADDRESS'
  | 'LOGIN_FAILURES_PER_NUMBER'
  | 'LOGIN_FAILURES_PER_CLIENT'
  | 'RESETS_PER_EMAIL_HOUR'
  | 'RESETS_PER_CLIENT_HOUR'
  | 'REGISTRATIONS_PER_CLIENT_HOUR'
  | 'INVITES_PER_CLIENT_HOUR'
  | 'INVITE_MAILS_PER_HOUR'
  | 'MAILS_PER_HOUR'
  | 'MAILS_PER_CLIENT_HOUR'
  | 'GUESTS_ADDED_PER_DAY'
  | 'PUSH_REGISTRATIONS_PER_CLIENT_HOUR'
  | 'UPLOADS_PER_SELLER_HOUR'
  | 'VIEWS_PER_CLIENT_MINUTE'
  | 'HEADERS_TIMEOUT_S'
  | 'REQUEST_TIMEOUT_S'
  | keyof typeof appTextSettings;

/**
 * App settings an operator may change without rebuilding the app: handed on in settings.json only when
 * set, so the app's own defaults stand otherwise.
 */
const appTextSettings = {
  OPERATOR_NOTICE: 'operatorNotice',
  OPERATOR_WEBSITE: 'operatorWebsite',
  STORE_ANDROID: 'storeAndroid',
  STORE_AMAZON: 'storeAmazon',
  STORE_WINDOWS: 'storeWindows',
  STORE_IPHONE: 'storeIphone',
  PUSH_SENDER_ID: 'pushSenderId',
} as const;

export type Environment = Readonly<Partial<Record<string, string>>>;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface SmtpConfig {
  readonly host: string;
  readonly port: number;
  readonly secure: boolean;
  /** Absent when the relay takes mail without logging in. */
  readonly auth?: { readonly user: string; readonly pass: string };
}

export interface VapidKeys {
  /** Base64url of the uncompressed P-256 point, as browsers take it for `applicationServerKey`. */
  readonly publicKey: string;
  /** Base64url of the 32-byte private scalar. */
  readonly privateKey: string;
}

export type ProxyTrust = false | number | readonly string[];

export interface Config {
  readonly server: {
    readonly host: string;
    readonly port: number;
    /**
     * The reverse proxies in front of the server, whose X-Forwarded-* headers are believed: how many
     * there are, or their addresses and networks; false for none.
     */
    readonly trustProxy: ProxyTrust;
    readonly logLevel: LogLevel;
    /** Origins, besides the server's own, whose POSTs are served; normalised by `URL.origin`. */
    readonly allowedOrigins: readonly string[];
  };
  readonly paths: {
    /** Absolute; holds the database file and the mail outbox. */
    readonly dataDir: string;
    /** Absolute; the built app served at `/`. */
    readonly appDir: string;
  };
  readonly database: {
    /** A postgres:// address selects PostgreSQL; absent, the SQLite file in the data folder serves. */
    readonly url?: string;
    /** Connections one instance keeps open to PostgreSQL. */
    readonly poolSize: number;
  };
  readonly mail: {
    readonly from: string;
    readonly operatorEmail: string;
    /** Absent: messages go to the outbox folder instead of a relay. */
    readonly smtp?: SmtpConfig;
  };
  /** Keys the app sends and the server checks (the map key is only handed on to the app). */
  readonly keys: Readonly<SharedKeys>;
  readonly app: {
    readonly version: string;
    readonly analyticsId: string;
    readonly supportEmail: string;
  };
  readonly market: {
    /** Shown with the prices of sellers who have chosen no currency. */
    readonly defaultCurrency: string;
  };
  readonly planning: {
    /** The static map service whose pictures an invitation mail may show (an https origin). */
    readonly mapAddress: string;
    /** Receivers one invitation may name. */
    readonly maxReceivers: number;
    /** Invitations one account may send in an hour. */
    readonly invitationsPerHour: number;
  };
  readonly guests: {
    /** The origin guests reach the server at, for the reply links in mails; absent: the request's own. */
    readonly publicUrl: string | undefined;
  };
  readonly uploads: {
    /** Largest product photo taken, in bytes. */
    readonly maxBytes: number;
    /** Largest product photo taken, in pixels (width times height). */
    readonly maxPixels: number;
    /** Photos one seller may upload (new products and new photos) in an hour. */
    readonly perSellerHour: number;
  };
  readonly push: {
    /** The keys Web Push messages are signed with; absent: made at first start and kept in the data folder. */
    readonly vapid?: VapidKeys;
    /** Who push services may contact about our messages: a mailto: or https: address. */
    readonly subject: string;
    /** Open event streams one client address may hold at once. */
    readonly streamsPerAddress: number;
    /** New push registrations one client address may make in an hour (one per browser, kept). */
    readonly registrationsPerClientHour: number;
  };
  /** Allowances per client address (see `clientAddress`) and for the whole server; counted in the database. */
  readonly limits: {
    /** Wrong passcodes for one number from one client address before each further try waits longer. */
    readonly loginFailuresPerNumber: number;
    /** Wrong passcodes from one client address, whatever the number, before each further try waits longer. */
    readonly loginFailuresPerClient: number;
    readonly resetsPerEmailHour: number;
    readonly resetsPerClientHour: number;
    readonly registrationsPerClientHour: number;
    readonly invitationsPerClientHour: number;
    /** Mails the whole server sends for its users in an hour: invitations, reminders, passcodes. */
    readonly mailsPerHour: number;
    /** Mails sent for the users of one client address in an hour, whichever accounts they use. */
    readonly mailsPerClientHour: number;
    /** Guests one couple may add to its list by hand in a day. */
    readonly guestsAddedPerDay: number;
    readonly screenViewsPerClientMinute: number;
  };
  /** A request whose headers, or whole body, take longer than this to arrive is cut off. */
  readonly timeouts: { readonly headersMs: number; readonly requestMs: number };
  /** The values served to the app as settings.json. */
  clientSettings(): Record<string, string>;
}

/** A setting's trimmed value; an empty variable counts as unset. */
type Setting = (name: SettingName) => string | undefined;

/** Reads the settings from the environment; an empty variable counts as unset. Throws on a malformed value. */
export function loadConfig(env: Environment = process.env): Config {
  const text: Setting = (name) => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };
  const textOr = (name: SettingName, fallback: string): string => text(name) ?? fallback;
  const countOf = (name: SettingName, fallback: number): number => count(name, text(name), fallback);

  const config: Omit<Config, 'clientSettings'> = {
    server: {
      host: textOr('HOST', '127.0.0.1'),
      port: port('PORT', text('PORT'), 8080),
      trustProxy: proxyTrust(text('TRUST_PROXY')),
      logLevel: logLevel(text('LOG_LEVEL')),
      allowedOrigins: origins(text('ALLOWED_ORIGINS')),
    },
    paths: {
      dataDir: resolve(process.cwd(), textOr('DATA_DIR', 'data')),
      appDir: resolve(process.cwd(), textOr('APP_DIR', 'dist/app')),
    },
    database: {
      ...databaseUrl(text('DATABASE_URL')),
      poolSize: count('DATABASE_POOL_SIZE', text('DATABASE_POOL_SIZE'), 10),
    },
    mail: mailSettings(text, env),
    keys: {
      searchKey: textOr('SEARCH_KEY', sharedKeyDefaults.searchKey),
      chatRequestKey: textOr('CHAT_REQUEST_KEY', sharedKeyDefaults.chatRequestKey),
      appKey: textOr('APP_KEY', sharedKeyDefaults.appKey),
      geocodeKey: textOr('GEOCODE_KEY', sharedKeyDefaults.geocodeKey),
      mapKey: textOr('MAP_KEY', sharedKeyDefaults.mapKey),
    },
    app: {
      version: textOr('APP_VERSION', APP_VERSION),
      analyticsId: textOr('ANALYTICS_ID', ''),
      supportEmail: textOr('SUPPORT_EMAIL', sharedServiceDefaults.supportEmail),
    },
    market: { defaultCurrency: currencyCode('STORE_CURRENCY', text('STORE_CURRENCY'), 'USD') },
    planning: {
      mapAddress: httpsOrigin('MAP_ADDRESS', text('MAP_ADDRESS'), sharedServiceDefaults.mapAddress),
      maxReceivers: count('INVITE_MAX_RECEIVERS', text('INVITE_MAX_RECEIVERS'), 50),
      invitationsPerHour: count('INVITES_PER_HOUR', text('INVITES_PER_HOUR'), 20),
    },
    guests: { publicUrl: webOrigin('PUBLIC_URL', text('PUBLIC_URL')) },
    uploads: {
      maxBytes: count('UPLOAD_MAX_MB', text('UPLOAD_MAX_MB'), 10) * 1024 * 1024,
      // A decoded megapixel takes 3 to 4 MB; two decodes at a time stay within a small server's memory.
      maxPixels: count('UPLOAD_MAX_MEGAPIXELS', text('UPLOAD_MAX_MEGAPIXELS'), 24) * 1_000_000,
      perSellerHour: countOf('UPLOADS_PER_SELLER_HOUR', 30),
    },
    push: {
      ...vapidKeys(text('VAPID_PUBLIC_KEY'), text('VAPID_PRIVATE_KEY')),
      subject: pushSubject(
        text('VAPID_SUBJECT') ?? `mailto:${textOr('OPERATOR_EMAIL', sharedServiceDefaults.supportEmail)}`,
      ),
      streamsPerAddress: count('PUSH_STREAMS_PER_ADDRESS', text('PUSH_STREAMS_PER_ADDRESS'), 20),
      registrationsPerClientHour: countOf('PUSH_REGISTRATIONS_PER_CLIENT_HOUR', 60),
    },
    limits: {
      loginFailuresPerNumber: countOf('LOGIN_FAILURES_PER_NUMBER', 5),
      loginFailuresPerClient: countOf('LOGIN_FAILURES_PER_CLIENT', 30),
      resetsPerEmailHour: countOf('RESETS_PER_EMAIL_HOUR', 3),
      resetsPerClientHour: countOf('RESETS_PER_CLIENT_HOUR', 10),
      registrationsPerClientHour: countOf('REGISTRATIONS_PER_CLIENT_HOUR', 10),
      invitationsPerClientHour: countOf('INVITES_PER_CLIENT_HOUR', 20),
      // INVITE_MAILS_PER_HOUR is the setting's former name, from when it counted invitations only.
      mailsPerHour: countOf('MAILS_PER_HOUR', countOf('INVITE_MAILS_PER_HOUR', 1000)),
      mailsPerClientHour: countOf('MAILS_PER_CLIENT_HOUR', 200),
      guestsAddedPerDay: countOf('GUESTS_ADDED_PER_DAY', 200),
      screenViewsPerClientMinute: countOf('VIEWS_PER_CLIENT_MINUTE', 60),
    },
    timeouts: {
      headersMs: countOf('HEADERS_TIMEOUT_S', 15) * 1000,
      requestMs: countOf('REQUEST_TIMEOUT_S', 120) * 1000,
    },
  };
  if (config.timeouts.headersMs > config.timeouts.requestMs) {
    throw new Error('HEADERS_TIMEOUT_S must not be longer than REQUEST_TIMEOUT_S');
  }
  return { ...config, clientSettings: clientSettingsOf(config, text) };
}

/** Mail goes to the outbox folder unless an SMTP host is set. */
function mailSettings(text: Setting, env: Environment): Config['mail'] {
  const smtpHost = text('SMTP_HOST');
  const smtpUser = text('SMTP_USER');
  return {
    from: text('MAIL_FROM') ?? 'Vowcraft <no-reply@vowcraft.local>',
    operatorEmail: text('OPERATOR_EMAIL') ?? sharedServiceDefaults.supportEmail,
    ...(smtpHost
      ? {
          smtp: {
            host: smtpHost,
            port: port('SMTP_PORT', text('SMTP_PORT'), 587),
            secure: flag('SMTP_SECURE', text('SMTP_SECURE'), false),
            // The password is taken as written: spaces may belong to it.
            ...(smtpUser ? { auth: { user: smtpUser, pass: env.SMTP_PASS ?? '' } } : {}),
          },
        }
      : {}),
  };
}

/** What settings.json serves: the keys, the operator's service settings and the app texts set. */
function clientSettingsOf(config: Omit<Config, 'clientSettings'>, text: Setting): Config['clientSettings'] {
  const appTexts: Record<string, string> = {};
  for (const [name, key] of Object.entries(appTextSettings)) {
    const value = text(name as SettingName);
    if (value !== undefined) appTexts[key] = value;
  }
  return () => ({
    ...config.keys,
    // Without a tracking id of the operator's, the app keeps its own.
    ...(config.app.analyticsId ? { analyticsId: config.app.analyticsId } : {}),
    supportEmail: config.app.supportEmail,
    mapAddress: config.planning.mapAddress,
    ...appTexts,
  });
}

function currencyCode(name: SettingName, value: string | undefined, fallback: string): string {
  if (value === undefined) return fallback;
  const code = value.toUpperCase();
  if (!Intl.supportedValuesOf('currency').includes(code)) {
    throw new Error(`${name} must be a currency code such as NGN, USD or EUR, not "${value}"`);
  }
  return code;
}

function port(name: SettingName, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!/^\d+$/.test(value) || number < 1 || number > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${value}"`);
  }
  return number;
}

function count(name: SettingName, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  if (!/^[1-9]\d{0,5}$/.test(value))
    throw new Error(`${name} must be a whole number from 1 to 999999, not "${value}"`);
  return Number(value);
}

function httpsOrigin(name: SettingName, value: string | undefined, fallback: string): string {
  if (value === undefined) return fallback;
  const url = URL.canParse(value) ? new URL(value) : undefined;
  if (url?.protocol !== 'https:') throw new Error(`${name} must be an https address, not "${value}"`);
  return url.origin;
}

function databaseUrl(value: string | undefined): { url?: string } {
  if (value === undefined) return {};
  const url = URL.canParse(value) ? new URL(value) : undefined;
  if (url?.protocol !== 'postgres:' && url?.protocol !== 'postgresql:') {
    // The address may hold a password: the message names only its scheme.
    const scheme = url ? ` (this one is ${url.protocol})` : '';
    throw new Error(`DATABASE_URL must be a postgres:// address${scheme}`);
  }
  return { url: value };
}

function webOrigin(name: SettingName, value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const url = URL.canParse(value) ? new URL(value) : undefined;
  if (url?.protocol !== 'https:' && url?.protocol !== 'http:') {
    throw new Error(`${name} must be an http or https address, not "${value}"`);
  }
  return url.origin;
}

/** Base64url of 65 bytes (an uncompressed point, 0x04 first) and of 32 bytes. */
export const VAPID_KEY = { publicKey: /^B[A-Za-z0-9_-]{86}$/, privateKey: /^[A-Za-z0-9_-]{43}$/ } as const;

/** Both keys or neither: a lone one would sign with a key the browsers never saw. */
function vapidKeys(publicKey: string | undefined, privateKey: string | undefined): { vapid?: VapidKeys } {
  if (publicKey === undefined && privateKey === undefined) return {};
  if (publicKey === undefined || privateKey === undefined)
    throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together');
  if (!VAPID_KEY.publicKey.test(publicKey))
    throw new Error('VAPID_PUBLIC_KEY must be a base64url P-256 public key (87 characters)');
  if (!VAPID_KEY.privateKey.test(privateKey))
    throw new Error('VAPID_PRIVATE_KEY must be a base64url P-256 private key (43 characters)');
  return { vapid: { publicKey, privateKey } };
}

function pushSubject(value: string): string {
  const url = URL.canParse(value) ? new URL(value) : undefined;
  if (url?.protocol !== 'mailto:' && url?.protocol !== 'https:')
    throw new Error(`VAPID_SUBJECT must be a mailto: or https: address, not "${value}"`);
  return value;
}

function flag(name: SettingName, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  if (value === 'true' || value === 'false') return value === 'true';
  throw new Error(`${name} must be "true" or "false", not "${value}"`);
}

const TRUST_PROXY_USE =
  'set the number of proxies in front of the server (TRUST_PROXY=1) or their addresses or networks (TRUST_PROXY=10.0.0.0/8,192.168.1.5)';

/** TRUST_PROXY: unset or "false" for none, a count of proxies, or a comma list of addresses and networks. */
function proxyTrust(value: string | undefined): ProxyTrust {
  if (value === undefined || value === 'false') return false;
  if (value === 'true')
    throw new Error(
      `TRUST_PROXY=true would believe every X-Forwarded-For entry, which the client can write itself: ${TRUST_PROXY_USE}`,
    );
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops < 1 || hops > 20) throw new Error(`TRUST_PROXY counts proxies from 1 to 20, not "${value}"`);
    return hops;
  }
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const wrong = entries.find((entry) => !isAddressOrNetwork(entry));
  if (wrong !== undefined || entries.length === 0)
    throw new Error(
      `TRUST_PROXY holds "${wrong ?? value}", which is no address or network: ${TRUST_PROXY_USE}`,
    );
  return entries;
}

function isAddressOrNetwork(entry: string): boolean {
  const [address = '', prefix, extra] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

function logLevel(value: string | undefined): LogLevel {
  if (value === undefined) return 'info';
  const level = LOG_LEVELS.find((known) => known === value);
  if (!level) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${value}"`);
  return level;
}

function origins(value: string | undefined): string[] {
  if (value === undefined) return [];
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const origin = URL.canParse(entry) ? new URL(entry).origin : 'null';
      if (origin === 'null') throw new Error(`ALLOWED_ORIGINS holds "${entry}", which is not an origin`);
      return origin;
    });
}
