/*
 * Checks which language the server writes in, from the Accept-Language header through to mails,
 * the reply page and the push stream. A server is started before each test and closed after it,
 * and the helpers reach it through the shared `server`. Most requests are injected without a
 * socket; the push stream alone needs a listening port. Mails are read back from the outbox in the
 * server's data folder. A page follows its reader's language, while the invitation mail and the
 * push follow the couple's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readOutbox } from '../../e2e/support/outbox.ts';
import { endpoints, pushStreamPath } from '../../protocol/endpoints.ts';
import { APP_VERSION } from '../../protocol/settings.ts';
import { postForm, signIn, startTestServer, type TestServer } from '../test-support/server.ts';
import { requestLocale } from './messages.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ PUBLIC_URL: 'https://rsvp.example.test' });
});
afterEach(() => server.close());

/**
 * Extra headers are spread last, so a test can add a cookie or an Accept-Language, or replace the
 * content type.
 */
const inject = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  server.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  });

/**
 * Reads the row itself, because asking the endpoint with an empty `lang` can store a language. The
 * connection is closed even when the query throws.
 */
const languageOf = async (accountId: number) => {
  const { db, close } = await server.openDatabase();
  try {
    return (await db.selectFrom('accounts').select('language').where('id', '=', accountId).executeTakeFirst())
      ?.language;
  } finally {
    await close();
  }
};

describe('the language a request asks for', () => {
  // German is not offered, so in the fifth row Italian at 0.7 beats French at 0.5 although it
  // comes later. A weight of 0 rules French out, and an unreadable weight still leaves Spanish
  // accepted.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['es-MX,es;q=0.9,en;q=0.8', 'es'],
    ['pt-PT', 'pt-BR'],
    ['de-DE, fr;q=0.5, it;q=0.7', 'it'],
    ['hi-IN', 'hi'],
    ['fr;q=0, en', 'en'],
    ['*', 'en'],
    ['zz, ;;;, es;q=abc', 'es'],
  ])('%j reads as %s', (header, locale) => {
    expect(requestLocale(header)).toBe(locale);
  });
});

describe('an account’s language', () => {
  it('is the one the app registered in, and the passcode mail is written in it', async () => {
    const fields = { ml: 'lucia@example.test', opt: '1', naam: 'Lucía', mobi: '0811111111', uid: 'x' };
    const reply = await inject(endpoints.register.path, fields, { 'accept-language': 'es-MX' });
    // The reply is the passcode itself, seven characters without a space; the mail must carry the
    // same one.
    expect(reply.body).toMatch(/^\S{7}$/);
    const [mail] = await readOutbox(server.dataDir);
    expect(mail?.subject).toBe('Tu código de acceso de Vowcraft');
    expect(mail?.text).toContain('Hola, Lucía:');
    expect(mail?.text).toContain(reply.body);
  });

  it('is read, chosen and refused through the language endpoint, for the session’s own account only', async () => {
    const ann = await signIn(server.app, { kind: '1' });
    // An empty `lang` asks for the account's language, any other value tries to set it.
    const ask = (lang: string, headers: Record<string, string> = {}) =>
      inject(
        endpoints.languageSet.path,
        { eml: ann.account.email, lang },
        { cookie: ann.cookie, ...headers },
      );
    // None kept yet: the request's language becomes the account's.
    expect((await ask('', { 'accept-language': 'fr-CA' })).body).toBe('fr');
    // A language once kept wins over the header: Hindi is asked for here and French still comes
    // back.
    expect((await ask('', { 'accept-language': 'hi' })).body).toBe('fr');
    expect((await ask('it')).body).toBe('it');
    expect((await ask('klingon')).body).toBe(endpoints.languageSet.replies.refused);
    // Codes must match exactly, so "EN" is refused although "en" is offered.
    expect((await ask('EN')).body).toBe(endpoints.languageSet.replies.refused);
    // Neither refusal touched the row: it still holds the last language accepted.
    expect(await languageOf(ann.account.id)).toBe('it');
  });
});

