import { StyleSheet, View, type ViewProps } from 'react-native';

import { theme, type Spacing } from '@/theme';

export type CardProps = ViewProps & {
  /** The space between the card's children, a spacing token; none by default. */
  gap?: Spacing;
};

/** The white card with rounded corners and an inner margin that the order and earnings screens set their blocks on. */
export function Card({ gap, style, ...props }: CardProps) {
  return <View style={[styles.card, gap !== undefined && { gap: theme.spacing[gap] }, style]} {...props} />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: theme.colors.white, borderRadius: theme.radii.sm, padding: theme.spacing.lg },
});
