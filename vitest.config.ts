import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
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
