// A CNIC is the same number however it was typed: 35202-1234567-1,
// 3520212345671 or with spaces. Families are matched on its digits alone.

/** The digits of a typed CNIC; empty when it has none. */
export function cnicDigits(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\D/g, '') : '';
}

/** Whether two typed CNICs are the same number (neither empty). */
export function sameCnic(a: unknown, b: unknown): boolean {
  const digits = cnicDigits(a);
  return digits !== '' && digits === cnicDigits(b);
}
