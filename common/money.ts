// Amounts as text with their digits grouped in threes: the window's money
// formatter and the host's own sentences (notifications, search results) read
// the same.

/** Groups the digits of a whole non-negative number written out in full. */
export function groupThrees(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "4,000", "12,345.5", "-250": an amount kept to two decimals, grouped; 0 for what is not a number. */
export function groupedAmount(amount: unknown): string {
  const n = typeof amount === 'number' ? amount : Number(amount);
  if (!Number.isFinite(n)) return '0';
  const cents = Math.round(Math.abs(n) * 100);
  const whole = groupThrees(String(Math.floor(cents / 100)));
  const rest = cents % 100;
  const frac = rest === 0 ? '' : `.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
  return `${n < 0 && cents !== 0 ? '-' : ''}${whole}${frac}`;
}
