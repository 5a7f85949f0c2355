/*
 * Builds a dialog form from field descriptors and hands the collected values to the caller. Values
 * start from initialValues, edits pass through change, and submit runs fieldErrors before it calls
 * onSubmit. The same visibility filter decides what is drawn and what is checked, while values of
 * hidden fields stay in the state and are still sent. Closing is left to the caller.
 */
import { useId, useState, type ReactNode } from 'react';
import { cx } from '../format';
import { Modal, type ModalSize } from '../overlays/Modal';
import { Button } from '../ui/Button';
import type { IconLike } from '../ui/icon';
import { Field } from './Field';
import type { FieldDescriptor, FormValues } from './types';

export type FormModalProps = {
  open: boolean;
  onClose: () => void;
  title?: ReactNode;
  description?: ReactNode;
  icon?: IconLike;
  fields: readonly FieldDescriptor[];
  initial?: FormValues | null;
  onSubmit: (values: FormValues) => unknown;
  submitText?: string;
  size?: ModalSize;
  columns?: number;
};

type Errors = Record<string, string>;

/**
 * 0 and false are not empty, so a required number field accepts 0.
 */
const isEmpty = (v: unknown) => v === '' || v === null || v === undefined;

/** The values a form opens with: the record's own keys, then each field's value, default or empty text. */
export function initialValues(fields: readonly FieldDescriptor[], initial?: FormValues | null): FormValues {
  // Keys without a field, such as the record's id, are kept and reach onSubmit too.
  const values: FormValues = { ...(initial ?? {}) };
  for (const f of fields) {
    const given = initial?.[f.name];
    // With a default of 30, a given 0 stays 0, while null or a missing key becomes 30.
    values[f.name] = given !== undefined && given !== null ? given : f.default !== undefined ? f.default : '';
  }
  return values;
}

export const visibleFields = (fields: readonly FieldDescriptor[], values: FormValues) => fields.filter((f) => !f.show || f.show(values));

/** The message of each shown field that fails: required first, then its own check. */
export function fieldErrors(fields: readonly FieldDescriptor[], values: FormValues): Errors {
  const errors: Errors = {};
  for (const f of visibleFields(fields, values)) {
    const value = values[f.name];
    // The field's own check does not run on an empty required value, but it does on an empty
    // optional one, so it must cope with ''.
    if (f.required && isEmpty(value)) errors[f.name] = `${typeof f.label === 'string' ? f.label : f.name} is required`;
    else if (f.validate) {
      const message = f.validate(value, values);
      if (message) errors[f.name] = message;
    }
  }
  return errors;
}

const wide = (f: FieldDescriptor) => f.span === 2 || f.type === 'textarea' || f.type === 'student';

/** The dialog in which records are added and edited; it never closes itself. */
export function FormModal({
  open,
  onClose,
  title,
  description,
  icon,
  fields,
  initial,
  onSubmit,
  submitText = 'Save',
  size = 'lg',
  columns = 2,
}: FormModalProps) {
  // The Save button sits in the footer, outside the form element, and submits it through this id.
  const formId = useId();
  const [values, setValues] = useState<FormValues>(() => initialValues(fields, initial));
  const [errors, setErrors] = useState<Errors>({});
  const [busy, setBusy] = useState(false);

  // Rebuilt on each opening and for each new record, before anything is drawn,
  // so a dialog never shows the previous record's values for a moment.
  const [opened, setOpened] = useState<{ open: boolean; initial?: FormValues | null }>({ open, initial });
  // Records are compared by reference, so initial must stay the same object while the dialog is
  // open; a new one with equal content discards what was typed. On closing only this marker
  // changes, and the values stay until the next opening.
  if (opened.open !== open || (open && opened.initial !== initial)) {
    setOpened({ open, initial });
    if (open) {
      setValues(initialValues(fields, initial));
      setErrors({});
    }
  }

  const change = (field: FieldDescriptor, value: unknown) => {
    setValues((prev) => {
      // The field's hook sees its new value already in place, and the keys it returns win. If
      // name's hook returns a code, typing 'Physics' can set code to 'PHY' in the same update.
      // React may run an updater twice in development, so the hook must have no side effects.
      let next = { ...prev, [field.name]: value };
      const extra = field.onChange?.(value, next);
      if (extra && typeof extra === 'object') next = { ...next, ...extra };
      return next;
    });
    setErrors((prev) => {
      if (!(field.name in prev)) return prev;
      const next = { ...prev };
      delete next[field.name];
      return next;
    });
  };

  const submit = async () => {
    // Enter can still submit the form while the first call runs; this stops a second one.
    if (busy) return;
    const found = fieldErrors(fields, values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      await onSubmit(values);
    } catch {
      // The caller reports its own failure and keeps the dialog open.
    } finally {
      setBusy(false);
    }
  };

  const shown = visibleFields(fields, values);
  const twoColumns = columns === 2;

  return (
    <Modal
      open={open}
      onClose={onClose}
      title={title}
      description={description}
      icon={icon}
      size={size}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" form={formId} loading={busy}>
            {submitText}
          </Button>
        </>
      }
    >
      <form
        id={formId}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
        className={cx('grid max-h-[62vh] grid-cols-1 gap-4 overflow-y-auto p-0.5', twoColumns && 'sm:grid-cols-2')}
      >
        {shown.map((f) => (
          <div key={f.name} className={cx(twoColumns && wide(f) && 'sm:col-span-2')} data-field={f.name}>
            <Field field={f} value={values[f.name]} onChange={(v) => change(f, v)} error={errors[f.name]} values={values} />
          </div>
        ))}
      </form>
    </Modal>
  );
}
