import { object, string } from 'yup';

import { Button } from '@/components/shared/Button';
import { Input } from '@/components/shared/Input';
import { useAppForm } from '@/hooks/useAppForm';
import { useFormHelper } from '@/hooks/useFormHelper';
import { recoverAccount } from '@/services/auth';
import { toastError, toastSuccess } from '@/services/toast';

import { EMAIL_FIELD, FormLayout } from '../FormLayout';

const schema = object({
  email: string().required('Campo obrigatório').email('E-mail inválido'),
});

/** Asks the server to e-mail a password reset; the address stays typed whatever the outcome. */
export function ForgotPasswordScreen() {
  const form = useAppForm({
    initialValues: { email: '' },
    validationSchema: schema,
    onSubmit: async ({ email }) => {
      try {
        await recoverAccount(email);
        toastSuccess({ title: 'E-mail enviado!', description: 'Siga as instruções para redefinir sua senha.' });
      } catch {
        // the same words whatever the server says, so the form tells no one which addresses exist
        toastError({ title: 'Oops!', description: 'Não foi possível concluir está ação!' });
      }
    },
  });
  const { registerField, handleSubmit } = useFormHelper(form);

  return (
    <FormLayout footer={<Button title="Redefinir senha" isLoading={form.isSubmitting} onPress={handleSubmit} />}>
      <Input {...EMAIL_FIELD} {...registerField('email')} />
    </FormLayout>
  );
}
