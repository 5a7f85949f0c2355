// What the template tests share: a settings map like the seeded one, a bridge
// that records the printed document, and parsing of the finished HTML.

import { installBridge, type FakeBridge } from '../shell/test-bridge';
import type { SettingsMap } from './helpers';

export const SETTINGS: SettingsMap = {
  school_name: 'Green Valley School',
  school_name_ur: '',
  school_address: '12 Mall Road, Lahore',
  school_phone: '042-1234567',
  school_email: '',
  school_logo: 'data:image/png;base64,iVBORw0KGgo=',
  principal_name: '',
  currency: 'Rs',
  tpl_accent: '#006453',
  bank_name: '',
  bank_account_title: '',
  bank_account_no: '',
  bank_iban: '',
  jazzcash_no: '',
  easypaisa_no: '',
  late_fine_type: 'per_day',
  late_fine_amount: '20',
  late_fine_max: '500',
  voucher_note: 'Fee must be paid before the due date. Late fee fine applies after due date.',
  voucher_copies: '3',
  tpl_voucher_show_heads: '1',
  tpl_voucher_show_bank: '1',
  tpl_voucher_show_logo: '1',
};

export interface Printed {
  bridge: FakeBridge;
  /** The last document sent to the printer or the PDF writer. */
  last(): { channel: string; html: string; title: string; fileName?: string; doc: Document };
}

/** A bridge answering `settings:get-all` with the given map and recording print jobs. */
export function printBridge(settings: SettingsMap = SETTINGS): Printed {
  const bridge = installBridge({
    'settings:get-all': () => ({ ...settings }),
    'print:html': { success: true, reason: null },
    'print:pdf': { file: '/tmp/out.pdf' },
  });
  return {
    bridge,
    last() {
      const call = [...bridge.calls].reverse().find((c) => c.channel.startsWith('print:'));
      if (!call) throw new Error('Nothing was printed');
      const job = call.args[0] as { html: string; title: string; fileName?: string };
      return { channel: call.channel, ...job, doc: new DOMParser().parseFromString(job.html, 'text/html') };
    },
  };
}

export const parseHtml = (html: string) => new DOMParser().parseFromString(html, 'text/html');

/** Text of each matching element, blanks squeezed. */
export const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());

/** The page rule of a finished document. */
export const pageRule = (html: string) => /@page\{size:([^;]+);margin:([^}]+)\}/.exec(html)?.slice(1, 3);

export const URDU_FONT = '@font-face{font-family:"Noto Nastaliq Urdu"';
