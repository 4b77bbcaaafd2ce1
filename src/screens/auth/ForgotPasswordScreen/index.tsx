import { object, string } from 'yup';

import { Button } from '@/components/shared/Button';
import { Input } from '@/components/shared/Input';
import { useAppForm } from '@/hooks/useAppForm';
import { useFormHelper } from '@/hooks/useFormHelper';
import { useRecoverAccountMutation } from '@/services/auth';
import { toastError, toastSuccess } from '@/services/toast';

import { EMAIL_FIELD, FormLayout } from '../FormLayout';

const schema = object({
  email: string().required('Campo obrigatório').email('E-mail inválido'),
});

/** Asks the server to e-mail a password reset; the address stays typed whatever the outcome. */
export function ForgotPasswordScreen() {
  const recover = useRecoverAccountMutation({
    onSuccess: () =>
      toastSuccess({ title: 'E-mail enviado!', description: 'Siga as instruções para redefinir sua senha.' }),
    // the same words whatever the server says, so the form tells no one which addresses exist
    onError: () => toastError({ title: 'Oops!', description: 'Não foi possível concluir está ação!' }),
  });
  const form = useAppForm({
    initialValues: { email: '' },
    validationSchema: schema,
    // the form stays busy until the answer
    onSubmit: ({ email }) => recover.mutateAsync(email).catch(() => undefined),
  });
  const { registerField, handleSubmit } = useFormHelper(form);

  return (
    <FormLayout footer={<Button title="Redefinir senha" isLoading={form.isSubmitting} onPress={handleSubmit} />}>
      <Input {...EMAIL_FIELD} {...registerField('email')} />
    </FormLayout>
  );
}
