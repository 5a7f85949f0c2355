import type { BadgeTone } from '../../shell';

/** The enquiry statuses in their order, with their badge tones. */
export const ENQUIRY_STATUS_TONES: Record<string, BadgeTone> = {
  new: 'info',
  'follow-up': 'warning',
  test: 'brand',
  admitted: 'success',
  lost: 'neutral',
};

export const ENQUIRY_STATUSES = Object.keys(ENQUIRY_STATUS_TONES);
export const STATUS_OPTIONS = ENQUIRY_STATUSES.map((s) => ({ value: s, label: s }));

export const ENQUIRY_SOURCES = ['Walk-in', 'Phone call', 'Facebook', 'WhatsApp', 'Referral', 'Banner / flex', 'Website', 'Other'];

/** A follow-up date that has come, on a lead still open. */
export const isOverdue = (date: string | null | undefined, status: string | null | undefined, today: string) =>
  !!date && date <= today && status !== 'admitted' && status !== 'lost';
