/*
 * Splits the tests in two: client tests run in jsdom with the build's catalogue plugin and alias,
 * the rest in plain Node without them.
 */
import { defineConfig } from 'vitest/config';
import { catalogues, formatterWithoutParser } from './build/catalogues.ts';

/**
 * A test runs only if a project's include pattern matches it, so one in a new top-level folder, or
 * named .test.tsx, is silently left out.
 */
export default defineConfig({
  test: {
    projects: [
      {
        // The catalogues and the formatter as the build makes them.
        plugins: [catalogues()],
        resolve: { alias: formatterWithoutParser },
        test: {
          name: 'client',
          environment: 'jsdom',
          include: ['client/**/*.test.ts'],
          setupFiles: ['client/test-support/sanitizer-ready.ts', 'client/test-support/messages-ready.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'protocol/**/*.test.ts', 'build/**/*.test.ts'],
        },
      },
    ],
  },
});
