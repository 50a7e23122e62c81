import { SetCurrency } from './currency.ts';

/** The operations the currency choosers name. */
export const moneyOperations = { SetCurrency };
