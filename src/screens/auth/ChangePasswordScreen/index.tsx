import { object, ref, string } from 'yup';

import { Button } from '@/components/shared/Button';
import { InputPassword } from '@/components/shared/InputPassword';
import { Spacer } from '@/components/shared/Spacer';
import { useAuth } from '@/contexts/auth';
import { useAppForm } from '@/hooks/useAppForm';
import { useFormHelper } from '@/hooks/useFormHelper';
import { getApiError } from '@/services/api';
import { useUpdateMotoboyEmailMutation } from '@/services/auth';
import { toastError, toastSuccess } from '@/services/toast';
import { theme } from '@/theme';

import { FormLayout } from '../FormLayout';

// "Required" comes first: an empty field is missing, not too short or different.
const schema = object({
  password: string().required('Campo obrigatório'),
  newPassword: string().required('Campo obrigatório').min(6, 'Sua senha deve ter no mínimo 6 caracteres'),
  passwordConfirmation: string()
    .required('Campo obrigatório')
    .oneOf([ref('newPassword')], 'Suas senhas não coincidem'),
});

/**
 * Serves both as the starting values and as the values to reset to, so the form ends as it began.
 */
const empty = { password: '', newPassword: '', passwordConfirmation: '' };

/** A new password for the logged-in courier's e-mail; the confirmation is checked here, not sent. */
export function ChangePasswordScreen() {
  const { user } = useAuth();
  const change = useUpdateMotoboyEmailMutation({
    onSuccess: () => {
      // no password stays on screen once it has done its work
      form.resetForm({ values: empty });
      toastSuccess({ title: 'Senha alterada!', description: 'Use a nova senha no próximo login.' });
    },
    onError: (error) => toastError({ title: getApiError(error) }),
  });
  const form = useAppForm({
    initialValues: empty,
    validationSchema: schema,
    // the form stays busy until the answer
    onSubmit: async ({ password, newPassword }) => {
      if (!user) return;
      await change.mutateAsync({ email: user.email, newPassword, password }).catch(() => undefined);
    },
  });
  const { registerField, handleSubmit } = useFormHelper(form);

  return (
    <FormLayout footer={<Button title="Alterar senha" isLoading={form.isSubmitting} onPress={handleSubmit} />}>
      <InputPassword label="Senha atual" {...registerField('password')} />
      <Spacer h={theme.spacing.lg} />
      <InputPassword label="Nova senha" {...registerField('newPassword')} />
      <Spacer h={theme.spacing.lg} />
      <InputPassword label="Confirmar senha" {...registerField('passwordConfirmation')} />
    </FormLayout>
  );
}
