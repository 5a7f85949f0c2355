// The communication module: e-mail through the school's SMTP server, the
// message log and the contact lists for bulk messages.

import type { HostContext } from '../../module-contract.js';
import { handle } from '../../frame.js';
import { sendEmail, testSmtp } from './email.js';
import { logWhatsApp, messageLog } from './message-log.js';
import { recipients } from './recipients.js';

export function register(_ctx: HostContext): void {
  handle('comm:send-email', sendEmail);
  handle('comm:test-smtp', testSmtp);
  handle('comm:log-whatsapp', logWhatsApp);
  handle('comm:log', messageLog);
  handle('comm:recipients', recipients);
}
