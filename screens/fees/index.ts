// What the fee screens alone share: their header and tabs, payment methods,
// store readings, parents' reminders and the password prompt.

export { FeeHeader, feeTabs, type FeeTab } from './FeeHeader';
export { isOnlineMethod, PAYMENT_METHODS, PAYMENT_TONES, paymentTone } from './payment-methods';
export { useCurrency, useLatestRequest, useSchoolRecord } from './hooks';
export { remindParents, reminderPhone, reminderValues, runReminders, REMINDER_GAP_MS, type ReminderFacts, type ReminderTarget } from './reminders';
export { PasswordPrompt, type PasswordPromptProps } from './PasswordPrompt';
