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

export const PAYMENT_TONES: Record<string, 'success' | 'warning' | 'danger'> = { approved: 'success', pending: 'warning' };
export const paymentTone = (status: string) => PAYMENT_TONES[status] ?? 'danger';
