/*
 * Turns one field descriptor and its current value into a labelled control. The component keeps no
 * state: the value comes in from the form, is turned into the text or on/off state the control
 * shows, and edits leave through onChange. The 'lookup' and 'section' types are handed on together
 * with the form's other values, because their options can depend on them.
 */
import { cx } from '../format';
import { Input } from '../ui/Input';
import { Select } from '../ui/Select';
import { Switch } from '../ui/Switch';
import { Textarea } from '../ui/Textarea';
import { LookupSelect, SectionSelect } from './LookupSelect';
import { PhotoPicker } from './PhotoPicker';
import { StudentPicker } from './StudentPicker';
import type { FieldControlProps } from './types';

/**
 * Null and undefined become '' so React keeps the inputs controlled; 0 stays visible as '0'.
 */
const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** A switch is on for true, or for a number or numeric text other than 0. */
export function isOn(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string' && value.trim() !== '') {
    // '0' gives 0 and is off, '1' is on, and text such as 'yes' gives NaN, which the finite check
    // turns to off.
    const n = Number(value);
    return Number.isFinite(n) && n !== 0;
  }
  return false;
}

const URDU = "font-['Noto_Nastaliq_Urdu',serif] leading-loose";

/** One labelled control drawn from a field descriptor. */
export function Field({ field, value, onChange, error, values }: FieldControlProps) {
  const type = field.type ?? 'text';
  // Spread first in the branches below, so a prop written after it wins, as the select does with
  // placeholder.
  const common = {
    label: field.label,
    required: field.required,
    hint: field.hint,
    error,
    placeholder: field.placeholder,
    disabled: field.disabled,
    name: field.name,
  };

  switch (type) {
    case 'textarea':
      return (
        <Textarea
          {...common}
          rows={field.rows ?? 3}
          dir={field.dir}
          className={field.dir === 'rtl' ? URDU : undefined}
          value={asText(value)}
          onChange={(e) => onChange(e.target.value)}
        />
      );
    case 'select': {
      // A function receives the values of the whole form, so one field's options can follow
      // another field.
      const options = typeof field.options === 'function' ? field.options(values) : (field.options ?? []);
      // Only an optional field without noEmpty gets an empty entry that can be chosen again later.
      const withEmpty = !field.required && !field.noEmpty;
      return (
        <Select
          {...common}
          value={asText(value)}
          onChange={(e) => onChange(e.target.value)}
          // Without an empty option the browser would show the first option as
          // if chosen, while the form still counts the field as empty.
          placeholder={withEmpty ? undefined : (field.emptyLabel ?? '— Select —')}
          options={withEmpty ? [{ value: '', label: field.emptyLabel ?? '— Select —' }, ...options] : options}
        />
      );
    }
    case 'lookup':
      return <LookupSelect field={field} value={value} onChange={onChange} error={error} values={values} />;
    case 'section':
      return <SectionSelect field={field} value={value} onChange={onChange} error={error} values={values} />;
    // The picker takes a label as text only; for any other label it gets undefined and falls back
    // to its own default, 'Student'.
    case 'student':
      return (
        <StudentPicker
          label={typeof field.label === 'string' ? field.label : undefined}
          required={field.required}
          error={error}
          value={value}
          onChange={onChange}
        />
      );
    // The switch reports 1 or 0 rather than a boolean, and isOn reads both back. The error is
    // drawn here because it is not passed to Switch.
    case 'checkbox':
      return (
        <div className="pt-6" data-field-switch="">
          <Switch
            checked={isOn(value)}
            onChange={(on) => onChange(on ? 1 : 0)}
            label={field.label}
            description={field.hint}
          />
          {error && <p className="mt-1 text-xs text-red-600 dark:text-red-400">{error}</p>}
        </div>
      );
    case 'photo':
      return <PhotoPicker label={typeof field.label === 'string' ? field.label : undefined} value={asText(value)} onChange={onChange} />;
    case 'number':
    case 'money':
      return (
        <Input
          {...common}
          type="number"
          step={field.step ?? 'any'}
          min={field.min}
          inputClassName="tabular-nums"
          value={asText(value)}
          onChange={(e) => onChange(e.target.value)}
        />
      );
    // Types without a branch of their own, such as 'email', become the type of the input itself.
    default:
      return (
        <Input
          {...common}
          type={type}
          dir={field.dir}
          inputClassName={cx(field.dir === 'rtl' && URDU)}
          value={asText(value)}
          onChange={(e) => onChange(e.target.value)}
        />
      );
  }
}