describe('the reply page', () => {
  // Signs a couple in, sets their language and invites one guest. The language has to be set
  // before the invitation, since that mail is written in it.
  async function guestLink(coupleLanguage: string) {
    const couple = await signIn(server.app, { name: 'Ana y Luis', kind: '1' });
    await postForm(
      server.app,
      endpoints.languageSet.path,
      { eml: couple.account.email, lang: coupleLanguage },
      couple.cookie,
    );
    await postForm(
      server.app,
      endpoints.invitation.path,
      {
        tit: 'Boda',
        msg: 'Ven',
        gmai: couple.account.email,
        rcvv: 'guest@example.test',
        reqty: '1',
        img: '',
      },
      couple.cookie,
    );
    const [mail] = await readOutbox(server.dataDir);
    // The guest's token is known only from the link in the mail; without a match it becomes an
    // empty string and the requests that follow fail.
    const token = /\/rsvp\/([A-Za-z0-9_-]{22})/.exec(mail?.text ?? '')?.[1] ?? '';
    return { couple, token, mail };
  }

  it('follows the guest’s browser, and the switch on the page', async () => {
    const { token, mail } = await guestLink('es');
    // The invitation mail goes out in the couple's language.
    expect(mail?.text).toContain('¿Vendrás? Responde aquí');
    const french = await server.app.inject({
      url: `/rsvp/${token}`,
      headers: { 'accept-language': 'fr-FR,fr' },
    });
    expect(french.body).toContain('<html lang="fr">');
    expect(french.body).toContain('Serez-vous des nôtres ?');
    expect(french.body).toContain('href="?lang=hi" lang="hi" hreflang="hi">हिन्दी</a>');
    // The query's `lang` beats the header, and the form's action repeats it so that posting the
    // answer stays in Hindi.
    const hindi = await server.app.inject({
      url: `/rsvp/${token}?lang=hi`,
      headers: { 'accept-language': 'fr' },
    });
    expect(hindi.body).toContain('<html lang="hi">');
    expect(hindi.body).toContain(`action="/rsvp/${token}?lang=hi"`);
    const unknown = await server.app.inject({
      url: '/rsvp/nothing-here',
      headers: { 'accept-language': 'it' },
    });
    expect([unknown.statusCode, unknown.body.includes('Questo link non funziona')]).toEqual([404, true]);
  });

  it('answers mistakes in the language picked, keeps it after saving, and tells the couple in theirs', async () => {
    const { couple, token } = await guestLink('es');
    // The push stream stays open, so it is read over a real socket; port 0 lets the system pick a
    // free one.
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const registered = await postForm(
      server.app,
      endpoints.pushRegister.path,
      { regID: 'couple-device-registration', tpu: 'device-1', appV: APP_VERSION },
      couple.cookie,
    );
    // The stream request sends the cookies set by the device registration along with the
    // session's.
    const device = registered.cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
    const controller = new AbortController();
    const stream = await fetch(`${base}${pushStreamPath}`, {
      headers: { cookie: `${couple.cookie}; ${device}` },
      signal: controller.signal,
    });
    // The header asks for English while the query says French, so a French reply proves that the
    // query wins. `fields` comes last and overrides the party of 2.
    const post = (fields: Record<string, string>) =>
      server.app.inject({
        method: 'POST',
        url: `/rsvp/${token}?lang=fr`,
        payload: new URLSearchParams({ name: 'Chloé', party: '2', note: '', ...fields }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'en' },
      });
    const wrong = await post({ party: '99', answer: 'yes' });
    expect([wrong.statusCode, wrong.body.includes('Choisissez entre 1 et 10 personnes.')]).toEqual([
      400,
      true,
    ]);
    // The guest's household is one person: the whole-party form counts up to it.
    const saved = await post({ party: '1', answer: 'yes' });
    expect(saved.headers.location).toBe(`/rsvp/${token}?saved=1&lang=fr`);
    const reader = stream.body?.getReader();
    let received = '';
    // A push may arrive in several chunks, so they are gathered until the guest's name shows up or
    // the stream ends.
    while (reader && !received.includes('Chloé')) {
      const { value, done } = await reader.read();
      if (done) break;
      received += new TextDecoder().decode(value);
    }
    controller.abort();
    // Exactly one push is expected, in the couple's Spanish although the guest answered in French,
    // with the party of 1 in brackets.
    expect([...received.matchAll(/^data: (.*)$/gm)].map((match) => match[1])).toEqual(['Chloé asistirá (1)']);
  });
});
