import { object, string } from 'yup';

import { Button } from '@/components/shared/Button';
import { InputCode } from '@/components/shared/InputCode';
import { Spacer } from '@/components/shared/Spacer';
import { Text } from '@/components/shared/Text';
import { useAuth } from '@/contexts/auth';
import { useAppForm } from '@/hooks/useAppForm';
import { useFormHelper } from '@/hooks/useFormHelper';
import type { AppStackScreenProps } from '@/navigation/types';
import { getDeviceId } from '@/services/auth';
import { toastError } from '@/services/toast';
import { theme } from '@/theme';

import { FormLayout } from '../FormLayout';

// The length is tried first, so an empty code reads "Código inválido" (yup would report its
// own "required" first); six characters are always present. The field takes digits only.
const schema = object({
  code: string().test('code-length', 'Código inválido', (code) => (code ?? '').length === 6),
});

/** Second step of the phone login: the SMS code for the phone of the first step. */
export function LoginWithPhoneVerifyScreen({ route }: AppStackScreenProps<'LoginWithPhoneVerify'>) {
  const { phone } = route.params;
  const { loginWithPhone } = useAuth();
  const form = useAppForm({
    initialValues: { code: '' },
    validationSchema: schema,
    onSubmit: async ({ code }) => {
      const uuid = await getDeviceId();
      if (!uuid) {
        toastError({ title: 'Oops!', description: 'Não foi possível concluir o login.' });
        return;
      }
      await loginWithPhone({ phone, code, uuid });
    },
  });
  const { registerField, handleSubmit } = useFormHelper(form);

  return (
    <FormLayout footer={<Button title="Confirmar" isLoading={form.isSubmitting} onPress={handleSubmit} />}>
      <Text align="center" size="lg" weight="medium" color={theme.colors.gray[600]}>
        Confirmar código
      </Text>
      <Spacer h={theme.spacing.sm} />
      <Text align="center" color={theme.colors.gray[400]}>
        Informe o código enviado para seu celular
      </Text>
      <Spacer h={theme.spacing['2xl']} />
      <InputCode accessibilityLabel="Código" length={6} {...registerField('code')} />
    </FormLayout>
  );
}
