import { randomBytes } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { endpoints } from '../../protocol/endpoints.ts';
import { say, spokenLocale } from './say.ts';

export interface SignUpOptions {
  /** "1" an intending couple, "2" a seller. */
  readonly kind: '1' | '2';
  /** Also complete the profile ("No", a typed address, a sex), so that the dashboard is open. */
  readonly complete?: boolean;
  readonly name?: string;
  readonly email?: string;
}

export interface SignedUp {
  readonly email: string;
  readonly mobile: string;
  readonly passcode: string;
  readonly name: string;
}

/** The typed address and the sex that `signUp` completes a profile with. */
export const COMPLETED_ADDRESS = '12 Admiralty Way,Lekki,Lagos';
export const COMPLETED_SEX = 'female';

/**
 * Reloads the app and waits until its start routine has run, so the stored profile has been routed:
 * the routine asks for the budget figures just before it routes.
 */
export async function startAgain(page: Page): Promise<void> {
  const started = page.waitForRequest((request) => request.url().endsWith(endpoints.budgetFigures.path));
  await page.reload();
  await started;
  await expect(page.locator('#splash')).toHaveCount(0);
}

/** Opens the app, waits until its controls answer, and logs in on `mainpage` through the form. */
export async function logInThroughForm(page: Page, mobile: string, passcode: string): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0);
  await page.locator('#lmb').fill(mobile);
  await page.locator('#lpw').fill(passcode);
  await page
    .locator('#mainpage')
    .getByRole('button', { name: say('Login') })
    .click();
}

/**
 * Registers a new account through reg.php (unique e-mail and mobile number unless given), then logs in
 * through the app on a page with nothing stored, which leaves it on `coupage` or `accpage`; with
 * `complete`, the profile is completed and the dashboard (`menu` or `menuseller`) is open.
 */
export async function signUp(
  page: Page,
  server: { readonly url: string },
  { kind, complete = false, name, email }: SignUpOptions,
): Promise<SignedUp> {
  const token = randomBytes(5).toString('hex');
  const account = {
    email: email ?? `${kind === '1' ? 'couple' : 'seller'}-${token}@example.test`,
    mobile: `080${Number.parseInt(token, 16).toString().padStart(13, '0').slice(-9)}`,
    name: name ?? (kind === '1' ? `Couple ${token}` : `Seller ${token}`),
  };
  const reply = await page.request.post(`${server.url}${endpoints.register.path}`, {
    form: { ml: account.email, opt: kind, naam: account.name, mobi: account.mobile, uid: `e2e-${token}` },
    // As the app asks: the account keeps the language of the journey.
    headers: { 'accept-language': spokenLocale() },
  });
  const passcode = await reply.text();
  if (!reply.ok() || passcode.length !== 7) {
    throw new Error(`Registering ${account.email} answered ${reply.status()} "${passcode}"`);
  }

  await logInThroughForm(page, account.mobile, passcode);
  await expect(page.locator(kind === '1' ? '#coupage' : '#accpage')).toBeVisible();
  if (complete) await completeProfile(page, kind, account.name);
  return { ...account, passcode };
}

/** On the open completion screen: "No", a typed address and a sex; the dashboard then opens. */
export async function completeProfile(page: Page, kind: '1' | '2', name: string): Promise<void> {
  const [completion, dashboard] = kind === '1' ? ['coupage', 'menu'] : ['accpage', 'menuseller'];
  const [city, sex, address] = kind === '1' ? ['cty', 'gdr', 'addrs'] : ['cty2', 'gdr2', 'addrs2'];
  await page.locator(`#${city}`).selectOption('no');
  await page.locator(`#${sex}`).selectOption(COMPLETED_SEX);
  await page.locator(`#${address}`).fill(COMPLETED_ADDRESS);
  await page
    .locator(`#${completion}`)
    .getByRole('button', { name: say('Update') })
    .click();
  await expect(page.locator(`#${dashboard}`)).toBeVisible();
  await expect(page.locator(kind === '1' ? '#mynom' : '#mynom2')).toHaveText(name);
}

/** Fills and sends the registration form of the app that is open on `mainpage`. */
export async function registerThroughApp(
  page: Page,
  kind: '1' | '2',
  details: { readonly name: string; readonly mobile: string; readonly email: string },
): Promise<void> {
  await page
    .locator('#mainpage .screen-footer')
    .getByRole('link', { name: say('Register') })
    .click();
  const choice = kind === '1' ? say('Intending Couple') : say('Service Provider');
  await page.locator('#regpage').getByRole('button', { name: choice }).click();
  const form = page.locator(kind === '1' ? '#incouple' : '#inservice');
  await form.getByPlaceholder(say('Full Name')).fill(details.name);
  await form.getByPlaceholder(say('Mobile number')).fill(details.mobile);
  await form.getByPlaceholder(say('Email address')).fill(details.email);
  await form.getByRole('button', { name: say('Register') }).click();
}
