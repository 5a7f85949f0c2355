export { Field, isOn } from './Field';
export { FormModal, fieldErrors, initialValues, visibleFields, type FormModalProps } from './FormModal';
export { LookupSelect, SectionSelect } from './LookupSelect';
export { ClassSectionSelect, type ClassSectionChoice, type ClassSectionSelectProps } from './ClassSectionSelect';
export { StudentPicker, STUDENT_MATCHES_SHOWN, type StudentPickRow, type StudentPickerProps } from './StudentPicker';
export { PhotoPicker, type PhotoPickerProps } from './PhotoPicker';
export { LOOKUP_LABELS, lookupLabel } from './labels';
export type { FieldDescriptor, FieldControlProps, FormValues } from './types';
