/*
 * Draws the screen that takes the app's place after a failure while drawing, and turns whatever
 * was thrown into its message. The value arrives as unknown because JavaScript can throw anything,
 * so it goes through describeThrown before it reaches the text.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Images } from '@/assets';
import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

/** What a thrown value says: an error's message, else the value itself. */
export function describeThrown(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    // stringify returns undefined for undefined or a function, so String takes over and undefined
    // reads "undefined"; a circular object makes stringify throw and lands in the catch.
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function ErrorBoundaryFallback({ error }: { error: unknown }) {
  return (
    <View style={styles.container} accessibilityRole="alert">
      <Image source={Images.bug} style={styles.image} resizeMode="contain" />
      <Text size={32} weight="light">
        Oops!
      </Text>
      <Text size={32} weight="bold">
        Há um erro
      </Text>
      <Text color={theme.colors.danger} align="center" style={styles.message}>
        Erro: {describeThrown(error)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    padding: theme.spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.white,
  },
  image: { width: 200, height: 200 },
  message: { marginTop: theme.spacing.sm },
});
