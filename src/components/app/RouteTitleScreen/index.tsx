import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

/** A route whose screen is not built yet: it shows the route's title and nothing else. */
export function routeTitleScreen(title: string) {
  function RouteTitleScreen() {
    return (
      <View style={styles.box}>
        <Text preset="subtitle" align="center">
          {title}
        </Text>
      </View>
    );
  }
  RouteTitleScreen.displayName = `RouteTitleScreen(${title})`;
  return RouteTitleScreen;
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
    backgroundColor: theme.colors.background,
  },
});
