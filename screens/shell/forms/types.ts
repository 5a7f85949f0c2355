import type { ReactNode } from 'react';
import type { SelectOption } from '../ui/Select';
import type { LookupRow } from '../lookups';

export type FormValues = Record<string, unknown>;

/** One form field, described as data; forms are lists of these. */
export interface FieldDescriptor {
  name: string;
  /** textarea, select, lookup, section, student, checkbox, photo, number, money, or an input type (text when absent). */
  type?: string;
  label?: ReactNode;
  required?: boolean;
  hint?: ReactNode;
  placeholder?: string;
  disabled?: boolean;
  rows?: number;
  dir?: 'rtl' | 'ltr';
  options?: readonly SelectOption[] | ((values: FormValues) => readonly SelectOption[]);
  noEmpty?: boolean;
  emptyLabel?: string;
  lookup?: string;
  filter?: (row: LookupRow, values: FormValues) => boolean;
  classField?: string;
  step?: number | string;
  min?: number | string;
  // Read by the form dialog:
  default?: unknown;
  show?: (values: FormValues) => boolean;
  validate?: (value: unknown, values: FormValues) => string | null | undefined | false;
  onChange?: (value: unknown, values: FormValues) => FormValues | null | undefined | void;
  span?: 1 | 2;
}

/** What every control of a field receives. */
export interface FieldControlProps {
  field: FieldDescriptor;
  value: unknown;
  onChange: (value: unknown) => void;
  error?: string;
  values: FormValues;
}
