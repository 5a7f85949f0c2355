/*
 * Lists the form's values as read-only label and value pairs beside the photo. The helpers turn
 * stored codes and ids into readable text, `items` fixes the order of the rows, and `shown` gives
 * blanks a dash at the very end.
 */
import { Camera } from 'lucide-react';
import { displayName, type ClassRow, type FormValues } from '../../shell';
import type { LinkedFamily } from './FamilyLink';

/**
 * Tests for blanks one by one instead of by truthiness, so 0 and false are still printed.
 */
const shown = (v: unknown) => (v === null || v === undefined || v === '' ? '—' : String(v));

/**
 * A type of "percent" with 10 gives "10%", and another type with 500 gives "500 Rs". A chosen type
 * with no value reads as 0, so the row never ends in a bare unit.
 */
function discountText(v: FormValues): string {
  if (!v.discount_type || v.discount_type === 'none') return 'None';
  const amount = v.discount_value === '' || v.discount_value == null ? 0 : v.discount_value;
  return v.discount_type === 'percent' ? `${amount}%` : `${amount} Rs`;
}

/**
 * Select inputs yield strings while the rows hold numeric ids, hence `Number`. With class "3" and
 * section "7" it gives "Class 3-A"; without a matching section, just "Class 3". An unknown class
 * gives an empty string, which `shown` turns into a dash.
 */
function classText(classes: readonly ClassRow[], v: FormValues): string {
  const cls = classes.find((c) => c.id === Number(v.class_id));
  if (!cls) return '';
  const section = cls.sections.find((s) => s.id === Number(v.section_id));
  return section ? `${cls.name}-${section.name}` : cls.name;
}

/** The last step: what will be saved, with nothing to edit. */
export function Review({ values, classes, linked }: { values: FormValues; classes: readonly ClassRow[]; linked: LinkedFamily }) {
  // For such a family the typed father fields are hidden and may be blank or out of date, so
  // father and mobile come from its record. The student's own family shows the typed values, as
  // those are what gets sent.
  const bySearch = linked && !linked.editable ? linked.family : null;
  // The label doubles as React key and as `data-review-item`, so two rows must not share one.
  const items: [string, unknown][] = [
    ['Name', values.name],
    ['Urdu name', values.name_ur],
    ['Gender', displayName(values.gender)],
    ['Date of birth', values.dob],
    ['B-Form', values.b_form],
    ['Class', classText(classes, values)],
    ['Admission no', values.admission_no ? values.admission_no : 'Automatic'],
    ['Admission date', values.admission_date],
    ['Discount', discountText(values)],
    ['Father', bySearch ? bySearch.father_name : values.father_name],
    ['Mobile', bySearch ? bySearch.father_phone : values.father_phone],
    ['Family', linked ? linked.family.family_code : 'New family'],
    ['Medical', values.medical_conditions],
    ['Emergency', values.emergency_phone],
  ];
  return (
    <div className="flex flex-col gap-6 sm:flex-row" data-review="">
      <div className="flex h-36 w-32 shrink-0 items-center justify-center overflow-hidden rounded-xl border border-slate-200 bg-slate-50 text-slate-300 dark:border-slate-700 dark:bg-slate-800">
        {values.photo ? <img src={String(values.photo)} alt="" className="h-full w-full object-cover" /> : <Camera size={28} aria-hidden="true" />}
      </div>
      <dl className="grid flex-1 grid-cols-1 gap-x-6 gap-y-3 sm:grid-cols-2">
        {items.map(([label, value]) => (
          <div key={label} data-review-item={label}>
            <dt className="text-[11px] font-semibold uppercase tracking-wide text-slate-400 dark:text-slate-500">{label}</dt>
            <dd className="text-sm text-slate-800 dark:text-slate-100">{shown(value)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
