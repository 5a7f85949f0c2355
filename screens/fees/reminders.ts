// WhatsApp fee reminders: one chat per parent with the school's reminder text,
// paced when several open one after another.

import { api, errorText, fillTemplate, openWhatsApp, pause, plainMoney, type ConfirmFn } from '../shell';

/** Time between two chats of a run, so that each one opens in its own tab in order. */
export const REMINDER_GAP_MS = 2500;

export interface ReminderFacts {
  father?: string | null;
  student: string;
  className?: string | null;
  amount: number;
  due?: string | null;
}

/** The placeholders of the `wa_fee_reminder` template. */
export function reminderValues(facts: ReminderFacts, settings: Record<string, unknown>): Record<string, unknown> {
  return {
    father: facts.father ?? '',
    student: facts.student,
    class: facts.className ?? '',
    // Whole units with their grouping, as every amount on screen: "4,500".
    amount: plainMoney(facts.amount),
    due: facts.due ?? '',
    school: settings.school_name ?? '',
  };
}

export interface ReminderTarget {
  name: string;
  phone: string | null | undefined;
  facts: ReminderFacts;
}

/**
 * Opens the chats in order; a chat that cannot be opened is reported by name
 * and the run goes on. Paced runs wait after every chat, the last included.
 */
export async function runReminders(
  targets: readonly ReminderTarget[],
  settings: Record<string, unknown>,
  paced: boolean,
  onFail: (name: string, sentence: string) => void,
): Promise<void> {
  const template = String(settings.wa_fee_reminder ?? '');
  for (const target of targets) {
    try {
      await openWhatsApp(target.phone, fillTemplate(template, reminderValues(target.facts, settings)));
    } catch (err) {
      onFail(target.name, errorText(err));
    }
    if (paced) await pause(REMINDER_GAP_MS);
  }
}

/** The family's WhatsApp number, else the father's phone. */
export const reminderPhone = (row: { whatsapp?: string | null; father_phone?: string | null }) => row.whatsapp || row.father_phone || null;

/**
 * Reminds several parents from a list: reads the settings, asks once when more
 * than one chat will open (with the screen's own message), then runs them paced.
 */
export async function remindParents(
  targets: readonly ReminderTarget[],
  confirmMessage: string,
  confirm: ConfirmFn,
  onFail: (name: string, sentence: string) => void,
): Promise<void> {
  const settings = await api<Record<string, string>>('settings:get-all');
  const many = targets.length > 1;
  if (many && !(await confirm({ title: `Open WhatsApp for ${targets.length} parents?`, message: confirmMessage, confirmText: 'Start' }))) return;
  await runReminders(targets, settings, many, onFail);
}
