// The message log, the bulk-message contact lists and the e-mail answer.

export interface MessageLogRow {
  id: number;
  channel: 'email' | 'whatsapp';
  recipient: string | null;
  subject: string | null;
  body: string | null;
  status: 'sent' | 'failed' | 'opened';
  error: string | null;
  created_by: string | null;
  created_at: string;
  /** None for messages logged before branches were recorded. */
  branch_id: number | null;
}

export interface ContactRow {
  id: number;
  name: string;
  phone: string | null;
  whatsapp: string | null;
  email: string | null;
  /** A staff member's designation, or a parent's matching children with their classes. */
  info: string | null;
  /** Parents only: the open balance of all the family's vouchers. */
  balance?: number;
}

export interface SendEmailResult {
  sent: number;
  /** One text per address that failed: the address, a colon and the reason. */
  failed: string[];
}
