import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theme } from '@/theme';

/** Fills the space it is given with a centred spinner while a screen's data loads. */
export function LoadingFull() {
  return (
    <View style={styles.box} accessibilityLabel="Carregando" accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
