import { object, string } from 'yup';

import { Button } from '@/components/shared/Button';
import { Input } from '@/components/shared/Input';
import { InputPassword } from '@/components/shared/InputPassword';
import { Spacer } from '@/components/shared/Spacer';
import { useAuth } from '@/contexts/auth';
import { useAppForm } from '@/hooks/useAppForm';
import { useFormHelper } from '@/hooks/useFormHelper';
import { getApiError } from '@/services/api';
import { useUpdateMotoboyEmailMutation } from '@/services/auth';
import { toastError } from '@/services/toast';
import { theme } from '@/theme';

import { EMAIL_FIELD, FormLayout } from '../FormLayout';

// The server judges the new address; the form only asks for both fields.
const schema = object({
  email: string().required('Campo obrigatório'),
  password: string().required('Campo obrigatório'),
});

/** A new login e-mail, confirmed by the current password; the courier then logs in again. */
export function ChangeEmailScreen() {
  const { signOut } = useAuth();
  const change = useUpdateMotoboyEmailMutation({
    onSuccess: () => signOut(),
    onError: (error) => toastError({ title: getApiError(error) }),
  });
  const form = useAppForm({
    initialValues: { email: '', password: '' },
    validationSchema: schema,
    // the form stays busy until the answer and the sign-out
    onSubmit: ({ email, password }) => change.mutateAsync({ email, password }).catch(() => undefined),
  });
  const { registerField, handleSubmit } = useFormHelper(form);

  return (
    <FormLayout footer={<Button title="Salvar" isLoading={form.isSubmitting} onPress={handleSubmit} />}>
      <Input {...EMAIL_FIELD} {...registerField('email')} />
      <Spacer h={theme.spacing.lg} />
      <InputPassword label="Senha" {...registerField('password')} />
    </FormLayout>
  );
}
