import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from '@/theme';

/** Height of the coloured strip behind the content, continuing the header above. */
const STRIP_HEIGHT = 50;

/**
 * Placed right under a `HeaderContainer`: a strip of the header's colour lies behind the top of
 * its content, so the cards it holds straddle the lower edge of the coloured area.
 */
export function HeaderBottomContainer({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.block}>
      <View style={styles.strip} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: theme.spacing.xl },
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: STRIP_HEIGHT,
    backgroundColor: theme.colors.primary,
    borderBottomLeftRadius: theme.radii.lg,
    borderBottomRightRadius: theme.radii.lg,
  },
});
