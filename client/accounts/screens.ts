/*
 * Builds the markup of the login, registration and profile completion screens, and the account
 * parts of the dashboards and settings. Each screen is a function, so its texts are translated
 * when it is built and not when the module loads. Controls hold no handlers: they name an
 * operation in a `data-op` attribute, and the delegated listeners look it up when the event comes.
 * The element ids are a contract with the operations and the routing, which find fields by id, so
 * an id must change on both sides together.
 */
import { ACCOUNT_KIND, type AccountKind } from '../../protocol/profile.ts';
import type { ScreenContent } from '../app/screens/frame.ts';
import { icon } from '../app/screens/icons.ts';
import { type MessageId, msg, t } from '../i18n/messages.ts';
import { languageChooser } from './language.ts';

// E-mail fields use the e-mail keyboard without type="email", whose value the browser trims.
const emailField = (id: string, label: string): string =>
  `<input id="${id}" type="text" inputmode="email" autocomplete="email" autocapitalize="off" spellcheck="false" placeholder="${t('Email address')}" aria-label="${label}">`;

/**
 * `extra` is put unescaped right after the last attribute, so it must bring its own leading space,
 * as in ` maxlength="18"`.
 */
const telField = (id: string, placeholder: string, label: string, extra = ''): string =>
  `<input id="${id}" type="tel" inputmode="tel" autocomplete="tel" placeholder="${placeholder}" aria-label="${label}"${extra}>`;

/**
 * The Login button has no `data-op` of its own: it submits the form, and the form's
 * `data-op-submit` runs `LogIn` once for a tap and for the Go key alike.
 */
const mainpage = (): string =>
  `<p id="confirmed" class="passcode-banner" role="status" hidden></p>` +
  // A form, so the keyboard's Go key logs in and password managers know the fields.
  `<form class="card login-card" data-op-submit="LogIn" aria-labelledby="login-heading">` +
  `<h2 id="login-heading">${t('Login')}</h2>` +
  `<input id="lmb" type="tel" inputmode="tel" autocomplete="username" placeholder="${t('mobile number')}" aria-label="${t('Mobile number')}" maxlength="18">` +
  `<input id="lpw" type="password" autocomplete="current-password" placeholder="${t('Passcode')}" aria-label="${t('Passcode')}" maxlength="10">` +
  `<div class="button-row"><button type="submit" class="button">${t('Login')}</button></div>` +
  `</form>` +
  languageChooser('mainlang');

/**
 * `ids` go in the order name, mobile, e-mail and must match the entry for `kind` in registration's
 * `forms`. For the seller, `names`, `mobs` and `ems` are drawn here and read there; a mismatch
 * would make `RegCouNow` look for fields that are not on the page.
 */
const registrationForm = (id: string, kind: AccountKind, ids: readonly [string, string, string]): string => {
  const [name, mobile, email] = ids;
  const cancel = kind === ACCOUNT_KIND.couple ? 'inCouRegR' : 'seProvRegR';
  const heading = t(kind === ACCOUNT_KIND.couple ? 'Intending Couple' : 'Service Provider');
  // `data-args` is in single quotes because its JSON needs double ones. The dispatcher parses the
  // array and passes its one text to `RegCouNow` as the kind.
  return (
    `<div id="${id}" class="card" role="group" aria-label="${heading}" hidden>` +
    `<h2>${heading}</h2>` +
    `<input id="${name}" type="text" autocomplete="name" placeholder="${t('Full Name')}" aria-label="${t('Full name')}">` +
    telField(mobile, t('Mobile number'), t('Mobile number')) +
    emailField(email, t('Email address')) +
    `<div class="button-row">` +
    `<button type="button" class="button secondary" data-op="${cancel}">${t('Cancel')}</button>` +
    `<button type="button" class="button" data-op="RegCouNow" data-args='["${kind}"]'>${t('Register')}</button>` +
    `</div></div>`
  );
};

/**
 * Both forms are in the page from the start, hidden, so their ids must differ. The ids `inc` and
 * `serv` let the registration operations hide and restore the choice.
 */
const regpage = (): string =>
  `<div class="registration-choice">` +
  `<button type="button" id="inc" class="button" data-op="inCouReg">${t('Intending Couple')}</button>` +
  `<button type="button" id="serv" class="button" data-op="seProvReg">${t('Service Provider')}</button>` +
  `</div>` +
  registrationForm('incouple', ACCOUNT_KIND.couple, ['name', 'mob', 'em']) +
  registrationForm('inservice', ACCOUNT_KIND.seller, ['names', 'mobs', 'ems']);

const preset = (): string =>
  `<div class="card">` +
  emailField('pem', t('Email address')) +
  `<div class="button-row"><button type="button" class="button" data-op="ResetP">${t('Continue')}</button></div>` +
  `</div>`;

