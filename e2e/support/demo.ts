import { execFileSync } from 'node:child_process';
import { expect, type Page } from '@playwright/test';
import { DEMO_COUPLE, DEMO_SELLER } from '../../server/content/demo-content.ts';
import { logInThroughForm } from './accounts.ts';
import { test as base } from './fixtures.ts';
import type { RunningServer } from './server.ts';

export interface DemoLogin {
  readonly mobile: string;
  readonly passcode: string;
}

export interface DemoLogins {
  readonly couple: DemoLogin;
  readonly seller: DemoLogin;
}

/** Runs the operator's demo command against the server's data, as an operator would. */
export function addDemoContent(server: RunningServer): DemoLogins {
  const out = execFileSync(process.execPath, ['dist/server/server/admin.js', 'demo'], {
    env: server.env,
    encoding: 'utf8',
  });
  const login = (mobile: string): DemoLogin => {
    const passcode = new RegExp(`${mobile}\\s+([A-Z0-9]{7})$`, 'm').exec(out)?.[1];
    if (!passcode) throw new Error(`No passcode for ${mobile} in:\n${out}`);
    return { mobile, passcode };
  };
  return { couple: login(DEMO_COUPLE.mobile), seller: login(DEMO_SELLER.mobile) };
}

/** Logs a demo account in; its profile is complete, so its dashboard opens. */
export async function logInDemo(
  page: Page,
  login: DemoLogin,
  dashboard: 'menu' | 'menuseller',
): Promise<void> {
  await logInThroughForm(page, login.mobile, login.passcode);
  await expect(page.locator(`#${dashboard}`)).toBeVisible();
}

/** Journeys over the demo content, added to each journey's own server. */
export const test = base.extend<{ demo: DemoLogins }>({
  demo: async ({ server }, use) => use(addDemoContent(server)),
});

export { expect };
