import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '@/theme';

/**
 * The coloured top block of the wallet and profile tabs: it reaches the screen's top edge, its
 * content starts below the status area, and it leaves room under the content for the cards of
 * the `HeaderBottomContainer` that follows.
 */
export function HeaderContainer({ children }: { children?: ReactNode }) {
  const { top } = useSafeAreaInsets();
  return <View style={[styles.block, { paddingTop: top + theme.spacing.xl }]}>{children}</View>;
}

const styles = StyleSheet.create({
  block: {
    backgroundColor: theme.colors.primary,
    paddingHorizontal: theme.spacing.xl,
    paddingBottom: theme.spacing['4xl'],
  },
});
