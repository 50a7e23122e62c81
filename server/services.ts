import type { Kysely } from 'kysely';
import type { Config } from './config.ts';
import type { Database } from './db/schema.ts';
import type { Allowances } from './limits/allowances.ts';
import type { Mailer } from './mail/mailer.ts';
import type { PushHub } from './push/hub.ts';
import type { Sessions } from './session/sessions.ts';

/** What every feature plugin is given as its options. */
export interface Services {
  readonly config: Config;
  readonly db: Kysely<Database>;
  readonly sessions: Sessions;
  readonly mailer: Mailer;
  readonly push: PushHub;
  /** Limits counted in the database, shared by every server instance. */
  readonly allowances: Allowances;
}
