/*
 * Links to two further menus and ends the courier's work. Ending runs in a fixed order: the open
 * session is closed on the server first, and only then does the sign-out run, so a refused closing
 * leaves the courier signed in.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { MenuItem } from '@/components/profile/MenuItem';
import { useAuth } from '@/contexts/auth';
import type { AppStackScreenProps } from '@/navigation/types';
import { useMotoboyQuery } from '@/services/motoboy';
import { useCloseSessionMutation } from '@/services/session';
import { toastError } from '@/services/toast';
import { theme } from '@/theme';

/** The settings menu; "Finalizar sessão" closes an open work session, then logs the courier out. */
export function SettingsScreen({ navigation }: AppStackScreenProps<'Settings'>) {
  const { signOut } = useAuth();
  const { data: motoboy } = useMotoboyQuery();
  // mutateAsync gives a promise to await, which lets the sign-out wait for the closing's result.
  const { mutateAsync: closeSession } = useCloseSessionMutation();
  // A second press while the closing runs would post the closing again and sign out twice.
  const finishing = useRef(false);

  const finish = async () => {
    // A ref changes at once, without waiting for a render, so even two presses in the same frame
    // are told apart.
    if (finishing.current) return;
    finishing.current = true;
    try {
      const session = motoboy?.session?.data;
      // With either code missing there is nothing to close, and the flow goes straight to the
      // sign-out.
      if (session?.bag && session?.pos) {
        try {
          await closeSession({ bag: session.bag, pos: session.pos });
        } catch {
          toastError({ title: 'Ops!', description: 'Ocorreu um erro ao finalizar a sessão' });
          return;
        }
      }
      await signOut();
    } finally {
      // Runs after the early return too, so a failed closing can be tried again.
      finishing.current = false;
    }
  };

  return (
    <View style={styles.root}>
      <MenuItem title="Perfil e segurança" onPress={() => navigation.navigate('ProfileAndSecurity')} />
      <View style={styles.divider} />
      <MenuItem title="Preferências do app" onPress={() => navigation.navigate('Preferences')} />
      <View style={styles.divider} />
      <MenuItem title="Finalizar sessão" titleColor={theme.colors.danger} rightElement={null} onPress={finish} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.white, paddingHorizontal: theme.spacing.xl },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.gray[300] },
});
