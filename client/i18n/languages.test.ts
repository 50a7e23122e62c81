/*
 * Tests how a language is picked, loaded, kept and told to the server. Each test installs platform
 * doubles whose stored values and device languages it sets, runs the app's code, then reads back
 * the store, the requests sent and the restart count. Server replies are given by hand, so a test
 * can look at the state while a request is still open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { SetLanguage, syncLanguage } from '../accounts/language.ts';
import { installTestPlatform } from '../platform/doubles/index.ts';
import { startTestShell } from '../test-support/shell.ts';
import { chosenLocale, formatLocale } from './locale.ts';
import { loadMessages, messagesLocale, t } from './messages.ts';

// The loaded catalogue is module state in messages.ts, so a test that loads French would otherwise
// leave the next one asserting against French texts.
afterEach(() => loadMessages('en'));

describe('the language the app starts in', () => {
  // The device's order decides: "de-DE" is not offered and is passed over, then "pt-PT" settles on
  // "pt-BR" before "fr" is reached. A stored value counts only if it passes isLocale, so "klingon"
  // gives way to the device's "it-CH", which yields "it".
  it.each<[string, Record<string, string>, readonly string[], string]>([
    ['the first of the device’s that is offered', {}, ['de-DE', 'pt-PT', 'fr'], 'pt-BR'],
    ['English when none is offered', {}, ['de-DE', 'ja'], 'en'],
    ['the one chosen on the device, over the device’s', { language: 'hi' }, ['fr-FR'], 'hi'],
    ['the device’s when the kept one is not offered', { language: 'klingon' }, ['it-CH'], 'it'],
  ])('is %s', (_, persistent, languages, locale) => {
    installTestPlatform(persistent).device.languageList = languages;
    expect(chosenLocale()).toBe(locale);
  });

  // A chosen language replaces the device's locale only when the two differ in language: "es-MX"
  // with "es" keeps its Mexican formats, while "en-NG" with "fr" formats as "fr".
  it.each([
    // Device locale, language chosen on the device, texts loaded: what numbers and dates are written in.
    ['en-NG', undefined, 'en', 'en-NG'],
    ['de-DE', undefined, 'en', 'de-DE'],
    ['es-MX', 'es', 'es', 'es-MX'],
    ['en-NG', 'fr', 'fr', 'fr'],
  ] as const)('formats on a %s device that chose %s as %s in %s', async (device, chosen, texts, expected) => {
    const platform = installTestPlatform(chosen ? { language: chosen } : {});
    platform.device.language = device;
    // Needed before the check, because formatLocale ignores a stored choice that is not the
    // language of the loaded texts; without it the "fr" row would give "en-NG".
    await loadMessages(texts);
    expect(formatLocale()).toBe(expected);
  });
});

describe('messages', () => {
  // French counts 0 as singular, hence "0 invité" where English would say "0 guests".
  it('come in the chosen language, plurals by its own rules, English where none was loaded', async () => {
    installTestPlatform();
    const reminded = 'Reminder sent to {count, plural, one {# guest} other {# guests}}.';
    expect(t(reminded, { count: 1 })).toBe('Reminder sent to 1 guest.');
    await loadMessages('fr');
    expect([messagesLocale(), t('Guests'), t(reminded, { count: 0 }), t(reminded, { count: 2 })]).toEqual([
      'fr',
      'Invités',
      'Rappel envoyé à 0 invité.',
      'Rappel envoyé à 2 invités.',
    ]);
    // Braces inside a value are left alone: the arguments are replaced in one pass over the
    // message, so "{ivoire}" is not looked up as an argument.
    expect(t('Photo of {name}', { name: 'Voile {ivoire}' })).toBe('Photo de Voile {ivoire}');
  });
});

describe('the language chooser', () => {
  it('is on the login screen, the couple’s Settings and the seller’s dashboard, each language in itself', () => {
    startTestShell();
    for (const id of ['mainlang', 'setlang', 'sellerlang']) {
      const chooser = document.getElementById(id) as HTMLSelectElement;
      expect([...chooser.options].map((option) => option.text)).toEqual([
        'English',
        'Español',
        'Português (Brasil)',
        'Français',
        'Italiano',
        'हिन्दी',
      ]);
      expect(chooser.value).toBe('en');
    }
  });

  it('keeps a choice on the device and with the account, then starts again in it', async () => {
    const shell = startTestShell({ emaili: 'ana@example.test' });
    const chooser = document.getElementById('setlang') as HTMLSelectElement;
    chooser.value = 'es';
    chooser.dispatchEvent(new Event('change', { bubbles: true }));
    expect(shell.persistent.get('language')).toBe('es');
    const [sent] = shell.http.to(endpoints.languageSet.path);
    expect(sent?.fields).toEqual([
      ['eml', 'ana@example.test'],
      ['lang', 'es'],
    ]);
    // The choice is already stored, but the restart waits until the request has ended.
    expect(shell.device.restarts).toBe(0);
    // Started again however the server answers: the device keeps the choice and tells it at the next login.
    await sent?.fail();
    expect(shell.device.restarts).toBe(1);
  });

  // The first call finds the chooser still on "en", the language in use, and changes nothing. The
  // second stores "hi" and restarts without a request, as no account e-mail is stored.
  it('starts again at once with nobody logged in, and does nothing for the language in use', () => {
    const shell = startTestShell();
    SetLanguage('mainlang');
    expect(shell.device.restarts).toBe(0);
    (document.getElementById('mainlang') as HTMLSelectElement).value = 'hi';
    SetLanguage('mainlang');
    expect([shell.device.restarts, shell.http.sent.length, shell.persistent.get('language')]).toEqual([
      1,
      0,
      'hi',
    ]);
  });
});

describe('after a login', () => {
  // Only a reply that is an offered language and differs from the one in use is stored and
  // restarts the app. "en" is already in use, so nothing is stored, and "LANGBAD" is no language
  // at all.
  it.each([
    // Kept on the device, the account's reply, restarts, what the device keeps then.
    [undefined, 'fr', 1, 'fr'],
    [undefined, 'en', 0, null],
    [undefined, 'LANGBAD', 0, null],
    ['it', 'it', 0, 'it'],
  ] as const)(
    'a device that chose %s, told %s, starts again %i times',
    async (kept, reply, restarts, after) => {
      const shell = startTestShell({ emaili: 'ana@example.test', ...(kept ? { language: kept } : {}) });
      syncLanguage();
      const [sent] = shell.http.to(endpoints.languageSet.path);
      // With nothing chosen on the device the field is still sent, but empty.
      expect(sent?.fields.at(1)).toEqual(['lang', kept ?? '']);
      await sent?.respond(reply);
      expect([shell.device.restarts, shell.persistent.get('language')]).toEqual([restarts, after]);
    },
  );
});
