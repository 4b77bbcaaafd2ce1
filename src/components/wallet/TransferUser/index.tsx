/*
 * Draws a found user as a card that acts as one option of a radio group. It keeps no choice of its
 * own: the parent passes `isChosen` and changes it in answer to `onPress`, which is called even
 * when the card is already chosen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Radio } from '@/components/shared/Radio';
import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

export type TransferUserProps = {
  nome: string;
  telefone: string;
  isChosen: boolean;
  onPress: () => void;
};

/** One user found by phone; a press anywhere on the card chooses him. */
export function TransferUser({ nome, telefone, isChosen, onPress }: TransferUserProps) {
  // The inner Radio receives the same handler as the card, so it needs no logic of its own. The
  // label joins name and phone, as in "Ana, (62) 9.9999-9999", so two users with the same name can
  // be told apart by ear.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: isChosen }}
      aria-checked={isChosen}
      accessibilityLabel={`${nome}, ${telefone}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Radio checked={isChosen} inactiveBg={theme.colors.gray[200]} onValueChange={onPress} />
      <View style={styles.texts}>
        <Text size="sm">{telefone}</Text>
        <Text weight="medium" color={theme.colors.primary} numberOfLines={1}>
          {nome}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color={theme.colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    borderWidth: 1,
    borderColor: theme.colors.primary,
    borderRadius: theme.radii.sm,
    padding: theme.spacing.md,
    minHeight: theme.sizes.touch,
  },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, minWidth: 0 },
});
