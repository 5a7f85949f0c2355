// What a record type declares, and how a form's values are cleaned by the
// declared type of their field.

import type { PublicUser } from '../../../common/types.js';

export type Row = Record<string, unknown>;
export type Values = Record<string, unknown>;
export type FieldType = 'number' | 'int' | 'bool' | 'text';

export interface Field {
  name: string;
  type: FieldType;
  required: boolean;
}

export interface HookContext {
  user: PublicUser;
  branchId: number;
}

/** Runs with the cleaned values and the stored row (none for a new record); may refuse or fill values. */
export type BeforeSave = (values: Values, existing: Row | undefined, ctx: HookContext) => void;
export type AfterSave = (values: Values, id: number, isNew: boolean, ctx: HookContext) => void;
export type BeforeDelete = (row: Row, ctx: HookContext) => void;

export interface Hooks {
  beforeSave?: BeforeSave;
  afterSave?: AfterSave;
  beforeDelete?: BeforeDelete;
}

export interface Resource extends Hooks {
  table: string;
  /** Adds, changes and deletes; also lists when `view` is not held. */
  perm: string;
  view?: string;
  /** Rows carry `branch_id`: lists filter on it, inserts stamp it, other branches' rows are refused. */
  branch?: boolean;
  /** The row belongs to a branch through its staff member. */
  scope?: 'staff';
  /** ORDER BY text over the table's alias `t`. */
  order: string;
  /** Computed columns: name to SQL expression over the alias `t`. */
  select?: Record<string, string>;
  fields: Field[];
  /** Columns that only hooks fill. */
  extra?: string[];
}

/** Field shorthand: `name`, `name*` (required), `capacity:int`, `staff_id:int*`. */
export function fields(...specs: string[]): Field[] {
  return specs.map((spec) => {
    const required = spec.endsWith('*');
    const [name, type = 'text'] = (required ? spec.slice(0, -1) : spec).split(':');
    return { name, type: type as FieldType, required };
  });
}

const readNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' || typeof value === 'boolean' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** Off for false, 0, "0", empty text and anything that is not a plain switch value. */
export function switchValue(value: unknown): 0 | 1 {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value) ? 1 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    return text !== '' && text !== '0' ? 1 : 0;
  }
  return 0;
}

/** A field's value as stored; `undefined` means the request did not carry it. */
export function cleanValue(type: FieldType, value: unknown): unknown {
  if (value === undefined) return undefined;
  if (value === null || value === '') return type === 'bool' ? 0 : null;
  switch (type) {
    case 'number':
      return readNumber(value);
    case 'int':
      return Math.trunc(readNumber(value));
    case 'bool':
      return switchValue(value);
    default:
      return (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
  }
}

/** `class_id` gives "class", `student_name` "student name". */
export function fieldWords(name: string): string {
  return name.replace(/_id$/, '').replace(/_/g, ' ');
}

export const isEmpty = (value: unknown) => value === undefined || value === null || value === '';
