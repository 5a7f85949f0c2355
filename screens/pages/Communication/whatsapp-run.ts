// The WhatsApp run: one chat after another, 3 seconds apart, until the list
// ends or the user asks it to stop.

import type { ContactRow } from '../../../common/records/communication.js';
import { errorText, fillTemplate, plainMoney } from '../../shell';

export const CHAT_INTERVAL_MS = 3000;

type StopFlag = { __waStop?: boolean };
const flag = () => globalThis as unknown as StopFlag;

/** Asks a running run to end before its next contact. */
export function requestStop(): void {
  flag().__waStop = true;
}

export function contactValues(contact: ContactRow, school: string | undefined): Record<string, unknown> {
  return {
    name: contact.name,
    father: contact.name,
    children: contact.info,
    balance: plainMoney(contact.balance),
    school,
  };
}

export interface RunSteps {
  open: (phone: string, text: string) => Promise<unknown>;
  progress: (position: number, contact: ContactRow) => void;
  failed: (contact: ContactRow, error: string) => void;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Opens each contact's chat in order; the list and the text are taken as they are now. */
export async function runWhatsApp(contacts: readonly ContactRow[], message: string, school: string | undefined, steps: RunSteps): Promise<void> {
  const list = [...contacts];
  const wait = steps.wait ?? sleep;
  flag().__waStop = false;
  for (const [i, contact] of list.entries()) {
    if (flag().__waStop) {
      flag().__waStop = false;
      return;
    }
    steps.progress(i + 1, contact);
    const text = fillTemplate(message, contactValues(contact, school));
    try {
      await steps.open(String(contact.whatsapp || contact.phone || ''), text);
    } catch (err) {
      steps.failed(contact, errorText(err));
    }
    await wait(CHAT_INTERVAL_MS);
  }
}
