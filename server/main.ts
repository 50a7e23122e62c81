import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';
import { openFileLimit, streamRoom } from './push/descriptors.ts';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer(config);
  const stop = async (signal: NodeJS.Signals): Promise<void> => {
    app.log.info({ signal }, 'shutting down');
    try {
      await app.close();
    } catch (error) {
      app.log.error(error, 'shutting down failed');
      process.exitCode = 1;
    }
  };
  // A second signal falls through to Node's default and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Fastify logs each address it listens on.
  await app.listen({ host: config.server.host, port: config.server.port });
  // Node has raised its soft limit to the hard one already: only the operator can raise that.
  const openFiles = openFileLimit();
  app.log.info({ openFiles, pushStreams: streamRoom(openFiles) }, 'open file limit');
}

main().catch((error: unknown) => {
  console.error('Vowcraft server failed to start:', error);
  process.exitCode = 1;
});
