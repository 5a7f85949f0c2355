// What a record type declares, and how a form's values are cleaned by the
// declared type of their field.

import type { PublicUser } from '../../../common/types.js';
import { AppError } from '../../app-error.js';
import { amountOf, capital, dateOrNull } from '../../request-input.js';

export type Row = Record<string, unknown>;
export type Values = Record<string, unknown>;
export type FieldType = 'number' | 'int' | 'bool' | 'text' | 'date' | 'money';

export interface Field {
  name: string;
  type: FieldType;
  required: boolean;
  /** The only texts the field takes. */
  choices?: readonly string[];
  /** What a refusal calls the field, when its name says it badly. */
  words?: string;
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
  /** Fields holding the id of another branch-owned row: field to table. */
  links?: Readonly<Record<string, string>>;
  /** Columns that only hooks fill. */
  extra?: string[];
  /** Two date fields whose second may not come before the first, and their words in a refusal. */
  period?: readonly [start: string, end: string, startWords?: string, endWords?: string];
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
    case 'money':
      return readNumber(value);
    case 'int':
      return Math.trunc(readNumber(value));
    case 'bool':
      return switchValue(value);
    default:
      return (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
  }
}

export const notText = (field: string) => `${capital(fieldWords(field))} must be text.`;
export const notAChoice = (field: string) => `Choose a ${fieldWords(field)} from the list.`;

/** The words a date field goes by in a refusal: `next_follow_up` gives "next follow up date". */
export const dateWords = (field: string) => {
  const words = fieldWords(field);
  return /\bdate\b/.test(words) ? words : `${words} date`;
};

/** A field's value as a save stores it: cleaned, then refused when it is of the wrong kind. */
export function savedValue(field: Field, value: unknown): unknown {
  if (value === undefined || value === null || value === '') return cleanValue(field.type, value);
  switch (field.type) {
    case 'date':
      return dateOrNull(value, field.words ?? dateWords(field.name));
    case 'money':
      return amountOf(value, fieldWords(field.name));
    case 'text': {
      if (typeof value !== 'string' && typeof value !== 'number') throw new AppError(notText(field.name));
      const text = cleanValue('text', value) as string;
      if (field.choices && text !== '' && !field.choices.includes(text)) throw new AppError(notAChoice(field.name));
      return text;
    }
    default:
      return cleanValue(field.type, value);
  }
}

/** `class_id` gives "class", `student_name` "student name". */
export function fieldWords(name: string): string {
  return name.replace(/_id$/, '').replace(/_/g, ' ');
}

export const isEmpty = (value: unknown) => value === undefined || value === null || value === '';
