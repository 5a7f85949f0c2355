// The maker's identity, printed on every document and shown on the sign-in screen.

export const PRODUCT_WORD = 'Ulmera';
export const SUPPORT_PHONE = '0300 0000000';
export const CREDIT_LINE = `Software by ${PRODUCT_WORD} — ${SUPPORT_PHONE}`;
