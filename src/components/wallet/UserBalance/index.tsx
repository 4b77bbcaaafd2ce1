/*
 * Shows the balance or a fixed mask in its place, with a button that switches between them. The
 * choice is local state, so the parent supplies only the amount and is not told whether it is
 * visible.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';
import { formatMoney } from '@/utils';

/**
 * The length is fixed, so the mask gives no hint of how large the balance is: 5 and 5000 both show
 * as "R$ ******".
 */
export const HIDDEN_BALANCE = '******';

/** The balance block of the wallet header: hidden until the courier asks to see it. */
export function UserBalance({ balance }: { balance: number | string }) {
  // Starts hidden at each mount; a new `balance` on a mounted block leaves the choice as it was.
  const [isShown, setIsShown] = useState(false);
  return (
    <View>
      <Text color={theme.colors.white}>Meu saldo</Text>
      <View style={styles.row}>
        <Text size="2xl" weight="bold" color={theme.colors.white} accessibilityLabel="Saldo">
          {`R$ ${isShown ? formatMoney(balance, '') : HIDDEN_BALANCE}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isShown ? 'Ocultar saldo' : 'Mostrar saldo'}
          onPress={() => setIsShown((shown) => !shown)}
          style={({ pressed }) => [styles.eye, pressed && styles.pressed]}
        >
          {/* the same icon in both states */}
          <MaterialCommunityIcons name="eye-off" size={24} color={theme.colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  eye: { width: theme.sizes.touch, height: theme.sizes.touch, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
