/*
 * Describes the fee settings as two lists of fields and shows each list in its own card. It keeps
 * no state and makes no calls itself; loading and saving are not handled here. The `name` of a
 * field is its setting key, while labels and hints are only text for the user.
 */
import type { FieldDescriptor } from '../../shell';
import { SettingsFormCard } from './SettingsFormCard';

const BANK: FieldDescriptor[] = [
  { name: 'bank_name', label: 'Bank name' },
  { name: 'bank_account_title', label: 'Account title' },
  { name: 'bank_account_no', label: 'Account number' },
  { name: 'bank_iban', label: 'IBAN' },
  { name: 'jazzcash_no', label: 'JazzCash number' },
  { name: 'easypaisa_no', label: 'Easypaisa number' },
];

/**
 * Option values are text, even for the number of copies, where '2' means one for the school and
 * one for the student. Labels can be reworded freely, but a changed value would no longer match
 * what is already stored. In the maximum fine, 0 means no limit and not a fine of nothing, as its
 * hint tells the user.
 */
const VOUCHERS: FieldDescriptor[] = [
  { name: 'voucher_issue_day', type: 'number', label: 'Issue day of month' },
  { name: 'voucher_due_day', type: 'number', label: 'Due day of month' },
  {
    name: 'voucher_copies',
    type: 'select',
    label: 'Copies per voucher',
    noEmpty: true,
    options: [
      { value: '3', label: '3 (Bank, School, Student)' },
      { value: '2', label: '2 (School, Student)' },
      { value: '1', label: '1 (Student)' },
    ],
  },
  {
    name: 'late_fine_type',
    type: 'select',
    label: 'Late fine',
    noEmpty: true,
    options: [
      { value: 'none', label: 'No late fine' },
      { value: 'per_day', label: 'Per day after due date' },
      { value: 'fixed', label: 'Fixed amount after due date' },
    ],
  },
  { name: 'late_fine_amount', type: 'number', label: 'Fine amount (Rs)' },
  { name: 'late_fine_max', type: 'number', label: 'Maximum fine (Rs)', hint: '0 = no limit' },
  { name: 'sibling_discount_2', type: 'number', label: 'Discount for 2nd child (%)' },
  { name: 'sibling_discount_3', type: 'number', label: 'Discount for 3rd+ child (%)' },
  { name: 'voucher_note', type: 'textarea', label: 'Note printed on voucher', span: 2 },
];

export function FeesSettings() {
  return (
    <div className="space-y-5">
      <SettingsFormCard title="Bank & mobile account" subtitle="Printed on every fee voucher" fields={BANK} />
      <SettingsFormCard title="Vouchers, late fine & family discount" fields={VOUCHERS} />
    </div>
  );
}
