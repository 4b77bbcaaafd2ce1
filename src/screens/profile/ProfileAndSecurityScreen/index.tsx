/*
 * Draws a fixed menu of three rows whose presses go by route name to the password, e-mail and
 * personal-data screens; it loads nothing and holds no state.
 */
import { StyleSheet, View } from 'react-native';

import { MenuItem } from '@/components/profile/MenuItem';
import type { AppStackScreenProps } from '@/navigation/types';
import { theme } from '@/theme';

/** The credential and personal-data menu. */
export function ProfileAndSecurityScreen({ navigation }: AppStackScreenProps<'ProfileAndSecurity'>) {
  return (
    <View style={styles.root}>
      <MenuItem title="Alterar senha" onPress={() => navigation.navigate('ChangePassword')} />
      <View style={styles.divider} />
      <MenuItem title="Alterar e-mail" onPress={() => navigation.navigate('ChangeEmail')} />
      <View style={styles.divider} />
      <MenuItem title="Dados" onPress={() => navigation.navigate('Data')} />
    </View>
  );
}

/**
 * hairlineWidth is the thinnest line the device's pixel density allows, so the divider's height is
 * not the same number everywhere.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.white, paddingHorizontal: theme.spacing.xl },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.gray[300] },
});
