import { useFormik, type FormikConfig, type FormikValues } from 'formik';

export type AppFormConfig<Values extends FormikValues> = Omit<
  FormikConfig<Values>,
  'validateOnChange' | 'validateOnBlur' | 'validateOnMount'
>;

/**
 * Every form of the app behaves alike: the whole form is validated on each change and on
 * submit (not on blur or mount), and `isSubmitting` stays true until the submit action's
 * promise settles. Bind fields with `useFormHelper(form).registerField(name)`.
 */
export function useAppForm<Values extends FormikValues>(config: AppFormConfig<Values>) {
  return useFormik<Values>({
    ...config,
    validateOnChange: true,
    validateOnBlur: false,
    validateOnMount: false,
  });
}
