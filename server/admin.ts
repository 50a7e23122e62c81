import { runAdmin } from './content/admin-tool.ts';

// `npm run admin -- <command>`: the operators' tool, over the same settings and database as the server.
runAdmin(process.argv.slice(2), process.env, {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
}).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error('The admin command failed:', error);
    process.exitCode = 1;
  },
);
