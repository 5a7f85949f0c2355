// The maker's identity, printed on every document and shown on the sign-in screen.

/** Set by the screens' build from ULMERA_SUPPORT_PHONE; absent elsewhere. */
declare const __ULMERA_SUPPORT_PHONE__: string | undefined;

export const PRODUCT_WORD = 'Ulmera';
/** The maker's support number, only when the build names one. */
export const SUPPORT_PHONE: string = typeof __ULMERA_SUPPORT_PHONE__ === 'string' ? __ULMERA_SUPPORT_PHONE__.trim() : '';
export const CREDIT_LINE = SUPPORT_PHONE ? `Software by ${PRODUCT_WORD} — ${SUPPORT_PHONE}` : `Software by ${PRODUCT_WORD}`;
