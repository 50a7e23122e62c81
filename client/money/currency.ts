import { endpoints } from '../../protocol/endpoints.ts';
import { HideLoader, Loader, NetworkFailure, Notifier } from '../app/feedback.ts';
import { runOperation } from '../app/operations.ts';
import { element, escapeText, setValue, value } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { sessionValue, setSessionValue, stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import { currencyChoices, formatMoney, suggestedCurrency } from './money.ts';

/** The account's currency for this run: as the server last gave it, else the one the device suggests. */
export function currency(): string {
  return sessionValue('currency') || suggestedCurrency();
}

/** Hundredths in the account's currency, as the device writes money. */
export const money = (minor: number): string => formatMoney(minor, currency());

/** Keeps the currency a reply gave ("" while the account has none), and shows it in a chooser. */
export function heardCurrency(code: string, chooserId?: string): void {
  setSessionValue('currency', code);
  if (!chooserId) return;
  // Named in the device's language when first needed: naming them all would slow the first screen.
  const chooser = element(chooserId) as HTMLSelectElement;
  if (chooser.options.length === 0) {
    chooser.append(...currencyChoices().map(([value, label]) => new Option(label, value)));
  }
  chooser.value = currency();
}

/**
 * A currency chooser, its currencies filled by the first reply that names one. Choosing saves the
 * currency with the account, then runs `reload`, the operation that shows the screen's money again.
 */
export function currencyChooser(id: string, reload: string): string {
  const args = escapeText(JSON.stringify([id, reload]));
  return `<label class="field-label" for="${id}">${t('Currency')}</label><select id="${id}" class="currency-chooser" data-op-change="SetCurrency" data-args="${args}"></select>`;
}

export function SetCurrency(chooserId: string, reload: string): void {
  const chosen = value(chooserId);
  Loader(t('Updating...'));
  post(
    endpoints.currencySet,
    { eml: stored('emaili'), cur: chosen },
    (reply) => SetCurrencyS(reply, chooserId, chosen, reload),
    () => SetCurrencyF(chooserId),
  );
}

export function SetCurrencyS(reply: string, chooserId: string, chosen: string, reload: string): void {
  HideLoader();
  const { replies } = endpoints.currencySet;
  if (reply === replies.saved) {
    heardCurrency(chosen, chooserId);
    runOperation(reload);
    return;
  }
  // The chooser goes back to the currency the account keeps.
  setValue(chooserId, currency());
  if (reply === replies.unknownUser) Notifier(t('You are an unknown user'), t('Critical Error!'));
  else Notifier(t('Please choose a currency from the list'), t('Warning!'));
}

export function SetCurrencyF(chooserId: string): void {
  setValue(chooserId, currency());
  NetworkFailure();
}
