import { Pressable, StyleSheet } from 'react-native';

import type { IconName } from '@/components/shared/Button';
import { IconBadge } from '@/components/shared/IconBadge';
import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

export type CardButtonProps = { title: string; icon: IconName; onPress: () => void };

const BADGE = 48;
// Half a narrow screen holds "Pagamentos" in one line up to this much of the system's text size.
const TITLE_MAX_SCALE = 1.3;

/** An action card of the wallet header: an equal share of its row, a round icon above the title. */
export function CardButton({ title, icon, onPress }: CardButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <IconBadge name={icon} diameter={BADGE} iconSize={24} />
      <Text size="sm" weight="medium" color={theme.colors.subtitle} maxFontSizeMultiplier={TITLE_MAX_SCALE}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The card's `flex: 1` shares out width only inside a row; in a column parent it would stretch the
 * height instead.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    gap: theme.spacing.xs,
    backgroundColor: theme.colors.white,
    borderRadius: theme.radii.lg,
    padding: theme.spacing.lg,
  },
  pressed: { opacity: 0.8 },
});
