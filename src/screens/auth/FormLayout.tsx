import { useEffect, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';

import { credentialFormShown } from '@/navigation/account';
import { theme } from '@/theme';

/** The e-mail field of the credential forms: label, example address, e-mail keyboard, no automatic capitals. */
export const EMAIL_FIELD = {
  label: 'E-mail',
  placeholder: 'exemplo@email.com',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
} as const satisfies TextInputProps & { label: string };

/**
 * The frame of the credential forms: fields at the top, the main button at the bottom, and the
 * whole of it moving up with the keyboard so that neither is hidden while typing.
 */
export function FormLayout({ children, footer }: { children: ReactNode; footer: ReactNode }) {
  useEffect(credentialFormShown, []);
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.root}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View>{children}</View>
        <View style={styles.footer}>{footer}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.background },
  content: { flexGrow: 1, justifyContent: 'space-between', padding: theme.spacing.xl },
  footer: { marginTop: theme.spacing.xl, gap: theme.spacing.sm },
});
