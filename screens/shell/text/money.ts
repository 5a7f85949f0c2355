import { formatMoney } from '../format';

/** An amount as a grouped whole number, without the currency word: tables and receipts. */
export const plainMoney = (value: unknown) => formatMoney(value, '').trim();
