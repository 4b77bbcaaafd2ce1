/*
 * Collects an e-mail and a password, checks both with the yup schema, and passes them with the
 * device id to the auth context. The form object owns the values and the busy state; the helper
 * built on it binds the fields and the submit button. No step here navigates after a login: the
 * screen just awaits the context's call, and its own links lead only to the phone login and the
 * password recovery.
 */
import { Pressable, StyleSheet } from 'react-native';
import { object, string } from 'yup';

import { Button } from '@/components/shared/Button';
import { Input } from '@/components/shared/Input';
import { InputPassword } from '@/components/shared/InputPassword';
import { Spacer } from '@/components/shared/Spacer';
import { Text } from '@/components/shared/Text';
import { useAuth } from '@/contexts/auth';
import { useAppForm } from '@/hooks/useAppForm';
import { useFormHelper } from '@/hooks/useFormHelper';
import type { AppStackScreenProps } from '@/navigation/types';
import { getDeviceId } from '@/services/auth';
import { toastError } from '@/services/toast';
import { theme } from '@/theme';

import { EMAIL_FIELD, FormLayout } from '../FormLayout';

/**
 * The password only has to be present; no minimum length is set here, so a short one still goes to
 * the login call.
 */
const schema = object({
  email: string().required('Campo obrigatório').email('E-mail inválido'),
  password: string().required('Campo obrigatório'),
});

/** E-mail and password login, reached from the welcome screen. */
export function LoginScreen({ navigation }: AppStackScreenProps<'Login'>) {
  const { loginWithEmail } = useAuth();
  const form = useAppForm({
    initialValues: { email: '', password: '' },
    validationSchema: schema,
    // The returned promise spans both the device id and the login, so the button's spinner covers
    // the two waits.
    onSubmit: async ({ email, password }) => {
      const uuid = await getDeviceId();
      // Without a device id no login is attempted: the toast is the only outcome, and the typed
      // values stay for another press.
      if (!uuid) {
        toastError({ title: 'Oops!', description: 'Não foi possível concluir o login.' });
        return;
      }
      await loginWithEmail({ email, password, uuid });
    },
  });
  const { registerField, handleSubmit } = useFormHelper(form);

  return (
    <FormLayout
      footer={
        <>
          <Button title="Entrar" isLoading={form.isSubmitting} onPress={handleSubmit} />
          <Button title="Entrar com celular" variant="outline" onPress={() => navigation.navigate('LoginWithPhone')} />
        </>
      }
    >
      <Input {...EMAIL_FIELD} {...registerField('email')} />
      <Spacer h={theme.spacing.lg} />
      <InputPassword label="Senha" {...registerField('password')} />
      <Spacer h={theme.spacing.xxs} />
      <Pressable
        accessibilityRole="link"
        onPress={() => navigation.navigate('ForgotPassword')}
        hitSlop={theme.spacing.md}
        style={styles.forgot}
      >
        <Text size="sm" color={theme.colors.primary}>
          Esqueci minha senha
        </Text>
      </Pressable>
    </FormLayout>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end' },
});
