import { test as base, expect } from '@playwright/test';
import { type RunningServer, startServer } from './server.ts';

/** Every worker runs its journeys against a real server of its own, with its own data folder. */
export const test = base.extend<object, { server: RunningServer }>({
  server: [
    // Playwright reads the fixtures a function needs from its first parameter's pattern.
    // biome-ignore lint/correctness/noEmptyPattern: this fixture needs no other fixture
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };
