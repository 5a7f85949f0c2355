// Messages to parents and staff: templates filled per recipient, and chats
// opened in WhatsApp with the text ready, each recorded in the message log.

import { api } from '../api';
import { whatsAppLink } from '../format';

export const NO_MOBILE = 'No valid mobile number saved for this contact.';

/** Fills {name} placeholders in one pass; a name without a value stays as written. */
export function fillTemplate(template: string | null | undefined, values: Record<string, unknown> = {}): string {
  return String(template ?? '').replace(/\{(\w+)\}/g, (whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return whole;
    const value = values[name];
    return value === null || value === undefined ? whole : String(value);
  });
}

/**
 * Opens the chat in the system's browser and resolves once it is open; the
 * log line is written on the side, and its failure is not the caller's.
 */
export async function openWhatsApp(phone: string | number | null | undefined, message: string): Promise<string> {
  if (String(phone ?? '').replace(/\D/g, '').length < 10) throw new Error(NO_MOBILE);
  const link = whatsAppLink(phone, message);
  await api('shell:open-external', link);
  api('comm:log-whatsapp', { recipients: [phone], body: message }).catch(() => undefined);
  return link;
}
