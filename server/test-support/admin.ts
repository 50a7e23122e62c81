import type { Environment } from '../config.ts';
import { runAdmin } from '../content/admin-tool.ts';

/**
 * Runs the operator's command on the database the settings name (a test server's `databaseEnv`), as
 * `npm run admin -- …` would, with what it printed.
 */
export async function admin(env: Environment, ...args: string[]) {
  let out = '';
  let err = '';
  const code = await runAdmin(args, env, {
    out: (text) => {
      out += text;
    },
    err: (text) => {
      err += text;
    },
  });
  return { code, out, err };
}