const howpage = (): string =>
  `<div class="card help-card">` +
  `<p>${t('You will get a passcode in your inbox/spam folder after registration.')}</p>` +
  `<p>${t('If you are a service provider,kindly upload the picture of your service or product after registration.')}</p>` +
  `<p>${t('Intending couples can chat with service providers after adding an item to the wishlist.')}</p>` +
  `</div>`;

/**
 * The element ids of one completion screen, which let the couple's and the seller's screen share a
 * layout without sharing ids.
 */
interface CompletionIds {
  /**
   * The paragraph with the question; the picker names it in `aria-labelledby`, so it serves as the
   * picker's label.
   */
  readonly cityQuestion: string;
  readonly city: string;
  readonly sexQuestion: string;
  readonly sex: string;
  /**
   * The address field is built hidden. For the couple, routing reveals `addrs` just before it
   * opens `coupage`.
   */
  readonly address: string;
  readonly update: string;
}

/**
 * Each option pairs a label, which is translated, with a value, which stays the same in every
 * language: `yes` is the value whatever the user reads. The first option has an empty value, so an
 * unanswered question can be told from an answer. Without `op` the attribute is left out, and a
 * change of the picker calls nothing.
 */
const picker = (
  id: string,
  question: string,
  op: string | undefined,
  options: readonly [MessageId, string][],
) =>
  `<select id="${id}" aria-labelledby="${question}"${op ? ` data-op-change="${op}"` : ''}>` +
  `<option value="" selected>${t('Choose an option')}</option>` +
  options.map(([label, value]) => `<option value="${value}">${t(label)}</option>`).join('') +
  `</select>`;

/**
 * The texts come as message ids and are translated here. `onCity` runs when the city picker
 * changes and gets no arguments, so it has to read the answer from the page itself. `onType`
 * stands in `data-op`, so it answers a tap on the address field and not each keystroke.
 */
const completion = (
  ids: CompletionIds,
  texts: { city: MessageId; placeholder: MessageId; onCity: string; onType: string; update: string },
): string =>
  `<div class="card completion-card">` +
  `<p id="${ids.cityQuestion}" class="field-label">${t(texts.city)}</p>` +
  picker(ids.city, ids.cityQuestion, texts.onCity, [
    [msg('Yes'), 'yes'],
    [msg('No'), 'no'],
  ]) +
  `<p id="${ids.sexQuestion}" class="field-label">${t('Choose your sex')}</p>` +
  picker(ids.sex, ids.sexQuestion, undefined, [
    [msg('Male'), 'male'],
    [msg('Female'), 'female'],
  ]) +
  `<textarea id="${ids.address}" rows="3" placeholder="${t(texts.placeholder)}" aria-label="${t('Address')}" data-op="${texts.onType}" hidden></textarea>` +
  `<div class="button-row"><button type="button" id="${ids.update}" class="button" data-op="${texts.update}">${t('Update')}</button></div>` +
  `</div>`;

/**
 * Routing opens this screen for a couple whose sex is still undecided, and shows `gdr` and `addrs`
 * by these ids first.
 */
const coupage = (): string =>
  completion(
    { cityQuestion: 'oro11', city: 'cty', sexQuestion: 'oro22', sex: 'gdr', address: 'addrs', update: 'igh' },
    {
      city: msg('Are you getting married in this city?'),
      placeholder: msg('Enter Your Address e.g. Lekki,Lagos'),
      onCity: 'CouAdd',
      onType: 'onTypeCou',
      update: 'CompleteRegCo',
    },
  );

/**
 * Routing opens this screen for a seller whose stored address is still the "no address yet" value.
 */
const accpage = (): string =>
  completion(
    {
      cityQuestion: 'oro1',
      city: 'cty2',
      sexQuestion: 'oro2',
      sex: 'gdr2',
      address: 'addrs2',
      update: 'igh2',
    },
    {
      city: msg('Will you sell in this city?'),
      placeholder: msg('e.g. Grace Bridal House,14 Admiralty Way,Lekki,Lagos.'),
      onCity: 'BusAdd',
      onType: 'onTypeAdd',
      update: 'CompleteRegSe',
    },
  );

/** The dashboard's top row: the account's name at the left, Logout at the right. */
const accountBar = (nameId: string): string =>
  `<div class="account-bar">` +
  `<span class="account-name">${icon('person')}<span id="${nameId}"></span></span>` +
  `<button type="button" class="logout-control" data-op="Logout">${t('Logout')}</button>` +
  `</div>`;

/**
 * Keyed by screen id. The last three entries need arguments for their shared parts, so they are
 * wrapped in functions to be built as late as the others.
 */
export const accountScreens: ScreenContent = {
  mainpage,
  regpage,
  preset,
  howpage,
  coupage,
  accpage,
  // The name is empty in the markup; routing writes it into `mynom` by id.
  menu: () => accountBar('mynom'),
  // The seller has a language chooser on the dashboard because no footer or drawer of the seller's
  // screens leads to `set`.
  menuseller: () => accountBar('mynom2') + languageChooser('sellerlang'),
  set: () => `<div class="card">${languageChooser('setlang')}</div>`,
};
