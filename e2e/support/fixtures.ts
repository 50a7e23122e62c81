import { test as base, expect } from '@playwright/test';
import { offeredLocale } from '../../protocol/locales.ts';
import { speak } from './say.ts';
import { type RunningServer, startServer } from './server.ts';

/**
 * Every journey runs against a real server of its own, with its own data folder: no journey sees
 * another's accounts or products.
 */
export const test = base.extend<{
  policyViolations: string[];
  server: RunningServer;
  /** Settings of the journey's server beside the defaults (`test.use({ serverEnv })`). */
  serverEnv: Record<string, string>;
  spoken: undefined;
}>({
  serverEnv: [{}, { option: true }],
  server: [
    async ({ serverEnv }, use) => {
      const server = await startServer(serverEnv);
      await use(server);
      await server.stop();
    },
    { scope: 'test' },
  ],
  // Controls are found by what the app shows in the browser's language ("es" reads the Spanish texts).
  spoken: [
    async ({ locale }, use) => {
      speak(offeredLocale(locale ?? 'en') ?? 'en');
      await use(undefined);
      speak('en');
    },
    { auto: true },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  // Every journey runs the app under the server's Content-Security-Policy: whatever the policy blocks
  // in any page of the journey fails it, unless the journey expects it and empties the list.
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('reportPolicyViolation', (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportPolicyViolation(text: string): void })
            .reportPolicyViolation;
          report(
            `${event.violatedDirective} blocked ${event.blockedURI || 'inline code'} in ${event.sourceFile}`,
          );
        });
      });
      await use(violations);
      expect(violations, 'content blocked by the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
