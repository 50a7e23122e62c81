import { AMOUNT_EXAMPLES, parseAmount } from '../../protocol/amounts.ts';
import { Notifier } from '../app/feedback.ts';
import { t } from '../i18n/messages.ts';

/** Whether a product's name, price and description can go to the server; says why not when they cannot. */
export function productTextsReady(name: string, price: string, description: string): boolean {
  if (name === '' || price === '' || description === '') {
    Notifier(t('All fields are required!'), t('Warning!'));
    return false;
  }
  if (parseAmount(price) === undefined) {
    askForAmount();
    return false;
  }
  return true;
}

export function askForAmount(): void {
  Notifier(
    t('Please enter the price as an amount, such as {examples}', { examples: AMOUNT_EXAMPLES }),
    t('Warning!'),
  );
}
