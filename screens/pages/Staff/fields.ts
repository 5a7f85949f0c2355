// The staff add and edit form.

import type { FieldDescriptor, FormValues } from '../../shell';
import type { PublicUser } from '../../../common/types.js';
import { hasPayRights, mayRunPayroll } from './pay';

const DESIGNATIONS = [
  'Principal', 'Vice Principal', 'Teacher', 'Senior Teacher', 'Coordinator', 'Accountant', 'Receptionist', 'Clerk',
  'Librarian', 'Lab Assistant', 'Driver', 'Guard', 'Peon', 'Aaya', 'Other',
];

/** Salary, allowances and the bank details: shown with pay rights, sent only with `payroll`. */
export const PAY_FIELDS = ['basic_salary', 'allowances', 'bank_name', 'bank_account'] as const;

export const STAFF_FIELDS: readonly FieldDescriptor[] = [
  { name: 'photo', label: 'Photo', type: 'photo', span: 2 },
  { name: 'name', label: 'Full name', required: true },
  { name: 'father_name', label: 'Father / husband name' },
  { name: 'cnic', label: 'CNIC', placeholder: '12345-1234567-1' },
  { name: 'gender', label: 'Gender', type: 'select', noEmpty: true, options: [{ value: 'male', label: 'Male' }, { value: 'female', label: 'Female' }] },
  { name: 'phone', label: 'Mobile' },
  { name: 'email', label: 'Email' },
  { name: 'dob', label: 'Date of birth', type: 'date' },
  { name: 'designation', label: 'Designation', type: 'select', options: DESIGNATIONS.map((d) => ({ value: d, label: d })) },
  { name: 'department', label: 'Department / wing' },
  { name: 'qualification', label: 'Qualification' },
  { name: 'experience', label: 'Experience' },
  { name: 'joining_date', label: 'Joining date', type: 'date' },
  { name: 'emp_no', label: 'Employee no', hint: 'Empty = automatic' },
  { name: 'basic_salary', label: 'Basic salary', type: 'number' },
  { name: 'allowances', label: 'Allowances', type: 'number' },
  { name: 'bank_name', label: 'Bank name' },
  { name: 'bank_account', label: 'Account no / IBAN' },
  { name: 'biometric_id', label: 'Biometric device ID' },
  {
    name: 'status', label: 'Status', type: 'select', noEmpty: true,
    options: [{ value: 'active', label: 'Active' }, { value: 'left', label: 'Left' }, { value: 'suspended', label: 'Suspended' }],
  },
  { name: 'address', label: 'Address', type: 'textarea', span: 2 },
];

const isPay = (name: string) => (PAY_FIELDS as readonly string[]).includes(name);

export const PAY_READ_ONLY = 'Only payroll users change pay details';

/** The form for this user: no pay fields without pay rights, read-only ones for a viewer of payroll. */
export function staffFields(user: PublicUser | null | undefined): FieldDescriptor[] {
  if (!hasPayRights(user)) return STAFF_FIELDS.filter((f) => !isPay(f.name));
  if (mayRunPayroll(user)) return [...STAFF_FIELDS];
  return STAFF_FIELDS.map((f) => (isPay(f.name) ? { ...f, disabled: true, hint: PAY_READ_ONLY } : f));
}

/** What is sent: the form's fields, the pay ones only for a payroll user (the host keeps the stored ones otherwise). */
export function staffValuesToSend(values: FormValues, user: PublicUser | null | undefined): FormValues {
  const out: FormValues = {};
  for (const f of STAFF_FIELDS) {
    if (Object.hasOwn(values, f.name) && (mayRunPayroll(user) || !isPay(f.name))) out[f.name] = values[f.name];
  }
  return out;
}
