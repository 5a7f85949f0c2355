// The log of every e-mail and every WhatsApp chat opened, kept per branch; it
// only grows.

import type { MessageLogRow } from '../../../common/records/communication.js';
import { all, run } from '../../db/database.js';
import { branch, can, requirePerm, requireUser } from '../../frame.js';
import { fields, text } from '../../request-input.js';

export const MAX_WHATSAPP_LOG = 500;

export interface LogEntry {
  channel: 'email' | 'whatsapp';
  recipient: string;
  subject?: string | null;
  body: string | null;
  status: 'sent' | 'failed' | 'opened';
  error?: string | null;
  createdBy: string;
  /** The branch the message went out from, taken when the request began. */
  branchId: number;
}

export function logMessage(e: LogEntry): void {
  run(
    'INSERT INTO message_log (branch_id, channel, recipient, subject, body, status, error, created_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    e.branchId, e.channel, e.recipient, e.subject ?? null, e.body, e.status, e.error ?? null, e.createdBy,
  );
}

export function messageLog(): MessageLogRow[] {
  requirePerm('communication');
  // Messages logged before branches were recorded could be any branch's: administrators only.
  const older = can('*') ? ' OR branch_id IS NULL' : '';
  return all<MessageLogRow>(`SELECT * FROM message_log WHERE branch_id = ?${older} ORDER BY id DESC LIMIT 3000`, branch());
}

/** The window opens the chats itself; this only records them. */
export function logWhatsApp(input: unknown): true {
  const user = requireUser();
  const f = fields(input);
  const body = text(f.body) || null;
  const recipients = Array.isArray(f.recipients) ? f.recipients.slice(0, MAX_WHATSAPP_LOG) : [];
  for (const r of recipients) {
    logMessage({ channel: 'whatsapp', recipient: text(r), body, status: 'opened', createdBy: user.full_name, branchId: branch() });
  }
  return true;
}
