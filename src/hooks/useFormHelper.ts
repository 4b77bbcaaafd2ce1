import type { FormikErrors, FormikValues } from 'formik';
import { useCallback } from 'react';

/** The parts of a form that binding a field needs (a Formik bag fits). */
export type HelpedForm<Values extends FormikValues> = {
  values: Values;
  errors: FormikErrors<Values>;
  setFieldValue: (field: string, value: unknown, shouldValidate?: boolean) => unknown;
  handleSubmit: () => void;
};

export type RegisteredField = {
  value: string;
  error: string | undefined;
  onChangeText: (text: string) => void;
};

export function useFormHelper<Values extends FormikValues>(form: HelpedForm<Values>) {
  const { values, errors, setFieldValue, handleSubmit: submit } = form;

  /** Props that bind an Input to a field; the message shows whether or not the field was touched. */
  const registerField = useCallback(
    (name: keyof Values & string): RegisteredField => {
      const value = values[name];
      const error = errors[name];
      return {
        value: value == null ? '' : String(value),
        error: typeof error === 'string' ? error : undefined,
        onChangeText: (text: string) => {
          void setFieldValue(name, text);
        },
      };
    },
    [values, errors, setFieldValue],
  );

  /** Validates, then runs the submit action when nothing fails. */
  const handleSubmit = useCallback(() => submit(), [submit]);

  return { registerField, handleSubmit };
}
