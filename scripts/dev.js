// Development: the server on :8080 and Vite's live-reloading app on :5173, which forwards requests to it.
import { spawn, spawnSync } from 'node:child_process';

/**
 * The server below runs from dist, so compiling comes first. A failed compile ends the script with
 * its status, or 1 when that is null.
 */
const built = spawnSync('npx', ['tsc', '-p', 'tsconfig.server.json'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const devOrigins = 'http://localhost:5173,http://127.0.0.1:5173';
const children = [
  spawn(process.execPath, ['dist/server/server/main.js'], {
    stdio: 'inherit',
    env: { ...process.env, ALLOWED_ORIGINS: process.env.ALLOWED_ORIGINS ?? devOrigins },
  }),
  spawn('node_modules/.bin/vite', [], { stdio: 'inherit' }),
];

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Either child's exit stops the other, so neither is left running alone.
for (const child of children) child.on('exit', stop);
