import type { ReactNode } from 'react';

const empty = (v: ReactNode) => v === null || v === undefined || v === '' || v === false;

/** A label in small capitals over its value; "—" for an empty value. */
export function InfoItem({ label, value }: { label: string; value?: ReactNode }) {
  return (
    <div data-info={label}>
      <dt className="text-[11px] font-semibold uppercase tracking-wide text-slate-400 dark:text-slate-500">{label}</dt>
      <dd className="mt-0.5 text-sm text-slate-800 dark:text-slate-100">{empty(value) ? '—' : value}</dd>
    </div>
  );
}
