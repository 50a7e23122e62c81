/*
 * Takes a couple's phone with a Spanish locale from registration to a sent invitation, then lets a
 * guest's French phone answer it, and checks the words shown at each stage. Expected texts come
 * partly from say and sayServer, which follow the language last given to speak, and partly from
 * sentences written out in the test. The outbox in the server's data folder links the stages: the
 * passcode for the login and the guest's personal link are both read from mails there. The
 * couple's page stays open to the end, because the guest's answer has to reach it.
 */
import type { Page } from '@playwright/test';
import { screenEntry } from '../client/app/screens/catalogue.ts';
import { completeProfile, registerThroughApp } from './support/accounts.ts';
import { expectAlert } from './support/dialogs.ts';
import { expect, test } from './support/fixtures.ts';
import { readOutbox } from './support/outbox.ts';
import { answerMapsWithPixel } from './support/pixel.ts';
import { say, sayServer, speak } from './support/say.ts';
import { goTo, walkFrom } from './support/screen-walk.ts';

/**
 * Screenshots are taken only when this variable is set; the checks are the same either way.
 */
const SHOTS = process.env.SCREENSHOT_DIR;

/** The screen shows its title in the language spoken, and nothing of the English one where they differ. */
async function expectScreenInLanguage(page: Page, screen: Parameters<typeof screenEntry>[0]): Promise<void> {
  // The title is looked up by the screen's id, so a screen added to the catalogue is checked
  // without a change here.
  const { title } = screenEntry(screen);
  // A plain string must match the whole text, so an English title left in place fails wherever the
  // Spanish one differs.
  await expect(page.locator(`#${screen}-title`)).toHaveText(say(title));
  // The language is fixed here, so this helper suits only the Spanish phone and not the guest's
  // pages.
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
}

test.describe('a phone set to Spanish', () => {
  // No step picks a language: the browser's locale alone has to bring up Spanish on the first
  // screen and in its language field.
  test.use({ locale: 'es-ES' });

  test('registers, completes the profile and plans in Spanish; a French guest answers in French and the couple hears in Spanish', async ({
    page,
    browser,
    server,
  }) => {
    // Set up before the first goto, so that it is in place when the page starts loading.
    await answerMapsWithPixel(page);
    await page.goto('/');
    await expect(page.locator('#mainpage-title')).toHaveText('Inicio');
    await expect(page.locator('#mainlang')).toHaveValue('es');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/es-login.png` });
    await registerThroughApp(page, '1', {
      name: 'Lucía y Mateo',
      mobile: '0803000111',
      email: 'lucia@boda.test',
    });
    await expect(page.locator('#confirmed')).toBeVisible();
    // The mail may be written after the screen changes, so the outbox is polled before it is read.
    await expect.poll(async () => (await readOutbox(server.dataDir)).length).toBe(1);
    const [passcodeMail] = await readOutbox(server.dataDir);
    expect(passcodeMail?.subject).toBe('Tu código de acceso de Vowcraft');
    // The passcode is seven characters without white space, alone on a line indented by four
    // spaces; the m flag lets ^ and $ match at that line within the mail.
    const passcode = /^ {4}(\S{7})$/m.exec(passcodeMail?.text ?? '')?.[1] ?? '';
    // Compares the passcode of the mail with the one on the page. toHaveText collapses white
    // space, so the double space makes no difference to the match.
    await expect(page.locator('#confirmed')).toHaveText(say('Your passcode is  {passcode}', { passcode }));
    await page.locator('#lmb').fill('0803000111');
    await page.locator('#lpw').fill(passcode);
    await page.locator('#mainpage').getByRole('button', { name: 'Entrar' }).click();
    await expect(page.locator('#coupage')).toBeVisible();
    await completeProfile(page, '1', 'Lucía y Mateo');

    // Every couple screen, each in Spanish.
    const end = await walkFrom(page, 'menu', async (screen) => {
      // Nothing is on this couple's wishlist yet, so this screen brings an alert, which is handled
      // before the title is checked.
      if (screen === 'wiz')
        await expectAlert(page, say('Empty Wishlist!'), say('You have not added any item!'));
      await expectScreenInLanguage(page, screen);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/es-${screen}.png` });
    });
    // The walk ends on whichever screen came last, while the next click needs the menu.
    await goTo(page, end, 'menu');

    await page.locator('#menu .menu-control').click();
    await page.locator('#menulist').getByRole('button', { name: 'Invitación' }).click();
    const invitation = page.locator('#inv');
    await invitation.locator('#ivtit').fill('Lucía y Mateo se casan');
    await invitation.getByLabel(say('Receivers')).fill('chloe@invites.test');
    await invitation.locator('#ivtext').fill('Os esperamos el 18 de febrero.');
    await invitation.getByRole('button', { name: say('Invite') }).click();
    await expectAlert(page, say('Congrats!'), say('Your invitation was successfully sent'));
    // Two mails in all: the passcode from the registration, then the invitation.
    await expect.poll(async () => (await readOutbox(server.dataDir)).length).toBe(2);
    // Picked by receiver, so the order of the mails in the outbox doesn't matter.
    const invited = (await readOutbox(server.dataDir)).find((mail) => mail.to === 'chloe@invites.test');
    expect(invited?.text).toContain('¿Vendrás? Responde aquí:');
    const link = /https?:\/\/\S+\/rsvp\/[A-Za-z0-9_-]{22}/.exec(invited?.text ?? '')?.[0] ?? '';

    // The guest's own phone, in French.
    const guestContext = await browser.newContext({ locale: 'fr-FR', viewport: { width: 320, height: 640 } });
    const guest = await guestContext.newPage();
    await guest.goto(link);
    speak('fr');
    await expect(guest.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(guest.getByRole('heading', { name: sayServer('reply.question') })).toBeVisible();
    if (SHOTS) await guest.screenshot({ path: `${SHOTS}/fr-reply-320.png`, fullPage: true });
    await guest.getByLabel(sayServer('reply.name')).fill('Chloé');
    // A personal link answers person by person, for the wedding's one event.
    await guest.getByLabel(sayServer('reply.comingChoice'), { exact: true }).check();
    await guest.getByRole('button', { name: sayServer('reply.send') }).click();
    await expect(guest.getByRole('status')).toHaveText(sayServer('reply.saved'));
    // Written out in full to check the finished sentence, with the answer and the count of one
    // person filled in.
    await expect(guest.getByText('Votre réponse pour l’instant : présent, 1 personne.')).toBeVisible();
    // The switch on the page: the same page in Hindi, then the answer kept in it.
    await guest.getByRole('link', { name: 'हिन्दी' }).click();
    await expect(guest.locator('html')).toHaveAttribute('lang', 'hi');
    // The Hindi text is written out because speak is still set to French here.
    await expect(guest.getByRole('heading', { name: 'क्या आप आएँगे?' })).toBeVisible();
    if (SHOTS) await guest.screenshot({ path: `${SHOTS}/hi-reply-320.png`, fullPage: true });
    await guestContext.close();

    // The couple's phone hears of it in Spanish.
    speak('es');
    // The couple's page has not been reloaded since the invitation, so the alert has to arrive by
    // itself; the 1 is the single person the guest answered for.
    await expectAlert(page, 'Vowcraft!', 'Chloé asistirá (1)');
  });
});
