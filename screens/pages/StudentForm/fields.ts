// The admission form as data: its five steps, their fields and the values a
// fresh form opens with.

import { ClipboardCheck, GraduationCap, HeartPulse, User, Users } from 'lucide-react';
import { fieldErrors, type FieldDescriptor, type FormValues, type IconLike } from '../../shell';
import { localDate } from '../../../common/clock.js';

/**
 * Keys that tie a step to its field list, its validation and its content on screen.
 */
export type StepKey = 'student' | 'class' | 'family' | 'medical' | 'review';

/**
 * The order here is the order of the form. The rest of the form refers to steps by index in this
 * array, and the last entry is taken as the one that confirms, so a new step belongs before
 * `review`.
 */
export const ADMISSION_STEPS: readonly { key: StepKey; label: string; icon: IconLike }[] = [
  { key: 'student', label: 'Student', icon: User },
  { key: 'class', label: 'Class & fee', icon: GraduationCap },
  { key: 'family', label: 'Family', icon: Users },
  { key: 'medical', label: 'Medical', icon: HeartPulse },
  { key: 'review', label: 'Review', icon: ClipboardCheck },
];

/**
 * Carries its own blank entry, because the field using it sets `noEmpty`; it is what allows an
 * unknown blood group.
 */
export const BLOOD_GROUP_OPTIONS = [
  { value: '', label: '—' },
  ...['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'].map((g) => ({ value: g, label: g })),
];

export const B_FORM_FORMAT = 'Format: 12345-1234567-1';
/**
 * Five, seven and one digits, 13 in all, with each dash optional on its own. Anchored at both
 * ends, so extra characters fail.
 */
const B_FORM = /^\d{5}-?\d{7}-?\d$/;

/**
 * Returns the message for a wrong format and undefined when there is nothing to report. A blank or
 * null passes, since the field is optional; "1234512345671" passes without dashes, and
 * "12345-123456-1" fails on its six-digit middle group.
 */
export const bFormMessage = (value: unknown): string | undefined => {
  const text = String(value ?? '').trim();
  return text && !B_FORM.test(text) ? B_FORM_FORMAT : undefined;
};

/**
 * Shows the discount value once a real type is chosen. A missing type counts like "none", the same
 * rule the review step uses for its text.
 */
const discounted = (v: FormValues) => !!v.discount_type && v.discount_type !== 'none';

/**
 * The fields that belong to the family and not to the student. The form copies them out of the
 * loaded family and back into the request by this list, so it must match the `family` step below:
 * a field added there alone would be neither filled on edit nor sent as part of the family.
 */
export const FAMILY_FIELD_NAMES = [
  'father_name', 'father_cnic', 'father_phone', 'whatsapp', 'father_occupation', 'mother_name', 'mother_phone', 'email', 'address',
] as const;

/**
 * Each `name` is the key under which the value is kept in the form, in the draft and in the save
 * request, so renaming one changes all three. `required` and `validate` feed `stepErrors`, and
 * `show` hides a field depending on the other values. The review step is excluded from the type
 * because it has no inputs. Required are the name, the class, and the father's name and mobile.
 */
