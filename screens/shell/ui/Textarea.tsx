/*
 * Provides the labelled multi-line text field, three rows high unless told otherwise. The id,
 * given or generated, joins label, control and message.
 */
import { useId, type ComponentPropsWithRef } from 'react';
import { cx } from '../format';
import { FormField, controlClasses, messageId, type FieldFrameProps } from './FormField';

export type TextareaProps = Omit<ComponentPropsWithRef<'textarea'>, 'required'> & FieldFrameProps;

export function Textarea({ label, hint, error, required, id, rows = 3, className, ...rest }: TextareaProps) {
  const autoId = useId();
  const controlId = id ?? autoId;
  // className goes to the frame, not the textarea. With resize-none the user cannot drag the field
  // larger, so rows decides its height.
  return (
    <FormField label={label} hint={hint} error={error} required={required} id={controlId} className={className}>
      <textarea
        id={controlId}
        rows={rows}
        aria-invalid={error ? true : undefined}
        aria-required={required || undefined}
        aria-describedby={error || hint ? messageId(controlId) : undefined}
        className={cx(controlClasses(!!error), 'resize-none px-3 py-2')}
        {...rest}
      />
    </FormField>
  );
}
