// The dialog that makes a month's vouchers for the school or one class.

import { Plus, Trash2 } from 'lucide-react';
import { Button, ClassSectionSelect, FormField, Input, Modal } from '../../shell';
import type { ChargeRow } from './logic';

/**
 * Everything the dialog edits, in the form the inputs use. An empty string stands for no choice:
 * no class means the whole school, and an empty date is taken from the settings.
 */
export interface GenerateValues {
  month: string;
  class_id: number | '';
  section_id: number | '';
  issue_date: string;
  due_date: string;
  /** The dates are the dialog's proposal, not typed. */
  dates_proposed?: boolean;
  /**
   * An amount typed into a row is stored as the input's text and is not converted to a number
   * here.
   */
  charges: ChargeRow[];
  note: string;
}

/**
 * Shown under the date fields only while `dates_proposed` is true.
 */
export const DATES_MOVED = "This month's due date has already passed, so the vouchers are dated from today.";

/**
 * The dialog keeps no state of its own. The parent owns `values`, receives a complete new object
 * on every change, and so `onGenerate` needs no arguments.
 */
type Props = {
  open: boolean;
  values: GenerateValues;
  onChange: (values: GenerateValues) => void;
  onClose: () => void;
  onGenerate: () => void;
  /**
   * Puts the Generate button in its loading state; Cancel stays usable meanwhile.
   */
  busy: boolean;
};

export function GenerateDialog({ open, values, onChange, onClose, onGenerate, busy }: Props) {
  // Merges a patch into the values of the current render. Two calls in one event would both start
  // from the same `values`, and the second would undo the first. Fields that change together
  // therefore go into one patch, as class and section do, or a typed date and `dates_proposed:
  // false`.
  const set = (patch: Partial<GenerateValues>) => onChange({ ...values, ...patch });
  // Replaces one row by its position and passes the others through unchanged. With three rows,
  // `setCharge(1, { amount: '500' })` changes only the amount of the middle one. The array is
  // rebuilt rather than changed in place, so the parent's current values are not altered.
  const setCharge = (i: number, patch: Partial<ChargeRow>) => set({ charges: values.charges.map((c, j) => (j === i ? { ...c, ...patch } : c)) });
  return (
    <Modal
      open={open}
      onClose={onClose}
      size="lg"
      title="Generate fee vouchers"
      description="Creates one voucher per active student using the fee structure, discounts, concessions, transport/hostel fee, arrears and advance."
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button loading={busy} onClick={onGenerate} data-generate="">
            Generate
          </Button>
        </>
      }
    >
      <div className="grid max-h-[62vh] gap-4 overflow-y-auto p-0.5 sm:grid-cols-2" data-generate-dialog="">
        <Input label="Fee month" type="month" name="month" value={values.month} onChange={(e) => set({ month: e.target.value })} />
        <FormField label="Class (optional)">
          <ClassSectionSelect
            classId={values.class_id}
            sectionId={values.section_id}
            onChange={({ classId, sectionId }) => set({ class_id: classId, section_id: sectionId })}
          />
        </FormField>
        <Input label="Issue date" type="date" name="issue_date" hint="Empty = from settings" value={values.issue_date} onChange={(e) => set({ issue_date: e.target.value, dates_proposed: false })} />
        <Input label="Due date" type="date" name="due_date" hint="Empty = from settings" value={values.due_date} onChange={(e) => set({ due_date: e.target.value, dates_proposed: false })} />
        {values.dates_proposed && (
          <p className="text-sm text-amber-700 dark:text-amber-400 sm:col-span-2" data-dates-note="">
            {DATES_MOVED}
          </p>
        )}
        <div className="space-y-2 sm:col-span-2">
          <div className="text-sm font-medium text-slate-700 dark:text-slate-200">One-time charges for this month (optional)</div>
          {values.charges.map((c, i) => (
            <div key={i} className="flex items-center gap-2" data-charge-row="">
              <Input className="flex-1" aria-label="Charge" placeholder="e.g. Picnic fee" value={c.label} onChange={(e) => setCharge(i, { label: e.target.value })} />
              <Input className="w-36" aria-label="Amount" type="number" placeholder="Amount" value={c.amount} onChange={(e) => setCharge(i, { amount: e.target.value })} />
              <Button
                variant="ghost"
                size="icon-sm"
                icon={Trash2}
                aria-label="Remove"
                title="Remove"
                onClick={() => set({ charges: values.charges.filter((_, j) => j !== i) })}
              />
            </div>
          ))}
          <Button variant="secondary" size="sm" icon={Plus} onClick={() => set({ charges: [...values.charges, { label: '', amount: '' }] })}>
            Add charge
          </Button>
        </div>
        <Input className="sm:col-span-2" label="Note on vouchers (optional)" name="note" value={values.note} onChange={(e) => set({ note: e.target.value })} />
      </div>
    </Modal>
  );
}
