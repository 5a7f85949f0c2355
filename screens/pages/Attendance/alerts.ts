/*
 * Turns the absent rows of a saved sheet into WhatsApp messages made from the school's own
 * template. Rows without any number are dropped before the question, so its count matches the
 * chats that will be tried.
 */
import { api, CHAT_PAUSE_MS, classWithSection, errorText, fillTemplate, openWhatsApp, pause, type ConfirmFn, type ToastApi } from '../../shell';

export interface AbsentAlertRow {
  name: string;
  father_name?: string | null;
  father_phone?: string | null;
  whatsapp?: string | null;
  class_name?: string | null;
  section_name?: string | null;
}

/** Opens one WhatsApp chat per absent student's parent, paced, after one question. */
export async function sendAbsentAlerts(
  rows: readonly AbsentAlertRow[],
  date: string,
  toast: Pick<ToastApi, 'error'>,
  confirm: ConfirmFn,
): Promise<void> {
  const settings = await api<Record<string, string>>('settings:get-all');
  const taken = rows.filter((r) => r.whatsapp || r.father_phone);
  // With nobody to reach, the user is not asked at all.
  if (taken.length === 0) return;
  const yes = await confirm({
    title: `Send absent alerts to ${taken.length} parents?`,
    message: 'WhatsApp opens one chat at a time with the message ready. Press Send in each chat.',
    confirmText: 'Start',
  });
  if (!yes) return;
  for (const row of taken) {
    const text = fillTemplate(settings?.wa_absent_alert ?? '', {
      father: row.father_name ?? '',
      student: row.name,
      class: classWithSection(row),
      date,
      school: settings?.school_name ?? '',
    });
    try {
      // The WhatsApp number goes first, the father's phone second. A failure is shown under the
      // student's name and the loop carries on.
      await openWhatsApp(row.whatsapp || row.father_phone, text);
    } catch (err) {
      toast.error(row.name, errorText(err));
    }
    if (taken.length > 1) await pause(CHAT_PAUSE_MS);
  }
}
