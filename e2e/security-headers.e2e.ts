import { expect, test } from './support/fixtures.ts';

// Every journey runs the whole app under the server's Content-Security-Policy and fails on anything
// it blocks (see the fixtures); this one shows that what an attacker could inject is blocked.

test('an injected inline script or handler does not run under the policy', async ({
  page,
  policyViolations,
}) => {
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
  await expect(page.locator('#mainpage')).toBeVisible();

  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = "script"';
    document.body.append(script);
    const picture = document.createElement('img');
    picture.setAttribute('src', 'data:,');
    picture.setAttribute('onerror', 'window.injected = "handler"');
    document.body.append(picture);
    const link = document.createElement('a');
    link.href = 'javascript:window.injected = "link"';
    document.body.append(link);
    link.click();
  });
  await expect.poll(() => policyViolations.length).toBeGreaterThanOrEqual(2);
  expect(await page.evaluate(() => (window as { injected?: string }).injected)).toBeUndefined();
  expect(policyViolations.every((violation) => violation.startsWith('script-src'))).toBe(true);
  // Expected here: the fixture fails any journey that leaves a violation behind.
  policyViolations.length = 0;
});
