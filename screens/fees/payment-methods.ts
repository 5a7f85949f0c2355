// How the fee screens name payment methods and colour payment statuses.

/** Payment methods in the order of the drop-down. */
export const PAYMENT_METHODS: readonly (readonly [string, string])[] = [
  ['cash', 'Cash'],
  ['bank', 'Bank deposit / transfer'],
  ['jazzcash', 'JazzCash'],
  ['easypaisa', 'Easypaisa'],
  ['cheque', 'Cheque'],
  ['other', 'Other'],
];

/** Online methods need a reference or a screenshot; the host applies the same rule. */
export const isOnlineMethod = (method: string) => method !== 'cash' && method !== 'cheque';

/** "jazzcash" → "Jazzcash": a stored value as a word. */
export const capitalize = (value: unknown) => {
  const text = value === null || value === undefined ? '' : String(value);
  return text ? text[0].toUpperCase() + text.slice(1) : '';
};

export const PAYMENT_TONES: Record<string, 'success' | 'warning' | 'danger'> = { approved: 'success', pending: 'warning' };
export const paymentTone = (status: string) => PAYMENT_TONES[status] ?? 'danger';
