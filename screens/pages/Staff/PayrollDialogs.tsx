/*
 * Two form dialogs for the payroll page: one corrects a single slip, the other pays a batch. Each
 * is open while its slip or list is not null, so the page controls them through that one value.
 * Each sends its own request and reports back through a callback only on success, leaving the page
 * to close and reload.
 */
import { useMemo } from 'react';
import { localDate } from '../../../common/clock.js';
import type { SalarySlipRow } from '../../../common/records/staff.js';
import { api, errorText, FormModal, formatMoney, useToast, type FieldDescriptor, type FormValues } from '../../shell';

/**
 * The names match properties of the slip, because the slip itself is passed as the form's initial
 * values.
 */
const ADJUST_FIELDS: FieldDescriptor[] = [
  { name: 'bonus', label: 'Bonus', type: 'number' },
  { name: 'other_deduction', label: 'Other deduction', type: 'number' },
  { name: 'absent_deduction', label: 'Absent deduction', type: 'number' },
  { name: 'late_fine', label: 'Late fine', type: 'number' },
  { name: 'notes', label: 'Notes', type: 'textarea' },
];

export function AdjustDialog({ slip, onClose, onSaved }: { slip: SalarySlipRow | null; onClose: () => void; onSaved: () => void }) {
  const toast = useToast();
  const save = async (values: FormValues) => {
    // Covers the closed state, where there is no id to save to.
    if (!slip) return;
    try {
      // Sends only the id and the editable amounts and notes, although the form starts from the
      // whole slip. The net is not sent.
      await api('payroll:update-slip', {
        id: slip.id, bonus: values.bonus, other_deduction: values.other_deduction,
        absent_deduction: values.absent_deduction, late_fine: values.late_fine, notes: values.notes,
      });
      onSaved();
    } catch (err) {
      // onSaved is skipped, so the page keeps the slip and the dialog stays open for another try.
      toast.error(errorText(err));
    }
  };
  return (
    <FormModal open={slip !== null} onClose={onClose} title={`Adjust — ${slip?.name ?? ''}`} fields={ADJUST_FIELDS} initial={slip as FormValues | null} onSubmit={save} />
  );
}

const PAY_FIELDS: FieldDescriptor[] = [
  {
    name: 'method', label: 'Paid by', type: 'select', noEmpty: true,
    options: [{ value: 'cash', label: 'Cash' }, { value: 'bank', label: 'Bank transfer' }, { value: 'cheque', label: 'Cheque' }],
  },
  { name: 'date', label: 'Date', type: 'date', required: true },
];

/**
 * Expects unpaid slips from the caller and does not filter them again.
 */
export function PayDialog({ slips, currency, onClose, onPaid }: { slips: SalarySlipRow[] | null; currency: string; onClose: () => void; onPaid: () => void }) {
  const toast = useToast();
  const list = slips ?? [];
  // Total for the title: nets of 30000 and 25000 show 55000, and a missing net adds 0.
  const sum = list.reduce((s, r) => s + (Number(r.net) || 0), 0);
  // One record per opening: a fresh one on every draw would reset the form.
  const initial = useMemo(() => (slips ? { method: 'cash', date: localDate() } : null), [slips]);
  const pay = async (values: FormValues) => {
    try {
      // One method and one date apply to the whole batch. Only ids are sent, so the sum in the
      // title is for display and is not what the server is told to pay.
      const r = await api<{ paid: number }>('payroll:pay', { ids: list.map((s) => s.id), method: values.method, date: values.date });
      // Uses the server's count, which need not equal the number of slips sent.
      toast.success(`${r.paid} salaries paid`);
      onPaid();
    } catch (err) {
      toast.error(errorText(err));
    }
  };
  return (
    <FormModal
      open={slips !== null}
      onClose={onClose}
      title={`Pay ${list.length} salaries — ${formatMoney(sum, currency)}`}
      description="Recorded as an expense in the cash book. Advance installments are recovered."
      fields={PAY_FIELDS}
      columns={1}
      initial={initial}
      onSubmit={pay}
    />
  );
}
