/*
 * Draws drop-downs whose options come from lookup rows instead of the descriptor. Both components
 * work the options out from the form's current values while rendering, so a change in another
 * field shows at once. The chosen id leaves as the text of the option.
 */
import { useLookup } from '../lookups';
import { Select } from '../ui/Select';
import { lookupLabel } from './labels';
import type { FieldControlProps } from './types';

const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** A drop-down of one lookup kind's rows; the chosen id comes back as text. */
export function LookupSelect({ field, value, onChange, error, values }: FieldControlProps) {
  const { data } = useLookup(field.lookup ?? '');
  // The filter sees each row beside the form's values, so a category list can keep just the rows
  // whose type equals the chosen one.
  const rows = field.filter ? data.filter((row) => field.filter!(row, values)) : data;
  const empty = field.placeholder ?? (field.required ? 'Select…' : '— None —');
  return (
    <Select
      label={field.label}
      required={field.required}
      hint={field.hint}
      error={error}
      disabled={field.disabled}
      value={asText(value)}
      onChange={(e) => onChange(e.target.value)}
      options={[{ value: '', label: empty }, ...rows.map((row) => ({ value: String(row.id), label: lookupLabel(field.lookup, row) }))]}
    />
  );
}

/** The sections of the class chosen in the form's class field. */
export function SectionSelect({ field, value, onChange, error, values }: FieldControlProps) {
  const { data } = useLookup('classes');
  // The class field may hold '2' as text while row ids are numbers. A missing value gives NaN,
  // which equals no id, so just the first entry is offered.
  const classId = Number(values[field.classField ?? 'class_id']);
  const cls = data.find((c) => c.id === classId);
  const sections = (cls?.sections ?? []) as { id: number; name: string }[];
  return (
    <Select
      label={field.label ?? 'Section'}
      required={field.required}
      error={error}
      value={asText(value)}
      onChange={(e) => onChange(e.target.value)}
      options={[{ value: '', label: field.emptyLabel ?? (field.required ? 'Select…' : 'All sections') }, ...sections.map((s) => ({ value: String(s.id), label: s.name }))]}
    />
  );
}
