import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type RunningServer, startServer } from './server.ts';

export interface ShiftedServer extends RunningServer {
  /** Moves the server's clock this far ahead of the real one. */
  moveClock(ms: number): Promise<void>;
  stop(): Promise<void>;
}

/** The built server with a clock the journey can move on. */
export async function startShiftedServer(clockDir: string): Promise<ShiftedServer> {
  const clockFile = join(clockDir, 'server-clock');
  // Journeys run from the repository's root.
  const preload = pathToFileURL(join(process.cwd(), 'e2e/support/server-clock.mjs')).href;
  const server = await startServer({ NODE_OPTIONS: `--import=${preload}`, CLOCK_FILE: clockFile });
  return {
    ...server,
    async moveClock(ms) {
      await writeFile(clockFile, String(ms));
      // The server reads the file at most ten times a second.
      await new Promise((done) => setTimeout(done, 250));
    },
  };
}