export const ADMISSION_FIELDS: Record<Exclude<StepKey, 'review'>, readonly FieldDescriptor[]> = {
  student: [
    { name: 'name', label: 'Full name', required: true },
    { name: 'name_ur', label: 'Name in Urdu', dir: 'rtl' },
    { name: 'gender', label: 'Gender', type: 'select', noEmpty: true, options: [{ value: 'male', label: 'Male' }, { value: 'female', label: 'Female' }] },
    { name: 'dob', label: 'Date of birth', type: 'date' },
    { name: 'b_form', label: 'B-Form / CNIC', placeholder: '12345-1234567-1', validate: bFormMessage },
    { name: 'blood_group', label: 'Blood group', type: 'select', noEmpty: true, options: BLOOD_GROUP_OPTIONS },
    { name: 'religion', label: 'Religion' },
    { name: 'nationality', label: 'Nationality' },
  ],
  class: [
    { name: 'class_id', label: 'Class', type: 'lookup', lookup: 'classes', required: true },
    // The student goes into one section: "All sections" would read as a choice.
    { name: 'section_id', label: 'Section', type: 'section', emptyLabel: '— Select —' },
    { name: 'admission_no', label: 'Admission no', hint: 'Leave empty for automatic' },
    { name: 'roll_no', label: 'Roll no' },
    { name: 'admission_date', label: 'Admission date', type: 'date' },
    { name: 'previous_school', label: 'Previous school' },
    {
      name: 'discount_type',
      label: 'Fixed discount',
      type: 'select',
      noEmpty: true,
      options: [
        { value: 'none', label: 'No discount' },
        { value: 'percent', label: 'Percentage %' },
        { value: 'amount', label: 'Fixed amount (Rs)' },
      ],
    },
    { name: 'discount_value', label: 'Discount value', type: 'number', min: 0, show: discounted },
    {
      name: 'sibling_discount',
      label: 'Apply sibling / family discount',
      type: 'checkbox',
      hint: 'From settings: 2nd child and 3rd+ child percentages',
    },
    { name: 'transport_route_id', label: 'Transport route (van fee)', type: 'lookup', lookup: 'routes' },
    { name: 'hostel_room_id', label: 'Hostel room', type: 'lookup', lookup: 'rooms' },
    { name: 'biometric_id', label: 'Biometric device ID', hint: 'User number on the ZKTeco device' },
    {
      name: 'status',
      label: 'Status',
      type: 'select',
      noEmpty: true,
      options: [
        { value: 'active', label: 'Active' },
        { value: 'left', label: 'Left' },
        { value: 'graduated', label: 'Graduated' },
        { value: 'struck_off', label: 'Struck off' },
      ],
    },
  ],
  family: [
    { name: 'father_name', label: 'Father / guardian name', required: true },
    { name: 'father_cnic', label: 'Father CNIC', placeholder: '12345-1234567-1' },
    { name: 'father_phone', label: 'Mobile', placeholder: '0300-1234567', required: true },
    { name: 'whatsapp', label: 'WhatsApp number', hint: 'Leave empty if same as mobile' },
    { name: 'father_occupation', label: 'Occupation' },
    { name: 'mother_name', label: 'Mother name' },
    { name: 'mother_phone', label: 'Mother mobile' },
    { name: 'email', label: 'Email' },
    { name: 'address', label: 'Home address', type: 'textarea' },
  ],
  medical: [
    { name: 'medical_conditions', label: 'Medical conditions', type: 'textarea', placeholder: 'e.g. Asthma, diabetes…' },
    { name: 'allergies', label: 'Allergies' },
    { name: 'doctor_name', label: 'Family doctor' },
    { name: 'doctor_phone', label: 'Doctor phone' },
    { name: 'emergency_name', label: 'Emergency contact name' },
    { name: 'emergency_phone', label: 'Emergency phone' },
    { name: 'emergency_relation', label: 'Relation' },
    { name: 'notes', label: 'Other notes', type: 'textarea' },
  ],
};

/** A fresh form; the admission date is today at the moment it is asked for. */
export function admissionDefaults(): FormValues {
  // A function and not a constant, so a program left open past midnight still gets the right date.
  // Gender, discount type and status need a value here because their selects offer no empty
  // choice. A restored draft or an enquiry is spread over these values, which fill whatever it
  // lacks.
  return {
    gender: 'male',
    religion: 'Islam',
    nationality: 'Pakistani',
    discount_type: 'none',
    sibling_discount: 1,
    status: 'active',
    admission_date: localDate(),
    photo: '',
  };
}

/** The messages of one step; a family linked by search needs none of the family fields. */
export function stepErrors(step: StepKey, values: FormValues, linkedBySearch: boolean): Record<string, string> {
  // The early return also keeps `review` from indexing the field table, where it has no entry. The
  // student's own family in edit mode is not exempt: clearing the father's name there still gives
  // an error.
  if (step === 'review' || (step === 'family' && linkedBySearch)) return {};
  return fieldErrors(ADMISSION_FIELDS[step], values);
}
