/*
 * Asks for a mobile number and requests an SMS code for it. The number is checked and sent as the
 * masked text, and the same loginWithPhone call later completes the login when the code screen
 * adds the code and the device id.
 */
import { object, string } from 'yup';

import { Button } from '@/components/shared/Button';
import { InputPhone } from '@/components/shared/InputPhone';
import { Spacer } from '@/components/shared/Spacer';
import { Text } from '@/components/shared/Text';
import { useAuth } from '@/contexts/auth';
import { useAppForm } from '@/hooks/useAppForm';
import { useFormHelper } from '@/hooks/useFormHelper';
import { theme } from '@/theme';

import { FormLayout } from '../FormLayout';

// The value is the masked text of the phone field: "(62) 9.9999-9999".
const MASKED_PHONE = /^\(\d{2}\) \d\.\d{4}-\d{4}/;

/**
 * Ten digits stay unmasked in the field, as "6299999999", and so fail the pattern; eleven become
 * "(62) 9.8765-4321" and pass.
 */
const schema = object({
  phone: string().required('Campo obrigatório').matches(MASKED_PHONE, 'Telefone inválido'),
});

/** First step of the phone login: the server sends an SMS code to the number. */
export function LoginWithPhoneScreen() {
  const { loginWithPhone } = useAuth();
  const form = useAppForm({
    initialValues: { phone: '' },
    validationSchema: schema,
    // Returns the promise, so the form counts as submitting until the request has ended.
    onSubmit: ({ phone }) => loginWithPhone({ phone }),
  });
  const { registerField, handleSubmit } = useFormHelper(form);

  return (
    <FormLayout footer={<Button title="Enviar SMS" isLoading={form.isSubmitting} onPress={handleSubmit} />}>
      <Text align="center" size="lg" weight="medium" color={theme.colors.gray[600]}>
        Informe seu número de celular
      </Text>
      <Spacer h={theme.spacing.sm} />
      <Text align="center" color={theme.colors.gray[400]}>
        Enviaremos um código de 6 digitos por SMS
      </Text>
      <Spacer h={theme.spacing['2xl']} />
      <InputPhone accessibilityLabel="Celular" {...registerField('phone')} />
    </FormLayout>
  );
}
