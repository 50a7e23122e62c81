import { runAdmin } from '../content/admin-tool.ts';

/** Runs the operator's command on a data folder, as `npm run admin -- …` would, with what it printed. */
export async function admin(dataDir: string, ...args: string[]) {
  let out = '';
  let err = '';
  const code = await runAdmin(
    args,
    { DATA_DIR: dataDir },
    {
      out: (text) => {
        out += text;
      },
      err: (text) => {
        err += text;
      },
    },
  );
  return { code, out, err };
}
