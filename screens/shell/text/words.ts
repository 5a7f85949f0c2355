// Stored codes as a person reads them. One table, so a code reads the same on
// every screen and printed list.

const NAMES: Record<string, string> = {
  male: 'Male',
  female: 'Female',
  cash: 'Cash',
  bank: 'Bank',
  jazzcash: 'JazzCash',
  easypaisa: 'Easypaisa',
  cheque: 'Cheque',
  other: 'Other',
  upcoming: 'Upcoming',
  ongoing: 'Ongoing',
  completed: 'Completed',
  published: 'Published',
};

/** "jazzcash" → "JazzCash", "male" → "Male"; an unknown code with its first letter in capitals. */
export function displayName(code: unknown): string {
  const text = code === null || code === undefined ? '' : String(code);
  const known = NAMES[text.toLowerCase()];
  if (known) return known;
  return text ? text[0].toUpperCase() + text.slice(1) : '';
}
