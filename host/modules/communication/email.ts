// E-mail through the school's own SMTP server: one message per address, one
// after another, each logged as soon as the server answers.

import type { SendEmailResult } from '../../../common/records/communication.js';
import { getSetting, logActivity } from '../../db/database.js';
import { AppError, branch, must, num, requirePerm } from '../../frame.js';
import { fields, text } from '../../request-input.js';
import { logMessage } from './message-log.js';

export const SET_UP_SMTP = 'Set up email (SMTP) in Settings → Communication first.';
export const NO_ADDRESSES = 'No valid email addresses selected.';
export const WRITE_SUBJECT = 'Write a subject.';

export interface SmtpOptions {
  host: string;
  port: number;
  secure: boolean;
  auth: { user: string; pass: string };
}

/** The connection from the settings; the password is read unprotected only here. */
export function smtpOptions(): SmtpOptions {
  const host = getSetting('smtp_host');
  const user = getSetting('smtp_user');
  const pass = getSetting('smtp_pass');
  if (!host || !user || !pass) throw new AppError(SET_UP_SMTP);
  // An emptied port setting reads as the default, like a missing one.
  const port = num(getSetting('smtp_port', '465') || '465', 465);
  return { host, port, secure: port === 465, auth: { user, pass } };
}

type Mailer = typeof import('nodemailer');
let mailer: Promise<Mailer> | null = null;

/** Loaded the first time e-mail is used, not at start-up. */
function loadMailer(): Promise<Mailer> {
  mailer ??= import('nodemailer').then((m) => (m as unknown as { default: Mailer }).default ?? m);
  return mailer;
}

async function transport() {
  const options = smtpOptions();
  return { smtp: (await loadMailer()).createTransport(options), account: options.auth.user };
}

const ADDRESS = /^[^\s@]+@([^\s@]+)$/;

/** Trimmed addresses of the plain form, each once, in the order given. */
export function validAddresses(to: unknown): string[] {
  const out = new Set<string>();
  for (const entry of Array.isArray(to) ? to : [to]) {
    const address = text(entry).trim();
    const domain = ADDRESS.exec(address)?.[1];
    if (domain && domain.slice(1, -1).includes('.')) out.add(address);
  }
  return [...out];
}

/** The plain body shown as written: escaped, with its line breaks kept. */
export function htmlBody(body: string): string {
  return body
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/\r\n|\r|\n/g, '<br>');
}

const reason = (err: unknown) => (err instanceof Error ? err.message : String(err));

export async function sendEmail(input: unknown): Promise<SendEmailResult> {
  const user = requirePerm('communication');
  const branchId = branch();
  const f = fields(input);
  const addresses = validAddresses(f.to);
  must(addresses.length, NO_ADDRESSES);
  const subject = text(f.subject);
  must(subject.trim(), WRITE_SUBJECT);
  const body = text(f.body);
  const { smtp, account } = await transport();
  const from = { name: getSetting('smtp_from_name') || getSetting('school_name', 'School') || 'School', address: account };
  const html = htmlBody(body);
  const result: SendEmailResult = { sent: 0, failed: [] };
  try {
    for (const to of addresses) {
      const entry = { channel: 'email' as const, recipient: to, subject, body, createdBy: user.full_name, branchId };
      try {
        await smtp.sendMail({ from, to, subject, text: body, html });
        result.sent++;
        logMessage({ ...entry, status: 'sent' });
      } catch (err) {
        result.failed.push(`${to}: ${reason(err)}`);
        logMessage({ ...entry, status: 'failed', error: reason(err) });
      }
    }
  } finally {
    smtp.close();
  }
  logActivity(user, 'Sent email', 'communication', `${result.sent} sent, ${result.failed.length} failed`);
  return result;
}

/** A refusal by the server is no application error: its own text reaches the screen. */
export async function testSmtp(): Promise<true> {
  requirePerm('settings');
  const { smtp } = await transport();
  try {
    await smtp.verify();
  } finally {
    smtp.close();
  }
  return true;
}
